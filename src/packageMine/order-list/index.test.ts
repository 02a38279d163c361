/*
 * Mounts the order list page with its order requests held open, so a test decides when and in
 * which order answers arrive. The tests then act on the page, move a fake clock and read back the
 * queries sent, the cards listed and the calls to navigation and toasts. The store, the clock, the
 * held requests and the document body are shared, and are set up or cleared around each test. A
 * test that needs a loaded page goes through openSettled, which answers the opening request first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DatePicker } from 'vant'
import type { OrderListQuery, OrderSummary } from '@/api/types'
import { useAppStore } from '@/store'
import { holdAnswers, listPage, mountPage, type HeldAnswers } from '@/test'

/**
 * vi.mock factories are lifted above the imports, so the functions they hand out must be created
 * by vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getOrderList: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/order', () => ({ OrderApi: api }))
// The rest of the module stays real; just the toast is replaced, so its text and icon can be
// checked.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import { noteOrderAction } from '@/composables/order-detail'
import OrderList from './index.vue'

let held: HeldAnswers<unknown, [OrderListQuery]>

/**
 * Defaults to a paid order waiting for shipment, state 20, with its deliver button shown; `change`
 * overrides single fields.
 */
const order = (sn: string, change: Partial<OrderSummary> = {}): OrderSummary => ({
  orderSn: sn,
  memberName: `会员${sn}`,
  orderState: 20,
  orderStateValue: '待发货',
  isShowDeliverButton: true,
  ...change,
})

/** Every request waits until the test answers it. */

const open = () => mountPage(OrderList, { path: '/packageMine/order-list/index' })

/**
 * Order numbers in the sequence of the cards, so comparing with an array checks the sequence as
 * well as the content.
 */
const listed = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-order-sn]').map((card) => card.attributes('data-order-sn'))
const last = () => held.last()
/**
 * Reads the mock's own record, which still holds the requests that openSettled has taken out of
 * held.calls.
 */
const queries = () => api.getOrderList.mock.calls.map(([query]) => query as OrderListQuery)
/**
 * Searches the whole document rather than the wrapper, so elements rendered outside the page's
 * root are found too. A selector that matches nothing throws, which fails the test at the tap.
 */
const tap = async (selector: string) => {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

/** Mounts the page and lets its first load answer with `orders`. */
async function openSettled(orders: OrderSummary[] = [order('A')]) {
  const page = open()
  await flushPromises()
  // splice(0) empties held.calls while answering, so an opening request is not answered a second
  // time and later entries belong to the test's own actions.
  held.calls.splice(0).forEach((request) => request.answer(listPage(orders)))
  await flushPromises()
  return page
}

beforeEach(() => {
  // Pinia must be active before useAppStore is called. The tests start signed in because a
  // signed-out show goes to the login page instead of reloading.
  setActivePinia(createPinia())
  useAppStore().$patch({ hasLogin: true })
  // The clock moves by advanceTimersByTime alone, which makes the checks at 199 and 200 ms exact.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  held = holdAnswers()
  api.getOrderList.mockImplementation(held.request)
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // tap looks through the whole document, so markup left by an earlier test could be clicked in
  // place of the current page.
  document.body.innerHTML = ''
})

describe('order list: overlapping loads', () => {
  it.each<[string, 'older-first' | 'newer-first']>([
    ['the older answer arriving last', 'newer-first'],
    ['the older answer arriving first', 'older-first'],
  ])('a return to the page during the first load lists only the newer answer, %s', async (_label, order_) => {
    const { wrapper, hide, show } = open()
    await flushPromises()
    // The page's opening show must not add a delayed reload to the first load, so 200 ms later
    // there is still one request.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(held.calls, 'opening asks for page 1 once').toHaveLength(1)
    hide()
    show()
    // The reload after a return is due at 200 ms: nothing at 199, the second request one
    // millisecond later.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(held.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(held.calls).toHaveLength(2)
    const [older, newer] = held.calls
    const oldOrders = [order('A'), order('B')]
    const newOrders = [order('A'), order('C')]
    // The flush between the two answers lets the page finish with the first before the second
    // arrives. Both orders must end with A and C; a B in the list would come from the outdated
    // answer.
    if (order_ === 'newer-first') {
      newer.answer(listPage(newOrders))
      await flushPromises()
      older.answer(listPage(oldOrders))
    } else {
      older.answer(listPage(oldOrders))
      await flushPromises()
      newer.answer(listPage(newOrders))
    }
    await flushPromises()
    expect(listed(wrapper)).toEqual(['A', 'C'])
  })

  it('a tab tapped during a load: the old filter’s answer never mixes in', async () => {
    const { wrapper } = await openSettled([order('A')])
    // The third tab is state 20 and the fourth is state 30. The first tab's request is left open
    // while the second tab is tapped, so two loads with different filters overlap.
    await tap('[role="tab"]:nth-child(3)')
    const tabLoad = last()
    expect(tabLoad.args[0]).toMatchObject({ current: 1, orderState: 20 })
    await tap('[role="tab"]:nth-child(4)')
    const newest = last()
    newest.answer(listPage([order('S30', { orderState: 30 })]))
    await flushPromises()
    // The late answer for state 20 must be dropped: S20 may neither replace S30 nor be added to
    // it.
    tabLoad.answer(listPage([order('S20')]))
    await flushPromises()
    expect(listed(wrapper)).toEqual(['S30'])
  })
})

describe('order list: query and filters', () => {
  it('the first page asks for current 1 and pageSize 10 only', async () => {
    open()
    await flushPromises()
    // toStrictEqual also fails on a key that is present but undefined, so unset filters have to be
    // left out of the query altogether.
    expect(queries()[0]).toStrictEqual({ current: 1, pageSize: 10 })
  })

  it('typing a keyword does not reload; the search button does, with the keyword untrimmed', async () => {
    const { wrapper } = await openSettled()
    // Counted before typing; neither the new text nor the Enter key may raise it.
    const before = api.getOrderList.mock.calls.length
    await wrapper.find('[data-test="keyword"]').setValue(' 苹果')
    await wrapper.find('[data-test="keyword"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(api.getOrderList.mock.calls.length).toBe(before)
    await wrapper.find('[data-test="search"]').trigger('click')
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10, keyword: ' 苹果' })
  })

  it('a keyword typed after a search does not reach the next page: one list, one search', async () => {
    // Ten orders fill one page of ten, and reaching the bottom then asks for page 2.
    const { wrapper, reachBottom } = await openSettled(Array.from({ length: 10 }, (_, i) => order(`A${i}`)))
    await wrapper.find('[data-test="keyword"]').setValue('苹果')
    reachBottom()
    await flushPromises()
    // The keyword is in the field but was not part of the query that loaded page 1. Sending it
    // with page 2 would join results of two different searches in one list.
    expect(last().args[0]).toStrictEqual({ current: 2, pageSize: 10 })
    await wrapper.find('[data-test="search"]').trigger('click')
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10, keyword: '苹果' })
  })

  it('the panel: a chip waits for confirm, dates in order, keys in table order; reset clears everything', async () => {
    const { wrapper } = await openSettled()
    // Chooses state 10, which is where orderState in the confirmed query below comes from.
    await tap('[role="tab"]:nth-child(2)')
    await tap('[data-test="open-filter"]')
    const calls = api.getOrderList.mock.calls.length
    // The first chip has the value 0, so this also covers a delivery mode that a plain truthiness
    // check would lose.
    await tap('.despatch-chips .cp-chip-group__item:nth-child(1)')
    expect(api.getOrderList.mock.calls.length).toBe(calls)

    const picker = () => wrapper.findComponent(DatePicker)
    await tap('[data-test="date-start"]')
    // The picker's event is emitted directly, which sets a date without scrolling its columns.
    picker().vm.$emit('confirm', { selectedValues: ['2024', '05', '02'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    await tap('[data-test="date-end"]')
    // One day before the start date: the page shows the toast, leaves the end field unset and
    // keeps the start date.
    picker().vm.$emit('confirm', { selectedValues: ['2024', '05', '01'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '结束时间不能小于起始时间', icon: 'none' })
    expect(document.body.querySelector('[data-test="date-end"]')!.textContent).toContain('请选择时间')
    expect(document.body.querySelector('[data-test="date-start"]')!.textContent).toContain('2024-05-02')
    await tap('[data-test="date-end"]')
    // The same day as the start is accepted, so a range of a single day is valid.
    picker().vm.$emit('confirm', { selectedValues: ['2024', '05', '02'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()

    await tap('[data-test="confirm-filter"]')
    const query = last().args[0]
    // Key order is checked separately because toStrictEqual ignores it.
    expect(Object.keys(query)).toEqual(['current', 'pageSize', 'deliverType', 'orderState', 'startTime', 'endTime'])
    expect(query).toStrictEqual({
      current: 1,
      pageSize: 10,
      deliverType: 0,
      orderState: 10,
      startTime: '2024-05-02',
      endTime: '2024-05-02',
    })

    await tap('[data-test="open-filter"]')
    // Reset reloads at once and clears the state tab as well: orderState 10 is gone and the first
    // tab is chosen again.
    await tap('[data-test="reset-filter"]')
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10 })
    expect(document.body.querySelector('[role="tab"][aria-selected="true"]')!.textContent?.trim()).toBe('全部')
  })

  it('cancelling the picker clears the field it was opened for', async () => {
    const { wrapper } = await openSettled()
    await tap('[data-test="open-filter"]')
    await tap('[data-test="date-start"]')
    wrapper
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2024', '05', '02'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    // The field now holds 2024-05-02, so the cancel below has a value to clear; on an empty field
    // the test would prove nothing.
    await tap('[data-test="date-start"]')
    wrapper
      .findComponent(DatePicker)
      .vm.$emit('cancel', { selectedValues: [], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(document.body.querySelector('[data-test="date-start"]')!.textContent).toContain('请选择时间')
  })

  it('closing the panel by its filter link does not reload, and the filters wait for the next reload', async () => {
    const { wrapper } = await openSettled()
    await tap('[data-test="open-filter"]')
    await tap('.despatch-chips .cp-chip-group__item:nth-child(3)')
    const calls = api.getOrderList.mock.calls.length
    // Closing keeps the chosen chip without sending it. The next search picks it up as deliverType
    // 2.
    await tap('[data-test="close-filter"]')
    expect(api.getOrderList.mock.calls.length).toBe(calls)
    await wrapper.find('[data-test="search"]').trigger('click')
    expect(last().args[0]).toMatchObject({ deliverType: 2 })
  })
})

describe('order list: the starting tab and the filters you can see', () => {
  it('opened on "待发货" by its route, the first page asks for orderState 20 and the tab is chosen', async () => {
    // The route carries the state as text, while the query must hold the number 20; toStrictEqual
    // would refuse '20'.
    mountPage(OrderList, { path: '/packageMine/order-list/index', query: { orderState: '20' } })
    await flushPromises()
    expect(queries()[0]).toStrictEqual({ current: 1, pageSize: 10, orderState: 20 })
    expect(document.body.querySelector('[role="tab"][aria-selected="true"]')!.textContent?.trim()).toBe('待发货')
  })

  const dot = () => document.body.querySelector('[data-test="open-filter"]')!.classList.contains('has-dot')
  // Strips the clear button's label from the text. Gives null when the line is not rendered, which
  // tells a missing line from an empty one.
  const line = () =>
    document.body.querySelector('[data-test="applied-filters"]')?.textContent?.replace('清除筛选', '').trim() ?? null

  it('the dot follows the panel, the line what was loaded; clearing drops the panel filters and keeps the keyword and tab', async () => {
    const { wrapper } = await openSettled()
    expect([dot(), line()]).toEqual([false, null])

    await tap('[role="tab"]:nth-child(3)')
    await wrapper.find('[data-test="keyword"]').setValue('王')
    await tap('[data-test="open-filter"]')
    await tap('.despatch-chips .cp-chip-group__item:nth-child(1)')
    // Chosen but not yet applied.
    expect([dot(), line()]).toEqual([true, null])
    await tap('[data-test="date-start"]')
    wrapper
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2026', '12', '01'], selectedOptions: [], selectedIndexes: [] })
    await tap('[data-test="date-end"]')
    wrapper
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2026', '12', '24'], selectedOptions: [], selectedIndexes: [] })
    await tap('[data-test="confirm-filter"]')
    // The confirmed request is still unanswered here, so the line follows the filters that were
    // sent and does not wait for the result.
    expect([dot(), line()]).toEqual([true, '已筛选：物流发货 · 2026-12-01 至 2026-12-24'])

    await tap('[data-test="clear-filters"]')
    // The delivery mode and both dates are gone, while the tab's 20 and the keyword stay in the
    // query.
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10, orderState: 20, keyword: '王' })
    expect([dot(), line()]).toEqual([false, null])
    expect(document.body.querySelector('[role="tab"][aria-selected="true"]')!.textContent?.trim()).toBe('待发货')
  })
})

describe('order list: lifecycle and failures', () => {
  // Three ways a load can fail: an answer with code 500, a normal answer whose list is null, and a
  // request that fails outright. The last column is the text the failure state must contain for
  // each.
  it.each<[string, (call: ReturnType<typeof last>) => void, string]>([
    ['a refused first page', (call) => call.answer(listPage(null, 500)), '服务繁忙'],
    ['a first page without a list', (call) => call.answer(listPage(null)), '服务暂时不可用'],
    ['a first page without an answer', (call) => call.fail(), '请求超时'],
  ])(
    '%s empties the list and shows the failure state, never the empty view; a tap asks again',
    async (_label, settle, reason) => {
      // One order is listed first, so the failing search has something to empty.
      const { wrapper } = await openSettled([order('A')])
      await wrapper.find('[data-test="search"]').trigger('click')
      settle(last())
      await flushPromises()
      expect(listed(wrapper)).toEqual([])
      expect(wrapper.text()).not.toContain('暂无商品数据')
      expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
      await wrapper.find('.cp-load-failure').trigger('click')
      await flushPromises()
      last().answer(listPage([order('B')]))
      await flushPromises()
      expect(listed(wrapper)).toEqual(['B'])
    },
  )

  // The counterpart of the failures above: an empty array is a valid result, so the empty view
  // appears and the failure state does not.
  it('a real empty answer shows the empty view', async () => {
    const { wrapper } = await openSettled([])
    expect(wrapper.text()).toContain('暂无商品数据')
    expect(wrapper.find('.cp-load-failure').exists()).toBe(false)
  })

  it('opened without an answer it lists the kept first page of the same filters with its time; cancel and ship are refused', async () => {
    // Storage is empty before and after, so nothing stored by another test can supply the list and
    // nothing stored here reaches the next one.
    localStorage.clear()
    useAppStore().$patch({ hasLogin: true, userInfo: { storedId: 3 } })
    const first = await openSettled([order('K1'), order('K2')])
    // The first page is unmounted and the second one's request fails, so K1 and K2 can only come
    // from the copy kept by the first load.
    first.wrapper.unmount()
    const { wrapper } = open()
    await flushPromises()
    last().fail({ errMsg: 'request:fail Failed to fetch' })
    await flushPromises()
    expect(listed(wrapper)).toEqual(['K1', 'K2'])
    expect(wrapper.find('.cp-paged-list__copy').text()).toMatch(/^离线 · 数据更新于 \d\d:\d\d/)
    const buttons = wrapper.find('[data-order-sn="K1"]').findAll('button')
    // Without this check the loop below would pass on a card that has no buttons.
    expect(buttons.length).toBeGreaterThan(0)
    for (const button of buttons) await button.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络不可用，请检查网络设置', icon: 'none' })
    // Under other filters the copy of these is not shown.
    await tap('[role="tab"]:nth-child(3)')
    // The kept copy belongs to the unfiltered list. Under state 20 it would show wrong orders, so
    // the page reports the network failure instead.
    last().fail({ errMsg: 'request:fail Failed to fetch' })
    await flushPromises()
    expect(listed(wrapper)).toEqual([])
    expect(wrapper.find('.cp-load-failure').text()).toContain('网络异常，请检查网络后重试')
    localStorage.clear()
  })

  it('showing again reloads 200 ms later with the filters kept; hiding first cancels it', async () => {
    const { hide, show } = await openSettled()
    await tap('[role="tab"]:nth-child(3)')
    held.calls.splice(0).forEach((request) => request.answer(listPage([])))
    hide()
    show()
    vi.advanceTimersByTime(199)
    await flushPromises()
    // Counted at 199 ms, so the one extra request is the work of the last millisecond.
    const calls = api.getOrderList.mock.calls.length
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.getOrderList.mock.calls.length).toBe(calls + 1)
    expect(last().args[0]).toMatchObject({ current: 1, orderState: 20 })

    hide()
    show()
    // Hidden again before the 200 ms are over: the pending reload is dropped, and 500 ms later the
    // count is unchanged.
    hide()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(api.getOrderList.mock.calls.length).toBe(calls + 1)
  })

  it('signed out: the show opens the login page and starts no reload', async () => {
    useAppStore().$patch({ hasLogin: false })
    open()
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageMine/login/index')
    // The single request is the opening load, which is sent even when signed out; the show adds
    // none.
    expect(api.getOrderList).toHaveBeenCalledTimes(1)
  })

  it('the card actions open the cancel and shipping screens with the order number encoded', async () => {
    // The number holds a space, an ampersand and an equals sign. Unencoded, the ampersand would
    // end orderSn after 'SN 1' and start a second parameter x.
    const { wrapper } = await openSettled([order('SN 1&x=2', { orderState: 10 })])
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await wrapper.find('[data-test="send"]').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([
      ['/packageIndex/cancel-order/cancel-order?orderSn=SN%201%26x%3D2'],
      ['/packageIndex/order/deliverGoods?orderSn=SN%201%26x%3D2'],
    ])
  })

  it('a tap on a card opens its detail; back from it the list stays as it was, the show after reloads again', async () => {
    const { wrapper, hide, show } = await openSettled([order('A'), order('B')])
    await wrapper.find('[data-order-sn="B"] .order-card__head').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/packageIndex/order/orderDetail?orderSn=B']])
    const calls = api.getOrderList.mock.calls.length
    // hide and show stand for leaving to the detail and coming back. That one return skips the
    // reload; the next hide and show must trigger it again.
    hide()
    show()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(api.getOrderList.mock.calls.length, 'back from the detail: no reload').toBe(calls)
    expect(listed(wrapper)).toEqual(['A', 'B'])
    hide()
    show()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(api.getOrderList.mock.calls.length, 'a later show reloads as ever').toBe(calls + 1)
  })

  it('back from a detail that opened the cancel or shipping screen, the list reloads', async () => {
    const { wrapper, hide, show } = await openSettled([order('A')])
    await wrapper.find('[data-order-sn="A"] [data-test="receiver"]').trigger('click')
    hide()
    // Noted while the list is hidden, as an action begun from the detail would be. It lifts the
    // skip that opening a detail otherwise gives the next show.
    noteOrderAction()
    show()
    const calls = api.getOrderList.mock.calls.length
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(api.getOrderList.mock.calls.length).toBe(calls + 1)
  })

  it('a tap on a card’s buttons opens their screen, not the detail', async () => {
    const { wrapper } = await openSettled([order('A')])
    await wrapper.find('[data-test="send"]').trigger('click')
    // Comparing the full list of calls shows that the button's click did not also open the card's
    // detail.
    expect(nav.navigateTo.mock.calls).toEqual([['/packageIndex/order/deliverGoods?orderSn=A']])
  })
})
