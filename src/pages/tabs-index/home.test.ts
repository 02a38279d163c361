/*
 * Drives the whole home page through its page events, with the API, navigation and log modules
 * replaced by mocks and the clock faked. A signed-in test patches the store before mounting, then
 * calls show and settle so that the delayed loads run and their answers are drawn. Later shows are
 * preceded by hide, and the mocks are cleared in between where only the new requests should count.
 * The first group covers the sections together, their failures, the copies kept on the device and
 * the sign-in state; the second covers paging and the actions of the order list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MessageRecord, OrderSummary, OverviewRecord, PageResult } from '@/api/types'
import { useAppStore } from '@/store'
import type { ApiResponse } from '@/api/client'
import { mountPage, ok, refused } from '@/test'
import HomePage from './index.vue'

/**
 * Vitest lifts the vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getOverview: vi.fn(),
  getMessageList: vi.fn(),
  getOrderList: vi.fn(),
  navigateTo: vi.fn(),
  log: vi.fn(),
}))
vi.mock('@/api/statistics', () => ({ StatisticsApi: { getOverview: api.getOverview } }))
vi.mock('@/api/message', () => ({ MessageApi: { getMessageList: api.getMessageList } }))
vi.mock('@/api/order', () => ({ OrderApi: { getOrderList: api.getOrderList } }))
// Only navigateTo is shared with the tests; the other two exist so that imports of them resolve.
vi.mock('@/platform/navigation', () => ({ navigateTo: api.navigateTo, switchTab: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/log', () => ({ debugLog: api.log }))

/**
 * Numbers run on from the given start, so pages do not overlap: orders(3, 11) gives SN11, SN12 and
 * SN13.
 */
const orders = (n: number, from = 1): PageResult<OrderSummary> => ({
  list: Array.from({ length: n }, (_, i) => ({ orderId: from + i, orderSn: `SN${from + i}`, orderState: 30 })),
})

/** The home tab as its page host holds it; the test runs its page events. */
const mountHome = () => mountPage(HomePage, { path: '/pages/tabs-index/index', open: [], attach: false, hosted: true })

/** Runs the timers of a show (0, 100 and the list's own 100 ms) and lets the answers land. */
async function settle() {
  // 300 ms is enough even if the delays run one after another (0 + 100 + 100 = 200). The flush
  // afterwards lets answers that arrived on the last tick reach the page.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

describe('home tab', () => {
  beforeEach(() => {
    localStorage.clear()
    // The clock is faked before any mount, so that every timer the page starts is under the test's
    // control.
    vi.useFakeTimers()
    setActivePinia(createPinia())
    // A reset drops the answers as well as the recorded calls, so the defaults have to be set
    // again after it, as the lines below do.
    for (const fn of Object.values(api)) fn.mockReset()
    api.getOverview.mockResolvedValue(
      ok<OverviewRecord>({
        sellerWaitDeal: { deliverOrderNum: 4 },
        sellerTodaySummary: { orderPayAtv: '12.5' },
        statsTime: '2024-05-01 10:00:00',
      }),
    )
    api.getMessageList.mockResolvedValue(ok<PageResult<MessageRecord>>({ list: [{ msgContent: '订单SN1已支付' }] }))
    // Page 1 is full with SN1 to SN10; page 2 brings only SN11 to SN13 and so ends the list.
    api.getOrderList.mockImplementation(({ current }: { current: number }) =>
      Promise.resolve(ok(orders(current === 1 ? 10 : 3, (current - 1) * 10 + 1))),
    )
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opening asks for each section once, the first order page at once', async () => {
    useAppStore().$patch({ hasLogin: true, userInfo: { storeName: '鲜果铺' } })
    const { wrapper, show } = mountHome()
    show()
    // No time is advanced before the next checks, so the ten cards prove that the first order page
    // does not wait for a timer.
    await flushPromises()
    expect(api.getOrderList.mock.calls, 'the list asks as it is created').toEqual([
      [{ current: 1, pageSize: 10 }, { signal: expect.any(AbortSignal) }],
    ])
    expect(wrapper.findAll('.order-card')).toHaveLength(10)
    await settle()
    // The extra second gives any leftover timer the chance to send a second request, which the
    // counts below would reveal.
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.getOrderList).toHaveBeenCalledTimes(1)
    expect(api.getOverview).toHaveBeenCalledTimes(1)
    expect(api.getMessageList).toHaveBeenCalledTimes(1)
  })

  it('reloads each section once on every show, without listing an order twice', async () => {
    useAppStore().$patch({ hasLogin: true, userInfo: { storeName: '鲜果铺' } })
    const { wrapper, show, hide } = mountHome()
    show()
    await settle()
    expect(wrapper.find('.home__store').text()).toBe('鲜果铺')
    expect(wrapper.find('[data-field="deliverOrderNum"] .cp-num-text__num').text()).toBe('4')
    expect(wrapper.findAll('.card-item__value').at(-1)?.text()).toBe('¥12.5')
    expect(wrapper.find('.van-notice-bar').text()).toContain('订单SN1已支付')
    expect(wrapper.findAll('.order-card')).toHaveLength(10)

    hide()
    // mockClear forgets the calls but keeps the answers, so the second show is counted alone and
    // still gets data.
    for (const fn of [api.getOverview, api.getMessageList, api.getOrderList]) fn.mockClear()
    show()
    await settle()
    expect(api.getMessageList.mock.calls).toEqual([[1, 10, { tplType: 'seller_order_news' }]])
    expect(api.getOverview).toHaveBeenCalledTimes(1)
    expect(api.getOrderList.mock.calls).toEqual([[{ current: 1, pageSize: 10 }, { signal: expect.any(AbortSignal) }]])
    const sns = wrapper.findAll('.order-card').map((card) => card.attributes('data-order-sn'))
    expect(new Set(sns).size).toBe(10)
  })

  it('loads nothing when hidden before the timers of its show ran', async () => {
    useAppStore().$patch({ hasLogin: true })
    const { show, hide } = mountHome()
    // Requests made by the mount itself are let through and cleared first; what is counted below
    // comes from the show alone.
    await settle()
    for (const fn of [api.getOverview, api.getMessageList, api.getOrderList]) fn.mockClear()
    show()
    // One millisecond is past the zero delay but well short of 100, so hide lands between the two.
    await vi.advanceTimersByTimeAsync(1)
    hide()
    await settle()
    // The ticker's zero-delay load has gone out; the other two were cancelled.
    expect(api.getMessageList).toHaveBeenCalledTimes(1)
    expect(api.getOverview).not.toHaveBeenCalled()
    expect(api.getOrderList).not.toHaveBeenCalled()
  })

  it('an overview with all its figures missing shows 0 for each, and an empty notice list "暂无消息"', async () => {
    useAppStore().$patch({ hasLogin: true })
    // An empty record is still a record, so it draws zeros; data left undefined counts as a
    // failure in the cases below.
    api.getOverview.mockResolvedValue(ok({}))
    api.getMessageList.mockResolvedValue(ok({ list: [] }))
    const { wrapper, show } = mountHome()
    show()
    await settle()
    expect(wrapper.findAll('.cp-num-text__num').map((n) => n.text())).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(wrapper.findAll('.card-item__value').map((n) => n.text())).toEqual(['0/0', '0/0', '0', '0', '0', '¥0'])
    expect(wrapper.find('.van-notice-bar').text()).toContain('暂无消息')
  })

  it.each<[string, () => Promise<unknown>, string]>([
    // The service group turns an answer without data into zeros; data left undefined here was no record.
    ['an accepted answer whose data is no record', () => Promise.resolve(ok(undefined)), '返回数据不完整'],
    ['a refused answer', () => Promise.resolve(refused('服务繁忙')), '服务繁忙'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), '请求超时'],
  ])(
    '%s never shows zeros: the failure state stands for the counters and tiles; a tap asks again',
    async (_, answer, reason) => {
      useAppStore().$patch({ hasLogin: true })
      // The answer is given as a function so that the promise, rejected in one row, is created
      // only when the page asks.
      api.getOverview.mockImplementation(answer)
      api.getMessageList.mockRejectedValue({ errMsg: 'request:fail timeout' })
      const { wrapper, show } = mountHome()
      show()
      await settle()
      expect(wrapper.findAll('.cp-num-text__num')).toHaveLength(0)
      expect(wrapper.findAll('.card-item__value')).toHaveLength(0)
      expect(wrapper.find('.home__failure').text()).toContain(reason)
      expect(wrapper.find('.van-notice-bar').text()).toContain('消息加载失败')
      api.getOverview.mockResolvedValue(
        ok<OverviewRecord>({ sellerWaitDeal: { deliverOrderNum: 4 }, sellerTodaySummary: {} }),
      )
      // Only promises are flushed after the tap, so the retry must go out at once rather than
      // through the delayed load of a show.
      await wrapper.find('.home__failure .cp-load-failure').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-field="deliverOrderNum"] .cp-num-text__num').text()).toBe('4')
    },
  )

  // Unlike a first load that fails, a reload has earlier figures to fall back on, so the page
  // keeps them and adds a line with the reason and the time of the data.
  it('a failed reload keeps the last figures and notices, says how old they are, and a tap on that line asks again', async () => {
    useAppStore().$patch({ hasLogin: true })
    const { wrapper, show, hide } = mountHome()
    show()
    await settle()
    hide()
    api.getOverview.mockResolvedValue(refused('服务繁忙'))
    api.getMessageList.mockRejectedValue({ errMsg: 'request:fail timeout' })
    show()
    await settle()
    expect(wrapper.find('[data-field="deliverOrderNum"] .cp-num-text__num').text()).toBe('4')
    expect(wrapper.find('.van-notice-bar').text()).toContain('订单SN1已支付')
    const line = wrapper.find('.home__stale')
    expect(line.text()).toMatch(/^服务繁忙 · 数据更新于 \d\d:\d\d/)
    // Cleared so that the single call counted below is the one from the tap, not one from the two
    // shows.
    api.getOverview.mockClear()
    await line.trigger('click')
    expect(api.getOverview).toHaveBeenCalledTimes(1)
  })

  it('opened without any answer it shows the figures and orders kept on the device, with their time', async () => {
    useAppStore().$patch({ hasLogin: true, userInfo: { storeName: '鲜果铺', storedId: 5 } })
    const first = mountHome()
    first.show()
    await settle()
    first.wrapper.unmount()

    // A new Pinia discards the store state of the first mount, while localStorage is left as it
    // is. The same user is signed in again, and every order and overview request now fails, so the
    // figures can only come from what was kept.
    setActivePinia(createPinia())
    useAppStore().$patch({ hasLogin: true, userInfo: { storeName: '鲜果铺', storedId: 5 } })
    api.getOverview.mockRejectedValue({ errMsg: 'request:fail Failed to fetch' })
    api.getOrderList.mockRejectedValue({ errMsg: 'request:fail Failed to fetch' })
    const { wrapper, show } = mountHome()
    show()
    await settle()
    expect(wrapper.find('[data-field="deliverOrderNum"] .cp-num-text__num').text()).toBe('4')
    // A failure to fetch reads as 离线 here, whereas the timeout in the earlier cases reads as 请求超时.
    expect(wrapper.find('.home__stale').text()).toMatch(/^离线 · 数据更新于 \d\d:\d\d/)
    expect(wrapper.findAll('.order-card')).toHaveLength(10)
    expect(wrapper.find('.cp-paged-list__copy').text()).toMatch(/^离线 · 数据更新于/)
  })

  it('signed out: opens the login page, shows the empty order list and never asks for orders', async () => {
    const { wrapper, show } = mountHome()
    // Checked before show is called: the mount alone already leads to the login page.
    expect(api.navigateTo).toHaveBeenCalledWith('/packageMine/login/index')
    show()
    await settle()
    expect(api.getOrderList).not.toHaveBeenCalled()
    expect(wrapper.find('.cp-paged-list__empty-tip').text()).toBe('暂无订单数据')
    expect(wrapper.find('.home__store').text()).toBe('')
  })

  it('signed out, covered by the login page as it opens: nothing of it is made until it is seen again', async () => {
    const { wrapper, show, hide } = mountHome()
    show()
    // Hide follows show with nothing awaited in between, as when the login page covers the tab
    // while it is still opening.
    hide()
    await settle()
    expect(wrapper.find('.home').exists()).toBe(false)
    expect(api.getMessageList).not.toHaveBeenCalled()

    show()
    // A single tick with no timer advanced is all the page gets to draw itself, so moving its
    // creation behind a delay would fail here.
    await nextTick()
    expect(wrapper.find('.home .cp-tab-bar').exists(), 'drawn with the show, not a frame later').toBe(true)
    await settle()
    expect(wrapper.find('.cp-paged-list__empty-tip').text()).toBe('暂无订单数据')
    expect(api.getOrderList).not.toHaveBeenCalled()
  })

  it('logs a change of the login state and empties the order list on sign-out', async () => {
    const app = useAppStore()
    app.$patch({ hasLogin: true })
    const { wrapper, show } = mountHome()
    show()
    await settle()
    expect(wrapper.findAll('.order-card')).toHaveLength(10)
    // The page stays mounted and shown; only the store changes, so the page must react to the
    // login state itself, without a new show.
    app.$patch({ hasLogin: false })
    await flushPromises()
    await nextTick()
    expect(api.log).toHaveBeenCalledWith('是否登录:', false)
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
  })
})

describe('real-time order list', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
    setActivePinia(createPinia())
    for (const fn of Object.values(api)) fn.mockReset()
    // Accepted, but without a record: these tests look only at the order list. getOrderList gets
    // no default here, so each test sets its own pages.
    api.getOverview.mockResolvedValue(ok(null))
    api.getMessageList.mockResolvedValue(ok({ list: [] }))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Both counts are below the page size of 10, so both lists are complete; the end line still
  // appears only from the fourth order on.
  it.each([
    ['3 orders: no end line', 3, false],
    ['4 orders: the end line', 4, true],
  ])('%s', async (_, n, endLine) => {
    useAppStore().$patch({ hasLogin: true })
    api.getOrderList.mockResolvedValue(ok(orders(n)))
    const { wrapper, show } = mountHome()
    show()
    await settle()
    expect(wrapper.findAll('.order-card')).toHaveLength(n)
    expect(wrapper.text().includes('没有更多数据了')).toBe(endLine)
  })

  it('loads the next page when the page reaches its bottom, until fewer than a page arrive', async () => {
    useAppStore().$patch({ hasLogin: true })
    // Pages 1 and 2 are full and page 3 brings two, so the total is 10 + 10 + 2 = 22.
    api.getOrderList.mockImplementation(({ current }: { current: number }) =>
      Promise.resolve(ok(orders(current < 3 ? 10 : 2, (current - 1) * 10 + 1))),
    )
    const { wrapper, show, reachBottom } = mountHome()
    show()
    await settle()
    api.getOrderList.mockClear()
    // The bottom is reached three times but only two requests follow: the short third page ends
    // the list, so the last event must ask for nothing.
    for (let i = 0; i < 3; i++) {
      reachBottom()
      await flushPromises()
    }
    expect(api.getOrderList.mock.calls).toEqual([
      [{ current: 2, pageSize: 10 }, { signal: expect.any(AbortSignal) }],
      [{ current: 3, pageSize: 10 }, { signal: expect.any(AbortSignal) }],
    ])
    expect(wrapper.findAll('.order-card')).toHaveLength(22)
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it.each<[string, ApiResponse<PageResult<OrderSummary> | undefined>, boolean]>([
    ['an answer without data fails and keeps the cards', ok(undefined), true],
    ['a refused page keeps the cards and offers a retry', refused('x', 500, orders(10)), true],
  ])('%s', async (_, answer, failed) => {
    useAppStore().$patch({ hasLogin: true })
    api.getOrderList.mockResolvedValue(ok(orders(10)))
    const { wrapper, show, reachBottom } = mountHome()
    show()
    await settle()
    // Only the next request gets the bad answer; page 1 has already been drawn from the standing
    // one.
    api.getOrderList.mockResolvedValueOnce(answer)
    reachBottom()
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(10)
    expect(wrapper.text().includes('加载失败')).toBe(failed)
    // A failed page must not pass for the end of the list, so the retry text and the end line
    // exclude each other.
    expect(wrapper.text().includes('没有更多数据了')).toBe(!failed)
  })

  it('opens the cancel and ship pages with the order number', async () => {
    useAppStore().$patch({ hasLogin: true })
    api.getOrderList.mockResolvedValue(
      ok({ list: [{ orderId: 1, orderSn: 'A&B=1', orderState: 20, isShowDeliverButton: true }] }),
    )
    const { wrapper, show } = mountHome()
    show()
    await settle()
    const [cancel, send] = wrapper.findAll('.order-card__actions button')
    await cancel.trigger('click')
    await send.trigger('click')
    expect(api.navigateTo.mock.calls).toEqual([
      ['/packageIndex/cancel-order/cancel-order?orderSn=A%26B%3D1'],
      ['/packageIndex/order/deliverGoods?orderSn=A%26B%3D1'],
    ])
  })

  it('a tap on a card opens its detail; back from it the counters reload and the list stays, a later show reloads it', async () => {
    useAppStore().$patch({ hasLogin: true })
    api.getOrderList.mockResolvedValue(ok(orders(10)))
    const { wrapper, show, hide } = mountHome()
    show()
    await settle()
    await wrapper.find('[data-order-sn="SN3"] .order-card__head').trigger('click')
    expect(api.navigateTo.mock.calls).toEqual([['/packageIndex/order/orderDetail?orderSn=SN3']])
    // Opening the detail hides the tab. The first show after it counts as the way back and leaves
    // the list alone, so the seller keeps their place.
    hide()
    for (const fn of [api.getOverview, api.getOrderList]) fn.mockClear()
    show()
    await settle()
    expect(api.getOverview).toHaveBeenCalledTimes(1)
    expect(api.getOrderList).not.toHaveBeenCalled()
    expect(wrapper.findAll('.order-card')).toHaveLength(10)
    // This second hide has no card tap before it, so the exception is used up and the show loads
    // page 1 again.
    hide()
    show()
    await settle()
    expect(api.getOrderList.mock.calls).toEqual([[{ current: 1, pageSize: 10 }, { signal: expect.any(AbortSignal) }]])
  })
})
