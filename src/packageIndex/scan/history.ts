import type { PageAnswer } from '@/components/cp-paged-list/types'
import type { ApiResponse } from '@/utils/request'
import type { StationHistory, StationHistoryQuery, WriteOffRecord } from '@/api/types'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The totals shown before any answer, and after a refused one. */
export function zeroHistory(): StationHistory {
  return { statisticVO: { memberNum: 0, presentCount: 0 } }
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** The last day of `month` (1-12) of `year`. */
export function getLastDay(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The month held by the page: year and month (no leading zero) joined by "-". */
export function monthInfoOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}`
}

/** The year and month texts of `dateInfo`, taken as they stand; the current month when it is empty. */
export function monthParts(dateInfo: string, now: Date = new Date()): { year: string; month: string } {
  const [year = '', month = ''] = (dateInfo || monthInfoOf(now)).split('-')
  return { year, month }
}

/** The month's first and last moment, as the service's date-time texts. */
export function monthRange(dateInfo: string, now: Date = new Date()): { startTime: string; endTime: string } {
  const { year, month } = monthParts(dateInfo, now)
  const lastDay = getLastDay(Number(year), Number(month))
  return { startTime: `${year}-${month}-01 00:00:00`, endTime: `${year}-${month}-${lastDay} 23:59:59` }
}

/** The query of one history page, keys in the service's order. */
export function historyQuery(current: number, pageSize: number, keyword: string, dateInfo: string, now: Date = new Date()): StationHistoryQuery {
  const { startTime, endTime } = monthRange(dateInfo, now)
  return { current: current || 1, pageSize: pageSize || 10, keyword: keyword || '', startTime, endTime }
}

/** The month the picker answered ("2024", "03"), held like the load-time month. */
export function pickedMonthInfo(selected: readonly (string | number)[]): string {
  const [year, month] = selected.map(String)
  return `${year}-${Number(month)}`
}

/** What the picker starts on for the month held. */
export function pickerValueOf(dateInfo: string, now: Date = new Date()): string[] {
  const { year, month } = monthParts(dateInfo, now)
  return [year, pad2(Number(month))]
}

export interface HistoryOutcome {
  /** The totals to show; null keeps the ones shown. */
  info: StationHistory | null
  /** The page for the list; null keeps what is listed and offers a retry. */
  page: PageAnswer<WriteOffRecord> | null
}

/**
 * What one history answer does to the page. A first page that failed or was refused empties the list
 * (a refusal also zeroes the totals); a later page that failed keeps what is listed, for a retry.
 */
export function historyOutcome(current: number, res: ApiResponse<StationHistory> | null): HistoryOutcome {
  if (res && res.state === 200) {
    const data = res.data ?? {}
    const info = JSON.parse(JSON.stringify(data)) as StationHistory
    const list = data.pageVO?.list
    return { info, page: Array.isArray(list) ? { list } : { list: [], reset: true } }
  }
  if (current > 1) return { info: null, page: null }
  return { info: res ? zeroHistory() : null, page: { list: [], reset: true } }
}
