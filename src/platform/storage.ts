// Synchronous key-value storage. Values keep their type (text, number, record, list) by being kept as JSON.

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch {
    // Quota or private mode: the session then lives only as long as the page.
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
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
    localStorage.removeItem(key)
  } catch {
    /* nothing stored */
  }
}

export function clearStorage(): void {
  try {
    localStorage.clear()
  } catch {
    /* nothing stored */
  }
}
