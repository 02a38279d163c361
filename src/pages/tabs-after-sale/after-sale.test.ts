/*
 * Checks the pure functions behind the after-sale tab: building the list query from the filters,
 * moving the choices, and turning states and times into colours and texts. No page is mounted and
 * no clock is read; the tests of remaining time pass `now` in. Most cases start from the `filters`
 * helper, which builds a filter state with the same list functions that are under test. Queries
 * are compared with `toStrictEqual`, so a key present with the value undefined fails as surely as
 * a wrong value.
 */
import { describe, expect, it } from 'vitest'
import { pickedDateOf, type PickedDate } from '@/utils/date-time'
import {
  afterSaleListQuery,
  chooseEntry,
  createAfterSaleStateList,
  createSaleTypeList,
  deadTimeText,
  getAfterSaleStateColor,
  getSearchObj,
  shortApplyTime,
  stateTimeFiltersLine,
  toggleSaleType,
  withDeadTime,
  type SaleFilters,
  type StateTimeFilters,
} from './after-sale'

/**
 * The parts go in as written, without padding, so "2024-3-1" is passed on as "2024", "3", "1".
 */
const date = (text: string): PickedDate => pickedDateOf(text.split('-'))

/**
 * `returnType` and `choice` are shorthands, taken out of `change` so that they don't end up as
 * keys of the result; what remains overrides the defaults. A `choice` that matches no entry, or
 * none at all, gives a null `saleTypeItem`.
 */
function filters(change: Partial<SaleFilters> & { returnType?: number; choice?: number } = {}): SaleFilters {
  const { returnType = 1, choice, ...rest } = change
  const saleTypeItem = createSaleTypeList().find((entry) => entry.val === choice) ?? null
  return {
    afterSaleStateList: chooseEntry(createAfterSaleStateList(), returnType),
    saleTypeItem: saleTypeItem && { ...saleTypeItem, isChoose: true },
    keyword: '',
    startDate: null,
    endDate: null,
    ...rest,
  }
}

describe('list query', () => {
  it('with no filter set: current, pageSize and returnType 1 only', () => {
    expect(afterSaleListQuery(filters(), 1, 10)).toStrictEqual({ current: 1, pageSize: 10, returnType: 1 })
  })

  // Page and size are both left out here, so the function's own defaults have to fill them in.
  it('asks for page 1 of 10 when the list gives no paging', () => {
    expect(afterSaleListQuery(filters({ returnType: 2 }))).toStrictEqual({ current: 1, pageSize: 10, returnType: 2 })
  })

  // One choice can stand for two codes. Choice 102 is sent as 100 under return type 1 and as 101
  // under type 2, and choice 200 as 200 or 203; 202 and 300 stay the same under both.
  it.each<[string, number, number, number]>([
    ['待商家审核 under 仅退款', 102, 1, 100],
    ['待商家审核 under 退货退款', 102, 2, 101],
    ['待平台审核 under 仅退款', 200, 1, 200],
    ['待平台审核 under 退货退款', 200, 2, 203],
    ['售后关闭 under 仅退款', 202, 1, 202],
    ['售后关闭 under 退货退款', 202, 2, 202],
    ['退款成功 under 仅退款', 300, 1, 300],
    ['退款成功 under 退货退款', 300, 2, 300],
  ])('%s sends state %i', (_label, choice, returnType, state) => {
    expect(getSearchObj(filters({ choice, returnType }))).toStrictEqual({ returnType, state })
  })

  it('puts every key in the order the service takes them; keyword and days as given', () => {
    const query = afterSaleListQuery(
      filters({
        returnType: 2,
        choice: 200,
        keyword: ' 王 ',
        startDate: date('2024-3-1'),
        endDate: date('2024-03-09'),
      }),
      3,
      10,
    )
    // `toStrictEqual` ignores the order of keys, so the order is compared separately. The first
    // day comes before the keyword and the last day after it.
    expect(Object.keys(query)).toEqual([
      'current',
      'pageSize',
      'returnType',
      'startTime',
      'keyword',
      'endTime',
      'state',
    ])
    // The keyword keeps its spaces and the first day stays unpadded: nothing is tidied on the way
    // to the service.
    expect(query).toStrictEqual({
      current: 3,
      pageSize: 10,
      returnType: 2,
      startTime: '2024-3-1',
      keyword: ' 王 ',
      endTime: '2024-03-09',
      state: 203,
    })
  })

  it('only an end day sends only endTime', () => {
    expect(getSearchObj(filters({ endDate: date('2024-05-06') }))).toStrictEqual({
      returnType: 1,
      endTime: '2024-05-06',
    })
  })
})

describe('choices', () => {
  it('the return-type switch starts on 仅退款 and keeps exactly one chosen', () => {
    const start = createAfterSaleStateList()
    expect(start.filter((e) => e.isChoose).map((e) => e.name)).toEqual(['仅退款'])
    const switched = chooseEntry(start, 2)
    expect(switched.map((e) => e.isChoose)).toEqual([false, true])
    // Choosing the chosen return type again changes nothing, unlike a state choice, which a second
    // tap clears.
    expect(chooseEntry(switched, 2)).toStrictEqual(switched)
  })

  it.each<[string, number[], boolean[], string | null]>([
    ['one tap chooses it', [200], [false, true, false, false], '待平台审核'],
    ['another tap moves the choice', [200, 300], [false, false, false, true], '退款成功'],
    ['tapping the chosen one again clears every choice', [200, 200], [false, false, false, false], null],
  ])('%s', (_label, taps, chosen, name) => {
    let list = createSaleTypeList()
    let item = null as ReturnType<typeof toggleSaleType>['item']
    // Each tap works on the list the previous one returned, because the toggle reads the old
    // choice from it. For 200, 200 the second call finds 200 already chosen, so every flag turns
    // false and the item is null.
    for (const val of taps) ({ list, item } = toggleSaleType(list, val))
    expect(list.map((e) => e.isChoose)).toEqual(chosen)
    expect(item?.name ?? null).toBe(name)
  })
})

describe('getAfterSaleStateColor', () => {
  // Codes without a colour of their own, such as 202, 203 and the unknown 999, fall back to grey,
  // and so does a record with no state.
  it.each<[number | undefined, string]>([
    [100, 'var(--app-orange)'],
    [101, 'var(--app-orange)'],
    [102, 'var(--app-grey)'],
    [200, 'var(--app-primary)'],
    [202, 'var(--app-grey)'],
    [203, 'var(--app-grey)'],
    [300, 'var(--app-green)'],
    [999, 'var(--app-grey)'],
    [undefined, 'var(--app-grey)'],
  ])('state %s → %s', (state, colour) => {
    expect(getAfterSaleStateColor({ state })).toBe(colour)
  })
})

describe('remaining time', () => {
  // Local time, noon on 5 March 2024 (months count from 0). `at` writes its texts from the local
  // getters too, so the expected results don't depend on the time zone.
  const now = new Date(2024, 2, 5, 12, 0, 0).getTime()
  const at = (ms: number) => {
    const d = new Date(now + ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const MIN = 60_000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR
  // An hour before `now`, so the rows that use it vary only in their deadline.
  const applied = at(-HOUR)

  // A text appears only when the application lies before `now` and the deadline after it; being
  // equal to `now` counts as outside on both sides. Seconds are cut and not rounded, so 59 seconds
  // left still gives a text, made of zeros.
  it.each<[string, string, string, string]>([
    ['1 day, 3 hours and 5 minutes', applied, at(DAY + 3 * HOUR + 5 * MIN), '还剩1天3小时5分'],
    ['zeros written, seconds dropped', applied, at(DAY + 30_000), '还剩1天0小时0分'],
    ['under a minute', applied, at(59_000), '还剩0天0小时0分'],
    ['deadline passed', applied, at(-MIN), ''],
    ['deadline exactly now', applied, at(0), ''],
    ['application in the future', at(MIN), at(DAY), ''],
    ['application exactly now', at(0), at(DAY), ''],
    ['unreadable deadline', applied, '明天', ''],
    ['no deadline', applied, '', ''],
    ['a day that does not exist', applied, '2024-02-30 10:00:00', ''],
  ])('%s', (_label, applyTime, deadline, text) => {
    expect(deadTimeText(applyTime, deadline, now)).toBe(text)
  })

  // The record is copied, not changed: the source object must not gain a `deadTime`.
  it('gives each record its text once, leaving the service’s fields as they came', () => {
    const record = { afsSn: 'A1', state: 100, applyTime: applied, deadline: at(HOUR + 2 * MIN) }
    const [item] = withDeadTime([record], now)
    expect(item).toStrictEqual({ ...record, deadTime: '还剩0天1小时2分' })
    expect(record).not.toHaveProperty('deadTime')
  })
})

describe('shortApplyTime', () => {
  // The text runs from after the first "-" to before the last ":", which drops the year and the
  // seconds. A text without those marks gives "".
  it.each<[string | undefined, string]>([
    ['2024-03-05 14:20:11', '03-05 14:20申请'],
    ['', ''],
    [undefined, ''],
    ['刚刚', ''],
  ])('%s → %s', (text, short) => {
    expect(shortApplyTime(text)).toBe(short)
  })
})

describe('the state and time filters line', () => {
  // `val` is the same for every name because the line uses only the name.
  const state = (name: string) => ({ name, val: 102, isChoose: true })
  it.each<[string, StateTimeFilters, string]>([
    ['nothing set', { saleTypeItem: null, startDate: null, endDate: null }, ''],
    ['a state', { saleTypeItem: state('待商家审核'), startDate: null, endDate: null }, '已筛选：待商家审核'],
    ['a first day only', { saleTypeItem: null, startDate: date('2026-12-01'), endDate: null }, '已筛选：2026-12-01 起'],
    [
      'both',
      { saleTypeItem: state('退款成功'), startDate: date('2026-12-01'), endDate: date('2026-12-24') },
      '已筛选：退款成功 · 2026-12-01 至 2026-12-24',
    ],
  ])('%s', (_label, filters, line) => {
    expect(stateTimeFiltersLine(filters)).toBe(line)
  })
})
