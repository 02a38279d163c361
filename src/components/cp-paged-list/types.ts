import type { LoadFailure } from '@/utils/load-failure'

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
export type FetchPage<T> = (current: number, pageSize: number, context: PageLoadContext) => Promise<PageAnswer<T> | null>

export interface EmptyState {
  url: string
  /** Layout units. */
  width: number
  height: number
  tip: string
}

export type PagedListStatus = 'idle' | 'loading' | 'finished' | 'error'

export interface PagedListExpose<T> {
  readonly items: readonly T[]
  readonly status: PagedListStatus
  /** Empties the list and loads page 1. */
  reset(): void
  /** Loads page 1 again; what is listed stays until its answer replaces it. */
  refresh(): void
  /** Empties the list at once and drops any pending load. */
  clear(): void
  /** Loads the next page when more exist and nothing is loading; after a failed page, that page again. */
  loadMore(): void
  /** The rows are the copy of an earlier first page, kept for reading offline: they may not be acted on. */
  readonly showsCopy: boolean
}
