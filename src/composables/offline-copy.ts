// The last good answers of the busiest screens, kept on the device for the signed-in store, so that a screen opened
// without a connection still shows what it showed last, with its time. Sign-out clears the whole storage, these too.
// Usage: `const scope = copyScope(); if (scope) keepCopy(scope, 'orders', query, data)`, later `copyOf(scope, 'orders', query)`.
import { showToast } from '@/platform/feedback'
import { OFFLINE_MESSAGE } from '@/platform/network'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { isRecord, pageOf, readAfterSale, readGoods, readOrderSummary, readOverview, type Reader } from '@/api/read'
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

/** A copy is read as the live answer it was: through the same reader, so a tampered copy shows only what fits. */
const COPY_READERS: Readonly<Record<CopyScreen, Reader<unknown>>> = {
  'home.overview': readOverview,
  'home.orders': pageOf(readOrderSummary),
  orders: pageOf(readOrderSummary),
  afterSale: pageOf(readAfterSale),
  goods: pageOf(readGoods),
}

/** Latest moment a Date can show (ms): a later `at` is no time at all. */
const LAST_DATE = 8.64e15

function isStored(value: unknown): value is Stored {
  return isRecord(value) && typeof value.store === 'string' && isRecord(value.screens)
}

/** A kept entry as it can be used, or null: a record with its filters, a real time and data its screen can read. */
function entryOf(screen: CopyScreen, value: unknown): Entry | null {
  if (!isRecord(value) || typeof value.query !== 'string') return null
  const { at } = value
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0 || at > LAST_DATE) return null
  if (value.data === null) return { query: value.query, at, data: null }
  const data = COPY_READERS[screen](value.data)
  return data === null ? null : { query: value.query, at, data }
}

/** The usable entries of a screen; what cannot be used is left out. */
function entriesOf(stored: Stored, screen: CopyScreen): Entry[] {
  const entries: unknown = stored.screens[screen]
  if (!Array.isArray(entries)) return []
  return entries.map((entry) => entryOf(screen, entry)).filter((entry): entry is Entry => entry !== null)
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
  // A kept value that cannot be used goes, rather than breaking a screen.
  if (stored !== undefined && !isStored(stored)) removeStorage(OFFLINE_COPY_KEY)
  // Another store's copies are never shown, and make room for this store's.
  return isStored(stored) && stored.store === store ? stored : { store, screens: {} }
}

/** Keeps an answer for `screen` and `query`, unless the session it was asked in has ended since. */
export function keepCopy(
  scope: CopyScope,
  screen: CopyScreen,
  query: unknown,
  data: unknown,
  now: number = Date.now(),
): void {
  if (!useAppStore().isSession(scope.session)) return
  const stored = storedFor(scope.store)
  const key = queryKey(query)
  const others = entriesOf(stored, screen).filter((entry) => entry.query !== key)
  stored.screens[screen] = [{ query: key, at: now, data }, ...others].slice(0, COPIES_PER_SCREEN)
  setStorage(OFFLINE_COPY_KEY, stored)
}

/** The copy kept for `screen` and `query`, or null. */
export function copyOf<T>(scope: CopyScope, screen: CopyScreen, query: unknown): Copy<T> | null {
  const stored = storedFor(scope.store)
  const kept: unknown = stored.screens[screen]
  const entries = entriesOf(stored, screen)
  // What cannot be used is removed from the device, not read again next time.
  if (kept !== undefined && (!Array.isArray(kept) || kept.length !== entries.length)) {
    stored.screens[screen] = entries
    setStorage(OFFLINE_COPY_KEY, stored)
  }
  const key = queryKey(query)
  const entry = entries.find((item) => item.query === key)
  return entry ? { at: entry.at, data: entry.data as T } : null
}

/** Refuses an action on data shown from a copy: the offline message, and nothing is sent or opened. */
export function refuseOffline(): void {
  showToast({ title: OFFLINE_MESSAGE, icon: 'none' })
}
