/*
 * Fills the after_sale table from a fixed list of return types, states and ages in hours, then
 * adds one request for store 2. An age becomes an apply time, which limits the orders that can
 * carry the request and sets its deadline, audit and receipt times. The set of used order ids
 * keeps store 1 orders from being taken twice. The orders must be seeded first, and the random
 * draws come from the sequence shared with the other steps, so an added or moved draw changes the
 * data after it.
 */
import { addMinutes, formatDateTime } from '../clock'
import type { Seeding } from './context'
import { compact, minDate, pad } from './context'
import { EXPRESS } from './lists'
import type { SeededOrders } from './orders'

export const AFTER_SALE_WINDOW_HOURS = 72

type AfsSeed = readonly [returnType: 1 | 2, state: 100 | 101 | 102 | 200 | 202 | 203 | 300, hoursAgo: number]

// The merchant has 72 hours from the application; some requests are inside that window, some past it.
const AFTER_SALES: readonly AfsSeed[] = [
  [1, 100, 2],
  [1, 100, 20],
  [1, 100, 50],
  [1, 100, 100],
  [1, 100, 200],
  [2, 101, 5],
  [2, 101, 30],
  [2, 101, 80],
  [2, 101, 150],
  [2, 102, 10],
  [2, 102, 40],
  [2, 102, 90],
  [2, 102, 300],
  [1, 200, 12],
  [1, 200, 36],
  [1, 200, 96],
  [1, 200, 240],
  [1, 202, 48],
  [2, 202, 72],
  [1, 202, 400],
  [2, 202, 500],
  [2, 203, 8],
  [2, 203, 60],
  [2, 203, 120],
  [2, 203, 260],
  [1, 300, 30],
  [1, 300, 150],
  [1, 300, 350],
  [1, 300, 700],
  [2, 300, 200],
  [2, 300, 450],
  [2, 300, 900],
]

const APPLY_REASONS = ['不想要了', '商品与描述不符', '质量问题', '发错货', '少件/漏发', '包装破损']
const AFS_DESCRIPTIONS = [
  '收到后发现外包装破损，希望退款处理。',
  '颜色和图片差别较大，申请退货。',
  '拍错了规格，还没有拆封。',
  '',
  '少发了一件，请核实后处理。',
]

/** After-sale requests, each on its own order line of a paid order placed before the application. */
export function seedAfterSales({ insert, rng, now }: Seeding, orders: SeededOrders): void {
  const used = new Set<number>()
  AFTER_SALES.forEach(([returnType, state, hoursAgo], i) => {
    const applyTime = addMinutes(now, -hoursAgo * 60)
    const wantGift = i === 5
    // Payment must lie more than an hour (3,600,000 ms) before the application, and the last match
    // in list order wins. With no match, the first unused order in state 20 or above is taken, so
    // store 1 needs at least 32 such orders, one per row.
    const candidates = orders.store1
      .filter(
        (o) => (o.state === 20 || o.state === 30) && o.payTime && o.payTime.getTime() < applyTime.getTime() - 3_600_000,
      )
      .filter((o) => !used.has(o.orderId) && (!wantGift || o.presentOrderSn !== ''))
    const order =
      candidates[candidates.length - 1] ?? orders.store1.filter((o) => !used.has(o.orderId) && o.state >= 20)[0]
    used.add(order.orderId)
    const line = order.lines[0]
    const returnNum = rng.int(1, line.num)
    const money = line.product.priceCents * returnNum
    const returned = returnType === 2 && (state === 102 || state === 203 || state === 300)
    // Drawn even when no parcel was sent back, while the tracking number below costs a draw only
    // for returned goods.
    const ei = rng.int(0, EXPRESS.length - 1)
    // The deadline may already have passed: a request 80 hours old ran out 8 hours ago, one 30
    // hours old has 42 left. Receipt is set 10 hours after applying but capped at now, so the 203
    // row aged 8 hours is received at the seeding moment.
    insert(
      `INSERT INTO after_sale (afs_sn, store_id, order_id, order_product_id, return_type, state, apply_time, deadline, apply_reason_content,
        afs_description, return_num, return_money_cents, refund_money_cents, buyer_express_name, buyer_express_number, store_address_id,
        refuse_remark, audit_time, receive_time)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      `AS${compact(applyTime).slice(0, 6)}${pad(i + 1, 5)}`,
      order.orderId,
      line.orderProductId,
      returnType,
      state,
      formatDateTime(applyTime),
      formatDateTime(addMinutes(applyTime, AFTER_SALE_WINDOW_HOURS * 60)),
      rng.pick(APPLY_REASONS),
      rng.pick(AFS_DESCRIPTIONS),
      returnNum,
      money,
      money,
      returned ? EXPRESS[ei][0] : '',
      returned ? `${EXPRESS[ei][1]}${pad(rng.int(0, 99999999), 8)}` : '',
      returnType === 2 && state !== 101 ? 1 : null,
      state === 202 ? '商品已拆封，影响二次销售' : '',
      state === 100 || state === 101 ? null : formatDateTime(minDate(addMinutes(applyTime, 90), now)),
      state === 203 || (state === 300 && returnType === 2)
        ? formatDateTime(minDate(addMinutes(applyTime, 600), now))
        : null,
    )
  })
  // Applied an hour ago, so 71 of the 72 hours remain. The suffix 90001 stays clear of the store 1
  // numbers, which end at 00032.
  const store2Order = orders.store2.find((o) => o.state >= 20)
  if (store2Order) {
    const line = store2Order.lines[0]
    insert(
      `INSERT INTO after_sale (afs_sn, store_id, order_id, order_product_id, return_type, state, apply_time, deadline, apply_reason_content,
        return_num, return_money_cents, refund_money_cents)
       VALUES (?, 2, ?, ?, 1, 100, ?, ?, '不想要了', 1, ?, ?)`,
      `AS${compact(now).slice(0, 6)}90001`,
      store2Order.orderId,
      line.orderProductId,
      formatDateTime(addMinutes(now, -60)),
      formatDateTime(addMinutes(now, AFTER_SALE_WINDOW_HOURS * 60 - 60)),
      line.product.priceCents,
      line.product.priceCents,
    )
  }
}
