import type { PageAnswer } from '@/components/cp-paged-list/types'
import type { ApiResponse } from '@/utils/request'
import type { PageResult, WriteOffRecord } from '@/api/types'

export const PAGE_SIZE = 10

/**
 * One page of write-offs for the paged list. A failed or refused first page leaves the empty view;
 * a failed later page keeps what is listed and lets the list offer a retry.
 */
export function recordPageOf(current: number, res: ApiResponse<PageResult<WriteOffRecord>> | null): PageAnswer<WriteOffRecord> | null {
  const list = res?.data?.list
  if (res?.state === 200 && Array.isArray(list)) return { list }
  return current === 1 ? { list: [], reset: true } : null
}
