import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { OrderApi } from '@/api/order'
import { sellerApi } from '@/api/client'
import type { OrderSummary } from '@/api/types'
import { startTestServer, type ReceivedRequest, type TestServer } from '@/test/test-server'
import { LAZY_WAIT } from '@/test/wait'
import { PAGE_POLICIES, requestPage, type FetchPage } from './page-answer'
import { usePagedList } from './paged-list'

vi.mock('@/platform/feedback', () => import('@/test/mocks').then((m) => m.feedbackMock()))

let server: TestServer
const original = sellerApi.config.baseUrl

beforeAll(async () => {
  server = await startTestServer()
  sellerApi.config.baseUrl = `${server.url}seller/`
})
afterAll(async () => {
  sellerApi.config.baseUrl = original
  await server.close()
})
beforeEach(() => {
  server.requests.length = 0
  server.dropped.length = 0
})

const keywordOf = (request: ReceivedRequest) => new URL(request.url, server.url).searchParams.get('keyword')

/** The order list's own loader over the real request client: the keyword of the moment, page by page. */
function orderList(keyword: () => string) {
  const fetchPage: FetchPage<OrderSummary> = async (current, pageSize, { signal }) => {
    const query = { current, pageSize, keyword: keyword() }
    return (await requestPage(current, () => OrderApi.getOrderList(query, { signal }), PAGE_POLICIES.filtered)).page
  }
  const scope = effectScope()
  const list = scope.run(() => usePagedList({ fetchPage: () => fetchPage, pageSize: () => 10 }))!
  return { list, scope }
}

describe('a superseded load is cancelled on the wire', () => {
  it('a new search while the old one is on the wire: the old request is closed, only the new answer is listed', async () => {
    // The old search hangs; the new one answers at once.
    server.answer = (request) =>
      keywordOf(request) === 'old'
        ? { hang: true }
        : { body: { state: 200, code: 200, msg: 'ok', data: { list: [{ orderSn: 'NEW1' }] } } }
    let keyword = 'old'
    const { list, scope } = orderList(() => keyword)
    list.reset()
    await vi.waitFor(() => expect(server.requests.map(keywordOf)).toEqual(['old']), LAZY_WAIT)
    keyword = 'new'
    list.reset()
    await vi.waitFor(() => expect(list.items.value.map((o) => o.orderSn)).toEqual(['NEW1']), LAZY_WAIT)
    await vi.waitFor(() => expect(server.dropped.map(keywordOf)).toEqual(['old']), LAZY_WAIT)
    expect(list.status.value).toBe('finished')
    expect(list.failure.value).toBeNull()
    scope.stop()
  })

  it('a pull-down while page 2 is on the wire closes that request and starts again at page 1', async () => {
    const full = Array.from({ length: 10 }, (_, i) => ({ orderSn: `A${i + 1}` }))
    server.answer = (request) =>
      new URL(request.url, server.url).searchParams.get('current') === '2'
        ? { hang: true }
        : { body: { state: 200, code: 200, msg: 'ok', data: { list: full } } }
    const { list, scope } = orderList(() => '')
    list.reset()
    await vi.waitFor(() => expect(list.items.value).toHaveLength(10), LAZY_WAIT)
    list.loadMore()
    await vi.waitFor(() => expect(server.requests).toHaveLength(2), LAZY_WAIT)
    list.pull()
    await vi.waitFor(
      () => expect(server.dropped.map((r) => new URL(r.url, server.url).searchParams.get('current'))).toEqual(['2']),
      LAZY_WAIT,
    )
    await vi.waitFor(() => expect(list.refreshing.value).toBe(false), LAZY_WAIT)
    expect(list.items.value.map((o) => o.orderSn)).toEqual(full.map((o) => o.orderSn))
    expect(list.status.value).toBe('idle')
    scope.stop()
  })

  it('a list that is gone closes its request', async () => {
    server.answer = () => ({ hang: true })
    const { list, scope } = orderList(() => '')
    list.reset()
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), LAZY_WAIT)
    scope.stop()
    await vi.waitFor(() => expect(server.dropped).toHaveLength(1), LAZY_WAIT)
    expect(list.status.value).toBe('loading')
  })
})
