/*
 * Checks the pure arithmetic behind the fitting, without a DOM: `fitText` picks a size and a way
 * to wrap, `splitFigure` gives the pieces it may wrap into, and `widestWidth` gives the upper
 * bound that can spare a measurement. Each is run over a table of inputs and exact results.
 */
import { describe, expect, it } from 'vitest'
import { fitText, splitFigure, widestWidth, type Fit, type FitInput } from './fit'

describe('fitting a figure to its tile', () => {
  // Sizes follow base × available / width, rounded down to half pixels: 20 × 100 / 130 = 15.38
  // gives 15. For the pair of 180 px in 60, one line would need 6.5, below the floor of 12, so the
  // wider piece decides: 20 × 60 / 95 = 12.63 gives 12.5. Pieces of 50 px in 100 would allow 40
  // and are held at the base of 20.
  it.each<[string, FitInput, Fit]>([
    ['fits as it is', { base: 20, floor: 12, available: 100, width: 80 }, { size: 20, wrap: 'none' }],
    ['exactly as wide as the tile', { base: 20, floor: 12, available: 100, width: 100 }, { size: 20, wrap: 'none' }],
    ['a little too wide steps down', { base: 20, floor: 12, available: 100, width: 125 }, { size: 16, wrap: 'none' }],
    [
      'sizes round down to half pixels',
      { base: 20, floor: 12, available: 100, width: 130 },
      { size: 15, wrap: 'none' },
    ],
    ['down to the floor on one line', { base: 20, floor: 12, available: 60, width: 100 }, { size: 12, wrap: 'none' }],
    [
      'past the floor, the pair wraps at its "/"',
      { base: 20, floor: 12, available: 60, width: 180, parts: [95, 85] },
      { size: 12.5, wrap: 'parts' },
    ],
    [
      'wrapped pieces never grow past the base',
      { base: 20, floor: 12, available: 100, width: 400, parts: [50, 50] },
      { size: 20, wrap: 'parts' },
    ],
    [
      'a long single figure wraps anywhere at the floor',
      { base: 20, floor: 12, available: 60, width: 200 },
      { size: 12, wrap: 'anywhere' },
    ],
    [
      'pieces too wide even alone wrap anywhere',
      { base: 20, floor: 12, available: 40, width: 300, parts: [150, 150] },
      { size: 12, wrap: 'anywhere' },
    ],
    [
      'a tile not laid out yet changes nothing',
      { base: 20, floor: 12, available: 0, width: 100 },
      { size: 20, wrap: 'none' },
    ],
  ])('%s', (_label, input, fit) => {
    expect(fitText(input)).toEqual(fit)
  })

  // An empty text gives no pieces at all, not one empty piece.
  it.each([
    ['23456.80/19876.50', ['23456.80/', '19876.50']],
    ['12/7', ['12/', '7']],
    ['¥1288.50', ['¥1288.50']],
    ['', []],
  ])('%s is read as %j', (text, parts) => {
    expect(splitFigure(text)).toEqual(parts)
  })

  // Digits and marks count 0.75 em, other characters 1.25 em: "1%W😀" is (0.75 + 3 × 1.25) × 20 =
  // 90. With the prefix it is (1.5 + 1.25 × 0.6) × 20 + 2 = 47.
  it.each<[string, Parameters<typeof widestWidth>, number]>([
    ['a figure of digits and marks', ['12,345.6/7', 20], 150],
    ['letters, signs and emoji, each one character', ['1%W😀', 20], 90],
    ['a prefix at its share of the size, and its gap', ['12', 20, '¥', 0.6, 2], 47],
  ])('the widest %s can be', (_label, args, width) => {
    expect(widestWidth(...args)).toBeCloseTo(width)
  })
})
