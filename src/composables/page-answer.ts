// From a service answer to the page a paged list takes in: the one place that decides what a list shows when a page
// cannot be used (no answer, a refused answer, a body that is not the envelope, an answer without a list), and the one
// place that keeps and hands back the offline copy of a list's first page.
// Usage: `const { page } = await requestPage(current, () => OrderApi.getOrderList(query), PAGE_POLICIES.filtered)`.
import type { PageResult } from '@/api/types'
import type { ApiResponse } from '@/api/client'
import { failureOf, isAnswer, isNoAnswer, replyOf, type LoadFailure, type Reply } from '@/api/load-failure'
import { copyOf, copyScope, keepCopy, type CopyScreen } from './offline-copy'

/**
 * One page's answer. `reset` puts `list` in place of everything listed so far, whatever page was asked for. With
 * `failure` the page could not be used: a first page shows the failure state, a later one the retry footer; with
 * `shownAt` as well, `list` is the copy of a first page kept on the device, shown with its time.
 */
export interface PageAnswer<T> {
  list: T[]
  reset?: boolean
  failure?: LoadFailure
  shownAt?: number
}

export interface PageLoadContext {
  /** Aborted once the load is superseded (a reset, a refresh, a new filter). */
  signal: AbortSignal
  /** False once a newer load has started: write nothing of this answer into the page then. */
  isCurrent(): boolean
}

/** Loads page `current` (from 1); null, or a rejection, is a failed load of no known reason. */
export type FetchPage<T> = (
  current: number,
  pageSize: number,
  context: PageLoadContext,
) => Promise<PageAnswer<T> | null>

/**
 * What a list makes of an accepted answer that lacks its items. No answer and refused answers are always a failed
 * page: a first page shows the failure state (nothing of an older search stays), a later one keeps the rows above
 * its retry footer.
 */
export type MissingItems =
  /** A failed page, as above. */
  | 'failed'
  /** A page without items: a first page shows the empty view, a later one ends the paging. */
  | 'none'
  /** Empty the list, whatever page was asked for. */
  | 'reset'

export interface PagePolicy {
  /** An accepted answer whose items are not a list. */
  noList: MissingItems
  /** An accepted answer without any data; when unset it counts as one without a list. */
  noData?: MissingItems
}

/** Each list's policy, kept together so that the failure handling of every list changes here. */
export const PAGE_POLICIES = {
  /** Order list, after-sale list, verification records, message list: an answer without its list is not usable. */
  filtered: { noList: 'failed' },
  /** Goods list: an accepted answer without a list has no goods. */
  goods: { noList: 'none' },
  /** Verification history: an accepted answer without a page takes its totals and empties the list. */
  history: { noList: 'reset' },
  /** The home tab's real-time orders: an answer without data is a failed load; data without a list has no orders. */
  realTimeOrders: { noData: 'failed', noList: 'none' },
} satisfies Record<string, PagePolicy>

type ListOf<D, T> = (data: D | undefined) => T[] | null | undefined

const pageList = <T>(data: PageResult<T> | null | undefined): T[] | undefined => data?.list

function missing<T>(current: number, reply: Reply<unknown>, what: MissingItems): PageAnswer<T> {
  switch (what) {
    case 'failed':
      return { list: [], reset: current === 1, failure: failureOf(reply) }
    case 'none':
      return { list: [] }
    case 'reset':
      return { list: [], reset: true }
  }
}

/** The page an answer gives, or the failed page of a request without one; items are read from `data.list` unless told where. */
export function pageAnswerOf<T>(current: number, reply: Reply<PageResult<T> | null>, policy: PagePolicy): PageAnswer<T>
export function pageAnswerOf<D, T>(
  current: number,
  reply: Reply<D>,
  policy: PagePolicy,
  listOf: ListOf<D, T>,
): PageAnswer<T>
export function pageAnswerOf<D, T>(
  current: number,
  reply: Reply<D>,
  policy: PagePolicy,
  listOf?: ListOf<D, T>,
): PageAnswer<T> {
  if (!isAnswer(reply) || reply.state !== 200 || reply.code !== 200) return missing(current, reply, 'failed')
  if (!reply.data) return missing(current, reply, policy.noData ?? policy.noList)
  const list = listOf ? listOf(reply.data) : pageList(reply.data as PageResult<T> | null | undefined)
  return Array.isArray(list) ? { list } : missing(current, reply, policy.noList)
}

/** Where a list's first page is kept for reading offline: the screen, and the filters it was asked with. */
export interface PageCopy {
  screen: CopyScreen
  query: unknown
}

export interface RequestedPage<T> {
  /** The answer, or the error record when none arrived. */
  reply: Reply<PageResult<T> | null>
  page: PageAnswer<T>
  /** The page's data as shown: the accepted answer's, or the kept copy's; undefined when neither is shown. */
  data?: PageResult<T> | null
}

/**
 * Sends the request of one page and reads its answer, the items from `data.list`. With `copy`, an accepted first page
 * is kept on the device, and a first page without any answer shows the copy kept for the same filters, if there is one.
 */
export async function requestPage<T>(
  current: number,
  request: () => Promise<ApiResponse<PageResult<T> | null>>,
  policy: PagePolicy,
  copy?: PageCopy,
): Promise<RequestedPage<T>> {
  // Taken before the request: an answer that arrives after a sign-out belongs to no one.
  const scope = copy && current === 1 ? copyScope() : null
  const reply = await replyOf(request)
  const page = pageAnswerOf(current, reply, policy)
  if (!page.failure) {
    const data = isAnswer(reply) ? reply.data : undefined
    if (scope && copy) keepCopy(scope, copy.screen, copy.query, data ?? null)
    return { reply, page, data }
  }
  const kept =
    scope && copy && isNoAnswer(page.failure) ? copyOf<PageResult<T> | null>(scope, copy.screen, copy.query) : null
  const copied = kept && pageAnswerOf(current, { state: 200, code: 200, msg: '', data: kept.data }, policy)
  if (!kept || !copied || copied.failure) return { reply, page }
  return { reply, page: { ...copied, reset: true, failure: page.failure, shownAt: kept.at }, data: kept.data }
}
