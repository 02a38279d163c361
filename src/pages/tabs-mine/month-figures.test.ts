/*
 * Checks the month card's three texts for signed-in, signed-out and data-less input.
 */
import { describe, expect, it } from 'vitest'
import type { StoreMonthRecord } from '@/api/types'
import { monthFigures, type MonthFigures } from './month-figures'

describe('monthFigures', () => {
  const full: StoreMonthRecord = { orderPayAmount: '1288.50', orderPayNum: 37, visitorNum: '402' }
  // Missing fields, empty text and the number 0 read "0", while a text zero is passed through:
  // "0.00" gives "¥0.00". The signed-out row passes full data, so it fails if the figures ever
  // stop depending on the login.
  const cases: Array<[string, boolean, StoreMonthRecord | null | undefined, MonthFigures]> = [
    ['signed in, shown as received', true, full, { payAmount: '¥1288.50', payNum: '37', visitorNum: '402' }],
    ['signed out hides held figures', false, full, { payAmount: '¥0', payNum: '0', visitorNum: '0' }],
    ['an answer without data', true, undefined, { payAmount: '¥0', payNum: '0', visitorNum: '0' }],
    ['null data', true, null, { payAmount: '¥0', payNum: '0', visitorNum: '0' }],
    [
      'empty and zero values',
      true,
      { orderPayAmount: '', orderPayNum: 0, visitorNum: undefined },
      { payAmount: '¥0', payNum: '0', visitorNum: '0' },
    ],
    [
      'a text zero stays as received',
      true,
      { orderPayAmount: '0.00', orderPayNum: '0' },
      { payAmount: '¥0.00', payNum: '0', visitorNum: '0' },
    ],
  ]
  it.each(cases)('%s', (_label, hasLogin, month, figures) => {
    expect(monthFigures(hasLogin, month)).toEqual(figures)
  })
})
