/*
 * Checks the page that shows one month of write-off history, with its API and navigation mocked
 * and the clock fixed in February 2024. Records and totals arrive in one answer, so they succeed,
 * fail or go stale together. The tests drive the page by search text, month and scrolling, then
 * compare the query of the latest request with what is displayed. Sign-in state and the default
 * answer are set before each mount, because opening the page already sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DatePicker } from 'vant'
import { useAppStore } from '@/store'
import { holdAnswers, mountPage, ok, refused } from '@/test'

const api = vi.hoisted(() => ({ getStationHistory: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/scan', () => ({ ScanApi: api }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import HistoryPage from './verificationHistory.vue'

const record = (name: string) => ({ receiverName: name, receiverCount: 1, presentOrderProductList: [] })
/**
 * Both totals default to the number of names. Tests that need to tell the totals apart from the
 * list length, or from each other, pass their own, such as 2 names with totals 2 and 5.
 */
const history = (names: string[], memberNum = names.length, presentCount = names.length) => ({
  statisticVO: { memberNum, presentCount },
  pageVO: { list: names.map(record) },
})

const open = () => mountPage(HistoryPage, { path: '/packageIndex/scan/verificationHistory' })

type Wrapper = ReturnType<typeof open>['wrapper']
const names = (wrapper: Wrapper) => wrapper.findAll('[data-test="receiver-name"]').map((n) => n.text())
const totals = (wrapper: Wrapper) => [
  wrapper.find('[data-test="member-num"]').text(),
  wrapper.find('[data-test="present-count"]').text(),
]
/**
 * The first argument of the latest request. It throws when no request has been made, so it is used
 * after one is known to have gone out.
 */
const lastQuery = () =>
  api.getStationHistory.mock.calls[api.getStationHistory.mock.calls.length - 1][0] as Record<string, unknown>

async function type(wrapper: Wrapper, text: string) {
  await wrapper.find('[data-test="search-input"]').setValue(text)
}

/**
 * Emits the picker's confirm event directly instead of scrolling its columns. The values are
 * strings, with the month in two digits, and the flush lets the reload's answer reach the markup
 * before the caller checks it.
 */
async function pickMonth(wrapper: Wrapper, year: string, month: string) {
  await wrapper.find('[data-test="month"]').trigger('click')
  wrapper
    .findComponent(DatePicker)
    .vm.$emit('confirm', { selectedValues: [year, month], selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().$patch({ hasLogin: true })
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // Months count from 0 here, so 1 is February. 2024 is a leap year, which makes the expected last
  // day the 29th.
  vi.setSystemTime(new Date(2024, 1, 10, 9, 30))
  // The default answer for requests without a queued one; tests that queue a failure with a Once
  // call return to it afterwards.
  api.getStationHistory.mockResolvedValue(ok(history(['张三', '李四'], 2, 5)))
})

afterEach(() => {
  // Gives back the real clock, which would otherwise stay fixed for whatever runs next.
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('verification history page', () => {
  it('opens on the current month: page 1, empty keyword, its first and last moment; shows month, year and totals', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(api.getStationHistory).toHaveBeenCalledTimes(1)
    // The expected month has no leading zero while the day has two digits: 2024-2-01, not
    // 2024-02-01.
    expect(lastQuery()).toStrictEqual({
      current: 1,
      pageSize: 10,
      keyword: '',
      startTime: '2024-2-01 00:00:00',
      endTime: '2024-2-29 23:59:59',
    })
    // Object equality ignores key order, so the order is checked on its own.
    expect(Object.keys(lastQuery())).toEqual(['current', 'pageSize', 'keyword', 'startTime', 'endTime'])
    expect(wrapper.find('[data-test="month"]').text()).toMatch(/2月\s*2024年/)
    expect(names(wrapper)).toEqual(['张三', '李四'])
    expect(totals(wrapper)).toEqual(['2', '5'])
  })

  it('typing alone does not reload; the button and the keyboard’s search key reload page 1 with the text', async () => {
    const { wrapper } = open()
    await flushPromises()
    await type(wrapper, '张三')
    await flushPromises()
    expect(api.getStationHistory).toHaveBeenCalledTimes(1)
    api.getStationHistory.mockResolvedValue(ok(history(['张三'])))
    await wrapper.find('[data-test="search-button"]').trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ current: 1, keyword: '张三' })
    expect(names(wrapper)).toEqual(['张三'])
    await type(wrapper, '1390000')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Three requests in all: the opening one, the button and the form's submit. Typing added none.
    expect(api.getStationHistory).toHaveBeenCalledTimes(3)
    expect(lastQuery()).toMatchObject({ current: 1, keyword: '1390000' })
  })

  // The second row covers the leading zero: the picker's "01" must become 1 in both the label and
  // the query. The rows also differ in month length, 30 days for November and 31 for January.
  it.each([
    ['2023', '11', '11月', '2023-11-01 00:00:00', '2023-11-30 23:59:59'],
    ['2024', '01', '1月', '2024-1-01 00:00:00', '2024-1-31 23:59:59'],
  ])(
    'choosing %s-%s reloads page 1 of that month with the same search text',
    async (year, month, shown, startTime, endTime) => {
      const { wrapper } = open()
      await flushPromises()
      // The text is typed but not submitted; the month change alone must carry it into the query.
      await type(wrapper, '李四')
      await pickMonth(wrapper, year, month)
      expect(lastQuery()).toStrictEqual({ current: 1, pageSize: 10, keyword: '李四', startTime, endTime })
      expect(wrapper.find('[data-test="month"]').text()).toContain(shown)
      expect(wrapper.find('[data-test="month"]').text()).toContain(`${year}年`)
    },
  )

  it('a first page without an answer, or refused, says why in place of the list and of the totals, never 0 and 0', async () => {
    const { wrapper } = open()
    await flushPromises()
    api.getStationHistory.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await pickMonth(wrapper, '2024', '01')
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="member-num"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('~ 暂无数据 ~')
    expect(wrapper.find('.cp-load-failure').text()).toContain('请求超时')
    // A refusal is a resolved answer with a failure state, unlike the rejection above, so the page
    // has to handle both ways of failing.
    api.getStationHistory.mockResolvedValueOnce(refused('服务繁忙', 500, null))
    await pickMonth(wrapper, '2023', '12')
    expect(wrapper.find('.cp-load-failure-line').text()).toContain('服务繁忙')
    expect(wrapper.text()).not.toContain('~ 暂无数据 ~')
    // A tap asks for the month shown again.
    await wrapper.find('.cp-load-failure').trigger('click')
    await flushPromises()
    // The queued failures are used up, so the retry gets the default answer with totals 2 and 5,
    // while the query still asks for December 2023.
    expect(totals(wrapper)).toEqual(['2', '5'])
    expect(lastQuery()).toMatchObject({ current: 1, startTime: '2023-12-01 00:00:00' })
  })

  it('an accepted answer without a page takes its totals and lists nothing', async () => {
    api.getStationHistory.mockResolvedValue(ok({ statisticVO: { memberNum: 3, presentCount: 7 } }))
    const { wrapper } = open()
    await flushPromises()
    expect(totals(wrapper)).toEqual(['3', '7'])
    expect(names(wrapper)).toEqual([])
  })

  it('an answer for a month no longer shown is dropped: records and totals are those of the month shown', async () => {
    // Holds the answers back so that the test decides their order; calls are numbered from 0 in
    // the order they were sent.
    const late = holdAnswers()
    api.getStationHistory.mockImplementation(late.request)
    const { wrapper } = open()
    await flushPromises()
    await pickMonth(wrapper, '2023', '12')
    // Choosing a month does not wait for the first request, so February (0) and December (1) are
    // both out.
    expect(late.calls).toHaveLength(2)
    late.call(1).answer(ok(history(['十二月会员'], 1, 1)))
    await flushPromises()
    // The older request answers last. Its totals of 9 and 9 differ from December's 1 and 1, so a
    // late overwrite of either the list or the totals would show.
    late.call(0).answer(ok(history(['二月会员甲', '二月会员乙'], 9, 9)))
    await flushPromises()
    expect(names(wrapper)).toEqual(['十二月会员'])
    expect(totals(wrapper)).toEqual(['1', '1'])
  })

  it('signed out opens the login page and asks for nothing', async () => {
    useAppStore().$patch({ hasLogin: false })
    open()
    await flushPromises()
    expect(api.getStationHistory).not.toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageMine/login/index')
  })

  it('pages on: 10 records, then 2 more, and the end text', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `会员${i + 1}`)
    // The totals stay at 12 and 20 on both pages, and 10 + 2 records make up the 12.
    api.getStationHistory
      .mockResolvedValueOnce(ok(history(ten, 12, 20)))
      .mockResolvedValueOnce(ok(history(['会员11', '会员12'], 12, 20)))
    const { wrapper, reachBottom } = open()
    await flushPromises()
    reachBottom()
    await flushPromises()
    expect(lastQuery()).toMatchObject({ current: 2, keyword: '' })
    expect(names(wrapper)).toHaveLength(12)
    expect(wrapper.text()).toContain('没有更多数据了')
  })
})
