/*
 * Checks the pure functions behind the order list's filters: building the query, choosing tabs and
 * chips, reading the starting tab and describing the panel filters. The filters helper builds the
 * input from the real tab and chip lists, so the tests work with the same values the functions
 * define. Expected queries are compared strictly, since a filter that is not set must leave no key
 * behind.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseOnly,
  createModeOfDespatchList,
  createOrderStateList,
  getSearchObj,
  hasPanelFilters,
  orderListQuery,
  panelFiltersLine,
  startingState,
  toggleChip,
  type OrderFilters,
} from './search'
import { pickedDateOf, type PickedDate } from '@/utils/date-time'

/**
 * Keeps the parts as written, without padding: '2024-3-9' comes back as '2024-3-9' in the end date
 * row.
 */
const date = (text: string): PickedDate => pickedDateOf(text.split('-'))

/**
 * `state` and `mode` name a chip by its val, not its position. Without `state` the default tab
 * stays chosen; without `mode` no chip matches, so none is.
 */
function filters(change: Partial<OrderFilters> & { state?: number; mode?: number } = {}): OrderFilters {
  const { state, mode, ...rest } = change
  const orderStateList = createOrderStateList().map((chip) =>
    state === undefined ? chip : { ...chip, isChoose: chip.val === state },
  )
  const modeOfDespatchList = createModeOfDespatchList().map((chip) => ({ ...chip, isChoose: chip.val === mode }))
  // `rest` comes last so that a given keyword or date replaces the empty default.
  return { keyword: '', startDate: null, endDate: null, orderStateList, modeOfDespatchList, ...rest }
}

describe('getSearchObj', () => {
  it.each<[string, OrderFilters, Record<string, unknown>]>([
    ['nothing chosen: no filter keys', filters(), {}],
    ['全部 sends no orderState', filters({ state: 1 }), {}],
    ['待发货 sends 20', filters({ state: 20 }), { orderState: 20 }],
    ['物流发货 sends deliverType 0 as a value', filters({ mode: 0 }), { deliverType: 0 }],
    ['顾客自提 sends 2', filters({ mode: 2 }), { deliverType: 2 }],
    ['keyword kept as typed, untrimmed', filters({ keyword: ' 2024 ' }), { keyword: ' 2024 ' }],
    [
      'dates joined as picked',
      filters({ startDate: date('2024-03-01'), endDate: date('2024-03-09') }),
      { startTime: '2024-03-01', endTime: '2024-03-09' },
    ],
    ['only an end date', filters({ endDate: date('2024-3-9') }), { endTime: '2024-3-9' }],
  ])('%s', (_label, input, expected) => {
    expect(getSearchObj(input)).toStrictEqual(expected)
  })

  it('puts every key in the order of the query table', () => {
    const query = orderListQuery(
      filters({ state: 30, mode: 1, keyword: '王', startDate: date('2024-01-02'), endDate: date('2024-02-03') }),
      3,
      10,
    )
    // toStrictEqual does not look at key order, so the order is compared as an array of names.
    expect(Object.keys(query)).toEqual([
      'current',
      'pageSize',
      'deliverType',
      'orderState',
      'keyword',
      'startTime',
      'endTime',
    ])
    expect(query).toStrictEqual({
      current: 3,
      pageSize: 10,
      deliverType: 1,
      orderState: 30,
      keyword: '王',
      startTime: '2024-01-02',
      endTime: '2024-02-03',
    })
  })

  it('asks for page 1 of 10 when the list gives no paging', () => {
    // Both paging arguments are missing here, so they fall back to 1 and PAGE_SIZE.
    expect(orderListQuery(filters())).toStrictEqual({ current: 1, pageSize: 10 })
  })
})

describe('state tabs and delivery chips', () => {
  it('a tab tap leaves exactly that tab chosen, also when tapped again', () => {
    const once = chooseOnly(createOrderStateList(), 2)
    expect(once.map((chip) => chip.isChoose)).toEqual([false, false, true, false])
    // Tabs have no untoggle: a second tap on index 2 gives the same list, unlike the delivery
    // chips below.
    expect(chooseOnly(once, 2)).toStrictEqual(once)
  })

  it.each<[string, number[], boolean[]]>([
    ['one tap chooses the chip', [0], [true, false, false]],
    ['a tap on another chip moves the choice', [0, 2], [false, false, true]],
    ['a second tap on the chosen chip leaves none', [1, 1], [false, false, false]],
  ])('%s', (_label, taps, chosen) => {
    // Plays the taps one after another, each on the list the last one returned. For [1, 1] the
    // first tap chooses chip 1 and the second clears it.
    const list = taps.reduce((chips, index) => toggleChip(chips, index), createModeOfDespatchList())
    expect(list.map((chip) => chip.isChoose)).toEqual(chosen)
  })

  it('after untoggling, the query carries no deliverType', () => {
    const modeOfDespatchList = toggleChip(toggleChip(createModeOfDespatchList(), 0), 0)
    expect(getSearchObj({ ...filters(), modeOfDespatchList })).not.toHaveProperty('deliverType')
  })
})

describe('the starting state tab', () => {
  // '40' and '20abc' reach the default tab by different routes. '40' is all digits and becomes 40,
  // which createOrderStateList then finds on no tab; '20abc' already fails the digit check in
  // startingState.
  it.each<[string, string | undefined, string]>([
    ['no query: 全部', undefined, '全部'],
    ['20: 待发货', '20', '待发货'],
    ['30: 已发货', '30', '已发货'],
    ['a value no tab has: 全部', '40', '全部'],
    ['not a number: 全部', '待发货', '全部'],
    ['a number with junk: 全部', '20abc', '全部'],
  ])('%s', (_label, query, chosen) => {
    const tabs = createOrderStateList(startingState(query))
    expect(tabs.filter((tab) => tab.isChoose).map((tab) => tab.name)).toEqual([chosen])
  })
})

describe('the panel filters: dot and applied line', () => {
  // Label, filters, whether the dot shows, and the line's text. Mode 0 must count as set, and an
  // end date without a start reads '至 2026-12-24'.
  it.each<[string, OrderFilters, boolean, string]>([
    ['nothing set', filters(), false, ''],
    ['a state tab and a keyword are not panel filters', filters({ state: 20, keyword: '王' }), false, ''],
    ['a delivery mode', filters({ mode: 0 }), true, '已筛选：物流发货'],
    [
      'a date range',
      filters({ startDate: date('2026-12-01'), endDate: date('2026-12-24') }),
      true,
      '已筛选：2026-12-01 至 2026-12-24',
    ],
    [
      'a mode and a range',
      filters({ mode: 0, startDate: date('2026-12-01'), endDate: date('2026-12-24') }),
      true,
      '已筛选：物流发货 · 2026-12-01 至 2026-12-24',
    ],
    ['an end day only', filters({ mode: 2, endDate: date('2026-12-24') }), true, '已筛选：顾客自提 · 至 2026-12-24'],
  ])('%s', (_label, input, dot, line) => {
    // Both functions get the same input, so the dot and the line cannot disagree on whether a
    // panel filter is set in these cases.
    expect(hasPanelFilters(input)).toBe(dot)
    expect(panelFiltersLine(input)).toBe(line)
  })
})
