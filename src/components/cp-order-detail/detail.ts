// The rows of an order's detail: what it is, when it happened, how it went out, why it was cancelled.
import type { OrderDetail } from '@/api/types'
import { feeOf, priceText } from '@/utils/order'

export interface DetailRow {
  label: string
  value: string
  /** The row carries a copy control for its value. */
  copy?: boolean
  key: string
}

/** Cancelled: the state the service reports for a cancelled order. */
const CANCELLED = 0

/** The detail's information rows, each only when the record has its value. */
export function detailRows(order: OrderDetail): DetailRow[] {
  const shipped = !!order.deliverTime
  // Shipped without a tracking number: by the store's own people, and the record's contact is the one who delivered
  // (before shipping it is only the prefill of the shipping form).
  const ownDelivery = shipped && !order.expressNumber
  const deliverer = [order.deliverName, order.deliverMobile].filter(Boolean).join(' ')
  const rows: (DetailRow | false)[] = [
    { key: 'orderSn', label: '订单编号', value: order.orderSn ?? '', copy: true },
    { key: 'createTime', label: '下单时间', value: order.createTime ?? '' },
    { key: 'payTime', label: '付款时间', value: order.payTime ?? '' },
    { key: 'deliverType', label: '配送方式', value: order.deliverTypeValue ?? '' },
    { key: 'expressName', label: '物流公司', value: order.expressName ?? '' },
    { key: 'expressNumber', label: '快递单号', value: order.expressNumber ?? '', copy: true },
    ownDelivery && { key: 'deliverer', label: '配送人', value: deliverer },
    { key: 'deliverTime', label: '发货时间', value: order.deliverTime ?? '' },
    order.orderState === CANCELLED && { key: 'cancelReason', label: '取消原因', value: order.cancelReason ?? '' },
    order.orderState === CANCELLED && { key: 'cancelRemark', label: '取消备注', value: order.cancelRemark ?? '' },
  ]
  return rows.filter((row): row is DetailRow => !!row && row.value !== '')
}

/** The freight line: the fee the buyer pays, "包邮" when shipping is free, nothing when the record does not say. */
export function freightText(order: Pick<OrderDetail, 'isFreeShipping' | 'expressFee'>): string {
  if (order.isFreeShipping === undefined) return ''
  const fee = feeOf(order)
  return fee === null ? '包邮' : priceText(fee)
}
