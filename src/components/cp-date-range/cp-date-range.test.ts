/*
 * Drives the date range as a parent with two-way bound days would: a field is opened, the picker's
 * event is emitted, and the shown text, the bound props and the toast are checked. The clock is
 * fixed, because an empty field opens on today. Each wrapper is attached to the page body, which
 * is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { pickedDateOf, type PickedDate } from '@/utils/date-time'
import CpDateRange from './cp-date-range.vue'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
// Only `showToast` is replaced; the module's other exports stay real.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))

type Mode = 'start' | 'end'
const day = (text: string) => pickedDateOf(text.split('-'))

/**
 * Plays the parent: an emitted day is written back as a prop, so a refused day shows up as a prop
 * that did not change. The handlers use `wrapper`, which is assigned only once `mount` returns, so
 * they work only for updates emitted after mounting.
 */
function mountRange(start: PickedDate | null = null, end: PickedDate | null = null) {
  const wrapper = mount(CpDateRange, {
    props: {
      start,
      end,
      'onUpdate:start': (v: PickedDate | null) => wrapper.setProps({ start: v }),
      'onUpdate:end': (v: PickedDate | null) => wrapper.setProps({ end: v }),
    },
    attachTo: document.body,
  })
  return wrapper
}

type Wrapper = ReturnType<typeof mountRange>
const shown = (wrapper: Wrapper) =>
  (['start', 'end'] as const).map((m) => wrapper.find(`[data-test="date-${m}"]`).text())
/**
 * Returns the picker once the popup has rendered; the flush is needed for that.
 */
async function open(wrapper: Wrapper, mode: Mode) {
  await wrapper.find(`[data-test="date-${mode}"]`).trigger('click')
  await flushPromises()
  return wrapper.findComponent(DatePicker)
}
/**
 * Emits the picker's own confirm event instead of turning its wheels; '2024-05-02' goes in as
 * ['2024', '05', '02'].
 */
async function pick(wrapper: Wrapper, mode: Mode, text: string) {
  ;(await open(wrapper, mode)).vm.$emit('confirm', {
    selectedValues: text.split('-'),
    selectedOptions: [],
    selectedIndexes: [],
  })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // Months count from 0, so 4 is May: today is 2024-05-09.
  vi.setSystemTime(new Date(2024, 4, 9, 10, 0))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('cp-date-range', () => {
  it('shows "YYYY-MM-DD" for a set day and "请选择时间" for an empty one', () => {
    const wrapper = mountRange(day('2024-05-02'))
    expect(shown(wrapper)).toEqual(['2024-05-02', '请选择时间'])
    expect(wrapper.find('[data-test="date-start"] .cp-date-range__value').exists()).toBe(true)
    expect(wrapper.find('[data-test="date-end"] .cp-date-range__placeholder').exists()).toBe(true)
    expect(wrapper.find('[data-test="date-end"] img').attributes('src')).toMatch(/order\/order-time-icon\.png$/)
  })

  // Both orders of picking are covered. Start 2 May followed by end 1 May is refused: the end
  // stays empty and the start is kept. The same day for both is allowed.
  it.each([
    // [first field, its day, second field, its day, days shown, refused]
    ['start', '2024-05-02', 'end', '2024-05-01', ['2024-05-02', '请选择时间'], true],
    ['end', '2024-05-01', 'start', '2024-05-02', ['请选择时间', '2024-05-01'], true],
    ['start', '2024-05-02', 'end', '2024-05-02', ['2024-05-02', '2024-05-02'], false],
    ['end', '2024-05-03', 'start', '2024-05-02', ['2024-05-02', '2024-05-03'], false],
  ] as const)('%s %s then %s %s: shows %j, refused %s', async (firstMode, first, secondMode, second, days, refused) => {
    const wrapper = mountRange()
    await pick(wrapper, firstMode, first)
    await pick(wrapper, secondMode, second)
    expect(shown(wrapper)).toEqual(days)
    // A refused field is null because it was empty before the pick.
    expect(wrapper.props(secondMode)).toStrictEqual(refused ? null : day(second))
    expect(wrapper.props(firstMode)).toStrictEqual(day(first))
    if (refused)
      expect(feedback.showToast).toHaveBeenCalledExactlyOnceWith({ title: '结束时间不能小于起始时间', icon: 'none' })
    else expect(feedback.showToast).not.toHaveBeenCalled()
  })

  // Both days are set beforehand, so clearing the wrong field, or both, would be noticed.
  it.each(['start', 'end'] as const)('cancelling the picker opened for %s clears that field only', async (mode) => {
    const wrapper = mountRange(day('2024-05-01'), day('2024-05-03'))
    ;(await open(wrapper, mode)).vm.$emit('cancel', { selectedValues: [], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(wrapper.props(mode)).toBeNull()
    expect(wrapper.props(mode === 'start' ? 'end' : 'start')).not.toBeNull()
    expect(wrapper.find(`[data-test="date-${mode}"]`).text()).toBe('请选择时间')
  })

  it('the picker opens on the field’s day, or on today when it is empty', async () => {
    const wrapper = mountRange(day('2023-11-20'))
    expect((await open(wrapper, 'start')).props('modelValue')).toEqual(['2023', '11', '20'])
    // The end is empty, so the picker must show the fixed today and not the start's day,
    // 2023-11-20.
    expect((await open(wrapper, 'end')).props('modelValue')).toEqual(['2024', '05', '09'])
  })
})
