/*
 * Pins how items are cut into runs: order is kept, the last run may be shorter, and size 0 gives
 * runs of one.
 */
import { describe, expect, it } from 'vitest'
import { chunksOf } from './windowing'

describe('chunksOf', () => {
  it.each([
    [0, 10, []],
    [3, 10, [3]],
    [10, 10, [10]],
    [25, 10, [10, 10, 5]],
    [3, 0, [1, 1, 1]],
  ])('%i items in runs of %i: %j', (n, size, lengths) => {
    const items = Array.from({ length: n }, (_, i) => i)
    const chunks = chunksOf(items, size)
    expect(chunks.map((c) => c.length)).toEqual(lengths)
    expect(chunks.flat()).toEqual(items)
  })
})
