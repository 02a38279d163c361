/*
 * Plans demo orders and writes each one with its lines through a shared routine, insertOrder.
 * seedOrders lays out the history: demoStorePlan decides time, state and delivery for the first
 * store, a short fixed list does so for the second, and insertOrder draws products, amounts,
 * payment, shipping and cancellation to fit. One Sequence object runs through all those calls, so
 * order numbers rise across both stores. addPaidOrder adds a single paid order to a filled
 * database later, picking the sequence up from the highest ids in the tables.
 */
import type { Db } from '../db'
import { addDays, addMinutes, formatDateTime } from '../clock'
import type { Seeding } from './context'
import { compact, minDate, pad, seeding } from './context'
import type { Catalogue, ProductRow } from './goods'
import { CANCEL_REASONS_108, EXPRESS } from './lists'
import { FIRST_MEMBER_ID, MEMBERS } from './members'
import { STATIONS } from './pickup'

const REGIONS: readonly (readonly [areaInfo: string, address: string])[] = [
  ['浙江省杭州市西湖区', '文三路 478 号 华星时代广场 2 幢 1201 室'],
  ['浙江省杭州市滨江区', '江南大道 3850 号 创新大厦 15 楼'],
  ['上海市上海市浦东新区', '张杨路 1500 号 7 号楼 602 室'],
  ['江苏省南京市鼓楼区', '中山北路 28 号 江苏大厦 A 座 906'],
  ['广东省深圳市南山区', '科技南十二路 18 号 长虹科技大厦 11 层'],
  ['浙江省宁波市鄞州区', '天童南路 588 号 宁波文化广场 3 号楼'],
  ['北京市北京市朝阳区', '建国路 93 号 万达广场 8 号楼 1708'],
]

export interface OrderRow {
  orderId: number
  orderSn: string
  createTime: Date
  payTime: Date | null
  /**
   * 10 has no payment yet, 20 is paid, 30 is paid and carries delivery data, 0 is cancelled, with
   * or without a payment.
   */
  state: number
  /**
   * 0 goes by express, 1 is brought by the store's own staff, 2 uses a pickup station's address.
   */
  deliverType: number
  presentOrderSn: string
  lines: { orderProductId: number; product: ProductRow; num: number }[]
}

interface OrderPlan {
  storeId: number
  createTime: Date
  state: number
  deliverType: number
  gift: boolean
  /** Two lines of one product in different variants, which the app must tell apart. */
  twoVariants?: boolean
  memberIndex: number
  pool: readonly ProductRow[]
}

/** The last order id and order line id handed out. */
interface Sequence {
  order: number
  line: number
}

interface Delivery {
  way: number | null
  expressId: number | null
  expressName: string
  number: string
  time: Date | null
  name: string
  mobile: string
}

/** The first and the last variant of the goods with the most variants in the pool. */
function twoVariantsOf(pool: readonly ProductRow[]): ProductRow[] {
  const byGoods = new Map<number, ProductRow[]>()
  for (const p of pool) byGoods.set(p.goodsId, [...(byGoods.get(p.goodsId) ?? []), p])
  const variants = [...byGoods.values()].reduce(
    (most, list) => (list.length > most.length ? list : most),
    [] as ProductRow[],
  )
  // With no goods of two variants the result is empty, and insertOrder falls back to random picks.
  return variants.length > 1 ? [variants[0], variants[variants.length - 1]] : []
}

function insertOrder({ insert, rng, now }: Seeding, seq: Sequence, o: OrderPlan): OrderRow {
  seq.order += 1
  const member = MEMBERS[o.memberIndex]
  const memberId = FIRST_MEMBER_ID + o.memberIndex
  // Date and sequence only, so a reset later the same day gives the same numbers.
  const orderSn = `${compact(o.createTime).slice(0, 6)}${o.storeId}${pad(seq.order, 6)}`
  const presentOrderSn = o.gift ? `LP${compact(o.createTime).slice(0, 6)}${pad(seq.order, 4)}` : ''
  // Capped at the pool size, because the loop below takes distinct products and could not end
  // otherwise. A preset pair stays whole when 1 is drawn, and a draw of 3 adds one more product.
  const lineCount = o.gift ? 1 : Math.min(o.pool.length, rng.int(1, 3))
  const chosen: ProductRow[] = o.twoVariants ? twoVariantsOf(o.pool) : []
  while (chosen.length < lineCount) {
    const p = rng.pick(o.pool)
    if (!chosen.some((c) => c.productId === p.productId)) chosen.push(p)
  }
  const lines = chosen.map((product) => {
    seq.line += 1
    return { orderProductId: seq.line, product, num: rng.int(1, 3) }
  })
  const goodsAmount = lines.reduce((s, l) => s + l.product.priceCents * l.num, 0)
  // Gifts, station pickup and goods from 9900 cents ship free: 2 × 3000 + 1 × 4500 = 10500 gives 1
  // and no fee, while 9800 gives 0 and a fee of 600 to 1200 cents.
  const free = o.gift || goodsAmount >= 9900 || o.deliverType === 2 ? 1 : 0
  const fee = free ? 0 : rng.pick([600, 800, 1000, 1200])
  const paid = o.state === 20 || o.state === 30 || (o.state === 0 && rng.next() < 0.4)
  // Capped at now, so an order placed moments ago is not paid in the future; addPaidOrder, which
  // creates its order at now, gets exactly now.
  const payTime = paid ? minDate(addMinutes(o.createTime, rng.int(1, 25)), now) : null
  const [areaInfo, address] = o.deliverType === 2 ? [STATIONS[0][1], STATIONS[0][2]] : rng.pick(REGIONS)
  const receiverName = member.trueName || member.nick || member.name
  let deliver: Delivery = { way: null, expressId: null, expressName: '', number: '', time: null, name: '', mobile: '' }
  if (o.state === 30 && payTime) {
    const time = minDate(addMinutes(payTime, rng.int(30, 1800)), now)
    if (o.deliverType === 1) {
      deliver = { way: 1, expressId: null, expressName: '', number: '', time, name: '陈雨桐', mobile: '13800000002' }
    } else {
      const ei = rng.int(0, EXPRESS.length - 1)
      // The order sequence fills the last six digits, so two orders do not share a tracking number
      // even if the random part repeats.
      const number = `${EXPRESS[ei][1]}${pad(rng.int(0, 999999), 6)}${pad(seq.order, 6)}`
      deliver = { way: 0, expressId: ei + 1, expressName: EXPRESS[ei][0], number, time, name: '', mobile: '' }
    }
  }
  let cancel: { id: number | null; text: string; time: Date | null } = { id: null, text: '', time: null }
  if (o.state === 0) {
    // Reason ids start at 1, hence the rid - 1 below. Cancelling comes 30 minutes or more after
    // creation and paying at most 25, so a paid order is cancelled after its payment, unless both
    // are cut to now.
    const rid = rng.int(1, CANCEL_REASONS_108.length)
    cancel = {
      id: rid,
      text: CANCEL_REASONS_108[rid - 1],
      time: minDate(addMinutes(o.createTime, rng.int(30, 300)), now),
    }
  }
  // Values are bound by position: a new column needs its name, its placeholder and its argument at
  // the same place in all three lists. The returned id ties the lines below to this order.
  const orderId = insert(
    `INSERT INTO orders (order_sn, store_id, member_id, member_name, create_time, pay_time, order_state, deliver_type, present_order_sn,
      is_free_shipping, express_fee_cents, goods_amount_cents, order_amount_cents, receiver_name, receiver_mobile, receiver_area_info,
      receiver_address, deliver_name, deliver_mobile, deliver_way, express_id, express_name, express_number, deliver_time,
      cancel_reason_id, cancel_reason, cancel_remark, cancel_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    orderSn,
    o.storeId,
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
    insert(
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
  return {
    orderId,
    orderSn,
    createTime: o.createTime,
    payTime,
    state: o.state,
    deliverType: o.deliverType,
    presentOrderSn,
    lines,
  }
}

// State, delivery mode, gift: today holds an example of each kind of waiting order. One of them (TWO_VARIANTS_TODAY) holds
// two variants of one product.
const TODAY: readonly (readonly [state: number, deliverType: number, gift: boolean])[] = [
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

/** Today's third newest order, waiting for shipment by logistics. */
const TWO_VARIANTS_TODAY = 9

type Planned = Pick<OrderPlan, 'createTime' | 'state' | 'deliverType' | 'gift' | 'twoVariants'>

/** The demo store's orders: today's spread between midnight and now, older ones over the last ten weeks, oldest first. */
function demoStorePlan({ rng, now, today }: Seeding): Planned[] {
  const plan: Planned[] = []
  for (let i = 66; i >= 1; i--) {
    // Ages run from 70 days down to 2: i = 66 gives 70, i = 1 gives ceil(1.06) = 2. Each step is
    // over one day, so no two share a date and the list stays sorted whatever time is drawn.
    const age = Math.ceil((i * 70) / 66)
    const createTime = addMinutes(addDays(today, -age), rng.int(8 * 60, 22 * 60))
    const r = rng.next()
    let state: number
    // Up to three days old, about 30% are unpaid, 45% paid, 15% shipped and 10% cancelled; older
    // orders are no longer unpaid, and after ten days none waits for shipment.
    if (age <= 3) state = r < 0.3 ? 10 : r < 0.75 ? 20 : r < 0.9 ? 30 : 0
    else if (age <= 10) state = r < 0.3 ? 20 : r < 0.9 ? 30 : 0
    else state = r < 0.88 ? 30 : 0
    const t = rng.next()
    plan.push({ createTime, state, deliverType: t < 0.6 ? 0 : t < 0.8 ? 1 : 2, gift: false })
  }
  // Two older gift orders besides today's: one waiting to be picked up, one picked up long ago.
  plan[60] = { ...plan[60], state: 20, deliverType: 2, gift: true }
  // Index 20 comes from i = 46, 49 days back; index 60 above is i = 6, seven days back. Both
  // depend on the 66 entries pushed before today's.
  plan[20] = { ...plan[20], state: 30, deliverType: 2, gift: true }
  const elapsed = now.getTime() - today.getTime()
  TODAY.forEach(([state, deliverType, gift], i) => {
    // Splits the elapsed time into 13 parts for 12 orders, leaving both ends free: at 13:00 they
    // fall on 1:00, 2:00 and so on to 12:00.
    const createTime = new Date(today.getTime() + Math.floor((elapsed * (i + 1)) / (TODAY.length + 1)))
    plan.push({ createTime, state, deliverType, gift, twoVariants: i === TWO_VARIANTS_TODAY })
  })
  return plan
}

export interface SeededOrders {
  store1: OrderRow[]
  store2: OrderRow[]
}

export function seedOrders(s: Seeding, goods: Catalogue): SeededOrders {
  const seq: Sequence = { order: 0, line: 50000 }
  // Must run before the second store, which goes on with the same sequence: 78 orders here, then
  // 79 to 82.
  const store1 = demoStorePlan(s).map((p, i) =>
    insertOrder(s, seq, { ...p, storeId: 1, memberIndex: i % MEMBERS.length, pool: goods.store1 }),
  )
  const store2 = [20, 30, 10, 30].map((state, i) =>
    insertOrder(s, seq, {
      storeId: 2,
      createTime: addMinutes(addDays(s.today, -i), 9 * 60 + i * 30),
      state,
      deliverType: 0,
      gift: false,
      memberIndex: (i * 5) % MEMBERS.length,
      pool: goods.store2,
    }),
  )
  return { store1, store2 }
}

/** A buyer has just paid a new order at the demo store, to be shipped by logistics; answers its number. */
export function addPaidOrder(db: Db, now: Date): string {
  // The aggregates give one row even on empty tables, where COALESCE supplies 0 and 50000.
  const last = db
    .prepare(
      'SELECT COALESCE(MAX(order_id), 0) AS o, (SELECT COALESCE(MAX(order_product_id), 50000) FROM order_product) AS l FROM orders',
    )
    .get() as {
    o: number
    l: number
  }
  const pool = (
    db
      .prepare(
        `SELECT p.product_id, p.goods_id, g.goods_name, p.spec_values, p.product_price_cents, g.main_image FROM product p
         JOIN goods g ON g.goods_id = p.goods_id WHERE g.store_id = 1 AND g.state = 3 ORDER BY p.product_id`,
      )
      .all() as {
      product_id: number
      goods_id: number
      goods_name: string
      spec_values: string
      product_price_cents: number
      main_image: string
    }[]
  ).map((r): ProductRow => ({
    productId: r.product_id,
    goodsId: r.goods_id,
    goodsName: r.goods_name,
    specText: r.spec_values,
    priceCents: r.product_price_cents,
    image: r.main_image,
    state: 3,
  }))
  const s = seeding(db, now, last.o)
  const seq: Sequence = { order: last.o, line: last.l }
  // The order and its lines are committed together or not at all.
  const order = db.transaction(() =>
    insertOrder(s, seq, {
      storeId: 1,
      createTime: now,
      state: 20,
      deliverType: 0,
      gift: false,
      memberIndex: last.o % MEMBERS.length,
      pool,
    }),
  )()
  return order.orderSn
}
