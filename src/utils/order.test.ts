/*
 * Checks an order card's texts, action flags and routes as pure functions of the order's fields,
 * mostly from tables. The rows lean on the edges: fields left out, null or empty, and zero, which
 * has to stay apart from missing. fullAddress joins region and street, and receiverLine and
 * receiverCopyValue both put its result last but treat gaps differently.
 */
import { describe, expect, it } from 'vitest'
import type { OrderSummary } from '@/api/types'
import {
  amountText,
  canCancel,
  canSend,
  cancelOrderUrl,
  deliverOrderUrl,
  feeText,
  fullAddress,
  hasActions,
  orderDetailUrl,
  placedText,
  priceText,
  receiverCopyValue,
  receiverLine,
  type ReceiverFields,
} from './order'

describe('receiverLine', () => {
  // A field may be left out, null or '', and receiverLine filters all three out before joining, so
  // no row expects a stray comma. Region and street arrive as one part, hence no comma between
  // them.
  const cases: Array<[string, ReceiverFields, string]> = [
    [
      'all three',
      { receiverName: '王五', receiverMobile: '13800138000', receiverAddress: '南京路1号' },
      '王五,13800138000,南京路1号',
    ],
    ['no name', { receiverMobile: '13800138000', receiverAddress: '南京路1号' }, '13800138000,南京路1号'],
    ['only an address', { receiverAddress: '南京路1号' }, '南京路1号'],
    ['name and address', { receiverName: '王五', receiverAddress: '南京路1号' }, '王五,南京路1号'],
    ['name and mobile', { receiverName: '王五', receiverMobile: '13800138000' }, '王五,13800138000'],
    [
      'empty texts count as missing',
      { receiverName: '', receiverMobile: '', receiverAddress: '南京路1号' },
      '南京路1号',
    ],
    [
      'null from the service',
      { receiverName: null, receiverMobile: '13800138000', receiverAddress: null },
      '13800138000',
    ],
    ['nothing', {}, ''],
    [
      'region and street',
      { receiverName: '王五', receiverAreaInfo: '上海市黄浦区', receiverAddress: '南京路1号' },
      '王五,上海市黄浦区南京路1号',
    ],
    [
      'a region without a street',
      { receiverMobile: '13800138000', receiverAreaInfo: '上海市黄浦区' },
      '13800138000,上海市黄浦区',
    ],
  ]
  it.each(cases)('%s', (_label, order, line) => {
    expect(receiverLine(order)).toBe(line)
  })
})

describe('fullAddress', () => {
  // A street that already starts with the region is returned as it is; plain joining would print
  // the region twice.
  it.each<[string, ReceiverFields, string]>([
    [
      'region followed directly by the street',
      { receiverAreaInfo: '浙江省杭州市西湖区', receiverAddress: '文三路 478 号' },
      '浙江省杭州市西湖区文三路 478 号',
    ],
    [
      'a street that starts with the region already',
      { receiverAreaInfo: '浙江省杭州市西湖区', receiverAddress: '浙江省杭州市西湖区文三路 478 号' },
      '浙江省杭州市西湖区文三路 478 号',
    ],
    ['the street alone', { receiverAddress: '文三路 478 号' }, '文三路 478 号'],
    ['the region alone', { receiverAreaInfo: '浙江省杭州市西湖区', receiverAddress: null }, '浙江省杭州市西湖区'],
    ['nothing', {}, ''],
  ])('%s', (_label, order, address) => {
    expect(fullAddress(order)).toBe(address)
  })
})

describe('receiverCopyValue', () => {
  // Unlike in receiverLine, gaps keep their place: the three slots are joined even when empty, so
  // a mobile alone has a comma on each side and an empty order gives ',,'.
  it.each<[ReceiverFields, string]>([
    [
      { receiverName: '王五', receiverMobile: '13800138000', receiverAddress: '南京路1号' },
      '王五,13800138000,南京路1号',
    ],
    [{ receiverMobile: '13800138000' }, ',13800138000,'],
    [{}, ',,'],
    [
      {
        receiverName: '王五',
        receiverMobile: '13800138000',
        receiverAreaInfo: '上海市黄浦区',
        receiverAddress: '南京路1号',
      },
      '王五,13800138000,上海市黄浦区南京路1号',
    ],
    [
      { receiverName: '王五', receiverAreaInfo: '上海市黄浦区', receiverAddress: '南京路1号' },
      '王五,,上海市黄浦区南京路1号',
    ],
  ])('%o → %s', (order, value) => {
    expect(receiverCopyValue(order)).toBe(value)
  })
})

describe('action row', () => {
  // Cancel needs state 10 or 20 and no gift number, where '' counts as none. Send looks at the
  // button flag alone, so state 30 with the flag set can still send.
  it.each<[string, OrderSummary, { row: boolean; cancel: boolean; send: boolean }]>([
    ['awaiting payment', { orderState: 10 }, { row: true, cancel: true, send: false }],
    [
      'awaiting shipment, shippable',
      { orderState: 20, isShowDeliverButton: true },
      { row: true, cancel: true, send: true },
    ],
    [
      'gift order awaiting payment',
      { orderState: 10, presentOrderSn: 'P1' },
      { row: true, cancel: false, send: false },
    ],
    [
      'gift order, shippable',
      { orderState: 20, presentOrderSn: 'P1', isShowDeliverButton: true },
      { row: true, cancel: false, send: true },
    ],
    ['empty gift number', { orderState: 20, presentOrderSn: '' }, { row: true, cancel: true, send: false }],
    ['shipped', { orderState: 30, isShowDeliverButton: false }, { row: false, cancel: false, send: false }],
    [
      'shipped, shippable again',
      { orderState: 30, isShowDeliverButton: true },
      { row: true, cancel: false, send: true },
    ],
    ['no state', {}, { row: false, cancel: false, send: false }],
  ])('%s', (_, order, expected) => {
    // The row flag means open or sendable, not cancel or send: a gift order in state 10 has both
    // buttons false and still expects a row. A missing state is read as -1, which matches no open
    // state.
    expect({ row: hasActions(order), cancel: canCancel(order), send: canSend(order) }).toEqual(expected)
  })
})

describe('action routes', () => {
  it('open the cancel and shipping screens with the order number encoded', () => {
    // Left raw, the '&' would end the number early and start a second parameter x; encoded, the
    // space, '&' and '=' become %20, %26 and %3D.
    expect([cancelOrderUrl({ orderSn: 'SN 1&x=2' }), deliverOrderUrl({ orderSn: 'SN 1&x=2' })]).toEqual([
      '/packageIndex/cancel-order/cancel-order?orderSn=SN%201%26x%3D2',
      '/packageIndex/order/deliverGoods?orderSn=SN%201%26x%3D2',
    ])
  })
})

describe('amount line', () => {
  // The fee shows when isFreeShipping is exactly 0. An order without that flag gets no fee text
  // even with expressFee 8, while a missing fee under flag 0 is printed as ¥0.
  it.each<[OrderSummary, string, string]>([
    [{ orderAmount: 99.5, isFreeShipping: 0, expressFee: 8 }, '实收：¥99.5', '(含快递：¥8)'],
    [{ orderAmount: 99.5, isFreeShipping: 0 }, '实收：¥99.5', '(含快递：¥0)'],
    [{ orderAmount: 99.5, isFreeShipping: 1, expressFee: 8 }, '实收：¥99.5', ''],
    [{ orderAmount: 0, expressFee: 8 }, '实收：¥0', ''],
    [{ isFreeShipping: undefined, expressFee: 8 }, '实收：¥0', ''],
    [{}, '实收：¥0', ''],
  ])('%j', (order, amount, fee) => {
    expect([amountText(order), feeText(order)]).toEqual([amount, fee])
  })
})

describe('card texts', () => {
  it.each<[string | null | undefined, string]>([
    ['2024-05-01 10:00:00', '2024-05-01 10:00:00下单'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('order time %s', (createTime, expected) => {
    expect(placedText(createTime)).toBe(expected)
  })

  // Zero is a real price and prints '¥0', which a plain truthiness check would lose. Text is not
  // parsed, so '59.00' keeps its zeros.
  it.each<[number | string | null | undefined, string]>([
    [12.5, '¥12.5'],
    ['59.00', '¥59.00'],
    [0, '¥0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('price %s', (price, expected) => {
    expect(priceText(price)).toBe(expected)
  })
})

describe('order detail route', () => {
  it('opens the detail with the order number encoded', () => {
    expect(orderDetailUrl({ orderSn: 'SN1&x=2' })).toBe('/packageIndex/order/orderDetail?orderSn=SN1%26x%3D2')
  })
})
