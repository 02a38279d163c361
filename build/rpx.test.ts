/*
 * Checks that `rpxToCalc` rewrites each length standing on its own, even inside `calc()`, and
 * leaves `a-12rpx.png` alone because a name precedes the number.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('rpxToCalc', () => {
  it.each([
    ['100rpx', 'calc(100 * var(--rpx))'],
    ['0 24rpx 1px', '0 calc(24 * var(--rpx)) 1px'],
    ['-8.5rpx', 'calc(-8.5 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['calc(100% - 20rpx)', 'calc(100% - calc(20 * var(--rpx)))'],
    ['12px', '12px'],
    ['url(a-12rpx.png)', 'url(a-12rpx.png)'],
    ['0,4rpx', '0,calc(4 * var(--rpx))'],
  ])('%s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })
})
