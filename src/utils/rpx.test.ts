/*
 * Checks that an amount, number or text, lands unchanged in the calc expression, even '.5'.
 */
import { describe, expect, it } from 'vitest'
import { rpx } from './rpx'

describe('rpx', () => {
  it.each<[number | string, string]>([
    [24, 'calc(24 * var(--rpx))'],
    [-8.5, 'calc(-8.5 * var(--rpx))'],
    ['.5', 'calc(.5 * var(--rpx))'],
  ])('%s layout units', (amount, length) => {
    expect(rpx(amount)).toBe(length)
  })
})
