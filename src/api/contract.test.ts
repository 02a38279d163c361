// @vitest-environment node
// The app's operations against the real sandbox: every answer record, read by the app's own reader, comes out as the
// sandbox sent it (no field of the wrong kind), and every field a reader reads is there, at every depth.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { API, startHarness, type Harness } from '../../sandbox/test/harness'
import { AfterSaleApi, ContentApi, GoodsApi, MessageApi, OrderApi, ScanApi, StatisticsApi, UserApi } from '@/api'
import { setDebugLog } from '@/platform/log'
import { setSecureStore, type RawStore } from '@/platform/storage'
import { contentApi, sellerApi, setStoredValue, type ApiResponse } from './client'
import {
  isRecord,
  listOf,
  pageOf,
  readAfterSale,
  readCancelReason,
  readCategory,
  readGoods,
  readGoodsStockInfo,
  readLoginResult,
  readLogisticsCompany,
  readMessage,
  readOrderDetail,
  readOrderSummary,
  readOverview,
  readReturnAddress,
  readRichContent,
  readScanResult,
  readStation,
  readStationHistory,
  readStationStatistics,
  readStoreDetail,
  readStoreMonth,
  readVendor,
  readWriteOff,
  shapeOf,
  type Field,
  type Reader,
} from './read'

// vi.mock is hoisted above the imports, so the factory loads its mock with a dynamic import; a
// statically imported name would not be initialised yet when the factory runs.
vi.mock('@/platform/feedback', () => import('@/test/mocks').then((m) => m.feedbackMock()))

/**
 * Filled in by beforeAll. The CASES table is built earlier, while the module loads, so its calls
 * are arrow functions that read orderSn and afsSn only when a test runs.
 */
let h: Harness
let orderSn: string
let afsSn: string
/**
 * Taken while the module loads, before beforeAll points both clients at the sandbox, so afterAll
 * can put the addresses back.
 */
const original = { seller: sellerApi.config.baseUrl, content: contentApi.config.baseUrl }

/** The bodies as they came off the wire, newest last. */
const bodies: unknown[] = []
/**
 * Kept before the global is replaced: the recording wrapper calls this one, and calling
 * globalThis.fetch from inside it would recurse without end.
 */
const realFetch = globalThis.fetch

/** The session's token in memory: this runs in Node, where no web storage is. */
function memoryStore(): RawStore {
  // A Map gives undefined for an unknown key, while web storage gives null, hence the `?? null` in
  // getItem.
  const values = new Map<string, string>()
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  }
}

// The order matters: the memory store is installed before the token is put into it, and both
// clients point at the sandbox before a test calls them. Anything recorded during the set-up does
// no harm, since the tests that look at `bodies` empty it first.
beforeAll(async () => {
  setDebugLog(false)
  h = await startHarness()
  const token = await h.signIn()
  setSecureStore(memoryStore(), ['accessToken'])
  setStoredValue('accessToken', token)
  sellerApi.config.baseUrl = `${h.sandbox.url}/seller/`
  contentApi.config.baseUrl = `${h.sandbox.url}/content/api/`
  // A response body can be read only once, so the clone is read here and the client gets the
  // untouched original. The body is recorded before the response is returned, so it is in `bodies`
  // by the time an operation resolves. A body that is not JSON makes the request reject.
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await realFetch(...args)
    bodies.push(JSON.parse(await res.clone().text()) as unknown)
    return res
  }
  // Asks for one order awaiting shipment (20) by logistics (0), which the detail and tracking
  // number calls then use. With an empty list the `[0].orderSn` throws, so the set-up fails here
  // rather than in a later test.
  const orders = await h.get<{ list: { orderSn: string }[] }>(
    API.orders,
    { current: 1, pageSize: 1, orderState: 20, deliverType: 0 },
    token,
  )
  orderSn = orders.body.data!.list[0].orderSn
  // A return and refund (2) whose goods are back and awaiting receipt (102); its number feeds
  // getAfterSaleDetail.
  const sales = await h.get<{ list: { afsSn: string }[] }>(API.afterSales, { returnType: 2, state: 102 }, token)
  afsSn = sales.body.data!.list[0].afsSn
})
// Puts back the global fetch, the store and both addresses before the harness closes, so nothing
// is left pointing at a server that has stopped.
afterAll(async () => {
  globalThis.fetch = realFetch
  setSecureStore(undefined)
  sellerApi.config.baseUrl = original.seller
  contentApi.config.baseUrl = original.content
  await h.close()
})

/** Fields a reader names that the sandbox does not send, at `path` (dots between records, [] for every item). */
function missingFields(
  read: Field<unknown> | Reader<unknown>,
  value: unknown,
  at: string,
  own: readonly string[],
): string[] {
  // Plain fields such as text or num have no registered shape, which ends the recursion. Only
  // presence is checked in this function; the kind of a value shows when the read answer is
  // compared with the sent one.
  const shape = shapeOf(read)
  if (!shape) return []
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${at} is not a list`]
    // An empty list counts as a finding: with no item to walk, the fields of its records would
    // otherwise pass unchecked.
    if (value.length === 0) return [`${at} is empty: nothing of its items is checked`]
    // The path carries no index, so two orders without memberName both report
    // "data.list[].memberName is missing".
    return value.flatMap((item) => missingFields(shape.list, item, `${at}[]`, own))
  }
  if (!isRecord(value)) return [`${at} is not a record`]
  return Object.entries(shape.record).flatMap(([name, field]) => {
    // Entries in `own` must match this path exactly, for example "data.list[].isChoose".
    const where = `${at}.${name}`
    if (own.includes(where)) return []
    // Null counts as missing, just like an absent field, while 0, false and empty text count as
    // sent.
    if (value[name] === undefined || value[name] === null) return [`${where} is missing`]
    return missingFields(field, value[name], where, own)
  })
}

/**
 * `read` has to be the reader that the operation itself applies. With another one, missingFields
 * would walk the wrong fields although the answer still equals what was sent.
 */
interface Case {
  name: string
  call: () => Promise<ApiResponse<unknown>>
  read: Field<unknown> | Reader<unknown>
  /** Fields the app sets itself. */
  own?: readonly string[]
}

// Every operation whose answer the app reads, with the reader its service group applies.
const CASES: readonly Case[] = [
  { name: 'getuserInfo', call: () => UserApi.getuserInfo(), read: readVendor },
  { name: 'getUserQrCode', call: () => UserApi.getUserQrCode(1), read: readStoreDetail },
  { name: 'getOverview', call: () => StatisticsApi.getOverview(), read: readOverview },
  { name: 'getStoreMonth', call: () => StatisticsApi.getStoreMonth(), read: readStoreMonth },
  { name: 'getUnReadCount', call: () => MessageApi.getUnReadCount(), read: listOf(readCategory) },
  {
    name: 'getMessageList',
    call: () => MessageApi.getMessageList(1, 10, { tplType: 'seller_order_news' }),
    read: pageOf(readMessage),
  },
  { name: 'getMessageDetail', call: () => MessageApi.getMessageDetail({ orderSn }), read: readOrderDetail },
  {
    name: 'getOrderList',
    call: () => OrderApi.getOrderList({ current: 1, pageSize: 10 }),
    read: pageOf(readOrderSummary),
  },
  { name: 'reasonList', call: () => OrderApi.reasonList({ type: '108' }), read: listOf(readCancelReason) },
  { name: 'getOrderItem', call: () => OrderApi.getOrderItem({ orderSn }), read: readOrderDetail },
  {
    name: 'getLogisticsAddress',
    call: () => OrderApi.getLogisticsAddress({ current: 1, pageSize: 10 }),
    read: pageOf(readLogisticsCompany),
  },
  {
    name: 'getAfterSaleList',
    call: () => AfterSaleApi.getAfterSaleList({ current: 1, pageSize: 10, returnType: 1 }),
    read: pageOf(readAfterSale),
  },
  { name: 'getAfterSaleDetail', call: () => AfterSaleApi.getAfterSaleDetail({ afsSn }), read: readAfterSale },
  {
    name: 'getShippingAddress',
    call: () => AfterSaleApi.getShippingAddress({ type: 2 }),
    read: pageOf(readReturnAddress),
  },
  {
    name: 'getCommoditiesList',
    call: () => GoodsApi.getCommoditiesList({ current: 1, pageSize: 10, queryKeyword: '' }),
    read: pageOf(readGoods),
  },
  { name: 'getCommodityDetail', call: () => GoodsApi.getCommodityDetail({ storeId: 1 }), read: readStoreDetail },
  {
    name: 'getCommodityInventory',
    call: () => GoodsApi.getCommodityInventory({ goodsId: 105 }),
    read: readGoodsStockInfo,
  },
  { name: 'getScanResult', call: () => ScanApi.getScanResult({ memberId: 10001 }), read: readScanResult },
  {
    name: 'getStationList',
    // readStation also reads isChoose, which the app sets on the chosen station; naming its path
    // in `own` keeps it from being reported for each station sent without it.
    call: () => ScanApi.getStationList(),
    read: pageOf(readStation),
    own: ['data.list[].isChoose'],
  },
  {
    name: 'getVerificationRecord',
    call: () => ScanApi.getVerificationRecord({ current: 1, pageSize: 10 }),
    read: pageOf(readWriteOff),
  },
  { name: 'getStationStatistics', call: () => ScanApi.getStationStatistics(), read: readStationStatistics },
  {
    name: 'getStationHistory',
    call: () =>
      ScanApi.getStationHistory({
        current: 1,
        pageSize: 10,
        keyword: '',
        startTime: '2025-3-01 00:00:00',
        endTime: '2025-3-31 23:59:59',
      }),
    read: readStationHistory,
  },
  { name: 'getRichContent', call: () => ContentApi.getRichContent(1), read: readRichContent },
]

describe('the sandbox answers every operation with what the app reads', () => {
  it.each(CASES)('$name', async ({ call, read, own = [] }) => {
    // Emptied in place, because the fetch wrapper keeps pushing into this same array.
    bodies.length = 0
    const answer = await call()
    // One operation must cause exactly one request, otherwise the first body might not be the one
    // behind the answer.
    expect(bodies).toHaveLength(1)
    const sent = bodies[0] as { data?: unknown }
    expect(answer).toMatchObject({ state: 200, code: 200 })
    // Read as sent: no field the reader reads was of another kind.
    expect(answer.data).toEqual(sent.data)
    // Walks the body as sent, not the read answer, in which a default such as goodsId '' would
    // stand in for an absent field.
    expect(missingFields(read, sent.data, 'data', own)).toEqual([])
  })

  it('loginByMobile: the sign-in record', async () => {
    h.clock.advance(61)
    await UserApi.smsCode({ mobile: '13800000002', type: 'login' })
    // Cleared after the code request, so the first body recorded is that of the sign-in itself.
    bodies.length = 0
    const answer = await UserApi.loginByMobile({
      username: '13800000002',
      password: '246810',
      loginType: '2',
      geTuiCid: 'cid',
    })
    expect(answer.state).toBe(200)
    expect(answer.data).toEqual((bodies[0] as { data: unknown }).data)
    // The read data will do here: it has just been found equal to the sent data, and
    // readLoginResult fills in no defaults.
    expect(missingFields(readLoginResult, answer.data, 'data', [])).toEqual([])
  })

  it('getLogisticCode: the tracking number as text', async () => {
    // Not a row of CASES because it takes two calls: the company id comes from the sandbox's own
    // list rather than being fixed here.
    const companies = await OrderApi.getLogisticsAddress({ current: 1, pageSize: 1 })
    const answer = await OrderApi.getLogisticCode({ expressId: companies.data!.list![0].expressId, orderSn })
    expect(answer.state).toBe(200)
    expect(typeof answer.data).toBe('string')
    // The text reader accepts empty text, so the type check alone would let an empty tracking
    // number pass.
    expect(answer.data).not.toBe('')
  })

  it('a field the sandbox leaves out is told, with where it belongs', () => {
    // Tries missingFields on hand-made values, without a request. The single order has only its
    // orderSn, so many more fields are reported than the two named, hence arrayContaining.
    expect(missingFields(pageOf(readOrderSummary), { list: [{ orderSn: 'S1' }] }, 'data', [])).toEqual(
      expect.arrayContaining(['data.list[].memberName is missing', 'data.pagination is missing']),
    )
    expect(missingFields(readScanResult, { presentTransferVOList: [] }, 'data', [])).toContain(
      'data.presentTransferVOList is empty: nothing of its items is checked',
    )
  })
})
