/*
 * Drives the guard with a hand-set clock, so the window's edges are checked without waiting.
 */
import { describe, expect, it } from 'vitest'
import { createRepeatGuard } from './repeat-guard'

describe('createRepeatGuard', () => {
  it('accepts the first tap and drops taps inside the window after the last accepted one', () => {
    let now = 0
    const guard = createRepeatGuard(1000, () => now)
    // The tap at 1500 is measured from 1000, not from the dropped 999.
    const taps = [0, 400, 999, 1000, 1500, 2100].map((at) => ((now = at), guard()))
    expect(taps).toEqual([true, false, false, true, false, true])
  })
})
