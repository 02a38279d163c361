// The rows of an order's detail: what it is, when it happened, how it went out, why it was cancelled.
import type { OrderDetail } from '@/api/types'

export interface DetailRow {
  label: string
  value: string
  /** The row carries a copy control for its value. */
  copy?: boolean
  key: string
}

/** Shipped by the store's own people (`deliverType` 1): the contact of the record is the one who delivered. */
const OWN_DELIVERY = 1
/** Cancelled: the state the service reports for a cancelled order. */
const CANCELLED = 0

/** The detail's information rows, each only when the record has its value. */
export function detailRows(order: OrderDetail): DetailRow[] {
  const shipped = !!order.deliverTime
  const ownDelivery = shipped && order.deliverType === OWN_DELIVERY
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
