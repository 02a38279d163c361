/*
 * Calls the service groups against a running test server and compares the recorded request with a
 * table of expected ones. A table row pairs a call with the method, URL, body and headers it must
 * lead to, and one parametrised test runs them. A second group sets the server's answer instead
 * and checks what the groups return after reading it. Both rely on the two shared clients being
 * pointed at the server before the first test and back to their own addresses after the last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading } from '@/platform/feedback'
import { contentApi, sellerApi, setStoredValue, type ApiResponse } from '@/api/client'
import { startTestServer, type TestServer } from '@/test/test-server'
import { AfterSaleApi, ContentApi, GoodsApi, MessageApi, OrderApi, ScanApi, StatisticsApi, UserApi } from '.'

// Vitest lifts this call above the imports, so the request client already gets these stubs when it
// loads. The loading checks below count calls on them.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

let server: TestServer
/**
 * Read while the module loads, before `beforeAll` overwrites the addresses; the clients are shared
 * objects, so the old values must be kept somewhere to be put back.
 */
const original = { seller: sellerApi.config.baseUrl, content: contentApi.config.baseUrl }

beforeAll(async () => {
  server = await startTestServer()
  // The client joins base URL and path as plain text, so the closing slash is needed. The
  // different prefixes show which of the two clients sent a request.
  sellerApi.config.baseUrl = `${server.url}seller/`
  contentApi.config.baseUrl = `${server.url}content/api/`
})
afterAll(async () => {
  sellerApi.config.baseUrl = original.seller
  contentApi.config.baseUrl = original.content
  await server.close()
})
beforeEach(() => {
  // The clear comes before the token is written, so a test starts with this token and nothing else
  // in storage.
  localStorage.clear()
  setStoredValue('accessToken', 'tok')
  vi.clearAllMocks()
  server.requests.length = 0
})

/**
 * Where the parameters travel. Only 'form' expects the form content type; a GET with a query or
 * without parameters still carries the JSON type.
 */
type Placement = 'query' | 'json' | 'form' | 'none'

interface Row {
  name: string
  /**
   * A function, so the request starts inside the test, once the clients point at the test server,
   * and not while the table is built.
   */
  call: () => Promise<ApiResponse<unknown>>
  method: string
  /** Path and query after the instance's base URL. */
  url: string
  placement: Placement
  /**
   * Compared as exact text, key order included. Left out, the request must have an empty body.
   */
  body?: string
  /**
   * Left out, the call must not show the loading at all.
   */
  loading?: boolean
  /**
   * Expects the content client's prefix and no Authorization header.
   */
  content?: boolean
}

const rows: Row[] = [
  {
    name: 'getAfterSaleList',
    call: () => AfterSaleApi.getAfterSaleList({ current: 1, pageSize: 10, returnType: 2, state: 101 }),
    method: 'GET',
    url: 'v3/business/sellerFront/after/sale/list?current=1&pageSize=10&returnType=2&state=101',
    placement: 'query',
  },
  {
    name: 'auditAndRefund',
    // Only undefined fields are dropped from a form body: false goes out as "false" and the empty
    // address as "storeAddressId=".
    call: () => AfterSaleApi.auditAndRefund({ afsSn: 'AFS1', isPass: false, storeAddressId: '', remark: '货已拆封' }),
    method: 'POST',
    url: 'v3/business/sellerFront/after/sale/audit',
    placement: 'form',
    body: 'afsSn=AFS1&isPass=false&storeAddressId=&remark=%E8%B4%A7%E5%B7%B2%E6%8B%86%E5%B0%81',
  },
  {
    name: 'agreeTakeDelivery',
    call: () => AfterSaleApi.agreeTakeDelivery({ afsSn: 'AFS2', isReceive: true }),
    method: 'POST',
    url: 'v3/business/sellerFront/after/sale/confirmReceive',
    placement: 'form',
    body: 'afsSn=AFS2&isReceive=true',
  },
  {
    name: 'getOverview',
    call: () => StatisticsApi.getOverview(),
    method: 'GET',
    url: 'v3/statistics/sellerFront/analysis/overview',
    placement: 'none',
  },
  {
    name: 'getStoreMonth',
    call: () => StatisticsApi.getStoreMonth(),
    method: 'GET',
    url: 'v3/statistics/sellerFront/analysis/storeMonth',
    placement: 'none',
    loading: true,
  },
  {
    name: 'getMessageList: page and size lead, the filter follows',
    call: () => MessageApi.getMessageList(2, 10, { tplType: 'seller_order_news' }),
    method: 'GET',
    url: 'v3/msg/sellerFront/msg/list?current=2&pageSize=10&tplType=seller_order_news',
    placement: 'query',
  },
  {
    name: 'readMessage',
    call: () => MessageApi.readMessage('901'),
    method: 'GET',
    url: 'v3/msg/sellerFront/msg/read?receiveIds=901',
    placement: 'query',
  },
  {
    name: 'editCommodityWarning keeps the text "0"',
    // The client puts the parameters of a PUT into the body only, so the query seen here has to be
    // part of the path the group passes on. The value stays text: "0" in quotes, not the number 0.
    call: () => GoodsApi.editCommodityWarning({ storeId: 12, stockWarning: '0' }),
    method: 'PUT',
    url: 'v3/seller/sellerFront/store/stock/warning/edit?storeId=12&stockWarning=0',
    placement: 'json',
    body: '{"storeId":12,"stockWarning":"0"}',
  },
  {
    name: 'editCommodityWarning writes an empty value as empty text',
    // An empty value must stay in both places, as "stockWarning=" and as "", instead of being left
    // out.
    call: () => GoodsApi.editCommodityWarning({ storeId: 12, stockWarning: '' }),
    method: 'PUT',
    url: 'v3/seller/sellerFront/store/stock/warning/edit?storeId=12&stockWarning=',
    placement: 'json',
    body: '{"storeId":12,"stockWarning":""}',
  },
  {
    name: 'editCommodityinventory',
    call: () =>
      GoodsApi.editCommodityinventory({ goodsId: 5, productStockEditList: [{ productId: 51, productStock: 8 }] }),
    method: 'PUT',
    url: 'v3/goods/sellerFront/goods/stock/edit',
    placement: 'json',
    body: '{"goodsId":5,"productStockEditList":[{"productId":51,"productStock":8}]}',
  },
  {
    name: 'loginByMobile',
    // The check below expects the stored token on this request too, since only content rows go
    // without it.
    call: () => UserApi.loginByMobile({ username: '13800000000', password: '123456', loginType: '2', geTuiCid: 'cid' }),
    method: 'POST',
    url: 'v3/sellerFrontLogin/oauth/token',
    placement: 'json',
    body: '{"username":"13800000000","password":"123456","loginType":"2","geTuiCid":"cid"}',
  },
  {
    name: 'getUserQrCode',
    call: () => UserApi.getUserQrCode(12),
    method: 'GET',
    url: 'v3/seller/sellerFront/store/detail?storeId=12',
    placement: 'query',
  },
  {
    name: 'getUserQrCode encodes what it joins',
    // "&" and "=" inside the value arrive as %26 and %3D, so "admin=1" stays part of storeId and
    // does not become a second parameter.
    call: () => UserApi.getUserQrCode('12&admin=1'),
    method: 'GET',
    url: 'v3/seller/sellerFront/store/detail?storeId=12%26admin%3D1',
    placement: 'query',
  },
  {
    name: 'deliverOrder',
    call: () =>
      OrderApi.deliverOrder({
        deliverName: 'A',
        deliverDTO: { deliverName: 'A', deliverType: 1, orderSn: 'S9' },
        deliverType: 1,
        orderSn: 'S9',
      }),
    method: 'POST',
    url: 'v3/business/sellerFront/orderInfo/deliver',
    placement: 'json',
    body: '{"deliverName":"A","deliverDTO":{"deliverName":"A","deliverType":1,"orderSn":"S9"},"deliverType":1,"orderSn":"S9"}',
  },
  {
    name: 'reasonList',
    call: () => OrderApi.reasonList({ type: '108' }),
    method: 'GET',
    url: 'v3/business/sellerFront/orderInfo/cancel/reason/list?type=108',
    placement: 'query',
  },
  {
    name: 'getLogisticsAddress',
    call: () => OrderApi.getLogisticsAddress({ current: 1, pageSize: 10 }),
    method: 'GET',
    url: 'v3/business/sellerFront/express/expressList?current=1&pageSize=10',
    placement: 'query',
  },
  {
    name: 'getStationList',
    call: () => ScanApi.getStationList(),
    method: 'GET',
    url: 'v3/business/sellerFront/store/station/list',
    placement: 'none',
  },
  {
    name: 'confirmVerification',
    call: () => ScanApi.confirmVerification({ addressId: 3, presentNum: 2, transferSn: 'T1' }),
    method: 'POST',
    url: 'v3/business/sellerFront/writeOff/selfExtract',
    placement: 'json',
    body: '{"addressId":3,"presentNum":2,"transferSn":"T1"}',
  },
  {
    name: 'getRegionList goes to the seller service',
    // Although it sits in the content group, this call must use the seller client, with its prefix
    // and its token.
    call: () => ContentApi.getRegionList({ pid: 0 }),
    method: 'GET',
    url: 'copartner/common/region/list?pid=0',
    placement: 'query',
  },
  {
    name: 'getRichContent(3) goes to the content service',
    // The number becomes the last part of the path, so no query is expected.
    call: () => ContentApi.getRichContent(3),
    method: 'GET',
    url: 'cms/about/3',
    placement: 'none',
    content: true,
  },
]

describe('service catalogue', () => {
  it.each(rows)('$name', async ({ call, method, url, placement, body = '', loading = false, content = false }) => {
    await call()
    // Exactly one: a call that sent a second request would fail here.
    expect(server.requests).toHaveLength(1)
    const [request] = server.requests
    expect(request.method).toBe(method)
    expect(request.url).toBe(`/${content ? 'content/api' : 'seller'}/${url}`)
    expect(request.body).toBe(body)
    const contentType = request.headers['content-type']
    if (placement === 'form') expect(contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    else expect(contentType).toBe('application/json')
    if (placement === 'none') expect(request.url).not.toContain('?')
    // The agreement texts are public: the session token never goes there.
    expect(request.headers.authorization).toBe(content ? undefined : 'Bearer tok')
    if (loading) expect(showLoading).toHaveBeenCalledWith('请求中...')
    else expect(showLoading).not.toHaveBeenCalled()
  })
})

// `beforeEach` does not reset `server.answer`, so a test here sets its own answer before calling.
describe('answers are read once per record kind', () => {
  it('a hostile order page reaches the screen without its junk', async () => {
    server.answer = () => ({
      body: {
        state: 200,
        code: 200,
        msg: 'ok',
        data: { list: [null, 'x', { orderSn: 'S1', orderProductListVOList: [null, { goodsName: 'G' }] }] },
      },
    })
    const res = await OrderApi.getOrderList({ current: 1, pageSize: 10 })
    // Of three list entries, null and 'x' are dropped and the record stays; the same holds for the
    // null in its product list.
    expect(res.data?.list).toEqual([{ orderSn: 'S1', orderProductListVOList: [{ goodsName: 'G' }] }])
  })

  it.each([
    ['no data', {}, { sellerWaitDeal: {}, sellerTodaySummary: {} }, {}],
    ['data null', { data: null }, { sellerWaitDeal: {}, sellerTodaySummary: {} }, {}],
    ['data that is no record', { data: 'x' }, undefined, undefined],
  ])(
    'figures of an answer with %s: zeros without data, nothing for data that is no record',
    async (_label, data, overview, month) => {
      // Spreading {} leaves the `data` key out, while { data: null } sends an explicit null; both
      // must read alike.
      server.answer = () => ({ body: { state: 200, code: 200, msg: 'ok', ...data } })
      expect((await StatisticsApi.getOverview()).data).toEqual(overview)
      expect((await StatisticsApi.getStoreMonth()).data).toEqual(month)
    },
  )

  it('a scan result whose pack list holds null keeps its packs', async () => {
    // The answer has no `code` or `msg`; the client fills in 200 for the code, so it counts as a
    // success.
    server.answer = () => ({
      body: {
        state: 200,
        data: { memberName: 'M', presentTransferVOList: [null, { transferSn: 'T1', balanceNum: 1 }] },
      },
    })
    const res = await ScanApi.getScanResult({ memberId: 1 })
    expect(res.data?.presentTransferVOList).toEqual([{ transferSn: 'T1', balanceNum: 1 }])
  })
})
