/** One page's answer. `reset` puts `list` in place of everything listed so far, whatever page was asked for. */
export interface PageAnswer<T> {
  list: T[]
  reset?: boolean
}

export interface PageLoadContext {
  /** Aborted once the load is superseded (a reset, a refresh, a new filter). */
  signal: AbortSignal
  /** False once a newer load has started: write nothing of this answer into the page then. */
  isCurrent(): boolean
}

/** Loads page `current` (from 1); null, or a rejection, is a failed load that keeps what is listed. */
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
  /** Loads the next page when more exist and nothing is loading. */
  loadMore(): void
}
