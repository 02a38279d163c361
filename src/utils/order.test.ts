import { describe, expect, it } from 'vitest'
import type { OrderSummary } from '@/api/types'
import { canCancel, canSend, cancelOrderUrl, deliverOrderUrl, hasActions, receiverCopyValue, receiverLine, type ReceiverFields } from './order'

describe('receiverLine', () => {
  const cases: Array<[string, ReceiverFields, string]> = [
    ['all three', { receiverName: '王五', receiverMobile: '13800138000', receiverAddress: '南京路1号' }, '王五,13800138000,南京路1号'],
    ['no name', { receiverMobile: '13800138000', receiverAddress: '南京路1号' }, '13800138000,南京路1号'],
    ['only an address', { receiverAddress: '南京路1号' }, '南京路1号'],
    ['name and address', { receiverName: '王五', receiverAddress: '南京路1号' }, '王五,南京路1号'],
    ['name and mobile', { receiverName: '王五', receiverMobile: '13800138000' }, '王五,13800138000'],
    ['empty texts count as missing', { receiverName: '', receiverMobile: '', receiverAddress: '南京路1号' }, '南京路1号'],
    ['null from the service', { receiverName: null, receiverMobile: '13800138000', receiverAddress: null }, '13800138000'],
    ['nothing', {}, ''],
  ]
  it.each(cases)('%s', (_label, order, line) => {
    expect(receiverLine(order)).toBe(line)
  })
})

describe('receiverCopyValue', () => {
  it.each<[ReceiverFields, string]>([
    [{ receiverName: '王五', receiverMobile: '13800138000', receiverAddress: '南京路1号' }, '王五,13800138000,南京路1号'],
    [{ receiverMobile: '13800138000' }, ',13800138000,'],
    [{}, ',,'],
  ])('%o → %s', (order, value) => {
    expect(receiverCopyValue(order)).toBe(value)
  })
})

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
    expect({ row: hasActions(order), cancel: canCancel(order), send: canSend(order) }).toEqual(expected)
  })
})

describe('action routes', () => {
  it('open the cancel and shipping screens with the order number encoded', () => {
    expect([cancelOrderUrl({ orderSn: 'SN 1&x=2' }), deliverOrderUrl({ orderSn: 'SN 1&x=2' })]).toEqual([
      '/packageIndex/cancel-order/cancel-order?orderSn=SN%201%26x%3D2',
      '/packageIndex/order/deliverGoods?orderSn=SN%201%26x%3D2',
    ])
  })
})
