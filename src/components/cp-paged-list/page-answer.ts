// From a service answer to the page a paged list takes in: the one place that decides what a list shows when a page
// cannot be used (no answer, a refused answer, an answer without a list).
import type { PageResult } from '@/api/types'
import type { ApiResponse } from '@/utils/request'
import type { PageAnswer } from './types'

/** What a list does with a page it cannot use. */
export type PageFailure =
  /** Keep what is listed and offer a retry. */
  | 'retry'
  /** Take the page as one without items: a first page empties the list, a later one ends the paging. */
  | 'none'
  /** Empty the list, whatever page was asked for. */
  | 'reset'
  /** A first page empties the list (no item of an older search may stay); a later one keeps the list and offers a retry. */
  | 'first-page-empties'

export interface PagePolicy {
  /** No answer arrived (no network, time-out). */
  noAnswer: PageFailure
  /** An answer with a state other than 200; the request client has shown its message. */
  refused: PageFailure
  /** An accepted answer whose items are not a list. */
  noList: PageFailure
  /** An answer without any data, whatever its state; when unset such an answer counts as refused or as without a list. */
  noData?: PageFailure
}

const FIRST_PAGE_EMPTIES: PagePolicy = { noAnswer: 'first-page-empties', refused: 'first-page-empties', noList: 'first-page-empties' }

/** Each list's policy, kept together so that the failure handling of every list changes here. */
export const PAGE_POLICIES = {
  /** Order list, after-sale list, verification records. */
  filtered: FIRST_PAGE_EMPTIES,
  /** Goods list: an accepted answer without a list has no goods. */
  goods: { ...FIRST_PAGE_EMPTIES, noList: 'none' },
  /** Verification history: an accepted answer without a page empties the list. */
  history: { ...FIRST_PAGE_EMPTIES, noList: 'reset' },
  /** The home tab's real-time orders: keeps its cards unless an answer with data says otherwise. */
  realTimeOrders: { noAnswer: 'retry', noData: 'retry', refused: 'none', noList: 'none' },
  /** Message list: anything but a list is a failed load. */
  messages: { noAnswer: 'retry', refused: 'retry', noList: 'retry' },
} satisfies Record<string, PagePolicy>

function failedPage<T>(current: number, failure: PageFailure): PageAnswer<T> | null {
  switch (failure) {
    case 'retry':
      return null
    case 'none':
      return { list: [] }
    case 'reset':
      return { list: [], reset: true }
    case 'first-page-empties':
      return current === 1 ? { list: [], reset: true } : null
  }
}

type ListOf<D, T> = (data: D | undefined) => T[] | null | undefined

const pageList = <T>(data: PageResult<T> | null | undefined): T[] | undefined => data?.list

/** The page an answer gives (`res` null: no answer arrived), the items read from `data.list` unless told where. */
export function pageAnswerOf<T>(current: number, res: ApiResponse<PageResult<T> | null> | null, policy: PagePolicy): PageAnswer<T> | null
export function pageAnswerOf<D, T>(current: number, res: ApiResponse<D> | null, policy: PagePolicy, listOf: ListOf<D, T>): PageAnswer<T> | null
export function pageAnswerOf<D, T>(current: number, res: ApiResponse<D> | null, policy: PagePolicy, listOf?: ListOf<D, T>): PageAnswer<T> | null {
  if (!res) return failedPage(current, policy.noAnswer)
  if (policy.noData && !res.data) return failedPage(current, policy.noData)
  if (res.state !== 200) return failedPage(current, policy.refused)
  const list = listOf ? listOf(res.data) : pageList(res.data as PageResult<T> | null | undefined)
  return Array.isArray(list) ? { list } : failedPage(current, policy.noList)
}

export interface RequestedPage<T> {
  /** The answer, or null when none arrived. */
  res: ApiResponse<PageResult<T> | null> | null
  page: PageAnswer<T> | null
}

/** The answer of a request, or null when none arrived: the load goes on to show what the policy says. */
export async function answerOf<D>(request: () => Promise<ApiResponse<D>>): Promise<ApiResponse<D> | null> {
  try {
    return await request()
  } catch {
    return null
  }
}

/** Sends the request of one page and reads its answer, the items from `data.list`. */
export async function requestPage<T>(current: number, request: () => Promise<ApiResponse<PageResult<T> | null>>, policy: PagePolicy): Promise<RequestedPage<T>> {
  const res = await answerOf(request)
  return { res, page: pageAnswerOf(current, res, policy) }
}
