// How one page of the real-time order list is read from the service's answer.
import type { ApiResponse } from '@/utils/request'
import type { OrderSummary, PageResult } from '@/api/types'
import type { PageAnswer } from '@/components/cp-paged-list/types'

/** Null (a failed load) when the answer has no data; no orders when the state is not 200. */
export function orderPageOf(res: ApiResponse<PageResult<OrderSummary> | null>): PageAnswer<OrderSummary> | null {
  if (!res.data) return null
  if (res.state !== 200) return { list: [] }
  return { list: Array.isArray(res.data.list) ? res.data.list : [] }
}
