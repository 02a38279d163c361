/*
 * Wipes the sandbox database and fills it with linked demo rows for two stores: vendors, members,
 * goods, orders, after-sale requests, gift packs, notices and daily traffic. `reseed` is the entry
 * point and runs the clearing and the filling in one transaction, carrying live sessions across.
 * The filling goes from parents to children, since later sections reuse ids, products and order
 * rows collected by earlier ones. One random generator is threaded through the sections, so
 * adding, removing or reordering a single draw shifts the values drawn after it.
 */
import type { Db } from './db'
import { TABLES_CHILD_FIRST } from './db'
import { addDays, addMinutes, formatDate, formatDateTime, startOfDay, startOfMonth } from './clock'
import { AGREEMENTS } from './agreements'

// The demo store's data, laid out around the given moment so that "today" and "this month" always hold something.
// Same moment, same data: all randomness comes from a fixed-seed generator.

export const DEMO_ACCOUNTS = [
  { mobile: '13800000001', name: '林晓峰', role: '店主', storeId: 1 },
  { mobile: '13800000002', name: '陈雨桐', role: '店员', storeId: 1 },
] as const

/** A vendor of a second store, so that the demo store's answers can be checked for leaks. */
export const OTHER_STORE_ACCOUNT = { mobile: '13800000003', name: '周明', role: '店主', storeId: 2 } as const

/**
 * The inserts below write the store id as a literal 1, so changing this constant alone does not
 * move the data.
 */
export const DEMO_STORE_ID = 1

/**
 * Mulberry32, a small 32-bit generator: the closure's `a` is the whole state and advances by a
 * fixed step on each call, while the rest only scrambles a copy of it. `Math.imul` and `>>> 0`
 * keep the arithmetic in 32 bits, which plain multiplication would not. Dividing by 2 to the power
 * 32 gives a result from 0 up to but not including 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Rng {
  next(): number
  int(min: number, max: number): number
  pick<T>(list: readonly T[]): T
}

function makeRng(seed: number): Rng {
  const next = mulberry32(seed)
  return {
    next,
    // Both ends are included: for 1 to 3 the factor is 3, so a draw of 0.99 gives 1 + floor(2.97)
    // = 3.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    // As `next` stays below 1 the index is inside the list, but an empty list gives undefined
    // despite the type.
    pick: (list) => list[Math.floor(next() * list.length)],
  }
}

type Variant = readonly [specText: string, stock: number]
/**
 * `price` is in cents and belongs to the first variant; each further variant costs 1000 more. Only
 * the first store's goods in state 3 go into its orders and gift packs.
 */
interface GoodsSeed {
  name: string
  price: number
  state: 2 | 3 | 4 | 6
  variants: readonly Variant[]
}

// Stocks sit on both sides of the store's warning value (10), some exactly on it.
const STORE1_GOODS: readonly GoodsSeed[] = [
  { name: '云南高山小粒咖啡豆 中深烘焙', price: 6800, state: 3, variants: [['规格:250g', 4], ['规格:500g', 3]] },
  { name: '有机燕麦片 早餐冲饮', price: 2990, state: 3, variants: [['规格:1kg', 12]] },
  { name: '东北五常大米 稻花香', price: 8900, state: 3, variants: [['规格:5kg', 6], ['规格:10kg', 4]] },
  { name: '手工红糖姜茶 独立小包', price: 3600, state: 3, variants: [['规格:12袋', 20], ['规格:24袋', 15]] },
  {
    name: '纯棉四件套 简约条纹',
    price: 26900,
    state: 3,
    variants: [['颜色:雾蓝 尺寸:1.5m', 2], ['颜色:雾蓝 尺寸:1.8m', 3], ['颜色:燕麦 尺寸:1.5m', 0], ['颜色:燕麦 尺寸:1.8m', 4]],
  },
  { name: '不锈钢保温杯 500ml', price: 9900, state: 3, variants: [['颜色:白色', 8], ['颜色:黑色', 3], ['颜色:樱花粉', 0]] },
  { name: '天然百花蜂蜜', price: 5800, state: 3, variants: [['规格:500g', 30]] },
  { name: '每日坚果 混合果仁', price: 12900, state: 3, variants: [['规格:30包', 5], ['规格:15包', 5]] },
  { name: '竹纤维洗碗布 5片装', price: 1990, state: 3, variants: [['', 88]] },
  { name: '新疆阿克苏冰糖心苹果', price: 4990, state: 3, variants: [['规格:5斤装', 1], ['规格:10斤装', 0]] },
  { name: '冷压初榨橄榄油', price: 11800, state: 3, variants: [['规格:750ml', 9]] },
  { name: '手冲咖啡滤杯套装', price: 15900, state: 3, variants: [['颜色:透明', 14], ['颜色:琥珀', 6]] },
  { name: '家用香薰蜡烛 木质调', price: 7900, state: 3, variants: [['香型:雪松', 0], ['香型:白茶', 0]] },
  { name: '陶瓷餐具 碗碟套装', price: 19900, state: 3, variants: [['规格:10件套', 11]] },
  { name: '宝宝有机米粉', price: 6900, state: 4, variants: [['口味:原味', 3], ['口味:南瓜', 4]] },
  { name: '户外折叠露营椅', price: 16900, state: 4, variants: [['颜色:军绿', 25], ['颜色:卡其', 18]] },
  { name: '羊毛混纺围巾', price: 12800, state: 4, variants: [['颜色:驼色', 10]] },
  { name: '声波电动牙刷', price: 23900, state: 4, variants: [['颜色:白', 6], ['颜色:黑', 9]] },
  { name: '速干运动T恤', price: 8900, state: 4, variants: [['尺码:M', 0], ['尺码:L', 2], ['尺码:XL', 1]] },
  { name: '桂花乌龙茶 罐装', price: 9800, state: 2, variants: [['规格:100g', 40]] },
  { name: '植物精油手工皂 礼盒', price: 6600, state: 2, variants: [['规格:3块装', 8]] },
  { name: '无线蓝牙耳机', price: 29900, state: 2, variants: [['颜色:白色', 12], ['颜色:黑色', 12]] },
  { name: '儿童绘本 10册', price: 9900, state: 2, variants: [['', 5]] },
  { name: '进口巧克力 礼盒装', price: 15800, state: 6, variants: [['规格:24粒', 6]] },
  { name: '减脂代餐奶昔', price: 19800, state: 6, variants: [['口味:香草', 20], ['口味:可可', 16]] },
  { name: '仿牌真皮手袋', price: 39900, state: 6, variants: [['颜色:黑色', 2]] },
]

const STORE2_GOODS: readonly GoodsSeed[] = [
  { name: '邻里鲜牛奶 950ml', price: 1580, state: 3, variants: [['', 40]] },
  { name: '全麦吐司面包', price: 1290, state: 3, variants: [['规格:400g', 6]] },
]

/**
 * Position matters: carrier i is stored with id i + 1, and orders work out the id the same way.
 * The code doubles as the prefix of the generated tracking numbers.
 */
const EXPRESS: readonly (readonly [string, string])[] = [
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

/**
 * Inserted before the other reasons, so these get ids 1 to 6. `insertOrder` draws an id in that
 * range and reads the text at id - 1, so cancelled orders agree with the table only while this
 * list goes in first.
 */
const CANCEL_REASONS_108 = ['买家不想要了', '商品缺货', '买家信息填写有误', '与买家协商一致取消', '无法送达买家地址', '其他原因']
const OTHER_REASONS = ['商品质量问题', '收到商品与描述不符', '七天无理由退货']

interface MemberSeed {
  name: string
  trueName: string
  nick: string
  mobile: string
}

/**
 * A member's id is 10001 plus the position here, and later sections rely on it: the first twelve
 * receive gift packs and the thirteenth gets the fully collected one. Inserting a member in the
 * middle shifts the ids of those after it.
 */
const MEMBERS: readonly MemberSeed[] = [
  { name: 'xiaoyu_lin', trueName: '林小雨', nick: '小雨点', mobile: '13912340001' },
  { name: 'wang_haoran', trueName: '王浩然', nick: '浩然之气', mobile: '13912340002' },
  { name: 'zhang_mengqi', trueName: '', nick: '梦琪', mobile: '13912340003' },
  { name: 'liu_yang88', trueName: '', nick: '', mobile: '13912340004' },
  { name: 'chen_jiahui', trueName: '陈佳慧', nick: '', mobile: '15812340005' },
  { name: 'zhao_yifan', trueName: '赵一帆', nick: '帆帆', mobile: '15812340006' },
  { name: 'sun_lei', trueName: '', nick: '雷雷', mobile: '15812340007' },
  { name: 'zhou_xinyi', trueName: '周欣怡', nick: '欣怡', mobile: '18612340008' },
  { name: 'wu_zihan', trueName: '吴梓涵', nick: '', mobile: '18612340009' },
  { name: 'xu_ming', trueName: '', nick: '明明', mobile: '18612340010' },
  { name: 'he_shiyu', trueName: '何诗雨', nick: '诗雨', mobile: '17712340011' },
  { name: 'guo_tianyu', trueName: '郭天宇', nick: '天宇', mobile: '17712340012' },
  { name: 'ma_ruoxi', trueName: '马若曦', nick: '', mobile: '13512340013' },
  { name: 'luo_jun', trueName: '', nick: '阿俊', mobile: '13512340014' },
  { name: 'song_qian', trueName: '宋倩', nick: '倩倩', mobile: '13612340015' },
  { name: 'tang_kai', trueName: '唐凯', nick: '', mobile: '13612340016' },
]

const REGIONS: readonly (readonly [string, string])[] = [
  ['浙江省杭州市西湖区', '文三路 478 号 华星时代广场 2 幢 1201 室'],
  ['浙江省杭州市滨江区', '江南大道 3850 号 创新大厦 15 楼'],
  ['上海市上海市浦东新区', '张杨路 1500 号 7 号楼 602 室'],
  ['江苏省南京市鼓楼区', '中山北路 28 号 江苏大厦 A 座 906'],
  ['广东省深圳市南山区', '科技南十二路 18 号 长虹科技大厦 11 层'],
  ['浙江省宁波市鄞州区', '天童南路 588 号 宁波文化广场 3 号楼'],
  ['北京市北京市朝阳区', '建国路 93 号 万达广场 8 号楼 1708'],
]

/**
 * Orders with delivery type 2 take their address from the first entry, while write-offs draw from
 * the whole list by position, station id being index + 1.
 */
const STATIONS: readonly (readonly [string, string, string])[] = [
  ['西湖文化广场自提点', '浙江省杭州市下城区', '中山北路 570 号 西湖文化广场 B1 层'],
  ['滨江星光大道自提点', '浙江省杭州市滨江区', '闻涛路 1766 号 星光大道二期 1 楼'],
  ['未来科技城自提点', '浙江省杭州市余杭区', '文一西路 969 号 海创园 5 号楼大堂'],
]

const PRESENT_NAMES = ['端午安康礼盒', '中秋团圆礼盒', '新春年货大礼包', '会员周年礼', '早餐能量礼包', '下午茶礼包']
const APPLY_REASONS = ['不想要了', '商品与描述不符', '质量问题', '发错货', '少件/漏发', '包装破损']
const AFS_DESCRIPTIONS = [
  '收到后发现外包装破损，希望退款处理。',
  '颜色和图片差别较大，申请退货。',
  '拍错了规格，还没有拆封。',
  '',
  '少发了一件，请核实后处理。',
]

/**
 * Only type 2 requests get parcel details, a return address and a receive time. `hoursAgo` counts
 * back from the seeding moment, so the table stays equally fresh whenever it is laid out.
 */
type AfsSeed = readonly [returnType: 1 | 2, state: 100 | 101 | 102 | 200 | 202 | 203 | 300, hoursAgo: number]

// The merchant has 72 hours from the application; some requests are inside that window, some past it.
const AFTER_SALES: readonly AfsSeed[] = [
  [1, 100, 2], [1, 100, 20], [1, 100, 50], [1, 100, 100], [1, 100, 200],
  [2, 101, 5], [2, 101, 30], [2, 101, 80], [2, 101, 150],
  [2, 102, 10], [2, 102, 40], [2, 102, 90], [2, 102, 300],
  [1, 200, 12], [1, 200, 36], [1, 200, 96], [1, 200, 240],
  [1, 202, 48], [2, 202, 72], [1, 202, 400], [2, 202, 500],
  [2, 203, 8], [2, 203, 60], [2, 203, 120], [2, 203, 260],
  [1, 300, 30], [1, 300, 150], [1, 300, 350], [1, 300, 700], [2, 300, 200], [2, 300, 450], [2, 300, 900],
]

/**
 * Added to the application time to get the stored deadline: a request made 50 hours ago still has
 * 22 left, one made 100 hours ago ran out 28 hours ago.
 */
export const AFTER_SALE_WINDOW_HOURS = 72

interface ProductRow {
  productId: number
  goodsId: number
  goodsName: string
  specText: string
  priceCents: number
  image: string
  state: number
}

/**
 * What later sections need from an inserted order, kept in memory so they need not read it back.
 * Times are Dates here and text in the database.
 */
interface OrderRow {
  orderId: number
  orderSn: string
  createTime: Date
  payTime: Date | null
  state: number
  deliverType: number
  presentOrderSn: string
  lines: { orderProductId: number; product: ProductRow; num: number }[]
}

/**
 * Pads but never cuts: a number wider than `w` keeps all its digits.
 */
const pad = (n: number, w: number): string => String(n).padStart(w, '0')
/**
 * Ten digits from the two-digit year to the minute; the century and the seconds are cut off. The
 * serial numbers below use only the first six, the date part.
 */
const compact = (d: Date): string => formatDateTime(d).replace(/\D/g, '').slice(2, 12)
/**
 * Holds derived times back to the seeding moment, so a step that would fall later is recorded as
 * happening now.
 */
const minDate = (a: Date, b: Date): Date => (a.getTime() < b.getTime() ? a : b)

/**
 * Children go first so that no row is deleted while another still refers to it. In `meta` only the
 * seeding mark goes and other rows survive. Table names cannot be bound as parameters, hence the
 * interpolation from a fixed list.
 */
export function clearAll(db: Db): void {
  for (const t of TABLES_CHILD_FIRST) {
    if (t === 'meta') db.prepare("DELETE FROM meta WHERE key = 'seeded_at'").run()
    else db.prepare(`DELETE FROM ${t}`).run()
  }
}

/**
 * Expiry is in epoch milliseconds, unlike the text timestamps of orders and goods, which is why it
 * is compared with `getTime()`.
 */
interface SessionRow {
  token_hash: string
  refresh_hash: string
  vendor_id: number
  created_at: number
  expires_at: number
}

/**
 * Empties every table and lays out the demo data again, as one transaction. Signed-in sessions stay
 * (the vendors come back with the same ids); pending SMS codes and their send limits go.
 */
export function reseed(db: Db, now: Date): void {
  // If anything inside throws, the deletions are undone too and the previous data remains.
  db.transaction(() => {
    // Must be read before the clearing. Expired sessions are not carried over.
    const sessions = db.prepare('SELECT * FROM session WHERE expires_at > ?').all(now.getTime()) as SessionRow[]
    clearAll(db)
    seedInto(db, now)
    // The EXISTS test quietly drops a session whose vendor was not laid out again, instead of
    // writing a row that points to nobody.
    const keep = db.prepare(
      `INSERT INTO session (token_hash, refresh_hash, vendor_id, created_at, expires_at)
       SELECT ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM vendor WHERE vendor_id = ?)`,
    )
    for (const r of sessions) keep.run(r.token_hash, r.refresh_hash, r.vendor_id, r.created_at, r.expires_at, r.vendor_id)
  })()
}

/**
 * Expects cleared tables, because many rows go in with fixed ids. Whole-day offsets start from
 * `today`, while the after-sale hours count back from `now` itself.
 */
function seedInto(db: Db, now: Date): void {
  const rng = makeRng(20240611)
  const today = startOfDay(now)
  // Returns the new row's id, needed where the database assigns it, as for orders and gift packs;
  // elsewhere the result is ignored.
  const ins = (sql: string, ...params: unknown[]): number => Number(db.prepare(sql).run(...params).lastInsertRowid)

  // Stores and vendors
  ins(
    `INSERT INTO store (store_id, store_name, store_logo, area_info, address, contact_name, contact_mobile, stock_warning, pending_bill_num)
     VALUES (1, 'Quenfold生活馆', 'store/logo-1.png', '浙江省杭州市西湖区', '文三路 259 号 昌地火炬大厦 1 号楼 1 楼', '林晓峰', '13800000001', 10, 2)`,
  )
  ins(
    `INSERT INTO store (store_id, store_name, store_logo, area_info, address, contact_name, contact_mobile, stock_warning, pending_bill_num)
     VALUES (2, 'Vesmarch邻里店', 'store/logo-2.png', '浙江省杭州市拱墅区', '莫干山路 100 号', '周明', '13800000003', 5, 0)`,
  )
  // Ids follow the list order: 1 and 2 for the demo store, 3 for the other one. Sessions kept
  // across a reseed point at these numbers, so reordering the accounts would hand a session to a
  // different vendor.
  let vendorId = 0
  for (const a of [...DEMO_ACCOUNTS, OTHER_STORE_ACCOUNT]) {
    vendorId += 1
    ins(
      'INSERT INTO vendor (vendor_id, store_id, vendor_name, mobile, role) VALUES (?, ?, ?, ?, ?)',
      vendorId,
      a.storeId,
      a.name,
      a.mobile,
      a.role === '店主' ? 1 : 2,
    )
  }

  // Members (shared by the whole mall)
  MEMBERS.forEach((m, i) => {
    // The first member becomes 10001 with uid VM00950007, from 880000 + 10001 * 7 padded to eight
    // digits.
    const memberId = 10001 + i
    ins(
      'INSERT INTO member (member_id, uid, member_name, member_true_name, member_nick_name, member_mobile) VALUES (?, ?, ?, ?, ?, ?)',
      memberId,
      `VM${pad(880000 + memberId * 7, 8)}`,
      m.name,
      m.trueName,
      m.nick,
      m.mobile,
    )
  })

  // Goods and their variants
  const products: ProductRow[] = []
  // Both counters live outside `addGoods` so numbering runs on from one store to the next: store 1
  // takes goods 101 to 126 and store 2 starts at 127.
  let goodsId = 100
  let productId = 1000
  const addGoods = (storeId: number, list: readonly GoodsSeed[]): void => {
    list.forEach((g, gi) => {
      goodsId += 1
      const image = `goods/${goodsId}.png`
      const created = addDays(today, -(40 + gi * 3))
      // Four variants on a base of 26900 cost 26900, 27900, 28900 and 29900; the goods row stores
      // the lowest.
      const prices = g.variants.map((_, vi) => g.price + vi * 1000)
      ins(
        'INSERT INTO goods (goods_id, store_id, goods_name, goods_price_cents, state, main_image, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
        goodsId,
        storeId,
        g.name,
        Math.min(...prices),
        g.state,
        image,
        formatDateTime(addMinutes(created, 600)),
      )
      // The code joins the goods id and the variant's position, so the second variant of goods 101
      // is SKU10102.
      g.variants.forEach(([specText, stock], vi) => {
        productId += 1
        ins(
          'INSERT INTO product (product_id, goods_id, spec_values, product_price_cents, product_stock, product_code) VALUES (?, ?, ?, ?, ?, ?)',
          productId,
          goodsId,
          specText,
          prices[vi],
          stock,
          `SKU${goodsId}${pad(vi + 1, 2)}`,
        )
        products.push({ productId, goodsId, goodsName: g.name, specText, priceCents: prices[vi], image, state: g.state })
      })
    })
  }
  addGoods(1, STORE1_GOODS)
  // Has to run before the second store's goods are added, since the filter looks at state alone
  // and would let them in.
  const store1Products = products.filter((p) => p.state === 3)
  const store2Start = products.length
  addGoods(2, STORE2_GOODS)
  const store2Products = products.slice(store2Start)

  EXPRESS.forEach(([name, code], i) => ins('INSERT INTO express (express_id, express_name, express_code, sort) VALUES (?, ?, ?, ?)', i + 1, name, code, i + 1))

  let reasonId = 0
  for (const c of CANCEL_REASONS_108) {
    reasonId += 1
    ins('INSERT INTO cancel_reason (reason_id, type, content, sort) VALUES (?, ?, ?, ?)', reasonId, '108', c, reasonId)
  }
  for (const c of OTHER_REASONS) {
    reasonId += 1
    ins('INSERT INTO cancel_reason (reason_id, type, content, sort) VALUES (?, ?, ?, ?)', reasonId, '104', c, reasonId)
  }

  // Orders
  const orders: OrderRow[] = []
  let orderSeq = 0
  let orderProductId = 50000
  // Writes one order with its lines and returns the in-memory row. The caller fixes time, state,
  // delivery type, member and product pool; lines, amounts and the later timestamps are worked out
  // here. State 10 stays unpaid, 20 is paid, 30 is also shipped, and 0 is cancelled with or
  // without a payment. A gift takes exactly one line, so its pool must not be empty.
  const insertOrder = (storeId: number, o: {
    createTime: Date
    state: number
    deliverType: number
    gift: boolean
    memberIndex: number
    pool: readonly ProductRow[]
  }): OrderRow => {
    // One sequence serves both stores and ends every order number, so two orders on the same day
    // do not collide. The 67th order, in store 1, reads 1000067 after its six date digits.
    orderSeq += 1
    const member = MEMBERS[o.memberIndex]
    const memberId = 10001 + o.memberIndex
    // Date and sequence only, so a reset later the same day gives the same numbers.
    const orderSn = `${compact(o.createTime).slice(0, 6)}${storeId}${pad(orderSeq, 6)}`
    const presentOrderSn = o.gift ? `LP${compact(o.createTime).slice(0, 6)}${pad(orderSeq, 4)}` : ''
    const lineCount = o.gift ? 1 : Math.min(o.pool.length, rng.int(1, 3))
    const chosen: ProductRow[] = []
    // Redraws until the products differ. This ends because `lineCount` is capped at the pool size;
    // store 2 has two products, so its orders have at most two lines.
    while (chosen.length < lineCount) {
      const p = rng.pick(o.pool)
      if (!chosen.some((c) => c.productId === p.productId)) chosen.push(p)
    }
    const lines = chosen.map((product) => {
      orderProductId += 1
      return { orderProductId, product, num: rng.int(1, 3) }
    })
    const goodsAmount = lines.reduce((s, l) => s + l.product.priceCents * l.num, 0)
    // Shipping is free for gifts, for delivery type 2 and from 9900 cents of goods: one piece at
    // 8900 pays a fee, two at 17800 do not. The fee is drawn only when due, and counts in the
    // order amount but not in the goods amount.
    const free = o.gift || goodsAmount >= 9900 || o.deliverType === 2 ? 1 : 0
    const fee = free ? 0 : rng.pick([600, 800, 1000, 1200])
    // A cancelled order had been paid in about four cases out of ten. The short circuit means this
    // draw is made for state 0 only.
    const paid = o.state === 20 || o.state === 30 || (o.state === 0 && rng.next() < 0.4)
    // Payment comes 1 to 25 minutes after creation and cancelling at least 30, so a paid order is
    // never cancelled before its payment; the cap at `now` can at most make the two equal.
    const payTime = paid ? minDate(addMinutes(o.createTime, rng.int(1, 25)), now) : null
    const [areaInfo, address] = o.deliverType === 2 ? [STATIONS[0][1], STATIONS[0][2]] : rng.pick(REGIONS)
    // Blank names are empty strings, not null, so `||` is needed here. The fourth member has
    // neither a true name nor a nickname and falls through to the account name.
    const receiverName = member.trueName || member.nick || member.name
    let deliver: { way: number | null; expressId: number | null; expressName: string; number: string; time: Date | null; name: string; mobile: string } = {
      way: null,
      expressId: null,
      expressName: '',
      number: '',
      time: null,
      name: '',
      mobile: '',
    }
    if (o.state === 30 && payTime) {
      const time = minDate(addMinutes(payTime, rng.int(30, 1800)), now)
      // Type 1 names a person who delivers and leaves the carrier fields blank; the else branch
      // draws a carrier and leaves the person blank.
      if (o.deliverType === 1) {
        deliver = { way: 1, expressId: null, expressName: '', number: '', time, name: '陈雨桐', mobile: '13800000002' }
      } else {
        // The order sequence at the end keeps tracking numbers distinct even when the random part
        // repeats.
        const ei = rng.int(0, EXPRESS.length - 1)
        deliver = {
          way: 0,
          expressId: ei + 1,
          expressName: EXPRESS[ei][0],
          number: `${EXPRESS[ei][1]}${pad(rng.int(0, 999999), 6)}${pad(orderSeq, 6)}`,
          time,
          name: '',
          mobile: '',
        }
      }
    }
    let cancel: { id: number | null; text: string; time: Date | null } = { id: null, text: '', time: null }
    if (o.state === 0) {
      const rid = rng.int(1, CANCEL_REASONS_108.length)
      cancel = { id: rid, text: CANCEL_REASONS_108[rid - 1], time: minDate(addMinutes(o.createTime, rng.int(30, 300)), now) }
    }
    const orderId = ins(
      `INSERT INTO orders (order_sn, store_id, member_id, member_name, create_time, pay_time, order_state, deliver_type, present_order_sn,
        is_free_shipping, express_fee_cents, goods_amount_cents, order_amount_cents, receiver_name, receiver_mobile, receiver_area_info,
        receiver_address, deliver_name, deliver_mobile, deliver_way, express_id, express_name, express_number, deliver_time,
        cancel_reason_id, cancel_reason, cancel_remark, cancel_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      orderSn,
      storeId,
      memberId,
      member.name,
      formatDateTime(o.createTime),
      payTime ? formatDateTime(payTime) : null,
      o.state,
      o.deliverType,
      presentOrderSn,
      free,
      fee,
      goodsAmount,
      goodsAmount + fee,
      receiverName,
      member.mobile,
      areaInfo,
      address,
      deliver.name,
      deliver.mobile,
      deliver.way,
      deliver.expressId,
      deliver.expressName,
      deliver.number,
      deliver.time ? formatDateTime(deliver.time) : null,
      cancel.id,
      cancel.text,
      cancel.id ? '买家来电要求取消' : '',
      cancel.time ? formatDateTime(cancel.time) : null,
    )
    for (const l of lines) {
      ins(
        `INSERT INTO order_product (order_product_id, order_id, goods_id, product_id, goods_name, spec_values, product_image, price_cents, product_num)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        l.orderProductId,
        orderId,
        l.product.goodsId,
        l.product.productId,
        l.product.goodsName,
        l.product.specText,
        l.product.image,
        l.product.priceCents,
        l.num,
      )
    }
    const row: OrderRow = { orderId, orderSn, createTime: o.createTime, payTime, state: o.state, deliverType: o.deliverType, presentOrderSn, lines }
    // Gathers both stores in insertion order; the notice for store 2 further down takes the last
    // entry.
    orders.push(row)
    return row
  }

  // Today's orders are spread between midnight and now; older ones over the last ten weeks.
  const elapsed = now.getTime() - today.getTime()
  // State, delivery mode, gift: today holds an example of each kind of waiting order.
  const TODAY: readonly (readonly [number, number, boolean])[] = [
    [20, 0, false],
    [10, 0, false],
    [20, 2, false],
    [30, 0, false],
    [20, 1, false],
    [10, 1, false],
    [20, 0, true],
    [0, 0, false],
    [30, 1, false],
    [20, 0, false],
    [10, 2, true],
    [0, 2, false],
  ]
  const store1Orders: OrderRow[] = []
  // Oldest first, so order ids grow with time.
  const plan: { createTime: Date; state: number; deliverType: number; gift: boolean }[] = []
  // Spreads 66 orders over ages from 70 days down to 2: i = 66 gives 70, i = 6 gives ceil(6.36) =
  // 7 and i = 1 gives ceil(1.06) = 2.
  for (let i = 66; i >= 1; i--) {
    const age = Math.ceil((i * 70) / 66)
    const base = addDays(today, -age)
    const createTime = addMinutes(base, rng.int(8 * 60, 22 * 60))
    // The older an order, the further along it is: unpaid ones occur only up to 3 days back,
    // unshipped ones up to 10, and beyond that an order is shipped or cancelled. With r = 0.2 an
    // order gets state 10 at 2 days, 20 at 7 days and 30 at 40 days.
    const r = rng.next()
    let state: number
    if (age <= 3) state = r < 0.3 ? 10 : r < 0.75 ? 20 : r < 0.9 ? 30 : 0
    else if (age <= 10) state = r < 0.3 ? 20 : r < 0.9 ? 30 : 0
    else state = r < 0.88 ? 30 : 0
    const t = rng.next()
    const deliverType = t < 0.6 ? 0 : t < 0.8 ? 1 : 2
    plan.push({ createTime, state, deliverType, gift: false })
  }
  // Two older gift orders besides today's: one waiting to be picked up, one picked up long ago.
  const giftAt = (index: number, state: number, deliverType: number): void => {
    plan[index] = { ...plan[index], state, deliverType, gift: true }
  }
  // Index k of `plan` was made with i = 66 - k, so 60 is the order from 7 days ago and 20 the one
  // from 49. Overwriting finished entries leaves the draws above untouched.
  giftAt(60, 20, 2)
  giftAt(20, 30, 2)
  TODAY.forEach(([state, deliverType, gift], i) => {
    // Cuts the time since midnight into 13 equal parts and uses the 12 inner cut points: seeded at
    // 13:00, the orders land on 01:00 to 12:00. Seeded exactly at midnight, they all share that
    // moment.
    plan.push({ createTime: new Date(today.getTime() + Math.floor((elapsed * (i + 1)) / (TODAY.length + 1))), state, deliverType, gift })
  })
  plan.forEach((p, i) => {
    // Members take turns, so the 17th order goes to the first member again.
    store1Orders.push(insertOrder(1, { ...p, memberIndex: i % MEMBERS.length, pool: store1Products }))
  })
  const store2Orders: OrderRow[] = []
  // One order for today and one for each of the three days before. Their buyers also have orders
  // in store 1, as members belong to no single store.
  for (let i = 0; i < 4; i++) {
    store2Orders.push(insertOrder(2, {
      createTime: addMinutes(addDays(today, -i), 9 * 60 + i * 30),
      state: [20, 30, 10, 30][i],
      deliverType: 0,
      gift: false,
      memberIndex: (i * 5) % MEMBERS.length,
      pool: store2Products,
    }))
  }

  // Return and shipping addresses
  ins(
    `INSERT INTO store_address (address_id, store_id, type, contact_name, telphone, area_info, address, is_default) VALUES
     (1, 1, 2, '林晓峰', '13800000001', '浙江省杭州市西湖区', '文三路 259 号 昌地火炬大厦 1 号楼 售后部', 1),
     (2, 1, 2, '陈雨桐', '13800000002', '浙江省杭州市余杭区', '仓前街道 良睦路 1399 号 梦想小镇仓库 A2', 0),
     (3, 1, 2, '林晓峰', '13800000001', '浙江省杭州市滨江区', '长河路 351 号 拓森科技园 4 号楼', 0),
     (4, 1, 1, '林晓峰', '13800000001', '浙江省杭州市西湖区', '文三路 259 号 昌地火炬大厦 1 号楼 发货仓', 1),
     (5, 2, 2, '周明', '13800000003', '浙江省杭州市拱墅区', '莫干山路 100 号 后门', 1)`,
  )

  // After-sale requests, each on its own order line of a paid order placed before the application.
  const used = new Set<number>()
  let afsSeq = 0
  for (const [returnType, state, hoursAgo] of AFTER_SALES) {
    const applyTime = addMinutes(now, -hoursAgo * 60)
    // Steers the sixth request, which is in state 101, to a gift order, so it feeds the overview's
    // separate count for gifts.
    const wantGift = afsSeq === 5
    // The order must have been paid more than an hour (3,600,000 ms) before the application and
    // not be taken by an earlier request. The list is oldest first, so the last candidate is the
    // newest order that fits.
    const candidates = store1Orders
      .filter((o) => (o.state === 20 || o.state === 30) && o.payTime && o.payTime.getTime() < applyTime.getTime() - 3_600_000)
      .filter((o) => !used.has(o.orderId) && (!wantGift || o.presentOrderSn !== ''))
    // When none fits, the oldest unused order in state 20 or 30 is taken, whatever its time and
    // gift status. Each request uses up one order, so the request table must not outgrow the
    // orders in those states.
    const order = candidates[candidates.length - 1] ?? store1Orders.filter((o) => !used.has(o.orderId) && o.state >= 20)[0]
    used.add(order.orderId)
    afsSeq += 1
    const line = order.lines[0]
    // Never more pieces than were bought. The refund is price times pieces, without any shipping
    // fee: 2 at 6800 give 13600.
    const returnNum = rng.int(1, line.num)
    const money = line.product.priceCents * returnNum
    const deadline = addMinutes(applyTime, AFTER_SALE_WINDOW_HOURS * 60)
    // Parcel details go only with these type 2 states; a request in 101 or 202 has none.
    const returned = returnType === 2 && (state === 102 || state === 203 || state === 300)
    const ei = rng.int(0, EXPRESS.length - 1)
    // Audit time is 90 minutes after applying, except in states 100 and 101, which have none;
    // receive time is 600 minutes after. Both stop at `now`: a request in state 203 made 8 hours
    // ago would be received 2 hours ahead, so it counts as received at the seeding moment.
    ins(
      `INSERT INTO after_sale (afs_sn, store_id, order_id, order_product_id, return_type, state, apply_time, deadline, apply_reason_content,
        afs_description, return_num, return_money_cents, refund_money_cents, buyer_express_name, buyer_express_number, store_address_id,
        refuse_remark, audit_time, receive_time)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      `AS${compact(applyTime).slice(0, 6)}${pad(afsSeq, 5)}`,
      order.orderId,
      line.orderProductId,
      returnType,
      state,
      formatDateTime(applyTime),
      formatDateTime(deadline),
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
      state === 203 || (state === 300 && returnType === 2) ? formatDateTime(minDate(addMinutes(applyTime, 600), now)) : null,
    )
  }
  const store2Order = store2Orders.find((o) => o.state >= 20)
  if (store2Order) {
    // Applied an hour ago, so the deadline lies 72 * 60 - 60 = 4260 minutes ahead. The 90001
    // suffix keeps the number clear of store 1's, which count up from 00001.
    ins(
      `INSERT INTO after_sale (afs_sn, store_id, order_id, order_product_id, return_type, state, apply_time, deadline, apply_reason_content,
        return_num, return_money_cents, refund_money_cents)
       VALUES (?, 2, ?, ?, 1, 100, ?, ?, '不想要了', 1, ?, ?)`,
      `AS${compact(now).slice(0, 6)}90001`,
      store2Order.orderId,
      store2Order.lines[0].orderProductId,
      formatDateTime(addMinutes(now, -60)),
      formatDateTime(addMinutes(now, AFTER_SALE_WINDOW_HOURS * 60 - 60)),
      store2Order.lines[0].product.priceCents,
      store2Order.lines[0].product.priceCents,
    )
  }

  // Pickup stations, gift packs and their write-off history over the last four months
  STATIONS.forEach(([name, area, address], i) =>
    ins(
      'INSERT INTO station (station_id, store_id, station_name, area_info, address, contact_name, contact_phone, sort) VALUES (?, 1, ?, ?, ?, ?, ?, ?)',
      i + 1,
      name,
      area,
      address,
      '林晓峰',
      '13800000001',
      i + 1,
    ),
  )
  ins("INSERT INTO station (station_id, store_id, station_name, area_info, address, contact_name, contact_phone, sort) VALUES (9, 2, '邻里店门店', '浙江省杭州市拱墅区', '莫干山路 100 号', '周明', '13800000003', 1)")

  const monthStart = startOfMonth(now)
  let transferSeq = 0
  const writeOff = db.prepare(
    'INSERT INTO write_off (store_id, transfer_id, member_id, station_id, operator_name, present_num, write_off_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  let currentMonthWriteOffs = 0
  for (let m = 0; m < 12; m++) {
    // Gives the twelve members 1, 2, 3, 1, 2, 3 packs and so on, 24 in all.
    const packCount = 1 + (m % 3)
    for (let k = 0; k < packCount; k++) {
      transferSeq += 1
      const memberId = 10001 + m
      // At least 100 days back, so a pack always predates the current month, which began 30 days
      // ago at the most.
      const created = addMinutes(addDays(today, -rng.int(100, 130)), rng.int(9 * 60, 20 * 60))
      const total = rng.int(3, 10)
      // Every fifth pack is emptied, except for the first three members: packs 10, 15 and 20 are,
      // while pack 5 belongs to member 10003 and keeps something. For the rest, the cap at total -
      // 1 guarantees at least one piece left.
      const fullyCollected = transferSeq % 5 === 0
      // Members 1-3 keep something to collect so the scan always has a pack to write off.
      const written = fullyCollected && m >= 3 ? total : Math.min(total - 1, rng.int(0, 4))
      const transferId = ins(
        'INSERT INTO present_transfer (transfer_sn, store_id, member_id, present_name, total_num, balance_num, create_time) VALUES (?, 1, ?, ?, ?, ?, ?)',
        `TS${compact(created).slice(0, 6)}${pad(transferSeq, 5)}`,
        memberId,
        rng.pick(PRESENT_NAMES),
        total,
        total - written,
        formatDateTime(created),
      )
      const packLines = rng.int(1, 3)
      const picked = new Set<number>()
      // The set keeps the products distinct, so the loop ends only if store 1 has at least
      // `packLines` products on sale, which can be three.
      while (picked.size < packLines) picked.add(rng.int(0, store1Products.length - 1))
      for (const idx of picked) {
        const p = store1Products[idx]
        ins(
          'INSERT INTO package_product (transfer_id, goods_id, product_id, goods_name, spec_values, product_image, product_num) VALUES (?, ?, ?, ?, ?, ?, ?)',
          transferId,
          p.goodsId,
          p.productId,
          p.goodsName,
          p.specText,
          p.image,
          rng.int(1, 2),
        )
      }
      // Hand out the written-off amount in one- or two-piece visits, the latest of them in the current month now and then.
      let left = written
      let visit = 0
      // The visits add up to `written`, so the write-off rows agree with the pack's balance. Three
      // pieces with draws of 2 and 2 become visits of 2 and 1.
      while (left > 0) {
        const n = Math.min(left, rng.int(1, 2))
        left -= n
        visit += 1
        // Settled by counting, not by chance: for pack 2 it is the first visit, for pack 1 the
        // second, if the pack has that many.
        const inThisMonth = (transferSeq + visit) % 3 === 0
        let when: Date
        if (inThisMonth) {
          // At least 1 ms, so seeding at the very start of a month works. As the draw stays below
          // 1, the visit never falls after `now`.
          const span = Math.max(1, now.getTime() - monthStart.getTime())
          when = new Date(monthStart.getTime() + Math.floor(span * rng.next()))
          currentMonthWriteOffs += 1
        } else {
          when = addMinutes(addDays(monthStart, -rng.int(1, 95)), rng.int(9 * 60, 20 * 60))
          // Up to 95 days before the month can reach back beyond the pack's creation; such a visit
          // is moved to one hour per visit number after it.
          if (when.getTime() < created.getTime()) when = addMinutes(created, 60 * visit)
        }
        writeOff.run(1, transferId, memberId, rng.int(1, STATIONS.length), rng.pick(['林晓峰', '陈雨桐']), n, formatDateTime(when))
      }
    }
  }
  // Without one, this month's write-off list would be empty. Throwing here rolls back the whole
  // reseed.
  if (currentMonthWriteOffs === 0) throw new Error('seed has no write-off in the current month')
  const packPool = store2Products
  transferSeq += 1
  // Member 10001 also holds a pack in store 1, so a lookup by member that ignored the store would
  // show this one as well.
  const t2 = ins(
    "INSERT INTO present_transfer (transfer_sn, store_id, member_id, present_name, total_num, balance_num, create_time) VALUES (?, 2, 10001, '邻里早餐礼包', 2, 2, ?)",
    `TS${compact(now).slice(0, 6)}${pad(transferSeq, 5)}`,
    formatDateTime(addDays(today, -3)),
  )
  ins(
    'INSERT INTO package_product (transfer_id, goods_id, product_id, goods_name, spec_values, product_image, product_num) VALUES (?, ?, ?, ?, ?, ?, 1)',
    t2,
    packPool[0].goodsId,
    packPool[0].productId,
    packPool[0].goodsName,
    packPool[0].specText,
    packPool[0].image,
  )
  // A member whose only pack was collected long ago: the scan shows nothing left to collect.
  transferSeq += 1
  // Member 10013 comes after the twelve served above, so this stays that member's only pack. Its
  // total of 2, its balance of 0 and the single write-off of 2 have to be changed together.
  const collectedAt = addMinutes(addDays(monthStart, -40), 15 * 60)
  const collected = ins(
    "INSERT INTO present_transfer (transfer_sn, store_id, member_id, present_name, total_num, balance_num, create_time) VALUES (?, 1, 10013, '会员周年礼', 2, 0, ?)",
    `TS${compact(collectedAt).slice(0, 6)}${pad(transferSeq, 5)}`,
    formatDateTime(addDays(collectedAt, -10)),
  )
  const giftLine = store1Products[0]
  ins(
    'INSERT INTO package_product (transfer_id, goods_id, product_id, goods_name, spec_values, product_image, product_num) VALUES (?, ?, ?, ?, ?, ?, 1)',
    collected,
    giftLine.goodsId,
    giftLine.productId,
    giftLine.goodsName,
    giftLine.specText,
    giftLine.image,
  )
  writeOff.run(1, collected, 10013, 1, '林晓峰', 2, formatDateTime(collectedAt))

  // Order notices about real orders, the newest unread
  const recent = [...store1Orders].sort((a, b) => b.createTime.getTime() - a.createTime.getTime()).slice(0, 24)
  const msgIns = db.prepare(
    'INSERT INTO message (store_id, tpl_type_code, msg_content, msg_link_info, msg_send_time, msg_state, read_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  ;[...recent].reverse().forEach((o) => {
    // `recent` is newest first, so the nine newest are unread. The loop walks a reversed copy to
    // insert the oldest first; reversing `recent` itself would turn this index around.
    const unread = recent.indexOf(o) < 9
    const content =
      o.state === 0
        ? `订单 ${o.orderSn} 已取消，请留意库存变化`
        : o.state === 10
          ? `您有一笔新订单待付款，订单号 ${o.orderSn}`
          : o.state === 20
            ? `订单 ${o.orderSn} 买家已付款，请尽快发货`
            : `订单 ${o.orderSn} 已发货，买家正在等待收货`
    // Orders that were never paid fall back to their creation time.
    const sent = o.payTime ?? o.createTime
    msgIns.run(1, 'seller_order_news', content, JSON.stringify({ orderSn: o.orderSn }), formatDateTime(sent), unread ? 0 : 1, unread ? null : formatDateTime(now))
  })
  // Read back from the database because the loop above kept no request numbers. The newest four
  // are then reversed, so they too go in oldest first.
  const afsRows = db
    .prepare('SELECT a.afs_sn AS afsSn, o.order_sn AS orderSn, a.apply_time AS applyTime FROM after_sale a JOIN orders o ON o.order_id = a.order_id WHERE a.store_id = 1 ORDER BY a.apply_time DESC LIMIT 4')
    .all() as { afsSn: string; orderSn: string; applyTime: string }[]
  for (const a of afsRows.reverse()) {
    msgIns.run(1, 'seller_after_sale_news', `售后单 ${a.afsSn} 待处理，请及时审核`, JSON.stringify({ orderSn: a.orderSn, afsSn: a.afsSn }), a.applyTime, 0, null)
  }
  // Relies on store 2's orders being inserted last; otherwise this would link to another store's
  // order.
  msgIns.run(2, 'seller_order_news', '邻里店有新订单，请尽快处理', JSON.stringify({ orderSn: orders[orders.length - 1].orderSn }), formatDateTime(now), 0, null)

  // Daily traffic figures
  for (let d = 0; d <= 75; d++) {
    // Covers 76 days including today, longer than any month, so the month-to-date sum finds a row
    // for each day.
    const day = formatDate(addDays(today, -d))
    for (const storeId of [1, 2]) {
      // Views follow from visitors, at 2 to 4 each plus up to 9: 100 visitors with draws of 3 and
      // 4 give 304.
      const visitors = storeId === 1 ? rng.int(30, 160) : rng.int(5, 30)
      db.prepare('INSERT INTO store_daily (store_id, day, visitor_num, view_num, new_member_num) VALUES (?, ?, ?, ?, ?)').run(
        storeId,
        day,
        visitors,
        visitors * rng.int(2, 4) + rng.int(0, 9),
        rng.int(0, 8),
      )
    }
  }

  for (const a of AGREEMENTS) {
    ins('INSERT INTO agreement (agreement_id, title, content, update_time) VALUES (?, ?, ?, ?)', a.id, a.title, a.content, formatDateTime(addDays(today, -30)))
  }
  // Written last and inside the transaction of `reseed`, so the mark appears only once the whole
  // layout has succeeded.
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded_at', formatDateTime(now))
}
