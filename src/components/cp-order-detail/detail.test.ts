/*
 * Checks the rows built for an order's detail and the text of its freight line. Each case spreads
 * changes over a shared unshipped order, passes the result to the function and compares the whole
 * outcome, so a surplus row or a changed order fails as well as a missing one. No component is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '@/api/types'
import { detailRows, freightText } from './detail'

/**
 * It has no deliverTime, so detailRows takes it as unshipped and ignores the contact in
 * deliverName and deliverMobile. A case turns that contact into a deliverer row by adding
 * deliverTime without an expressNumber.
 */
const placed: OrderDetail = {
  orderSn: 'SN1',
  createTime: '2024-05-01 10:00:00',
  deliverTypeValue: '物流发货',
  deliverType: 0,
  deliverName: '林晓峰',
  deliverMobile: '13800000001',
}

describe('detailRows', () => {
  it.each<[string, OrderDetail, [string, string][]]>([
    [
      'awaiting payment: number, time, way; the prefilled contact is no deliverer',
      { ...placed, orderState: 10 },
      [
        ['订单编号', 'SN1'],
        ['下单时间', '2024-05-01 10:00:00'],
        ['配送方式', '物流发货'],
      ],
    ],
    [
      'shipped by logistics: the courier and its number',
      {
        ...placed,
        orderState: 30,
        payTime: '2024-05-01 10:05:00',
        expressName: '顺丰速运',
        expressNumber: 'SF123456',
        deliverTime: '2024-05-01 12:00:00',
      },
      [
        ['订单编号', 'SN1'],
        ['下单时间', '2024-05-01 10:00:00'],
        ['付款时间', '2024-05-01 10:05:00'],
        ['配送方式', '物流发货'],
        ['物流公司', '顺丰速运'],
        ['快递单号', 'SF123456'],
        ['发货时间', '2024-05-01 12:00:00'],
      ],
    ],
    [
      'delivered by the store: who delivered',
      {
        ...placed,
        orderState: 30,
        deliverType: 1,
        deliverTypeValue: '无需物流',
        deliverName: '陈雨桐',
        deliverMobile: '13800000002',
        deliverTime: '2024-05-01 12:00:00',
      },
      [
        ['订单编号', 'SN1'],
        ['下单时间', '2024-05-01 10:00:00'],
        ['配送方式', '无需物流'],
        ['配送人', '陈雨桐 13800000002'],
        ['发货时间', '2024-05-01 12:00:00'],
      ],
    ],
    [
      'a logistics order the store delivered itself: who delivered',
      {
        ...placed,
        orderState: 30,
        deliverName: '陈雨桐',
        deliverMobile: '13800000002',
        deliverTime: '2024-05-01 12:00:00',
      },
      [
        ['订单编号', 'SN1'],
        ['下单时间', '2024-05-01 10:00:00'],
        ['配送方式', '物流发货'],
        ['配送人', '陈雨桐 13800000002'],
        ['发货时间', '2024-05-01 12:00:00'],
      ],
    ],
    [
      'cancelled: the reason and the remark',
      { ...placed, orderState: 0, cancelReason: '买家不想要了', cancelRemark: '来电取消' },
      [
        ['订单编号', 'SN1'],
        ['下单时间', '2024-05-01 10:00:00'],
        ['配送方式', '物流发货'],
        ['取消原因', '买家不想要了'],
        ['取消备注', '来电取消'],
      ],
    ],
    [
      'a reason on an order that is not cancelled is not shown',
      { ...placed, orderState: 20, cancelReason: '旧原因' },
      [
        ['订单编号', 'SN1'],
        ['下单时间', '2024-05-01 10:00:00'],
        ['配送方式', '物流发货'],
      ],
    ],
    ['an empty record: nothing', {}, []],
  ])('%s', (_label, order, rows) => {
    // The order of the pairs counts. The key and the copy mark are left out of the comparison
    // here.
    expect(detailRows(order).map((row) => [row.label, row.value])).toEqual(rows)
  })

  it('the order number and the tracking number can be copied', () => {
    // Any non-empty deliverTime counts as shipped, so 'x' is enough. With a tracking number
    // present there is no deliverer row.
    const rows = detailRows({ ...placed, expressNumber: 'SF1', deliverTime: 'x' })
    expect(rows.filter((row) => row.copy).map((row) => row.label)).toEqual(['订单编号', '快递单号'])
  })
})

describe('freightText', () => {
  // Only a missing isFreeShipping gives an empty text, even with a fee of 8 in the record. With 0
  // the buyer pays, and a missing fee then reads as ¥0; with 1 the fee of 8 is ignored.
  it.each<[OrderDetail, string]>([
    [{ isFreeShipping: 0, expressFee: 8 }, '¥8'],
    [{ isFreeShipping: 0 }, '¥0'],
    [{ isFreeShipping: 1, expressFee: 8 }, '包邮'],
    [{ expressFee: 8 }, ''],
  ])('%j → "%s"', (order, text) => {
    expect(freightText(order)).toBe(text)
  })
})
