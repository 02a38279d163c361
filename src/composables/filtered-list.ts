// A list the merchant narrows: its filters, the filters the rows were asked with, and the reloads.
// Usage: `const { filters, pagedList, fetchPage, reload, refilter } = useFilteredList({ initial, load, checkLogin })`.
import { ref, shallowRef, toRaw, type Ref } from 'vue'
import { onShow } from '@/platform/page-events'
import { usePageTimers } from '@/platform/page-timers'
import { refuseOffline } from './offline-copy'
import type { PageAnswer, PageLoadContext } from './page-answer'

/** What the flow needs of the list it drives (cp-paged-list's handle). */
export interface ListHandle {
  reset(): void
  readonly showsCopy: boolean
}

export interface FilteredListOptions<F, T> {
  /** The filters, keyword included, the screen starts with. */
  initial: () => F
  /** One page, asked with the filters page 1 was asked with. */
  load: (filters: F, current: number, pageSize: number, context: PageLoadContext) => Promise<PageAnswer<T> | null>
  /** The login gate of every show; signed in, a show after the first reloads the list after `reloadDelay`. */
  checkLogin: (then: () => void) => void
  reloadDelay?: number
  /** Asked on each later show: true when the list may stay as it is (nothing can have changed it). */
  keepOnShow?: () => boolean
  /** Just before each reload. */
  onReload?: () => void
}

export const RELOAD_DELAY_MS = 200

/** A copy of plain filter data (records, lists, values), with nothing of Vue's proxies in it. */
function plainCopy<V>(value: V): V {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map(plainCopy) as V
  if (typeof raw === 'object' && raw !== null)
    return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, plainCopy(v)])) as V
  return raw
}

/**
 * A list the merchant narrows: the filters as they are being set, the filters the shown rows were asked with, and
 * the reload after a change or on coming back to the screen. Filters changed without a reload take effect at the
 * next one; later pages keep the filters of their page 1, so one list never mixes two searches.
 */
export function useFilteredList<F extends object, T>({
  initial,
  load,
  checkLogin,
  reloadDelay = RELOAD_DELAY_MS,
  keepOnShow,
  onReload,
}: FilteredListOptions<F, T>) {
  const filters = ref(initial()) as Ref<F>
  /** The filters the shown list was asked with. */
  const applied = shallowRef<F>(plainCopy(filters.value))
  const pagedList = ref<ListHandle | null>(null)
  const timers = usePageTimers()

  // The list asks for page 1 itself when it is created; every later show reloads it.
  onShow(({ opening }) => {
    checkLogin(() => {
      if (!opening && !keepOnShow?.()) timers.restart(reload, reloadDelay)
    })
  })

  function fetchPage(current: number, pageSize: number, context: PageLoadContext): Promise<PageAnswer<T> | null> {
    if (current === 1) applied.value = plainCopy(filters.value)
    return load(applied.value, current, pageSize, context)
  }

  /** Page 1 again, with the filters as they stand. */
  function reload(): void {
    onReload?.()
    pagedList.value?.reset()
  }

  /** Changes some filters and reloads. */
  function refilter(change: Partial<F>): void {
    filters.value = { ...filters.value, ...change }
    reload()
  }

  /** An action on a row, refused while the rows are a copy kept offline: the record may have changed since. */
  function unlessCopy<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (pagedList.value?.showsCopy) refuseOffline()
      else action(...args)
    }
  }

  return { filters, applied, pagedList, fetchPage, reload, refilter, unlessCopy }
}
