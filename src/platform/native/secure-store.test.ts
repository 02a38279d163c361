/*
 * Checks that the session tokens live in the secure store while the app keeps reading storage
 * synchronously. Each case fills a delayed in-memory plugin, loads the mirror from it and installs
 * that mirror behind the storage functions. It then acts through those functions and compares
 * three places: the plugin's map, `localStorage` and what `getStorage` answers. Writes reach the
 * plugin later than the mirror, so a case awaits `written()` before looking at the plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, removeStorage, setSecureStore, setStorage } from '../storage'
import { loadSecureMirror, SECURE_KEYS } from './secure-store'

/** The Keychain / Keystore plugin: a map behind calls that answer later, as the bridge does. */
function fakeSecure(initial: Record<string, string> = {}, { failReads = false } = {}) {
  // Handed out as `held`, so a case can inspect what is really stored, apart from the mirror's
  // copy.
  const held = new Map(Object.entries(initial))
  // The callback runs when the timer fires, not at the call, so a write that nobody waited for
  // isn't in the map yet.
  const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), 1))
  return {
    held,
    getItem: vi.fn((key: string) =>
      failReads ? Promise.reject(new Error('keystore locked')) : later(() => held.get(key) ?? null),
    ),
    setItem: vi.fn((key: string, value: string) => later(() => void held.set(key, value))),
    removeItem: vi.fn((key: string) => later(() => void held.delete(key))),
  }
}

beforeEach(() => localStorage.clear())
// The installed store outlives a case, so it's taken out again before the next one.
afterEach(() => setSecureStore(undefined))

/**
 * Loading comes first and installing second, so no read can meet a mirror that is still empty. The
 * mirror is returned for its `written()`.
 */
async function install(plugin: ReturnType<typeof fakeSecure>, onError = vi.fn()) {
  const mirror = await loadSecureMirror(plugin, SECURE_KEYS, onError)
  setSecureStore(mirror, SECURE_KEYS)
  return mirror
}

describe('the session at rest in the secure store', () => {
  it('is read before the first page and then read synchronously, as the app reads storage', async () => {
    // The stores hold JSON text, hence the inner quotes: `"tok-1"` with quotes at rest is read as
    // plain tok-1.
    await install(fakeSecure({ accessToken: '"tok-1"', refreshToken: '"ref-1"' }))
    expect(getStorage('accessToken')).toBe('tok-1')
    expect(getStorage('refreshToken')).toBe('ref-1')
  })

  // Columns: the name, the action, then the full contents expected in the secure store and in
  // plain storage. All rows start from tok-1 and ref-1. In the last one the queue runs set tok-2,
  // remove accessToken, remove refreshToken, and so ends empty; unordered writes could leave tok-2
  // behind.
  it.each<[string, () => void, Record<string, string>, Record<string, string>]>([
    [
      'a sign-in writes the tokens to the secure store only',
      () => (
        setStorage('accessToken', 'tok-2'),
        setStorage('refreshToken', 'ref-2'),
        setStorage('userInfo', { storedId: 7 })
      ),
      { accessToken: '"tok-2"', refreshToken: '"ref-2"' },
      { userInfo: '{"storedId":7}' },
    ],
    ['a removed token goes from the secure store', () => removeStorage('accessToken'), { refreshToken: '"ref-1"' }, {}],
    ['a sign-out clears both stores', () => (setStorage('messageMore', []), clearStorage()), {}, {}],
    [
      'a sign-out right after a sign-in ends signed out',
      () => (setStorage('accessToken', 'tok-2'), clearStorage()),
      {},
      {},
    ],
  ])('%s', async (_name, act, secure, plain) => {
    const plugin = fakeSecure({ accessToken: '"tok-1"', refreshToken: '"ref-1"' })
    const mirror = await install(plugin)
    act()
    // Called after the action, because `written()` returns the queue as it stands at that moment.
    await mirror.written()
    expect(Object.fromEntries(plugin.held)).toEqual(secure)
    expect({ ...localStorage }).toEqual(plain)
    // The mirror answers at once what the secure store will hold.
    for (const key of SECURE_KEYS)
      expect(getStorage(key)).toBe(secure[key] === undefined ? undefined : JSON.parse(secure[key]))
  })

  it('a session a web build left in plain storage moves into the secure store', async () => {
    localStorage.setItem('accessToken', '"old-tok"')
    localStorage.setItem('userInfo', '{"storedId":7}')
    const plugin = fakeSecure()
    const mirror = await install(plugin)
    await mirror.written()
    // The secure store held nothing, so the old text is taken out of plain storage and written on
    // unchanged. `userInfo` isn't among the secure keys and stays where it was.
    expect(localStorage.getItem('accessToken')).toBeNull()
    expect(plugin.held.get('accessToken')).toBe('"old-tok"')
    expect(getStorage('accessToken')).toBe('old-tok')
    expect(getStorage('userInfo')).toEqual({ storedId: 7 })
  })

  it('a secure store that cannot be read starts signed out, and says why', async () => {
    const onError = vi.fn()
    await install(fakeSecure({ accessToken: '"tok-1"' }, { failReads: true }), onError)
    expect(getStorage('accessToken')).toBeUndefined()
    // Not a count of one: both keys are read, and each failed read reports its own error.
    expect(onError).toHaveBeenCalled()
  })

  it('a failed write leaves later writes going', async () => {
    const plugin = fakeSecure()
    const onError = vi.fn()
    const mirror = await install(plugin, onError)
    // Rejects just the next write, the one for `accessToken`; the queue catches it and goes on to
    // `refreshToken`.
    plugin.setItem.mockRejectedValueOnce(new Error('keystore busy'))
    setStorage('accessToken', 'a')
    setStorage('refreshToken', 'r')
    await mirror.written()
    expect(onError).toHaveBeenCalledOnce()
    expect(plugin.held.get('refreshToken')).toBe('"r"')
    // The mirror is set before the write is tried, so the running app keeps the value although the
    // plugin never stored it.
    expect(getStorage('accessToken')).toBe('a')
  })
})
