// The paged list's state machine; cp-paged-list draws it.
// Usage: `const list = usePagedList({ fetchPage: () => props.fetchPage, pageSize: () => props.pageSize }); list.reset()`.
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { failureOf, type LoadFailure } from '@/api/load-failure'
import type { FetchPage, PageAnswer } from './page-answer'

export type PagedListStatus = 'idle' | 'loading' | 'finished' | 'error'

export interface PagedListOptions<T> {
  fetchPage: () => FetchPage<T>
  pageSize: () => number
  /** Called whenever the rows are replaced as a whole (a first page, a reset, a clear). */
  onReplace?: () => void
}

/** The end text only under a list long enough to be scrolled to its end. */
export const END_TEXT_MIN_ITEMS = 4

/**
 * The paged list's state: the pages loaded so far, the load under way and what became of the newest one. A newer
 * load supersedes an older one: the older one's request is aborted and whatever it answers is dropped.
 */
export function usePagedList<T>({ fetchPage, pageSize, onReplace }: PagedListOptions<T>) {
  const items = shallowRef<T[]>([])
  const status = ref<PagedListStatus>('idle')
  /** A load has concluded since the last clear: only then is an empty list "empty". */
  const concluded = ref(false)
  const refreshing = ref(false)
  /** Why the newest page could not be used; null after a page that could. */
  const failure = shallowRef<LoadFailure | null>(null)
  /** When the copy now listed was received; undefined while the rows are an answer of now. */
  const shownAt = ref<number | undefined>(undefined)

  let nextPage = 1
  /** Sequence number of the newest load; an answer of any other is dropped. */
  let seq = 0
  let controller: AbortController | undefined

  function supersede(): number {
    seq += 1
    controller?.abort()
    controller = undefined
    return seq
  }

  function replaceItems(list: T[]): void {
    onReplace?.()
    items.value = [...list]
  }

  async function load(current: number, gen: number): Promise<void> {
    const abort = new AbortController()
    controller = abort
    status.value = 'loading'
    const size = pageSize()
    let answer: PageAnswer<T> | null
    try {
      answer = await fetchPage()(current, size, { signal: abort.signal, isCurrent: () => gen === seq })
    } catch (error) {
      answer = { list: [], failure: failureOf(error) }
    }
    if (gen !== seq) return
    controller = undefined
    concluded.value = true
    refreshing.value = false
    if (!answer) answer = { list: [], failure: failureOf(undefined) }
    const list = Array.isArray(answer.list) ? answer.list : []
    if (answer.failure) {
      // A failed first page shows why (or the kept copy) and nothing of an older search; a later one keeps the rows.
      // Either way the same page is asked again next time.
      failure.value = answer.failure
      shownAt.value = answer.shownAt
      if (current === 1 || answer.reset) replaceItems(list)
      status.value = 'error'
      return
    }
    failure.value = null
    shownAt.value = undefined
    if (current === 1 || answer.reset) replaceItems(list)
    else items.value = [...items.value, ...list]
    nextPage = current + 1
    status.value = list.length < size ? 'finished' : 'idle'
  }

  /** Empties the list and loads page 1. */
  function reset(): void {
    const gen = supersede()
    replaceItems([])
    shownAt.value = undefined
    concluded.value = false
    nextPage = 1
    void load(1, gen)
  }

  /** Loads page 1 again; what is listed stays until its answer replaces it. */
  function refresh(): void {
    const gen = supersede()
    nextPage = 1
    void load(1, gen)
  }

  /** Empties the list at once and drops any pending load. */
  function clear(): void {
    supersede()
    replaceItems([])
    failure.value = null
    shownAt.value = undefined
    concluded.value = false
    refreshing.value = false
    nextPage = 1
    status.value = 'idle'
  }

  /** Loads the next page when more exist and nothing is loading; after a failed page, that page again. */
  function loadMore(): void {
    if (status.value !== 'idle' && status.value !== 'error') return
    void load(nextPage, seq)
  }

  /** The pull-down: page 1 again, with the pull's spinner until it is answered. */
  function pull(): void {
    refreshing.value = true
    refresh()
  }

  // A list that is gone wants no answer: its request is cancelled.
  onScopeDispose(() => {
    supersede()
  })

  const showsCopy = computed(() => shownAt.value !== undefined)

  return {
    items,
    status,
    refreshing,
    failure,
    shownAt,
    /** The rows are the copy of an earlier first page, kept for reading offline: they may not be acted on. */
    showsCopy,
    showEnd: computed(() => status.value === 'finished' && items.value.length >= END_TEXT_MIN_ITEMS),
    showEmpty: computed(
      () => concluded.value && status.value !== 'loading' && status.value !== 'error' && items.value.length === 0,
    ),
    /** A failed page and nothing to show instead: the failure state, never the empty view. */
    showFailure: computed(() => status.value === 'error' && items.value.length === 0 && failure.value !== null),
    showFooterLoading: computed(() => status.value === 'loading' && !refreshing.value),
    showRetry: computed(() => status.value === 'error' && items.value.length > 0 && !showsCopy.value),
    reset,
    refresh,
    clear,
    loadMore,
    pull,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
