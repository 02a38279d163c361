// Synchronous key-value storage. Values keep their type (text, number, record, list) by being kept as JSON.

/** The part of the Web Storage API this module uses. */
export type RawStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>

let secure: { store: RawStore; keys: readonly string[] } | undefined

/** On a phone the session's tokens go to the device's secure store instead of the web storage. */
export function setSecureStore(store: RawStore | undefined, keys: readonly string[] = []): void {
  secure = store && { store, keys }
}

const storeOf = (key: string): RawStore => (secure?.keys.includes(key) ? secure.store : localStorage)

export function setStorage(key: string, value: unknown): void {
  try {
    storeOf(key).setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch {
    // Quota or private mode: the session then lives only as long as the page.
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = storeOf(key).getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this module: hand the text back as it is.
    return raw as unknown as T
  }
}

export function removeStorage(key: string): void {
  try {
    storeOf(key).removeItem(key)
  } catch {
    /* nothing stored */
  }
}

/**
 * Device preferences that outlive a session: the one exception to a sign-out clearing everything.
 * "orderAlertVoice": whether a new order is also announced aloud on this device.
 */
export const KEPT_ON_CLEAR: readonly string[] = ['orderAlertVoice']

/** Clears the whole storage, the session's secure store too, but for the kept preferences. */
export function clearStorage(): void {
  // Each store on its own: a secure store that fails must not leave the web storage as it was, nor the other way.
  try {
    secure?.store.clear()
  } catch {
    /* nothing stored */
  }
  try {
    const kept = KEPT_ON_CLEAR.map((key) => [key, localStorage.getItem(key)] as const)
    localStorage.clear()
    for (const [key, raw] of kept) if (raw !== null) localStorage.setItem(key, raw)
  } catch {
    /* nothing stored */
  }
}
