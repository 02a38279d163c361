import { describe, expect, it } from 'vitest'
import type { OrderSummary } from '@/api/types'
import { amountText, canCancel, canSend, feeText, hasActionRow } from './order-item'

describe('action row', () => {
  it.each<[string, OrderSummary, { row: boolean; cancel: boolean; send: boolean }]>([
    ['awaiting payment', { orderState: 10 }, { row: true, cancel: true, send: false }],
    ['awaiting shipment, shippable', { orderState: 20, isShowDeliverButton: true }, { row: true, cancel: true, send: true }],
    ['gift order awaiting payment', { orderState: 10, presentOrderSn: 'P1' }, { row: true, cancel: false, send: false }],
    ['gift order, shippable', { orderState: 20, presentOrderSn: 'P1', isShowDeliverButton: true }, { row: true, cancel: false, send: true }],
    ['empty gift number', { orderState: 20, presentOrderSn: '' }, { row: true, cancel: true, send: false }],
    ['shipped', { orderState: 30, isShowDeliverButton: false }, { row: false, cancel: false, send: false }],
    ['shipped, shippable again', { orderState: 30, isShowDeliverButton: true }, { row: true, cancel: false, send: true }],
    ['no state', {}, { row: false, cancel: false, send: false }],
  ])('%s', (_, order, expected) => {
    expect({ row: hasActionRow(order), cancel: canCancel(order), send: canSend(order) }).toEqual(expected)
  })
})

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
