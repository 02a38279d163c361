/*
 * Checks the amount and fee texts of one order together: the fee shows only when isFreeShipping is
 * 0, reading ¥0 if expressFee is missing, and is empty when isFreeShipping itself is missing.
 */
import { describe, expect, it } from 'vitest'
import type { OrderSummary } from '@/api/types'
import { amountText, feeText } from './order-item'

describe('amount line', () => {
  it.each<[OrderSummary, string, string]>([
    [{ orderAmount: 99.5, isFreeShipping: 0, expressFee: 8 }, '实收：¥99.5', '(含快递：¥8)'],
    [{ orderAmount: 99.5, isFreeShipping: 0 }, '实收：¥99.5', '(含快递：¥0)'],
    [{ orderAmount: 99.5, isFreeShipping: 1, expressFee: 8 }, '实收：¥99.5', ''],
    [{ orderAmount: 0, expressFee: 8 }, '实收：¥0', ''],
    [{}, '实收：¥0', ''],
  ])('%j', (order, amount, fee) => {
    expect([amountText(order), feeText(order)]).toEqual([amount, fee])
  })
})
