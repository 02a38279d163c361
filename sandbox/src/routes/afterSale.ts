/*
 * Lets a seller list, inspect and decide after-sale requests, and pick a return address. Reads
 * join the request with its order and product and pass through one mapper, so the list and the
 * detail have the same shape. The two decision routes drive a state machine kept in
 * `after_sale.state`: audit acts on new requests and may refuse one awaiting receipt, and
 * confirmReceive acts on state 102, which audit sets when a return is agreed. Each decision reads
 * the row and updates it inside one transaction, and each lookup is limited to the signed-in
 * vendor's store.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { imageUrl, signedIn, yuan } from '../context'
import { badRequest, conflict, notFound, ok, type Page } from '../envelope'
import { addMinutes, formatDateTime } from '../clock'
import {
  DAY_RANGE,
  PAGING,
  contract,
  flag,
  inOrder,
  int,
  likePattern,
  oneOf,
  optional,
  pageOf,
  text,
  type Values,
} from '../validate'
import { AFTER_SALE_WINDOW_HOURS } from '../seed'
import type * as App from '../../../src/api/read'

/**
 * Several codes share a label on purpose of display, but they are not interchangeable: 100 and 101
 * read the same yet lead to different states when agreed.
 */
export const AFS_STATE_TEXT: Record<number, string> = {
  100: '待商家审核',
  101: '待商家审核',
  102: '待商家收货',
  200: '待平台审核',
  202: '售后关闭',
  203: '待平台审核',
  300: '退款成功',
}
const RETURN_TYPE_TEXT: Record<number, string> = { 1: '仅退款', 2: '退货退款' }
/**
 * Values the list filter accepts. These are the same seven codes as the keys of AFS_STATE_TEXT, so
 * a new state has to be added in both places.
 */
const AFS_STATES = [100, 101, 102, 200, 202, 203, 300] as const

// Each answer record is what the app reads of it (`Served`) and what else the sandbox sends beside.
export interface AfterSaleRecord extends App.Served<App.AfterSaleRecord> {
  storeAddressId: number | null
  refuseRemark: string
  isPresentOrder: boolean
}

export interface ReturnAddress extends App.Served<App.ReturnAddress> {
  addressId: number
  type: number
  contactName: string
  telphone: string
}

interface AfsDbRow {
  afs_id: number
  afs_sn: string
  order_sn: string
  member_name: string
  present_order_sn: string
  apply_time: string
  deadline: string
  state: number
  return_type: number
  goods_name: string
  spec_values: string
  product_image: string
  price_cents: number
  return_num: number
  return_money_cents: number
  refund_money_cents: number
  apply_reason_content: string
  afs_description: string
  buyer_express_name: string
  buyer_express_number: string
  store_address_id: number | null
  refuse_remark: string
}

/**
 * Shared by the list and the single lookup, which append their own WHERE. The inner joins mean a
 * request appears only when its order and its order product both exist.
 */
const SELECT_AFS = `
  SELECT a.*, o.order_sn, o.member_name, o.present_order_sn, p.goods_name, p.spec_values, p.product_image, p.price_cents
  FROM after_sale a JOIN orders o ON o.order_id = a.order_id JOIN order_product p ON p.order_product_id = a.order_product_id`

/**
 * State 102 is tested before the return type, since by then the goods are on their way. A type 2
 * request in state 101 tells the seller the buyer must send the goods back; once in 102 the same
 * request says the refund follows receipt.
 */
function returnMethod(r: AfsDbRow): string {
  if (r.state === 102) return '确认收货后，退款将原路退回买家账户'
  return r.return_type === 2 ? '同意后买家需将商品寄回您指定的退货地址' : '同意后退款将原路退回买家账户'
}

/**
 * Amounts are held in cents and go out through yuan(). The agreed refund, refund_money_cents,
 * becomes returnMoneyAmountValue, while returnMoneyAmount carries return_money_cents. A state or
 * return type without a label gives an empty text instead of failing.
 */
function toRecord(ctx: SandboxContext, r: AfsDbRow): AfterSaleRecord {
  return {
    afsSn: r.afs_sn,
    orderSn: r.order_sn,
    memberName: r.member_name,
    applyTime: r.apply_time,
    deadline: r.deadline,
    state: r.state,
    stateValue: AFS_STATE_TEXT[r.state] ?? '',
    returnType: r.return_type,
    returnTypeValue: RETURN_TYPE_TEXT[r.return_type] ?? '',
    returnMethod: returnMethod(r),
    productImage: imageUrl(ctx, r.product_image),
    goodsName: r.goods_name,
    specValues: r.spec_values,
    productPrice: yuan(r.price_cents),
    returnNum: r.return_num,
    returnMoneyAmount: yuan(r.return_money_cents),
    returnMoneyAmountValue: yuan(r.refund_money_cents),
    applyReasonContent: r.apply_reason_content,
    afsDescription: r.afs_description,
    buyerExpressName: r.buyer_express_name,
    buyerExpressNumber: r.buyer_express_number,
    storeAddressId: r.store_address_id,
    refuseRemark: r.refuse_remark,
    isPresentOrder: r.present_order_sn !== '',
  }
}

/**
 * The store id is part of the condition, so another store's request is reported as not found, just
 * like an unknown number.
 */
function findAfs(ctx: SandboxContext, storeId: number, afsSn: string): AfsDbRow {
  const row = ctx.db.prepare(`${SELECT_AFS} WHERE a.store_id = ? AND a.afs_sn = ?`).get(storeId, afsSn) as
    AfsDbRow | undefined
  if (!row) throw notFound(`售后单 ${afsSn} 不存在`)
  return row
}

const AFS_SN = text({ max: 40 })
const REMARK = optional(text({ max: 100, trim: true }), '')

const CONTRACTS = {
  list: contract(
    {
      ...PAGING,
      returnType: optional(oneOf([1, 2])),
      state: optional(oneOf(AFS_STATES)),
      keyword: optional(text({ max: 50, trim: true })),
      ...DAY_RANGE,
    },
    inOrder,
  ),
  detail: contract({ afsSn: AFS_SN }),
  addresses: contract({ ...PAGING, type: optional(oneOf([1, 2])) }),
  audit: contract({ afsSn: AFS_SN, isPass: flag(), remark: REMARK, storeAddressId: optional(int({ min: 1 })) }),
  confirmReceive: contract({ afsSn: AFS_SN, isReceive: flag(), remark: REMARK }),
}

/**
 * Builds the conditions and their parameters side by side. Each `?` pushed to `where` needs its
 * value pushed to `params` at the same moment, or later values would bind to the wrong
 * placeholder. The store condition comes first and is there whatever filters are given.
 */
function listAfterSales(
  ctx: SandboxContext,
  storeId: number,
  q: Values<typeof CONTRACTS.list.fields>,
): Page<AfterSaleRecord> {
  const page = pageOf(q)
  const { returnType, state, keyword, startTime: start, endTime: end } = q
  const where = ['a.store_id = ?']
  const params: unknown[] = [storeId]
  if (returnType !== undefined) {
    where.push('a.return_type = ?')
    params.push(returnType)
  }
  if (state !== undefined) {
    where.push('a.state = ?')
    params.push(state)
  }
  if (keyword !== undefined) {
    // One pattern is bound three times, once for each column searched. The doubled backslash is a
    // single one in the SQL, naming the escape character for the pattern.
    const like = likePattern(keyword)
    where.push("(o.order_sn LIKE ? ESCAPE '\\' OR a.afs_sn LIKE ? ESCAPE '\\' OR o.member_name LIKE ? ESCAPE '\\')")
    params.push(like, like, like)
  }
  // Both bounds are inclusive and compared with apply_time as stored, so they must be in the same
  // text format as that column for the order to be right.
  if (start) {
    where.push('a.apply_time >= ?')
    params.push(start)
  }
  if (end) {
    where.push('a.apply_time <= ?')
    params.push(end)
  }
  const clause = where.join(' AND ')
  // Counts with the same clause as the page query. The product table is left out of this join
  // because the filters use only the `a` and `o` aliases; a filter on a product column would need
  // it added here.
  const total = (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM after_sale a JOIN orders o ON o.order_id = a.order_id WHERE ${clause}`)
      .get(...params) as { n: number }
  ).n
  // afs_id breaks ties between equal apply times, which keeps rows from moving between pages. The
  // limit and offset are bound last, after the filter values.
  const rows = ctx.db
    .prepare(`${SELECT_AFS} WHERE ${clause} ORDER BY a.apply_time DESC, a.afs_id DESC LIMIT ? OFFSET ?`)
    .all(...params, page.pageSize, page.offset) as AfsDbRow[]
  return {
    list: rows.map((r) => toRecord(ctx, r)),
    pagination: { current: page.current, pageSize: page.pageSize, total },
  }
}

const notDecidable = (r: AfsDbRow): string => `该售后单当前状态为「${AFS_STATE_TEXT[r.state]}」，不能进行此操作`

interface AddressDbRow {
  address_id: number
  type: number
  contact_name: string
  telphone: string
  area_info: string
  address: string
  is_default: number
}

export function registerAfterSale(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v3/business/sellerFront/after/sale/list', async (req) =>
    ok(listAfterSales(ctx, signedIn(req).storeId, CONTRACTS.list.read(req.query))),
  )

  app.get('/v3/business/sellerFront/after/sale/detail', async (req) => {
    const me = signedIn(req)
    return ok(toRecord(ctx, findAfs(ctx, me.storeId, CONTRACTS.detail.read(req.query).afsSn)))
  })

  app.get('/v3/seller/sellerFront/address/list', async (req) => {
    const me = signedIn(req)
    const q = CONTRACTS.addresses.read(req.query)
    const page = pageOf(q)
    const { type } = q
    const where = type === undefined ? 'store_id = ?' : 'store_id = ? AND type = ?'
    // Must hold one value for each `?` in `where`, so both depend on the same test of `type`.
    const params: unknown[] = type === undefined ? [me.storeId] : [me.storeId, type]
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM store_address WHERE ${where}`).get(...params) as { n: number }
    ).n
    // Default addresses sort first, so they lead the first page.
    const rows = ctx.db
      .prepare(`SELECT * FROM store_address WHERE ${where} ORDER BY is_default DESC, address_id LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as AddressDbRow[]
    const list: ReturnAddress[] = rows.map((r) => ({
      addressId: r.address_id,
      type: r.type,
      contactName: r.contact_name,
      telphone: r.telphone,
      areaInfo: r.area_info,
      address: r.address,
      isDefault: r.is_default === 1,
    }))
    return ok({ list, pagination: { current: page.current, pageSize: page.pageSize, total } })
  })

  // Agree: 100 → 200 (platform review), 101 → 102 (the buyer sends the goods back). Refuse: 100/101/102 → 202.
  app.post('/v3/business/sellerFront/after/sale/audit', async (req) => {
    const me = signedIn(req)
    const { afsSn, isPass, remark, storeAddressId } = CONTRACTS.audit.read(req.body)
    const now = ctx.clock()
    // The row is read inside the transaction, so the state that is checked is the state that gets
    // updated. The errors below are thrown before an UPDATE runs, and a rejected decision leaves
    // the request as it was.
    const msg = ctx.db.transaction((): string => {
      const r = findAfs(ctx, me.storeId, afsSn)
      if (!isPass) {
        // The state is checked before the remark, so a request that is already closed reports its
        // state even when the reason is empty.
        if (r.state !== 100 && r.state !== 101 && r.state !== 102) throw conflict(notDecidable(r))
        if (remark === '') throw badRequest('参数 remark 不能为空，请填写拒绝理由')
        ctx.db
          .prepare('UPDATE after_sale SET state = 202, refuse_remark = ?, audit_time = ? WHERE afs_id = ?')
          .run(remark, formatDateTime(now), r.afs_id)
        return '已拒绝该售后申请'
      }
      // State 102 can be refused here but not agreed: agreement at that stage goes through
      // confirmReceive. It gets its own message ahead of the general state check.
      if (r.state === 102) throw conflict('买家已寄回商品，请确认收货后再同意退款')
      if (r.state !== 100 && r.state !== 101) throw conflict(notDecidable(r))
      // The window is given in hours and addMinutes takes minutes; 24 hours, for instance, would
      // be 1440. Both kinds of agreement restart the deadline from now, while a refusal leaves it
      // unchanged.
      const deadline = formatDateTime(addMinutes(now, AFTER_SALE_WINDOW_HOURS * 60))
      if (r.state === 100) {
        ctx.db
          .prepare('UPDATE after_sale SET state = 200, audit_time = ?, deadline = ? WHERE afs_id = ?')
          .run(formatDateTime(now), deadline, r.afs_id)
        return '已同意退款，等待平台审核'
      }
      // Only a type 2 address of this store qualifies. Without an id the store's default is used;
      // with one, that exact address must match, whether or not it is the default. A state 100
      // request has returned by now, so its storeAddressId is never looked at.
      const address = (
        storeAddressId === undefined
          ? ctx.db
              .prepare('SELECT address_id FROM store_address WHERE store_id = ? AND type = 2 AND is_default = 1')
              .get(me.storeId)
          : ctx.db
              .prepare('SELECT address_id FROM store_address WHERE store_id = ? AND type = 2 AND address_id = ?')
              .get(me.storeId, storeAddressId)
      ) as { address_id: number } | undefined
      // The error depends on what was asked: no id and no default means the seller has to choose,
      // while an id that matched nothing is reported as not found.
      if (!address) {
        if (storeAddressId === undefined) throw badRequest('参数 storeAddressId 不能为空，请选择退货地址')
        throw notFound(`退货地址 ${storeAddressId} 不存在`)
      }
      // The sandbox plays the buyer too: the goods are sent back at once, so receipt can be confirmed next.
      const express = ctx.db.prepare('SELECT express_name, express_code FROM express ORDER BY sort LIMIT 1').get() as {
        express_name: string
        express_code: string
      }
      // The tracking number joins the carrier code, the request id padded to six digits, and the
      // current milliseconds modulo 100000. With code "AB", id 42 and a time ending in 12345 it is
      // "AB00004212345".
      ctx.db
        .prepare(
          `UPDATE after_sale SET state = 102, store_address_id = ?, audit_time = ?, deadline = ?, buyer_express_name = ?, buyer_express_number = ?
           WHERE afs_id = ?`,
        )
        .run(
          address.address_id,
          formatDateTime(now),
          deadline,
          express.express_name,
          `${express.express_code}${String(r.afs_id).padStart(6, '0')}${now.getTime() % 100000}`,
          r.afs_id,
        )
      return '已同意退货，买家已寄回商品'
    })()
    return ok(null, msg)
  })

  // Receipt of the returned goods: 102 → 203 (platform review); a refused receipt closes the request.
  app.post('/v3/business/sellerFront/after/sale/confirmReceive', async (req) => {
    const me = signedIn(req)
    const { afsSn, isReceive, remark } = CONTRACTS.confirmReceive.read(req.body)
    const now = formatDateTime(ctx.clock())
    const msg = ctx.db.transaction((): string => {
      const r = findAfs(ctx, me.storeId, afsSn)
      // Checked for both answers, so a receipt can be neither confirmed nor refused twice: either
      // outcome moves the request out of 102.
      if (r.state !== 102) throw conflict(notDecidable(r))
      if (isReceive) {
        ctx.db.prepare('UPDATE after_sale SET state = 203, receive_time = ? WHERE afs_id = ?').run(now, r.afs_id)
        return '已确认收货，等待平台审核退款'
      }
      // Unlike a refusal in audit, an empty remark is allowed here and replaced by a standard
      // text. The time goes to audit_time, overwriting the moment of the earlier agreement;
      // receive_time is written only on acceptance.
      ctx.db
        .prepare('UPDATE after_sale SET state = 202, refuse_remark = ?, audit_time = ? WHERE afs_id = ?')
        .run(remark || '商家拒绝收货', now, r.afs_id)
      return '已拒绝收货'
    })()
    return ok(null, msg)
  })
}
