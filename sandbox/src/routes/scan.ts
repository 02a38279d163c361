/*
 * Supports handing out gift packs at pickup stations: it looks up a scanned member's packs, lists
 * the store's stations, records a collection and reports on past ones. A collection lowers the
 * pack's balance_num and adds a write_off row in one transaction; the reports read those rows
 * back. The records, statistic and history requests share one filter builder and one set of joins,
 * so their figures and lists agree for the same filter. All queries are bound to the signed-in
 * store.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { imageUrl, signedIn } from '../context'
import { conflict, notFound, ok, type Page } from '../envelope'
import { formatDateTime } from '../clock'
import {
  DAY_RANGE,
  PAGING,
  contract,
  inOrder,
  int,
  likePattern,
  optional,
  pageOf,
  text,
  type Paging,
} from '../validate'
import type * as App from '../../../src/api/read'

// Each answer record is what the app reads of it (`Served`) and what else the sandbox sends beside.
export interface PackProduct extends App.Served<App.ShopProduct> {
  goodsId: number
  productId: number
}

export interface GiftPack extends App.Served<App.GiftPack> {
  presentName: string
  totalNum: number
  createTime: string
  packageProductVOList: PackProduct[]
}

export interface ScanResult extends App.Served<App.ScanResult> {
  memberId: number
  presentTransferVOList: GiftPack[]
}

/** `isChoose` is the app's own mark of the chosen station. */
export interface Station extends App.Served<App.PickupStation, 'isChoose'> {
  stationId: number
  stationName: string
  contactName: string
  contactPhone: string
}

export interface WriteOffRecord extends App.Served<App.WriteOffRecord> {
  writeOffId: number
  transferSn: string
  presentName: string
  memberId: number
  presentOrderProductList: PackProduct[]
  stationId: number
}

export type Statistic = App.Served<App.StationStatistics>

interface MemberDbRow {
  member_id: number
  member_name: string
  member_true_name: string
  member_nick_name: string
  member_mobile: string
}

interface PackProductDbRow {
  transfer_id: number
  goods_id: number
  product_id: number
  product_image: string
  goods_name: string
  spec_values: string
  product_num: number
}

/**
 * Fetches the contents of several packs in one query and groups them by transfer id. A pack
 * without products has no key, so callers use an empty list instead.
 */
function productsOf(ctx: SandboxContext, transferIds: number[]): Map<number, PackProduct[]> {
  const rows = ctx.db
    .prepare(
      'SELECT * FROM package_product WHERE transfer_id IN (SELECT value FROM json_each(?)) ORDER BY package_product_id',
    )
    .all(JSON.stringify(transferIds)) as PackProductDbRow[]
  const map = new Map<number, PackProduct[]>()
  for (const r of rows) {
    // The first product of a pack starts its list; later ones are added in package_product_id
    // order.
    const list = map.get(r.transfer_id) ?? []
    list.push({
      goodsId: r.goods_id,
      productId: r.product_id,
      productImage: imageUrl(ctx, r.product_image),
      goodsName: r.goods_name,
      specValues: r.spec_values,
      productNum: r.product_num,
    })
    map.set(r.transfer_id, list)
  }
  return map
}

/**
 * presentNum has a minimum of 0, not 1, so that 0 reaches its own check and gets a message asking
 * for a quantity. The date ranges of statistic and history also go through inOrder.
 */
const CONTRACTS = {
  scan: contract({ memberId: int({ min: 1 }) }),
  writeOff: contract({
    addressId: int({ min: 1, hint: '请选择自提点' }),
    presentNum: int({ min: 0, max: 100_000, check: (n) => (n === 0 ? '必须大于 0，请输入核销数量' : undefined) }),
    transferSn: text({ max: 40 }),
  }),
  records: contract(PAGING),
  statistic: contract(DAY_RANGE, inOrder),
  history: contract({ ...PAGING, ...DAY_RANGE, keyword: optional(text({ max: 50, trim: true })) }, inOrder),
}

/**
 * With all fields left out, the filter covers all of the store's write-offs, as the records
 * request uses it.
 */
interface WriteOffFilter {
  start?: string
  end?: string
  keyword?: string
}

/**
 * Returns a clause and its values, to be used together and in this order. The clause names the
 * aliases w and m, so it works only in a query built on WRITE_OFF_FROM. Both time limits are
 * inclusive.
 */
function writeOffWhere(storeId: number, f: WriteOffFilter): { clause: string; params: unknown[] } {
  const where = ['w.store_id = ?']
  const params: unknown[] = [storeId]
  if (f.start) {
    where.push('w.write_off_time >= ?')
    params.push(f.start)
  }
  if (f.end) {
    where.push('w.write_off_time <= ?')
    params.push(f.end)
  }
  if (f.keyword !== undefined) {
    // The keyword may match any of the member's three names or the mobile number, hence the same
    // pattern four times. The brackets around the OR group keep it from loosening the store and
    // time conditions.
    const like = likePattern(f.keyword)
    where.push(
      "(m.member_name LIKE ? ESCAPE '\\' OR m.member_true_name LIKE ? ESCAPE '\\' OR m.member_nick_name LIKE ? ESCAPE '\\' OR m.member_mobile LIKE ? ESCAPE '\\')",
    )
    params.push(like, like, like, like)
  }
  return { clause: where.join(' AND '), params }
}

/**
 * These are inner joins, so a write-off whose member, pack or station row is gone drops out.
 * Sharing the text makes it drop out of the statistics, the total and the page alike.
 */
const WRITE_OFF_FROM = `FROM write_off w JOIN member m ON m.member_id = w.member_id
  JOIN present_transfer t ON t.transfer_id = w.transfer_id JOIN station s ON s.station_id = w.station_id`

/**
 * Counts people once but adds up all their packs: write-offs of 2 and 3 for one member and 1 for
 * another give memberNum 2 and presentCount 6. With no match, SUM is NULL and becomes 0. The
 * column aliases are the answer's field names, so the row is returned as it is.
 */
function statistic(ctx: SandboxContext, storeId: number, f: WriteOffFilter): Statistic {
  const { clause, params } = writeOffWhere(storeId, f)
  return ctx.db
    .prepare(
      `SELECT COUNT(DISTINCT w.member_id) AS memberNum, COALESCE(SUM(w.present_num), 0) AS presentCount ${WRITE_OFF_FROM} WHERE ${clause}`,
    )
    .get(...params) as Statistic
}

/**
 * Loads one page of write-offs, newest first, then the products of the packs on it. The total is
 * counted over the full filter before the limit applies.
 */
function writeOffPage(ctx: SandboxContext, storeId: number, f: WriteOffFilter, page: Paging): Page<WriteOffRecord> {
  const { clause, params } = writeOffWhere(storeId, f)
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n ${WRITE_OFF_FROM} WHERE ${clause}`).get(...params) as { n: number }
  ).n
  const rows = ctx.db
    .prepare(
      `SELECT w.write_off_id, w.transfer_id, w.member_id, w.present_num, w.operator_name, w.write_off_time, w.station_id,
         t.transfer_sn, t.present_name, m.member_name, m.member_true_name, m.member_nick_name, m.member_mobile,
         s.station_name, s.area_info, s.address
       ${WRITE_OFF_FROM} WHERE ${clause} ORDER BY w.write_off_time DESC, w.write_off_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, page.offset) as {
    write_off_id: number
    transfer_id: number
    member_id: number
    present_num: number
    operator_name: string
    write_off_time: string
    station_id: number
    transfer_sn: string
    present_name: string
    member_name: string
    member_true_name: string
    member_nick_name: string
    member_mobile: string
    station_name: string
    area_info: string
    address: string
  }[]
  // A pack collected in several visits appears in several rows and so repeats its id here. The IN
  // lookup still returns each product once, and the rows share the same list.
  const products = productsOf(
    ctx,
    rows.map((r) => r.transfer_id),
  )
  // The receiver's name falls back from true name to nickname to member name, skipping empty
  // strings as well as nulls. The quantity is that of this write-off, not what the pack holds.
  return {
    list: rows.map((r) => ({
      writeOffId: r.write_off_id,
      transferSn: r.transfer_sn,
      presentName: r.present_name,
      memberId: r.member_id,
      receiverName: r.member_true_name || r.member_nick_name || r.member_name,
      receiverMobile: r.member_mobile,
      receiverCount: r.present_num,
      presentOrderProductList: products.get(r.transfer_id) ?? [],
      deliverName: r.operator_name,
      deliverTime: r.write_off_time,
      receiverInfo: `${r.station_name}（${r.area_info}${r.address}）`,
      stationId: r.station_id,
    })),
    pagination: { current: page.current, pageSize: page.pageSize, total },
  }
}

export function registerScan(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v3/business/sellerFront/scan/scanResult', async (req) => {
    const me = signedIn(req)
    const { memberId } = CONTRACTS.scan.read(req.query)
    // A member is the store's only while the store holds packs for them; anyone else is unknown here.
    const m = ctx.db
      .prepare(
        'SELECT m.* FROM member m WHERE m.member_id = ? AND EXISTS (SELECT 1 FROM present_transfer t WHERE t.member_id = m.member_id AND t.store_id = ?)',
      )
      .get(memberId, me.storeId) as MemberDbRow | undefined
    if (!m) throw notFound(`会员 ${memberId} 不存在，请确认提货码`)
    // Packs with nothing left are hidden. The member check above does not look at the balance, so
    // a member who has collected everything gets an empty list, not an error.
    const packs = ctx.db
      .prepare(
        'SELECT * FROM present_transfer WHERE store_id = ? AND member_id = ? AND balance_num > 0 ORDER BY create_time, transfer_id',
      )
      .all(me.storeId, memberId) as {
      transfer_id: number
      transfer_sn: string
      present_name: string
      total_num: number
      balance_num: number
      create_time: string
    }[]
    const products = productsOf(
      ctx,
      packs.map((p) => p.transfer_id),
    )
    const data: ScanResult = {
      memberId: m.member_id,
      memberName: m.member_name,
      memberTrueName: m.member_true_name,
      memberNickName: m.member_nick_name,
      memberMobile: m.member_mobile,
      presentTransferVOList: packs.map((p) => ({
        transferSn: p.transfer_sn,
        presentName: p.present_name,
        totalNum: p.total_num,
        balanceNum: p.balance_num,
        createTime: p.create_time,
        packageProductVOList: products.get(p.transfer_id) ?? [],
      })),
    }
    return ok(data)
  })

  app.get('/v3/business/sellerFront/store/station/list', async (req) => {
    const me = signedIn(req)
    const rows = ctx.db
      .prepare('SELECT * FROM station WHERE store_id = ? ORDER BY sort, station_id')
      .all(me.storeId) as {
      station_id: number
      station_name: string
      area_info: string
      address: string
      contact_name: string
      contact_phone: string
    }[]
    const list: Station[] = rows.map((r) => ({
      stationId: r.station_id,
      stationName: r.station_name,
      areaInfo: r.area_info,
      address: r.address,
      contactName: r.contact_name,
      contactPhone: r.contact_phone,
    }))
    // All stations go out as a single page, so the page size is simply the list's length, and 0
    // for a store without stations.
    return ok({ list, pagination: { current: 1, pageSize: list.length, total: list.length } })
  })

  app.post('/v3/business/sellerFront/writeOff/selfExtract', async (req) => {
    const me = signedIn(req)
    // The request calls the station addressId; it is matched against station_id below.
    const { addressId: stationId, presentNum, transferSn } = CONTRACTS.writeOff.read(req.body)
    const now = formatDateTime(ctx.clock())
    // Any throw in here rolls back the whole collection, so the balance cannot drop without a
    // write_off row, nor a row appear without the drop.
    const left = ctx.db.transaction((): number => {
      // The station must belong to the same store as the pack, and both are checked before
      // anything is written.
      const station = ctx.db
        .prepare('SELECT 1 FROM station WHERE station_id = ? AND store_id = ?')
        .get(stationId, me.storeId)
      if (!station) throw notFound(`自提点 ${stationId} 不存在`)
      const pack = ctx.db
        .prepare(
          'SELECT transfer_id, member_id, balance_num FROM present_transfer WHERE transfer_sn = ? AND store_id = ?',
        )
        .get(transferSn, me.storeId) as { transfer_id: number; member_id: number; balance_num: number } | undefined
      if (!pack) throw notFound(`礼包 ${transferSn} 不存在`)
      // Tested before the quantity so that a used-up pack gets its own message, not one about 0
      // remaining.
      if (pack.balance_num === 0) throw conflict('该礼包已全部提货')
      // Taking the whole balance is allowed: with 3 left, 3 passes and 4 is refused.
      if (presentNum > pack.balance_num) throw conflict(`核销数量不能大于剩余可提货数量（剩余 ${pack.balance_num}）`)
      // The balance condition is repeated in the UPDATE, so the subtraction can never go below
      // zero, whatever was read earlier. If it no longer holds, no row changes and the next line
      // reports the conflict.
      const changed = ctx.db
        .prepare('UPDATE present_transfer SET balance_num = balance_num - ? WHERE transfer_id = ? AND balance_num >= ?')
        .run(presentNum, pack.transfer_id, presentNum).changes
      if (changed !== 1) throw conflict('礼包剩余数量已变化，请刷新后重试')
      // The member comes from the pack and the operator from the session, so the request cannot
      // choose either.
      ctx.db
        .prepare(
          'INSERT INTO write_off (store_id, transfer_id, member_id, station_id, operator_name, present_num, write_off_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(me.storeId, pack.transfer_id, pack.member_id, stationId, me.vendorName, presentNum, now)
      // Worked out from the balance read before the update: 5 left and 2 collected gives 3.
      return pack.balance_num - presentNum
    })()
    return ok({ transferSn, balanceNum: left }, `核销成功，本次核销 ${presentNum} 份`)
  })

  app.get('/v3/business/sellerFront/selfExtract/list', async (req) =>
    ok(writeOffPage(ctx, signedIn(req).storeId, {}, pageOf(CONTRACTS.records.read(req.query)))),
  )

  app.get('/v3/business/sellerFront/selfExtract/statistic', async (req) => {
    const me = signedIn(req)
    const { startTime: start, endTime: end } = CONTRACTS.statistic.read(req.query)
    // Passes no keyword, so the figures depend on the date range alone.
    return ok(statistic(ctx, me.storeId, { start, end }))
  })

  app.get('/v3/business/sellerFront/selfExtract/history', async (req) => {
    const me = signedIn(req)
    const q = CONTRACTS.history.read(req.query)
    // One filter feeds both halves of the answer. The statistics cover all matching write-offs,
    // not just the page shown, and so stay the same while the user pages on.
    const filter: WriteOffFilter = { start: q.startTime, end: q.endTime, keyword: q.keyword }
    return ok({
      statisticVO: statistic(ctx, me.storeId, filter),
      pageVO: writeOffPage(ctx, me.storeId, filter, pageOf(q)),
    })
  })
}
