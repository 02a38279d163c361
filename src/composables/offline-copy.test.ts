/*
 * Checks that offline copies read from localStorage survive damaged content: whatever cannot be
 * used counts as no copy, is removed, and does not stop a good answer from being kept later. Cases
 * write raw text or a store record under the key, then go through copyOf and keepCopy with the
 * scope of a signed-in user. Storage and Pinia start fresh for each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { copyOf, copyScope, keepCopy, OFFLINE_COPY_KEY, type CopyScope } from './offline-copy'

const QUERY = { orderState: 20 }
/**
 * Entries are matched by the JSON text of their filters, so hand-written ones must carry exactly
 * this string as their query.
 */
const KEY = JSON.stringify(QUERY)
const good = { list: [{ orderSn: 'A1', orderState: 20 }] }

/**
 * Needs the active Pinia set in beforeEach. The scope is asserted non-null because the login and
 * the store id, 7, are set just before it is taken.
 */
function signedIn(): CopyScope {
  const app = useAppStore()
  app.loginSuccess({ access_token: 't' })
  app.setUserInfo({ storedId: 7 })
  return copyScope()!
}

const kept = () => localStorage.getItem(OFFLINE_COPY_KEY)
/**
 * The store is written as the text '7', matching the numeric id 7 given in signedIn.
 */
const storeWith = (screens: unknown) => localStorage.setItem(OFFLINE_COPY_KEY, JSON.stringify({ store: '7', screens }))

describe('offline copies kept on the device', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  // Each row damages one level, from the whole text down to a single field of an entry. A time of
  // 1e300 is a valid number but lies far beyond the 8.64e15 ms a Date can hold.
  it.each<[string, () => void]>([
    ['text that is no JSON', () => localStorage.setItem(OFFLINE_COPY_KEY, '{oops')],
    ['a list instead of a record', () => localStorage.setItem(OFFLINE_COPY_KEY, '[1,2]')],
    [
      'screens that are a list',
      () => localStorage.setItem(OFFLINE_COPY_KEY, JSON.stringify({ store: '7', screens: [] })),
    ],
    ["a screen's entries that are no list", () => storeWith({ orders: 'many' })],
    ['entries that are no records', () => storeWith({ orders: [null, 5, 'x', [KEY]] })],
    ['an entry without its filters', () => storeWith({ orders: [{ at: 1, data: good }] })],
    ['a time that is text', () => storeWith({ orders: [{ query: KEY, at: 'soon', data: good }] })],
    ['a time no date can show', () => storeWith({ orders: [{ query: KEY, at: 1e300, data: good }] })],
    ['a negative time', () => storeWith({ orders: [{ query: KEY, at: -5, data: good }] })],
    ['data that is no page', () => storeWith({ orders: [{ query: KEY, at: 1, data: 'page' }] })],
  ])('%s: no copy, nothing thrown, and a good answer is kept after it', (_label, tamper) => {
    const scope = signedIn()
    tamper()
    expect(copyOf(scope, 'orders', QUERY)).toBeNull()
    expect(() => keepCopy(scope, 'orders', QUERY, good, 1000)).not.toThrow()
    // The time comes back as the 1000 passed to keepCopy, so the result does not depend on the
    // clock.
    expect(copyOf(scope, 'orders', QUERY)).toEqual({ at: 1000, data: good })
  })

  it('reads a copy as a live answer: items that are no records are dropped, fields of the wrong kind left out', () => {
    const scope = signedIn()
    storeWith({
      orders: [{ query: KEY, at: 1000, data: { list: [null, 3, 'x', { orderSn: 'A1', orderState: 'twenty' }] } }],
    })
    // Of four items only the record is left, and it loses orderState because "twenty" is not a
    // number; orderSn is kept.
    expect(copyOf(scope, 'orders', QUERY)).toEqual({ at: 1000, data: { list: [{ orderSn: 'A1' }] } })
  })

  it('removes what cannot be used instead of reading it again', () => {
    const scope = signedIn()
    localStorage.setItem(OFFLINE_COPY_KEY, '"junk"')
    expect(copyOf(scope, 'orders', QUERY)).toBeNull()
    // Nothing in the stored text was usable, so the read removed the whole key.
    expect(kept()).toBeNull()
    storeWith({ orders: [null, { query: KEY, at: 1000, data: good }] })
    expect(copyOf(scope, 'orders', QUERY)).toEqual({ at: 1000, data: good })
    // Here reading rewrites the store: the null entry is gone and the good one stays as it was.
    expect(JSON.parse(kept()!).screens.orders).toEqual([{ query: KEY, at: 1000, data: good }])
  })
})
