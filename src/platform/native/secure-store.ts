// The session's tokens at rest in the Keychain / Android Keystore. The app reads storage synchronously, so the
// values are read into memory before the first page and every change is written through, in order.
import type { RawStore } from '../storage'

export interface SecurePlugin {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** What never sits in plain web storage on a phone. */
export const SECURE_KEYS = ['accessToken', 'refreshToken'] as const

export interface SecureMirror extends RawStore {
  /** Resolves once every change so far has reached the secure store. */
  written(): Promise<void>
}

export async function loadSecureMirror(
  plugin: SecurePlugin,
  keys: readonly string[] = SECURE_KEYS,
  onError: (error: unknown) => void = () => {},
): Promise<SecureMirror> {
  const mirror = new Map<string, string>()
  let queue = Promise.resolve()
  // One write after another, so a sign-out that follows a sign-in ends signed out.
  const write = (task: () => Promise<void>) => {
    queue = queue.then(task).catch(onError)
  }
  const store: SecureMirror = {
    getItem: (key) => mirror.get(key) ?? null,
    setItem(key, value) {
      mirror.set(key, value)
      write(() => plugin.setItem(key, value))
    },
    removeItem(key) {
      mirror.delete(key)
      write(() => plugin.removeItem(key))
    },
    clear: () => keys.forEach((key) => store.removeItem(key)),
    written: () => queue,
  }
  await Promise.all(
    keys.map(async (key) => {
      const held = await plugin.getItem(key).catch((error: unknown) => (onError(error), null))
      if (held !== null) mirror.set(key, held)
      // A session a web build left in plain storage moves into the secure store.
      const plain = localStorage.getItem(key)
      if (plain === null) return
      localStorage.removeItem(key)
      if (held === null) store.setItem(key, plain)
    }),
  )
  return store
}
