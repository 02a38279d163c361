/*
 * Mounts the after-sale tab and drives it as a user would: opening, hiding, scrolling to the
 * bottom, filtering and tapping cards. List requests are held until a test answers them, which
 * lets a test decide the order of answers, refuse one or let it fail. The clock is fake and stands
 * at a fixed moment, so the delayed reload and the remaining-time texts come out the same on each
 * run. A typical test opens the page, answers the first load, acts, and then reads the latest
 * query or the listed cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DatePicker } from 'vant'
import type { AfterSaleListQuery, AfterSaleRecord } from '@/api/types'
import { setClipboardBackend } from '@/platform/clipboard'
import { useAppStore } from '@/store'
import { holdAnswers, listPage, mountPage, type HeldAnswers } from '@/test'

/**
 * Hoisted because the page is imported statically: the mocked modules are loaded before an
 * ordinary constant of this module would have its value.
 */
const api = vi.hoisted(() => ({ getAfterSaleList: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/after-sale', () => ({ AfterSaleApi: api }))
// Only the toast is replaced; the rest of the module stays real for the page to use.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import AfterSale from './index.vue'

/** The device's clipboard, as the native shell would put it in place. */
const setClipboardData = vi.fn<(text: string) => Promise<void>>(() => Promise.resolve())

/** Every request waits until the test answers it. */
let held: HeldAnswers<unknown, [AfterSaleListQuery]>

/**
 * The fake clock starts here. Against the default deadline, 2024-03-06 15:05:30, it leaves 1 day,
 * 3 hours, 5 minutes and 30 seconds, shown as "还剩1天3小时5分".
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0)

/**
 * The order number is the after-sale number with an "O" in front, so a test can tell which of the
 * two was used.
 */
const record = (sn: string, change: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  afsSn: sn,
  orderSn: `O${sn}`,
  memberName: `会员${sn}`,
  applyTime: '2024-03-05 10:00:00',
  deadline: '2024-03-06 15:05:30',
  state: 100,
  stateValue: '待商家审核',
  goodsName: '蜂蜜',
  returnNum: 2,
  returnMoneyAmount: 58,
  returnMoneyAmountValue: 58,
  ...change,
})

const open = () => mountPage(AfterSale, { path: '/pages/tabs-after-sale/index' })

/**
 * Numbers of the cards in page order, so a comparison covers the order as well as the content.
 */
const listed = (wrapper: VueWrapper) => wrapper.findAll('[data-afs-sn]').map((card) => card.attributes('data-afs-sn'))
const queries = () => api.getAfterSaleList.mock.calls.map(([query]) => query as AfterSaleListQuery)
const lastQuery = () => queries()[queries().length - 1]
/**
 * `state` is the status of the answer, not of a record, and a null list is an answer without data.
 * `splice(0)` takes the waiting requests out, so none is answered twice and the next call meets
 * only newer ones.
 */
const answerAll = async (list: AfterSaleRecord[] | null, state = 200) => {
  held.calls.splice(0).forEach((request) => request.answer(listPage(list, state)))
  await flushPromises()
}
/**
 * Searches the whole body and not the wrapper, so that it also reaches pop-up content placed
 * outside the page's own element. A selector that matches nothing throws here.
 */
const tap = async (selector: string) => {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}
/**
 * The text must match exactly once trimmed. The page and the pop-up both have a return-type switch
 * with the same captions, so the selector has to say which one is meant.
 */
const tapText = async (selector: string, text: string) => {
  const el = Array.from(document.body.querySelectorAll<HTMLElement>(selector)).find(
    (node) => node.textContent?.trim() === text,
  )
  el!.click()
  await flushPromises()
}

/** Mounts the page and lets its first load answer with `list`. */
async function openSettled(list: AfterSaleRecord[] = [record('A')]) {
  const page = open()
  // The first request must have been made before it can be answered; without this wait there might
  // be nothing to answer and the load would stay open.
  await flushPromises()
  await answerAll(list)
  return page
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Set before the page is mounted, since a signed-out page opens the login page and loads
  // nothing.
  useAppStore().$patch({ hasLogin: true })
  // Time moves only when a test advances it, so the 200 ms delay can be checked to the
  // millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: false, now: NOW })
  // A new holder for each test, so requests left unanswered by one test can't be answered in the
  // next. The mock has to be pointed at it again.
  held = holdAnswers()
  api.getAfterSaleList.mockImplementation(held.request)
  setClipboardBackend(setClipboardData)
})

afterEach(() => {
  setClipboardBackend(undefined)
  vi.useRealTimers()
  vi.clearAllMocks()
  // The helpers search the whole body, so a pop-up left over from one test could be tapped by the
  // next.
  document.body.innerHTML = ''
})

describe('after-sale tab: loading', () => {
  it('asks for page 1 once on opening and again 200 ms after a later show; the newer answer is what shows', async () => {
    const { wrapper, hide, show } = open()
    await flushPromises()
    expect(queries()).toStrictEqual([{ current: 1, pageSize: 10, returnType: 1 }])
    // Well past the reload delay: a second, delayed load caused by opening would show up here.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(queries(), 'opening asks once').toHaveLength(1)
    hide()
    show()
    // One millisecond short of the delay nothing may be asked; the next one triggers the reload.
    vi.advanceTimersByTime(199)
    expect(queries()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(queries()).toHaveLength(2)
    // Both requests are still open. The newer is answered first and the older afterwards, and that
    // late answer must not replace the list.
    const [older, newer] = held.calls
    newer.answer(listPage([record('N1'), record('N2')]))
    await flushPromises()
    older.answer(listPage([record('O1')]))
    await flushPromises()
    expect(listed(wrapper)).toEqual(['N1', 'N2'])
  })

  it('hiding before the 200 ms cancels the reload', async () => {
    const { hide, show } = open()
    await flushPromises()
    hide()
    show()
    // Halfway through the delay. The second hide has to drop the waiting reload, so even a further
    // second brings no request.
    vi.advanceTimersByTime(100)
    hide()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(queries()).toHaveLength(1)
  })

  it('signed out: nothing is asked, the login page opens', async () => {
    useAppStore().$patch({ hasLogin: false })
    open()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(api.getAfterSaleList).not.toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageMine/login/index')
  })

  // The refused answer carries a record on purpose: with status 500 it must not be listed. A
  // failure must also look different from an empty result, hence the check that the empty tip is
  // absent.
  it.each<[string, AfterSaleRecord[] | null, number, string]>([
    ['a refused answer', [record('X')], 500, '服务繁忙'],
    ['an answer without data', null, 200, '服务暂时不可用'],
  ])(
    '%s on page 1 empties the list and shows the failure state, never the empty tip',
    async (_label, list, state, reason) => {
      const { wrapper } = await openSettled([record('A')])
      // Searching loads page 1 again, this time with a card already on screen that the failure has
      // to remove.
      await wrapper.find('[data-test="search"]').trigger('click')
      await answerAll(list, state)
      expect(listed(wrapper)).toEqual([])
      expect(wrapper.text()).not.toContain('暂无商品数据')
      expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
    },
  )

  it('opened without an answer it lists the kept first page with its time; opening a request from it is refused', async () => {
    localStorage.clear()
    useAppStore().$patch({ hasLogin: true, userInfo: { storedId: 3 } })
    // This first visit is answered so that there is a page to keep. The second visit gets no
    // answer and has to fall back on it.
    const first = await openSettled([record('K1')])
    first.wrapper.unmount()
    const { wrapper } = open()
    await flushPromises()
    held.calls.splice(0).forEach((request) => request.fail({ errMsg: 'request:fail timeout' }))
    await flushPromises()
    expect(listed(wrapper)).toEqual(['K1'])
    expect(wrapper.find('.cp-paged-list__copy').text()).toMatch(/^离线 · 数据更新于/)
    // Each button on the card is tapped, so no way into the request is left unchecked while the
    // list is offline.
    for (const button of wrapper.find('[data-afs-sn="K1"]').findAll('button')) await button.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络不可用，请检查网络设置', icon: 'none' })
    localStorage.clear()
  })

  it('a full page asks for the next one; a short page ends the paging', async () => {
    // Ten records equal the page size, so the list expects more. The single record that follows is
    // a short page, which makes 11 cards and ends the paging; reaching the bottom again asks
    // nothing.
    const { wrapper, reachBottom } = await openSettled(Array.from({ length: 10 }, (_, i) => record(`P${i}`)))
    reachBottom()
    await flushPromises()
    expect(lastQuery()).toStrictEqual({ current: 2, pageSize: 10, returnType: 1 })
    await answerAll([record('Q1')])
    expect(listed(wrapper)).toHaveLength(11)
    expect(wrapper.text()).toContain('没有更多数据了')
    const asked = queries().length
    reachBottom()
    await flushPromises()
    expect(queries()).toHaveLength(asked)
  })
})

describe('after-sale tab: filters', () => {
  it('a keyword and a type switched in the pop-up after a load do not reach the next page', async () => {
    const { wrapper, reachBottom } = await openSettled(Array.from({ length: 10 }, (_, i) => record(`P${i}`)))
    // Typed but not searched. The next page must belong to the list on screen, so it repeats the
    // filters of the last load and not the ones being edited.
    await wrapper.find('[data-test="keyword"]').setValue('张')
    await tap('[data-test="open-state"]')
    await tapText('[data-test="filter-panel"] [role="tab"]', '退货退款')
    reachBottom()
    await flushPromises()
    expect(lastQuery()).toStrictEqual({ current: 2, pageSize: 10, returnType: 1 })
  })

  it('the return-type switch on the page reloads at once with the new type', async () => {
    await openSettled()
    // The switch on the page itself loads straight away, while its twin in the pop-up waits for
    // 确认.
    await tapText('.after-sale__switch [role="tab"]', '退货退款')
    expect(lastQuery()).toStrictEqual({ current: 1, pageSize: 10, returnType: 2 })
  })

  it('a state chosen in the pop-up loads only on 确认, mapped by the return type; switching type in the pop-up waits too', async () => {
    await openSettled()
    const calls = queries().length
    await tap('[data-test="open-state"]')
    await tapText('.state-choices .cp-chip-group__item', '待商家审核')
    await tapText('[data-test="filter-panel"] [role="tab"]', '退货退款')
    // Neither choice has asked for anything yet, though the control's caption already shows the
    // chosen state.
    expect(queries()).toHaveLength(calls)
    expect(document.body.querySelector('[data-test="open-state"]')!.textContent).toContain('待商家审核')
    await tap('[data-test="confirm-filter"]')
    // Choice 102 under return type 2 is sent as 101. Switching back to type 1 below keeps the
    // choice but sends it as 100.
    expect(lastQuery()).toStrictEqual({ current: 1, pageSize: 10, returnType: 2, state: 101 })
    await tapText('.after-sale__switch [role="tab"]', '仅退款')
    expect(lastQuery()).toMatchObject({ returnType: 1, state: 100 })
  })

  it('tapping the chosen state again clears it and the caption falls back to 退款状态', async () => {
    await openSettled()
    await tap('[data-test="open-state"]')
    await tapText('.state-choices .cp-chip-group__item', '退款成功')
    // The second tap undoes the first, so the confirmed query must carry no `state` key at all.
    await tapText('.state-choices .cp-chip-group__item', '退款成功')
    expect(document.body.querySelector('[data-test="open-state"]')!.textContent).toContain('退款状态')
    await tap('[data-test="confirm-filter"]')
    expect(lastQuery()).not.toHaveProperty('state')
  })

  it('a last day before the first day is cleared with "结束时间不能小于起始时间"; a cancelled picker clears its day', async () => {
    const { wrapper } = await openSettled()
    const picker = () => wrapper.findComponent(DatePicker)
    // The picker's events are emitted directly, so the test sets the day without scrolling its
    // columns.
    const pick = (values: string[]) =>
      picker().vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
    await tap('[data-test="open-time"]')
    await tap('[data-test="date-start"]')
    pick(['2024', '05', '02'])
    await flushPromises()
    await tap('[data-test="date-end"]')
    // One day before the first day, so the last day is cleared and the toast explains why. The
    // same day is accepted, as the 05-02 to 05-02 range below shows.
    pick(['2024', '05', '01'])
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '结束时间不能小于起始时间', icon: 'none' })
    expect(document.body.querySelector('[data-test="date-end"]')!.textContent).toContain('请选择时间')
    await tap('[data-test="date-end"]')
    pick(['2024', '05', '02'])
    await flushPromises()
    await tap('[data-test="confirm-filter"]')
    expect(lastQuery()).toMatchObject({ startTime: '2024-05-02', endTime: '2024-05-02' })

    await tap('[data-test="open-time"]')
    await tap('[data-test="date-start"]')
    // The first day was still set to 05-02 from the confirmed filter; cancelling empties it
    // instead of keeping it.
    picker().vm.$emit('cancel', { selectedValues: [], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(document.body.querySelector('[data-test="date-start"]')!.textContent).toContain('请选择时间')
  })

  it('重置 clears days and state, keeps keyword and return type, and reloads', async () => {
    const { wrapper } = await openSettled()
    await wrapper.find('[data-test="keyword"]').setValue('王')
    await tapText('.after-sale__switch [role="tab"]', '退货退款')
    await tap('[data-test="open-state"]')
    await tapText('.state-choices .cp-chip-group__item', '售后关闭')
    await tap('[data-test="tab-time"]')
    await tap('[data-test="date-start"]')
    wrapper
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2024', '01', '02'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    await tap('[data-test="reset-filter"]')
    // The day and the state are gone, while the keyword and return type 2 stay. The strict
    // comparison also rules out leftover keys with undefined values.
    expect(lastQuery()).toStrictEqual({ current: 1, pageSize: 10, returnType: 2, keyword: '王' })
    expect(document.body.querySelector('[data-test="open-state"]')!.textContent).toContain('退款状态')
  })

  it('filters survive a hide and show: the reload uses them', async () => {
    const { wrapper, hide, show } = await openSettled()
    // The keyword is never searched for, yet the reload after a show sends it: a reload reads the
    // current filters, unlike the request for a next page.
    await wrapper.find('[data-test="keyword"]').setValue('AS1')
    hide()
    show()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(lastQuery()).toStrictEqual({ current: 1, pageSize: 10, returnType: 1, keyword: 'AS1' })
  })
})

describe('after-sale tab: the filters you can see', () => {
  const dots = () =>
    ['open-state', 'open-time'].map(
      (test) => !!document.body.querySelector(`[data-test="${test}"] [data-test="filter-dot"]`),
    )
  // Null when the line is absent. The caption of the clear button sits inside the same element and
  // is cut out before comparing.
  const line = () =>
    document.body.querySelector('[data-test="applied-filters"]')?.textContent?.replace('清除筛选', '').trim() ?? null

  it('each control has its dot while set; the line says what was loaded; clearing keeps the keyword and the return type', async () => {
    const { wrapper } = await openSettled()
    expect([dots(), line()]).toEqual([[false, false], null])
    await wrapper.find('[data-test="keyword"]').setValue('王')
    await tapText('.after-sale__switch [role="tab"]', '退货退款')
    // The keyword and the return type are visible on the page itself, so they light no dot and add
    // no line.
    expect([dots(), line()]).toEqual([[false, false], null])

    await tap('[data-test="open-state"]')
    await tapText('.state-choices .cp-chip-group__item', '待商家审核')
    // The dot follows the choice at once, but the line describes what was loaded and so stays away
    // until 确认.
    expect([dots(), line()]).toEqual([[true, false], null])
    await tap('[data-test="tab-time"]')
    await tap('[data-test="date-start"]')
    wrapper
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2026', '12', '01'], selectedOptions: [], selectedIndexes: [] })
    await tap('[data-test="date-end"]')
    wrapper
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2026', '12', '24'], selectedOptions: [], selectedIndexes: [] })
    await tap('[data-test="confirm-filter"]')
    expect([dots(), line()]).toEqual([[true, true], '已筛选：待商家审核 · 2026-12-01 至 2026-12-24'])

    await tap('[data-test="clear-filters"]')
    // Clearing reloads at once, and both dots and the line go together.
    expect(lastQuery()).toStrictEqual({ current: 1, pageSize: 10, returnType: 2, keyword: '王' })
    expect([dots(), line()]).toEqual([[false, false], null])
  })
})

describe('after-sale tab: cards', () => {
  it('state 100 shows the deadline line with minutes left; others do not, whatever their window', async () => {
    // Both records have the same deadline, so only the state can explain why the second card has
    // no remaining time.
    const { wrapper } = await openSettled([record('A'), record('B', { state: 200, stateValue: '待平台审核' })])
    const [first, second] = wrapper.findAll('[data-afs-sn]')
    expect(first.find('[data-test="dead-time"]').text()).toBe('还剩1天3小时5分')
    expect(first.text()).toContain('03-05 10:00申请')
    expect(second.find('[data-test="dead-time"]').exists()).toBe(false)
  })

  // States 100 to 102 offer handling the refund; 200 and above only offer a look at the details.
  it.each<[number, string]>([
    [100, '处理退款'],
    [101, '处理退款'],
    [102, '处理退款'],
    [200, '查看详情'],
    [202, '查看详情'],
    [203, '查看详情'],
    [300, '查看详情'],
  ])('state %i shows the button %s', async (state, text) => {
    const { wrapper } = await openSettled([record('A', { state })])
    expect(wrapper.find('[data-test="detail"]').text()).toBe(text)
  })

  it('the button opens the detail with the after-sale number encoded', async () => {
    // The number holds a space, "&" and "=". Unencoded, "&x=2" would be read as a second parameter
    // and the detail page would get a shortened number.
    const { wrapper } = await openSettled([record('AS 1&x=2')])
    await wrapper.find('[data-test="detail"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageAfterSale/refund/detail?afsSn=AS%201%26x%3D2')
  })

  // "OA" and "A" differ only in the order prefix, so copying the wrong number fails the test.
  it.each<[string, string]>([
    ['copy-order-sn', 'OA'],
    ['copy-afs-sn', 'A'],
  ])('tapping %s copies its number and says 复制成功', async (test, value) => {
    const { wrapper } = await openSettled([record('A')])
    await wrapper.find(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith(value)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '复制成功' })
  })

  it('a failing clipboard says 复制失败', async () => {
    // Rejects a single call; later tests get the resolving default back. The success toast must
    // stay away, or the user would see both messages.
    setClipboardData.mockRejectedValueOnce(new Error('denied'))
    const { wrapper } = await openSettled([record('A')])
    await wrapper.find('[data-test="copy-afs-sn"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '复制失败' })
    expect(feedback.showToast).not.toHaveBeenCalledWith({ title: '复制成功' })
  })
})
