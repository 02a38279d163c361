/*
 * Checks the page that lists write-off records under two totals, mounted with its scan API and its
 * navigation mocked. A test first queues the API answers, then opens the page, flushes pending
 * promises and reads names and totals from the markup. The answers have to be in place before the
 * page is opened, because opening it sends the requests. Totals and records come from two separate
 * calls, so either can fail while the other succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { mountPage, ok, refused } from '@/test'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use are created
 * through vi.hoisted; an ordinary const would not be initialised yet when the page's imports run
 * the factory.
 */
const api = vi.hoisted(() => ({ getStationStatistics: vi.fn(), getVerificationRecord: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/scan', () => ({ ScanApi: api }))
// The module's other exports stay real; replacing the whole module would leave anything else
// imported from it undefined.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import VerificationPage from './verification.vue'

const product = (name: string) => ({
  goodsName: name,
  specValues: '标准装',
  productNum: 1,
  productImage: 'https://img.test/p.png',
})
/**
 * The number is padded to four digits, so n = 11 ends the mobile in 0011 and its length stays 11.
 * The extra fields are spread last and therefore override the defaults, even with undefined.
 */
const record = (n: number, extra: Record<string, unknown> = {}) => ({
  receiverName: `会员${n}`,
  receiverMobile: `1390000${String(n).padStart(4, '0')}`,
  receiverCount: 2,
  presentOrderProductList: [product(`礼盒${n}`)],
  deliverName: '林晓峰',
  deliverTime: '2024-03-05 10:00:00',
  receiverInfo: '西湖文化广场自提点',
  ...extra,
})
/**
 * records(11, 3) gives numbers 11, 12 and 13, so a second page can carry on where records(1, 10)
 * ended.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i))

const open = () => mountPage(VerificationPage, { path: '/packageIndex/scan/verification' })

type Wrapper = ReturnType<typeof open>['wrapper']
const names = (wrapper: Wrapper) => wrapper.findAll('[data-test="receiver-name"]').map((n) => n.text())
const totals = (wrapper: Wrapper) => [
  wrapper.find('[data-test="member-num"]').text(),
  wrapper.find('[data-test="present-count"]').text(),
]
/**
 * Searches the whole body rather than the wrapper, so the sheet's lines are found wherever in the
 * document the popup is rendered.
 */
const sheetLines = () =>
  Array.from(document.body.querySelectorAll('.cp-sheet-popup .cp-shop-content__name')).map((n) => n.textContent)

/**
 * Queues one answer per list, used up in call order. A request beyond the queue falls back to the
 * mock's default, not to the last list.
 */
function pages(...lists: unknown[][]) {
  for (const list of lists) api.getVerificationRecord.mockResolvedValueOnce(ok({ list }))
}

beforeEach(() => {
  // The new store container must be active before useAppStore() is called, as that call takes the
  // active one. It also keeps the sign-in flag of one test out of the next.
  setActivePinia(createPinia())
  useAppStore().$patch({ hasLogin: true })
  api.getStationStatistics.mockResolvedValue(ok({ memberNum: 12, presentCount: 30 }))
})

afterEach(() => {
  // Clears recorded calls but keeps implementations, so navigateTo still returns a promise in the
  // next test.
  vi.clearAllMocks()
  // A sheet left in the body would be picked up by sheetLines in a later test.
  document.body.innerHTML = ''
})

describe('verification records page', () => {
  it('shows the totals and pages 10 + 3 records, then stops with the end text', async () => {
    pages(records(1, 10), records(11, 3))
    const { wrapper, reachBottom } = open()
    await flushPromises()
    expect(totals(wrapper)).toEqual(['12', '30'])
    expect(api.getVerificationRecord).toHaveBeenLastCalledWith(
      { current: 1, pageSize: 10 },
      { signal: expect.any(AbortSignal) },
    )
    reachBottom()
    await flushPromises()
    expect(api.getVerificationRecord).toHaveBeenLastCalledWith(
      { current: 2, pageSize: 10 },
      { signal: expect.any(AbortSignal) },
    )
    expect(names(wrapper)).toHaveLength(13)
    expect(names(wrapper)[10]).toBe('会员11')
    expect(wrapper.text()).toContain('没有更多数据了')
    // The second page held 3 of 10 records, so the list is complete. Reaching the bottom once more
    // must leave the call count at 2.
    reachBottom()
    await flushPromises()
    expect(api.getVerificationRecord).toHaveBeenCalledTimes(2)
  })

  it('with 2 records in all shows no end text', async () => {
    pages(records(1, 2))
    const { wrapper } = open()
    await flushPromises()
    expect(names(wrapper)).toEqual(['会员1', '会员2'])
    expect(wrapper.text()).not.toContain('没有更多数据了')
  })

  it('totals the answer leaves out show as 0', async () => {
    api.getStationStatistics.mockResolvedValue(ok({ presentCount: 4 }))
    pages([])
    const { wrapper } = open()
    await flushPromises()
    expect(totals(wrapper)).toEqual(['0', '4'])
  })

  // The set-up is passed as a function so that it runs inside the test, after beforeEach, and
  // replaces the good statistics answer given there.
  it.each([
    ['refused', () => api.getStationStatistics.mockResolvedValue(refused('服务繁忙', 500, null)), '服务繁忙'],
    ['unanswered', () => api.getStationStatistics.mockRejectedValue({ errMsg: 'request:fail timeout' }), '请求超时'],
  ])('%s totals say why in their place, never 0 and 0; a tap asks again', async (_name, arrange, reason) => {
    arrange()
    pages([])
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-test="member-num"]').exists()).toBe(false)
    expect(wrapper.find('.cp-load-failure-line').text()).toContain(reason)
    // The good answer is set before the tap, since the tap itself sends the new request.
    api.getStationStatistics.mockResolvedValue(ok({ memberNum: 12, presentCount: 30 }))
    await wrapper.find('.cp-load-failure-line').trigger('click')
    await flushPromises()
    expect(totals(wrapper)).toEqual(['12', '30'])
  })

  it('signed out asks for nothing and shows the empty view', async () => {
    useAppStore().$patch({ hasLogin: false })
    const { wrapper } = open()
    await flushPromises()
    expect(api.getStationStatistics).not.toHaveBeenCalled()
    expect(api.getVerificationRecord).not.toHaveBeenCalled()
    expect(totals(wrapper)).toEqual(['0', '0'])
    expect(wrapper.text()).toContain('~ 暂无数据 ~')
  })

  it.each([
    ['refused', () => api.getVerificationRecord.mockResolvedValue(refused('服务繁忙', 500, null)), '服务繁忙'],
    [
      'unanswered',
      () => api.getVerificationRecord.mockRejectedValue({ errMsg: 'request:fail Failed to fetch' }),
      '网络异常，请检查网络后重试',
    ],
  ])('a %s first page shows the failure state, never the empty view', async (_name, arrange, reason) => {
    arrange()
    const { wrapper } = open()
    await flushPromises()
    expect(names(wrapper)).toHaveLength(0)
    expect(wrapper.text()).not.toContain('~ 暂无数据 ~')
    expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
  })

  it('a failed later page keeps the records listed and offers a retry', async () => {
    pages(records(1, 10))
    // Queued behind the full first page, so it meets the request for page 2. Ten records are
    // needed on page 1: a short page would end the list and page 2 would not be requested.
    api.getVerificationRecord.mockRejectedValueOnce(new Error('offline'))
    const { wrapper, reachBottom } = open()
    await flushPromises()
    reachBottom()
    await flushPromises()
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.text()).toContain('加载失败，点击重试')
  })

  it('a tap on a record’s goods opens "礼包详情" with its lines; another record replaces them', async () => {
    pages([record(1, { presentOrderProductList: [product('甲'), product('乙'), product('丙')] }), record(2)])
    const { wrapper } = open()
    await flushPromises()
    const goods = wrapper.findAll('[data-test="goods"]')
    await goods[0].trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.cp-sheet-popup')!.textContent).toContain('礼包详情')
    expect(sheetLines()).toEqual(['甲', '乙', '丙'])
    await goods[1].trigger('click')
    await flushPromises()
    // An exact match on one line shows that the three earlier lines were replaced and not added
    // to.
    expect(sheetLines()).toEqual(['礼盒2'])
  })

  it.each([
    ['missing', undefined],
    ['zero', 0],
  ])('a %s count shows nothing in its place', async (_name, receiverCount) => {
    // The deliverer's name is left out as well, so the check for the word "undefined" covers that
    // field along with the count.
    pages([record(1, { receiverCount, deliverName: undefined })])
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-test="receiver-count"]').text()).toBe('')
    expect(wrapper.text()).not.toContain('undefined')
  })

  it('the link opens the history', async () => {
    pages([])
    const { wrapper } = open()
    await wrapper.find('[data-test="history-link"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageIndex/scan/verificationHistory')
  })
})
