/*
 * Lists and shows a store's orders and moves them on by cancelling or shipping; it also serves
 * cancel reasons, shipping companies and waybill numbers. Reads load order rows, attach their
 * product lines through one batched query and shape both into the answer. Writes validate the
 * request first, then load the order and check its state inside a transaction, so that the check
 * and the update see the same row. Shipping and waybill numbers share one rule for which orders
 * may ship: state 20 and not customer pickup.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { imageUrl, signedIn, yuan } from '../context'
import { conflict, notFound, ok, type Page } from '../envelope'
import { formatDateTime } from '../clock'
import {
  DAY_RANGE,
  PAGING,
  asInput,
  contract,
  inOrder,
  int,
  likePattern,
  oneOf,
  optional,
  pageOf,
  text,
  type Input,
  type Values,
} from '../validate'
import type * as App from '../../../src/api/read'

export const ORDER_STATE_TEXT: Record<number, string> = { 0: '已取消', 10: '待付款', 20: '待发货', 30: '已发货' }
/**
 * Type 2, customer pickup, has its own rules: such an order is never shipped and shows a different
 * text while in state 20.
 */
export const DELIVER_TYPE_TEXT: Record<number, string> = { 0: '物流发货', 1: '无需物流', 2: '顾客自提' }
// Own delivery asks for a contact phone of a real mainland carrier range.
const DELIVER_MOBILE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
/**
 * Hyphens pass as well as letters and digits; the anchors make the pattern cover the whole number.
 */
const EXPRESS_NUMBER = /^[A-Za-z0-9-]{6,40}$/

/**
 * A row of orders as stored. Amounts are in cents, and the times of steps not yet taken are null,
 * which the answers turn into ''.
 */
export interface OrderDbRow {
  order_id: number
  order_sn: string
  store_id: number
  member_id: number
  member_name: string
  create_time: string
  pay_time: string | null
  order_state: number
  deliver_type: number
  present_order_sn: string
  is_free_shipping: number
  express_fee_cents: number
  goods_amount_cents: number
  order_amount_cents: number
  receiver_name: string
  receiver_mobile: string
  receiver_area_info: string
  receiver_address: string
  deliver_name: string
  deliver_mobile: string
  deliver_way: number | null
  express_id: number | null
  express_name: string
  express_number: string
  deliver_time: string | null
  cancel_reason: string
  cancel_remark: string
  cancel_time: string | null
}

interface LineDbRow {
  order_product_id: number
  order_id: number
  goods_id: number
  product_id: number
  goods_name: string
  spec_values: string
  product_image: string
  price_cents: number
  product_num: number
}

// Each answer record is what the app reads of it (`Served`) and what else the sandbox sends beside.
export interface OrderLine extends App.Served<App.OrderProduct> {
  orderProductId: number
  goodsId: number
  productId: number
  specValues: string
  productShowPrice: number
}

export interface OrderSummary extends App.Served<App.OrderSummary> {
  memberId: number
  payTime: string
  deliverTypeValue: string
  orderProductListVOList: OrderLine[]
  goodsAmount: number
  receiverAreaInfo: string
  expressName: string
  expressNumber: string
  deliverTime: string
  cancelReason: string
}

export interface OrderDetail extends OrderSummary, App.Served<App.OrderDetail> {
  /** The same lines under the name the message detail reads. */
  orderProductList: OrderLine[]
  cancelRemark: string
}

interface CancelReason extends App.Served<App.CancelReason> {
  type: string
  sort: number
}

interface Express extends App.Served<App.LogisticsCompany> {
  expressCode: string
}

/**
 * Sets the deliver button in the answers. It must agree with requireShippable, which enforces the
 * same rule with an error when a request comes in.
 */
const canShip = (o: OrderDbRow): boolean => o.order_state === 20 && o.deliver_type !== 2

/**
 * State 20 reads differently for pickup orders, since they wait for the customer and not for
 * shipping. An unlisted state gives ''.
 */
function stateText(o: OrderDbRow): string {
  if (o.order_state === 20 && o.deliver_type === 2) return '待提货'
  return ORDER_STATE_TEXT[o.order_state] ?? ''
}

/**
 * Loads the lines of many orders in one query and groups them by order id. An order without lines
 * has no key in the map, so callers fall back to an empty list. Within an order, the lines keep
 * the order of order_product_id.
 */
function linesOf(ctx: SandboxContext, orderIds: number[]): Map<number, OrderLine[]> {
  const rows = ctx.db
    .prepare('SELECT * FROM order_product WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_product_id')
    .all(JSON.stringify(orderIds)) as LineDbRow[]
  const map = new Map<number, OrderLine[]>()
  for (const r of rows) {
    const list = map.get(r.order_id) ?? []
    list.push({
      orderProductId: r.order_product_id,
      goodsId: r.goods_id,
      productId: r.product_id,
      goodsName: r.goods_name,
      specValues: r.spec_values,
      productImage: imageUrl(ctx, r.product_image),
      productShowPrice: yuan(r.price_cents),
      productNum: r.product_num,
    })
    map.set(r.order_id, list)
  }
  return map
}

/**
 * Shared by the list and the detail, so both show the same values for an order. Lines are passed
 * in, not loaded here, which lets the list fetch them for a whole page at once.
 */
function toSummary(o: OrderDbRow, lines: OrderLine[]): OrderSummary {
  return {
    orderId: o.order_id,
    orderSn: o.order_sn,
    memberId: o.member_id,
    memberName: o.member_name,
    createTime: o.create_time,
    payTime: o.pay_time ?? '',
    orderState: o.order_state,
    orderStateValue: stateText(o),
    deliverType: o.deliver_type,
    deliverTypeValue: DELIVER_TYPE_TEXT[o.deliver_type] ?? '',
    presentOrderSn: o.present_order_sn,
    isShowDeliverButton: canShip(o),
    orderProductListVOList: lines,
    goodsAmount: yuan(o.goods_amount_cents),
    orderAmount: yuan(o.order_amount_cents),
    isFreeShipping: o.is_free_shipping,
    expressFee: yuan(o.express_fee_cents),
    receiverName: o.receiver_name,
    receiverMobile: o.receiver_mobile,
    receiverAreaInfo: o.receiver_area_info,
    receiverAddress: o.receiver_address,
    expressName: o.express_name,
    expressNumber: o.express_number,
    deliverTime: o.deliver_time ?? '',
    cancelReason: o.cancel_reason,
  }
}

/**
 * Matches store and order number together, so an order of another store gives the same not-found
 * error as an unknown number. Callers can rely on getting a row.
 */
export function findOrder(ctx: SandboxContext, storeId: number, orderSn: string): OrderDbRow {
  const row = ctx.db.prepare('SELECT * FROM orders WHERE store_id = ? AND order_sn = ?').get(storeId, orderSn) as
    OrderDbRow | undefined
  if (!row) throw notFound(`订单 ${orderSn} 不存在`)
  return row
}

export function orderDetail(ctx: SandboxContext, storeId: number, orderSn: string): OrderDetail {
  const o = findOrder(ctx, storeId, orderSn)
  const lines = linesOf(ctx, [o.order_id]).get(o.order_id) ?? []
  // Before shipping, the own-delivery contact is prefilled with the store's contact.
  const store = ctx.db.prepare('SELECT contact_name, contact_mobile FROM store WHERE store_id = ?').get(storeId) as {
    contact_name: string
    contact_mobile: string
  }
  // The || fallback treats an empty stored name or mobile as absent; ?? would let '' through. The
  // lines go out under two names but are the same array.
  return {
    ...toSummary(o, lines),
    orderProductList: lines,
    deliverName: o.deliver_name || store.contact_name,
    deliverMobile: o.deliver_mobile || store.contact_mobile,
    cancelRemark: o.cancel_remark,
  }
}

const ORDER_SN = text({ max: 40 })

/**
 * The rules for input. Shipping is read in two steps: deliver fixes the order and the way, then
 * byLogistics or byOwnDelivery checks the fields that way needs. An omitted cancel remark is
 * stored as ''.
 */
const CONTRACTS = {
  list: contract(
    {
      ...PAGING,
      orderState: optional(oneOf([0, 10, 20, 30])),
      deliverType: optional(oneOf([0, 1, 2])),
      keyword: optional(text({ max: 50, trim: true })),
      ...DAY_RANGE,
    },
    inOrder,
  ),
  detail: contract({ orderSn: ORDER_SN }),
  reasons: contract({ type: text({ max: 10 }) }),
  cancel: contract({
    orderSn: ORDER_SN,
    reasonId: int({ min: 1, hint: '请选择取消原因' }),
    remark: optional(text({ max: 50 }), ''),
  }),
  deliver: contract({
    orderSn: ORDER_SN,
    deliverType: oneOf([0, 1], { hint: '应为 0（物流发货）或 1（自行配送）' }),
  }),
  // What each way of shipping needs besides.
  byLogistics: contract({
    expressId: int({ min: 1, hint: '请选择物流公司' }),
    expressNumber: text({
      max: 40,
      trim: true,
      check: (n) => (EXPRESS_NUMBER.test(n) ? undefined : '格式不正确，快递单号应为 6-40 位字母或数字'),
    }),
  }),
  byOwnDelivery: contract({
    deliverName: text({ max: 20, trim: true }),
    deliverMobile: text({
      max: 20,
      trim: true,
      check: (m) => (DELIVER_MOBILE.test(m) ? undefined : '不是有效的手机号码'),
    }),
  }),
  express: contract(PAGING),
  logisticCode: contract({ expressId: int({ min: 1 }), orderSn: ORDER_SN }),
}

/**
 * Builds one WHERE clause from the filters that are present and uses it for both the count and the
 * page. State 0 and delivery type 0 are real filter values, so those tests compare with undefined.
 */
function listOrders(ctx: SandboxContext, storeId: number, q: Values<typeof CONTRACTS.list.fields>): Page<OrderSummary> {
  const page = pageOf(q)
  const { orderState, deliverType, keyword, startTime: start, endTime: end } = q
  // Columns carry the alias o because the keyword subquery reads order_product, which has an
  // order_id too.
  const where: string[] = ['o.store_id = ?']
  const params: unknown[] = [storeId]
  if (orderState !== undefined) {
    where.push('o.order_state = ?')
    params.push(orderState)
  }
  if (deliverType !== undefined) {
    where.push('o.deliver_type = ?')
    params.push(deliverType)
  }
  if (keyword !== undefined) {
    const like = likePattern(keyword)
    // One keyword is tried against order number, member name, receiver name and goods names.
    // EXISTS keeps an order to one row even if several of its lines match; a join would repeat it
    // and upset the count and the page size.
    where.push(
      `(o.order_sn LIKE ? ESCAPE '\\' OR o.member_name LIKE ? ESCAPE '\\' OR o.receiver_name LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM order_product p WHERE p.order_id = o.order_id AND p.goods_name LIKE ? ESCAPE '\\'))`,
    )
    // Four copies, one for each placeholder in the condition above.
    params.push(like, like, like, like)
  }
  if (start) {
    where.push('o.create_time >= ?')
    params.push(start)
  }
  if (end) {
    // Both ends of the range are inclusive.
    where.push('o.create_time <= ?')
    params.push(end)
  }
  const clause = where.join(' AND ')
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${clause}`).get(...params) as { n: number }).n
  // order_id decides between orders created at the same time, so paging stays steady.
  const rows = ctx.db
    .prepare(`SELECT o.* FROM orders o WHERE ${clause} ORDER BY o.create_time DESC, o.order_id DESC LIMIT ? OFFSET ?`)
    .all(...params, page.pageSize, page.offset) as OrderDbRow[]
  // One query covers all lines of the page. An empty page sends an empty JSON array, which matches
  // nothing.
  const lines = linesOf(
    ctx,
    rows.map((r) => r.order_id),
  )
  return {
    list: rows.map((r) => toSummary(r, lines.get(r.order_id) ?? [])),
    pagination: { current: page.current, pageSize: page.pageSize, total },
  }
}

interface ExpressRow {
  express_id: number
  express_name: string
  express_code: string
}

/**
 * Used by shipping and by the waybill request, so an unknown company is refused before either
 * opens its transaction.
 */
function findExpress(ctx: SandboxContext, expressId: number): ExpressRow {
  const row = ctx.db
    .prepare('SELECT express_id, express_name, express_code FROM express WHERE express_id = ?')
    .get(expressId) as ExpressRow | undefined
  if (!row) throw notFound(`物流公司 ${expressId} 不存在`)
  return row
}

/**
 * Call this inside the transaction that writes, on the row just loaded. State is checked first, so
 * a pickup order that is already cancelled is refused for its state and not for being pickup.
 */
function requireShippable(o: OrderDbRow): void {
  if (o.order_state !== 20) throw conflict(`订单当前状态为「${stateText(o)}」，不能发货`)
  if (o.deliver_type === 2) throw conflict('顾客自提订单无需发货，请在到店提货时核销')
}

/** Reads a field from the top level of the shipping request, else from its nested `deliverDTO`. */
function deliverInput(body: Input): Input {
  const nested = asInput(body.deliverDTO)
  // Top-level values are spread last and win, unless they are undefined, null or ''. With
  // expressId '' at the top and 3 nested, the result is 3. A 0 is kept, which matters because
  // deliverType 0 is a valid choice.
  return {
    ...nested,
    ...Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined && v !== null && v !== '')),
  }
}

export function registerOrders(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v3/business/sellerFront/orderInfo/list', async (req) =>
    ok(listOrders(ctx, signedIn(req).storeId, CONTRACTS.list.read(req.query))),
  )

  app.get('/v3/business/sellerFront/orderInfo/detail', async (req) => {
    const me = signedIn(req)
    return ok(orderDetail(ctx, me.storeId, CONTRACTS.detail.read(req.query).orderSn))
  })

  app.get('/v3/business/sellerFront/orderInfo/cancel/reason/list', async (req) => {
    // Called without using its result, since the reasons do not depend on the store.
    signedIn(req)
    const { type } = CONTRACTS.reasons.read(req.query)
    const rows = ctx.db
      .prepare('SELECT reason_id, type, content, sort FROM cancel_reason WHERE type = ? ORDER BY sort')
      .all(type) as {
      reason_id: number
      type: string
      content: string
      sort: number
    }[]
    return ok(
      rows.map((r): CancelReason => ({ reasonId: r.reason_id, type: r.type, content: r.content, sort: r.sort })),
    )
  })

  app.post('/v3/business/sellerFront/orderInfo/cancel', async (req) => {
    const me = signedIn(req)
    const { orderSn, reasonId, remark } = CONTRACTS.cancel.read(req.body)
    // Reasons of another type count as unknown here, even if their id exists.
    const reason = ctx.db
      .prepare("SELECT content FROM cancel_reason WHERE reason_id = ? AND type = '108'")
      .get(reasonId) as { content: string } | undefined
    if (!reason) throw notFound(`取消原因 ${reasonId} 不存在`)
    const now = formatDateTime(ctx.clock())
    // The state change and the return of stock commit together or not at all. The stock update
    // touches each product row once, so it adds the sum over the order's lines: two lines of one
    // product with 2 and 3 pieces put back 5.
    ctx.db.transaction(() => {
      const o = findOrder(ctx, me.storeId, orderSn)
      // Orders can be cancelled while unpaid (10) or waiting to ship (20). A repeated cancel finds
      // state 0 and stops here, so stock is not returned twice.
      if (o.order_state !== 10 && o.order_state !== 20) throw conflict(`订单当前状态为「${stateText(o)}」，不能取消`)
      // A non-empty present_order_sn marks a gift order.
      if (o.present_order_sn) throw conflict('礼品订单不能取消')
      // The reason's text is copied beside its id, so the order keeps its wording if the reason
      // list changes later.
      ctx.db
        .prepare(
          'UPDATE orders SET order_state = 0, cancel_reason_id = ?, cancel_reason = ?, cancel_remark = ?, cancel_time = ? WHERE order_id = ?',
        )
        .run(reasonId, reason.content, remark, now, o.order_id)
      // The goods of a cancelled order go back on the shelf.
      ctx.db
        .prepare(
          `UPDATE product SET product_stock = product_stock + (SELECT COALESCE(SUM(op.product_num), 0) FROM order_product op
             WHERE op.order_id = ? AND op.product_id = product.product_id)
           WHERE product_id IN (SELECT product_id FROM order_product WHERE order_id = ?)`,
        )
        .run(o.order_id, o.order_id)
    })()
    return ok(null, '取消成功')
  })

  app.post('/v3/business/sellerFront/orderInfo/deliver', async (req) => {
    const me = signedIn(req)
    const body = deliverInput(asInput(req.body))
    const { orderSn, deliverType: way } = CONTRACTS.deliver.read(body)
    // Holds the shipping columns for either way, with the fields of the way not chosen left empty
    // or null, so one UPDATE serves both.
    let set: {
      expressId: number | null
      expressName: string
      expressNumber: string
      deliverName: string
      deliverMobile: string
    }
    if (way === 0) {
      const { expressId, expressNumber } = CONTRACTS.byLogistics.read(body)
      // The company name stored with the order comes from this row, not from the request.
      const express = findExpress(ctx, expressId)
      set = {
        expressId: express.express_id,
        expressName: express.express_name,
        expressNumber,
        deliverName: '',
        deliverMobile: '',
      }
    } else {
      const { deliverName, deliverMobile } = CONTRACTS.byOwnDelivery.read(body)
      set = { expressId: null, expressName: '', expressNumber: '', deliverName, deliverMobile }
    }
    const now = formatDateTime(ctx.clock())
    ctx.db.transaction(() => {
      // Loaded inside the transaction so that a second request to ship the same order finds state
      // 30 and is refused.
      const o = findOrder(ctx, me.storeId, orderSn)
      requireShippable(o)
      // The way chosen by the seller goes to deliver_way; the order's own deliver_type is left as
      // it was.
      ctx.db
        .prepare(
          `UPDATE orders SET order_state = 30, deliver_way = ?, express_id = ?, express_name = ?, express_number = ?,
             deliver_name = ?, deliver_mobile = ?, deliver_time = ? WHERE order_id = ?`,
        )
        .run(
          way,
          set.expressId,
          set.expressName,
          set.expressNumber,
          set.deliverName,
          set.deliverMobile,
          now,
          o.order_id,
        )
    })()
    return ok(null, '发货成功')
  })

  app.get('/v3/business/sellerFront/express/expressList', async (req) => {
    signedIn(req)
    const page = pageOf(CONTRACTS.express.read(req.query))
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM express').get() as { n: number }).n
    const rows = ctx.db
      .prepare('SELECT express_id, express_name, express_code FROM express ORDER BY sort LIMIT ? OFFSET ?')
      .all(page.pageSize, page.offset) as ExpressRow[]
    return ok<Page<Express>>({
      list: rows.map((r) => ({ expressId: r.express_id, expressName: r.express_name, expressCode: r.express_code })),
      pagination: { current: page.current, pageSize: page.pageSize, total },
    })
  })

  // One number per order and company: asking again gives the same number back.
  app.get('/v3/business/sellerFront/faceSheet/getLogisticCode', async (req) => {
    const me = signedIn(req)
    const { expressId, orderSn } = CONTRACTS.logisticCode.read(req.query)
    const express = findExpress(ctx, expressId)
    // Lookup, numbering and insert share one transaction, so the count cannot shift between them.
    const code = ctx.db.transaction((): string => {
      const o = findOrder(ctx, me.storeId, orderSn)
      // Comes before the lookup, so an order that has already shipped gets an error even if it has
      // a number.
      requireShippable(o)
      const existing = ctx.db
        .prepare('SELECT code FROM logistic_code WHERE order_id = ? AND express_id = ?')
        .get(o.order_id, expressId) as { code: string } | undefined
      if (existing) return existing.code
      // The sequence runs over the whole table, not per order or company. It keeps rising as long
      // as rows are not deleted.
      const seq = (ctx.db.prepare('SELECT COUNT(*) AS n FROM logistic_code').get() as { n: number }).n + 1
      // Strips the formatted time to its digits and keeps the third to the eighth.
      const stamp = formatDateTime(ctx.clock()).replace(/\D/g, '').slice(2, 8)
      // Company code, stamp, order id and sequence are joined. Order 42 with sequence 7 ends in
      // 000420007. padStart does not cut, so larger ids make the number longer.
      const fresh = `${express.express_code}${stamp}${String(o.order_id).padStart(5, '0')}${String(seq).padStart(4, '0')}`
      // Storing the number is what lets the next request for this order and company return it
      // unchanged.
      ctx.db
        .prepare('INSERT INTO logistic_code (order_id, express_id, code, created_at) VALUES (?, ?, ?, ?)')
        .run(o.order_id, expressId, fresh, formatDateTime(ctx.clock()))
      return fresh
    })()
    return ok(code, '获取物流单号成功')
  })
}
