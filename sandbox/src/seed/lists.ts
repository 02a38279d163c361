/*
 * Writes the courier and cancel reason tables from fixed lists, with ids and sort values following
 * list order. The courier list is also drawn from when after-sale requests are seeded, so changing
 * its length can alter their couriers.
 */
import type { Seeding } from './context'

// The mall-wide lists every store picks from.

export const EXPRESS: readonly (readonly [name: string, code: string])[] = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZTO'],
  ['圆通速递', 'YTO'],
  ['韵达快递', 'YD'],
  ['申通快递', 'STO'],
  ['京东物流', 'JD'],
  ['邮政EMS', 'EMS'],
  ['极兔速递', 'JT'],
  ['德邦快递', 'DBL'],
  ['百世快递', 'HTKY'],
  ['中国邮政', 'YZPY'],
  ['丰网速运', 'FWX'],
]

/** Reasons a seller may cancel an order for (type 108); their ids are 1, 2, ... in this order. */
export const CANCEL_REASONS_108 = [
  '买家不想要了',
  '商品缺货',
  '买家信息填写有误',
  '与买家协商一致取消',
  '无法送达买家地址',
  '其他原因',
]
/**
 * Stored as type 104. Their ids continue after the six reasons above, so they are 7, 8 and 9.
 */
const OTHER_REASONS = ['商品质量问题', '收到商品与描述不符', '七天无理由退货']

export function seedLists({ insert }: Seeding): void {
  EXPRESS.forEach(([name, code], i) =>
    insert(
      'INSERT INTO express (express_id, express_name, express_code, sort) VALUES (?, ?, ?, ?)',
      i + 1,
      name,
      code,
      i + 1,
    ),
  )
  // The 108 reasons must come first, or their ids would no longer start at 1.
  const reasons = [
    ...CANCEL_REASONS_108.map((c) => ['108', c] as const),
    ...OTHER_REASONS.map((c) => ['104', c] as const),
  ]
  reasons.forEach(([type, content], i) =>
    insert(
      'INSERT INTO cancel_reason (reason_id, type, content, sort) VALUES (?, ?, ?, ?)',
      i + 1,
      type,
      content,
      i + 1,
    ),
  )
}
