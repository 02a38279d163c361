/*
 * Checks with fake timers that `within` returns the work's own outcome when it comes in time and
 * the fallback at the limit, clearing its timer when the work settles first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { within } from './within'

describe('within', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives what the work settles to in time, and leaves no timer behind', async () => {
    const result = within(Promise.resolve('token'), 1500, '')
    await expect(result).resolves.toBe('token')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives the fallback once the time has passed, not a moment before', async () => {
    // This work never settles, so the timer alone can end the race: still pending at 1499 ms,
    // resolved at 1500.
    const result = within(new Promise<string>(() => undefined), 1500, '')
    let done = false
    void result.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toBe('')
  })

  it('passes a failure in time on, and leaves no timer behind', async () => {
    const result = within(Promise.reject(new Error('refused')), 1500, '')
    await expect(result).rejects.toThrow('refused')
    expect(vi.getTimerCount()).toBe(0)
  })
})
