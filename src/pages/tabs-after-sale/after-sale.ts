import type { AfterSaleListQuery, AfterSaleRecord } from '@/api/types'
import type { RoutePath } from '@/config'
import { RETURN_TYPE_REFUND, RETURN_TYPE_RETURN } from '@/utils/after-sale'
import { appliedFiltersLine, dateRangeText } from '@/utils/applied-filters'
import { dateText, timeLeft, type PickedDate } from '@/utils/date-time'

export const PAGE_SIZE = 10
export const RELOAD_DELAY_MS = 200
/** The top bar turns white only once the page has moved a little. */
export const WHITE_BAR_OFFSET = 10
export const DETAIL_PAGE: RoutePath = '/packageAfterSale/refund/detail'

export interface ChoiceEntry {
  name: string
  val: number
  isChoose: boolean
}

/** A request as the list keeps it: the service's record plus its remaining-time text. */
export type SaleItem = AfterSaleRecord & { deadTime: string }

export function createAfterSaleStateList(): ChoiceEntry[] {
  return [
    { name: '仅退款', val: RETURN_TYPE_REFUND, isChoose: true },
    { name: '退货退款', val: RETURN_TYPE_RETURN, isChoose: false },
  ]
}

export function createSaleTypeList(): ChoiceEntry[] {
  return [
    { name: '待商家审核', val: 102, isChoose: false },
    { name: '待平台审核', val: 200, isChoose: false },
    { name: '售后关闭', val: 202, isChoose: false },
    { name: '退款成功', val: 300, isChoose: false },
  ]
}

/** The state code a filter choice stands for under each return type. */
const STATE_BY_RETURN_TYPE: Record<number, { refund: number; goods: number }> = {
  102: { refund: 100, goods: 101 },
  200: { refund: 200, goods: 203 },
  202: { refund: 202, goods: 202 },
  300: { refund: 300, goods: 300 },
}

export function stateCodeOf(choice: number, returnType: number): number | undefined {
  const codes = STATE_BY_RETURN_TYPE[choice]
  if (!codes) return undefined
  return returnType === RETURN_TYPE_RETURN ? codes.goods : codes.refund
}

export interface SaleFilters {
  afterSaleStateList: readonly ChoiceEntry[]
  saleTypeItem: ChoiceEntry | null
  keyword: string
  startDate: PickedDate | null
  endDate: PickedDate | null
}

export type SaleSearch = Omit<AfterSaleListQuery, 'current' | 'pageSize'>

/** The filter keys of the list query, in the order the service is sent them. */
export function getSearchObj(filters: SaleFilters): SaleSearch {
  const returnType = filters.afterSaleStateList.find((entry) => entry.isChoose)?.val ?? RETURN_TYPE_REFUND
  const search: SaleSearch = { returnType }
  if (filters.startDate) search.startTime = dateText(filters.startDate)
  if (filters.keyword !== '') search.keyword = filters.keyword
  if (filters.endDate) search.endTime = dateText(filters.endDate)
  // Mapped here, so switching the return type changes the code sent for the same choice.
  const state = filters.saleTypeItem ? stateCodeOf(filters.saleTypeItem.val, returnType) : undefined
  if (state !== undefined) search.state = state
  return search
}

export function afterSaleListQuery(filters: SaleFilters, current?: number, pageSize?: number): AfterSaleListQuery {
  return { current: current || 1, pageSize: pageSize || PAGE_SIZE, ...getSearchObj(filters) }
}

/** The filters of the state and time controls; the return type and the keyword show on the page itself. */
export type StateTimeFilters = Pick<SaleFilters, 'saleTypeItem' | 'startDate' | 'endDate'>

/** "已筛选：待商家审核 · 2026-12-01 至 2026-12-24"; "" when neither a state nor a day is set. */
export function stateTimeFiltersLine(filters: StateTimeFilters): string {
  return appliedFiltersLine([filters.saleTypeItem?.name, dateRangeText(filters.startDate, filters.endDate)])
}

/** The entry alone is chosen. */
export function chooseEntry(list: readonly ChoiceEntry[], val: number): ChoiceEntry[] {
  return list.map((entry) => ({ ...entry, isChoose: entry.val === val }))
}

/** A tap on a state choice: it alone becomes chosen, or, when it was chosen, none is. */
export function toggleSaleType(
  list: readonly ChoiceEntry[],
  val: number,
): { list: ChoiceEntry[]; item: ChoiceEntry | null } {
  const wasChosen = list.some((entry) => entry.val === val && entry.isChoose)
  const next = list.map((entry) => ({ ...entry, isChoose: !wasChosen && entry.val === val }))
  return { list: next, item: next.find((entry) => entry.isChoose) ?? null }
}

const AFTER_SALE_STATE_COLOR: Record<number, string> = {
  100: 'var(--app-orange)',
  101: 'var(--app-orange)',
  200: 'var(--app-primary)',
  300: 'var(--app-green)',
}
const OTHER_STATE_COLOR = 'var(--app-grey)'

export function getAfterSaleStateColor(record: Pick<AfterSaleRecord, 'state'>): string {
  return (record.state !== undefined && AFTER_SALE_STATE_COLOR[record.state]) || OTHER_STATE_COLOR
}

/** The card's remaining-time text, to the minute: "还剩1天3小时5分"; "" when none applies. */
export function deadTimeText(applyTime: string | undefined, deadline: string | undefined, now: number): string {
  const left = timeLeft(applyTime, deadline, now)
  return left ? `还剩${left.days}天${left.hours}小时${left.minutes}分` : ''
}

/** "2024-03-05 14:20:11" → "03-05 14:20申请". */
export function shortApplyTime(applyTime: string | undefined): string {
  if (!applyTime) return ''
  const from = applyTime.indexOf('-')
  const to = applyTime.lastIndexOf(':')
  if (from === -1 || to <= from) return ''
  return `${applyTime.slice(from + 1, to)}申请`
}

/** Copies of the service's records with their remaining-time texts, taken once at `now`. */
export function withDeadTime(list: readonly AfterSaleRecord[], now: number): SaleItem[] {
  return list.map((record) => ({ ...record, deadTime: deadTimeText(record.applyTime, record.deadline, now) }))
}
