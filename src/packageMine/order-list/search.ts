import type { OrderListQuery } from '@/api/types'
import { appliedFiltersLine, dateRangeText } from '@/utils/applied-filters'
import { dateText, type PickedDate } from '@/utils/date-time'

export interface FilterChip {
  val: number
  name: string
  isChoose: boolean
}

export const PAGE_SIZE = 10
/** The state tab that sends no `orderState`. */
export const ALL_STATES = 1

/** The state tabs with `chosen` (a tab's `val`) chosen, "全部" when no tab has that value. */
export function createOrderStateList(chosen: number = ALL_STATES): FilterChip[] {
  const tabs = [
    { val: ALL_STATES, name: '全部' },
    { val: 10, name: '待付款' },
    { val: 20, name: '待发货' },
    { val: 30, name: '已发货' },
  ]
  const pick = tabs.some((tab) => tab.val === chosen) ? chosen : ALL_STATES
  return tabs.map((tab) => ({ ...tab, isChoose: tab.val === pick }))
}

/** The tab the route's `orderState` names (a tab's `val` as text); "全部" without one, or for any other text. */
export function startingState(orderState: string | undefined): number {
  return orderState !== undefined && /^\d+$/.test(orderState) ? Number(orderState) : ALL_STATES
}

export function createModeOfDespatchList(): FilterChip[] {
  return [
    { val: 0, name: '物流发货', isChoose: false },
    { val: 1, name: '无需物流', isChoose: false },
    { val: 2, name: '顾客自提', isChoose: false },
  ]
}

export interface OrderFilters {
  keyword: string
  startDate: PickedDate | null
  endDate: PickedDate | null
  orderStateList: readonly FilterChip[]
  modeOfDespatchList: readonly FilterChip[]
}

export type OrderSearch = Omit<OrderListQuery, 'current' | 'pageSize'>

/** The filter keys of the list query, in the order the service is sent them. */
export function getSearchObj(filters: OrderFilters): OrderSearch {
  const search: OrderSearch = {}
  const mode = filters.modeOfDespatchList.find((chip) => chip.isChoose)
  // 0 is a delivery mode like any other and goes out as a value.
  if (mode) search.deliverType = mode.val
  const state = filters.orderStateList.find((chip) => chip.isChoose)
  if (state && state.val !== ALL_STATES) search.orderState = state.val
  if (filters.keyword !== '') search.keyword = filters.keyword
  if (filters.startDate) search.startTime = dateText(filters.startDate)
  if (filters.endDate) search.endTime = dateText(filters.endDate)
  return search
}

/** The query of one page: `current` and `pageSize` first, then the filters. */
export function orderListQuery(filters: OrderFilters, current?: number, pageSize?: number): OrderListQuery {
  return { current: current || 1, pageSize: pageSize || PAGE_SIZE, ...getSearchObj(filters) }
}

/** The tapped tab becomes the only chosen one. */
export function chooseOnly(list: readonly FilterChip[], index: number): FilterChip[] {
  return list.map((chip, i) => ({ ...chip, isChoose: i === index }))
}

/** A tap on a chip: it becomes the only chosen one, or, when it was chosen, none is. */
export function toggleChip(list: readonly FilterChip[], index: number): FilterChip[] {
  const wasChosen = list[index]?.isChoose === true
  return list.map((chip, i) => ({ ...chip, isChoose: i === index ? !wasChosen : false }))
}

/** The filters of the panel that the page itself does not show: the delivery mode and the order dates. */
export type PanelFilters = Pick<OrderFilters, 'startDate' | 'endDate' | 'modeOfDespatchList'>

/** Any panel filter differs from its default. */
export function hasPanelFilters(filters: PanelFilters): boolean {
  return (
    filters.startDate !== null || filters.endDate !== null || filters.modeOfDespatchList.some((chip) => chip.isChoose)
  )
}

/** "已筛选：物流发货 · 2026-12-01 至 2026-12-24"; "" when no panel filter is set. */
export function panelFiltersLine(filters: PanelFilters): string {
  return appliedFiltersLine([
    filters.modeOfDespatchList.find((chip) => chip.isChoose)?.name,
    dateRangeText(filters.startDate, filters.endDate),
  ])
}
