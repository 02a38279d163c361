import { PAGE_POLICIES, pageAnswerOf } from '@/composables/page-answer'
import type { PageAnswer } from '@/composables/page-answer'
import { isAnswer, type Reply } from '@/api/load-failure'
import type { StationHistory, StationHistoryQuery, WriteOffRecord } from '@/api/types'
import { monthRange } from '@/utils/date-time'

/** The totals shown before any answer, and after a refused one. */
export function zeroHistory(): StationHistory {
  return { statisticVO: { memberNum: 0, presentCount: 0 } }
}

/** The query of one history page, keys in the service's order. */
export function historyQuery(
  current: number,
  pageSize: number,
  keyword: string,
  dateInfo: string,
  now: Date = new Date(),
): StationHistoryQuery {
  const { startTime, endTime } = monthRange(dateInfo, now)
  return { current: current || 1, pageSize: pageSize || 10, keyword: keyword || '', startTime, endTime }
}

export interface HistoryOutcome {
  /** The totals to show; null keeps the ones shown. */
  info: StationHistory | null
  /** The page for the list. */
  page: PageAnswer<WriteOffRecord>
}

/**
 * What one history answer does to the page. The list follows the history's page policy; the totals are copied from
 * an accepted answer and kept otherwise (a failed first page says why in their place: it has no totals to show).
 */
export function historyOutcome(current: number, reply: Reply<StationHistory>): HistoryOutcome {
  const page = pageAnswerOf<StationHistory, WriteOffRecord>(
    current,
    reply,
    PAGE_POLICIES.history,
    (data) => data?.pageVO?.list,
  )
  if (isAnswer(reply) && !page.failure)
    return { info: JSON.parse(JSON.stringify(reply.data ?? {})) as StationHistory, page }
  return { info: null, page }
}
