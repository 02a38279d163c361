import type { PagedListStatus } from '@/composables/paged-list'

export interface EmptyState {
  url: string
  /** Layout units. */
  width: number
  height: number
  tip: string
}

export type { PagedListStatus }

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
