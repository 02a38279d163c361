// The last good answers of the busiest screens, kept on the device for the signed-in store, so that a screen opened
// without a connection still shows what it showed last, with its time. Sign-out clears the whole storage, these too.
// Usage: `const scope = copyScope(); if (scope) keepCopy(scope, 'orders', query, data)`, later `copyOf(scope, 'orders', query)`.
import { showToast } from '@/platform/feedback'
import { OFFLINE_MESSAGE } from '@/platform/network'
import { getStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/store'

export const OFFLINE_COPY_KEY = 'offlineCopy'
/** What an action on a copy says: nothing is sent while the copy is all there is. */
export { OFFLINE_MESSAGE }
/** Copies kept per screen, one per set of filters; the newest win. */
export const COPIES_PER_SCREEN = 5

export type CopyScreen = 'home.overview' | 'home.orders' | 'orders' | 'afterSale' | 'goods'

export interface Copy<T> {
  /** When the answer arrived (ms since the epoch). */
  at: number
  data: T
}

/** Whose copies these are: the store, and the session in which the request was sent. */
export interface CopyScope {
  store: string
  session: number
}

interface Entry extends Copy<unknown> {
  query: string
}

interface Stored {
  store: string
  screens: Partial<Record<CopyScreen, Entry[]>>
}

function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false
  const { store, screens } = value as Partial<Stored>
  return typeof store === 'string' && typeof screens === 'object' && screens !== null
}

/** A list's query without its paging: the copy is of page 1, whatever its size. */
function queryKey(query: unknown): string {
  if (typeof query !== 'object' || query === null) return JSON.stringify(query ?? null)
  const { current: _current, pageSize: _pageSize, ...filters } = query as Record<string, unknown>
  return JSON.stringify(filters)
}

/** The scope of a request sent now; null while nobody is signed in or the store is not known yet. */
export function copyScope(): CopyScope | null {
  const app = useAppStore()
  const store = app.userInfo.storedId
  if (!app.hasLogin || store === undefined || store === null || store === '') return null
  return { store: String(store), session: app.session }
}

function storedFor(store: string): Stored {
  const stored = getStorage<unknown>(OFFLINE_COPY_KEY)
  // Another store's copies are never shown, and make room for this store's.
  return isStored(stored) && stored.store === store ? stored : { store, screens: {} }
}

/** Keeps an answer for `screen` and `query`, unless the session it was asked in has ended since. */
export function keepCopy(scope: CopyScope, screen: CopyScreen, query: unknown, data: unknown, now: number = Date.now()): void {
  if (!useAppStore().isSession(scope.session)) return
  const stored = storedFor(scope.store)
  const key = queryKey(query)
  const others = (stored.screens[screen] ?? []).filter((entry) => entry.query !== key)
  stored.screens[screen] = [{ query: key, at: now, data }, ...others].slice(0, COPIES_PER_SCREEN)
  setStorage(OFFLINE_COPY_KEY, stored)
}

/** The copy kept for `screen` and `query`, or null. */
export function copyOf<T>(scope: CopyScope, screen: CopyScreen, query: unknown): Copy<T> | null {
  const entries = storedFor(scope.store).screens[screen]
  if (!Array.isArray(entries)) return null
  const key = queryKey(query)
  const entry = entries.find((item) => typeof item === 'object' && item !== null && item.query === key)
  return entry && typeof entry.at === 'number' ? { at: entry.at, data: entry.data as T } : null
}

/** Refuses an action on data shown from a copy: the offline message, and nothing is sent or opened. */
export function refuseOffline(): void {
  showToast({ title: OFFLINE_MESSAGE, icon: 'none' })
}
