/*
 * Checks that clearStorage treats the secure store and the web storage independently: each is made
 * to throw in turn, and the other must still end up cleared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, setSecureStore, setStorage, type RawStore } from './storage'

/** A secure store whose every call can be made to fail. */
function secureStore(fails: { clear?: boolean }): RawStore & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    // Null for a missing key, as in Web Storage; getStorage takes only null as absent.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => {
      if (fails.clear) throw new Error('keystore locked')
      items.clear()
    },
  }
}

afterEach(() => {
  // The secure store is module state and would carry over into the next test.
  setSecureStore(undefined)
  localStorage.clear()
})

describe('clearStorage', () => {
  it('clears the web storage even when the secure store fails, and the secure store when the web storage fails', () => {
    const secure = secureStore({ clear: true })
    setSecureStore(secure, ['accessToken'])
    setStorage('accessToken', 'AT')
    // Not among the secure keys, so it goes to localStorage.
    setStorage('userInfo', { storedId: 1 })
    clearStorage()
    expect(getStorage('userInfo')).toBeUndefined()

    const working = secureStore({})
    setSecureStore(working, ['accessToken'])
    setStorage('accessToken', 'AT')
    const clear = Storage.prototype.clear
    Storage.prototype.clear = () => {
      throw new Error('quota')
    }
    try {
      clearStorage()
    } finally {
      // Must be restored before afterEach, whose own localStorage.clear() would throw otherwise.
      Storage.prototype.clear = clear
    }
    expect(working.items.size).toBe(0)
  })
})
