/*
 * Holds agreementId to strings made wholly of one to nine digits: '03' gives 3, while ten digits,
 * a sign, a space or a trailing path give undefined.
 */
import { describe, expect, it } from 'vitest'
import { agreementId } from './agreement-id'

describe('agreementId', () => {
  it.each<[string | undefined, number | undefined]>([
    ['3', 3],
    ['2', 2],
    ['03', 3],
    [undefined, undefined],
    ['', undefined],
    ['3/../../v3/seller/sellerFront/vendor/detail', undefined],
    ['3?x=1', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [' 3', undefined],
    ['9999999999', undefined],
  ])('%j → %j', (raw, id) => {
    expect(agreementId(raw)).toBe(id)
  })
})
