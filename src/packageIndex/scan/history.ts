import { PAGE_POLICIES, pageAnswerOf } from '@/components/cp-paged-list/page-answer'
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
 * What one history answer does to the page (`res` null: no answer arrived). The list follows the history's page policy;
 * the totals are copied from an accepted answer, zeroed by a refused first page and kept otherwise.
 */
export function historyOutcome(current: number, res: ApiResponse<StationHistory> | null): HistoryOutcome {
  const page = pageAnswerOf(current, res, PAGE_POLICIES.history, (data) => data?.pageVO?.list)
  if (res && res.state === 200) return { info: JSON.parse(JSON.stringify(res.data ?? {})) as StationHistory, page }
  return { info: res && current === 1 ? zeroHistory() : null, page }
}
