import type { PageAnswer } from '@/components/cp-paged-list/types'
import type { ApiResponse } from '@/utils/request'
import type { StationHistory, StationHistoryQuery, WriteOffRecord } from '@/api/types'
import { monthRange } from '@/utils/date-time'

/** The totals shown before any answer, and after a refused one. */
export function zeroHistory(): StationHistory {
  return { statisticVO: { memberNum: 0, presentCount: 0 } }
}

/** The query of one history page, keys in the service's order. */
export function historyQuery(current: number, pageSize: number, keyword: string, dateInfo: string, now: Date = new Date()): StationHistoryQuery {
  const { startTime, endTime } = monthRange(dateInfo, now)
  return { current: current || 1, pageSize: pageSize || 10, keyword: keyword || '', startTime, endTime }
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
