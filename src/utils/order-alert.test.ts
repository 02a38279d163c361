/*
 * Runs the alert's two pure rules through tables: what a to-ship answer does to the baseline and
 * the new-order count, and how long the wait is after failed checks. Baselines are passed in and
 * handed back, so table rows stand alone and the drop test has to thread each result into the next
 * call.
 */
import { describe, expect, it } from 'vitest'
import {
  alertText,
  CHECK_INTERVAL_MS,
  MAX_BACKOFF_MS,
  nextCheckDelay,
  readToShipCount,
  type AlertBaseline,
} from './order-alert'

describe('new-order alert: reading the to-ship count', () => {
  it.each<[string, AlertBaseline, unknown, number | undefined, number]>([
    ['the first answer only sets the baseline', { toShip: undefined }, 5, 5, 0],
    ['a first answer of 0 is a baseline too', { toShip: undefined }, 0, 0, 0],
    ['two more than before are two new orders', { toShip: 5 }, 7, 7, 2],
    ['the same count is nothing new', { toShip: 5 }, 5, 5, 0],
    ['shipped orders move the baseline down', { toShip: 5 }, 3, 3, 0],
    ['a count as text is read', { toShip: 1 }, '4', 4, 3],
    ['no count keeps the baseline', { toShip: 5 }, undefined, 5, 0],
    ['junk keeps the baseline', { toShip: 5 }, 'many', 5, 0],
    ['a negative count keeps the baseline', { toShip: 5 }, -1, 5, 0],
    ['a fraction keeps the baseline', { toShip: 5 }, 6.5, 5, 0],
    ['an empty text keeps the baseline', { toShip: 5 }, '', 5, 0],
  ])('%s', (_label, baseline, count, toShip, newOrders) => {
    expect(readToShipCount(baseline, count)).toEqual({ baseline: { toShip }, newOrders })
  })

  it('after a drop, the next order is told', () => {
    let state: AlertBaseline = { toShip: undefined }
    const seen: number[] = []
    // The drop to 2 lowers the baseline, so the following 3 counts as 3 - 2 = 1; against a
    // baseline still at 4 that order would go untold.
    for (const count of [4, 4, 2, 3, 3, 6]) {
      const out = readToShipCount(state, count)
      state = out.baseline
      seen.push(out.newOrders)
    }
    expect(seen).toEqual([0, 0, 0, 1, 0, 3])
  })
})

describe('new-order alert: when to ask next', () => {
  it.each([
    [0, true, CHECK_INTERVAL_MS],
    [0, false, CHECK_INTERVAL_MS],
    [3, true, CHECK_INTERVAL_MS],
    [1, false, 60_000],
    [2, false, 120_000],
    [3, false, 240_000],
    [4, false, MAX_BACKOFF_MS],
    [50, false, MAX_BACKOFF_MS],
  ])('after %i failures, online %s: %i ms', (failures, online, delay) => {
    // Offline, 30 s doubles per failure: 3 give 240 s, and 4 would give 480 s but stop at the 300
    // s cap.
    expect(nextCheckDelay(failures, online)).toBe(delay)
  })

  it('says how many', () => {
    expect(alertText(3)).toBe('您有 3 笔新订单')
  })
})
