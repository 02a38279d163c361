// The rules of an order card, shared by the order list's card and the home tab's real-time card, and the screens
// its actions open.
import type { Figure, OrderSummary } from '@/api/types'
import { pageUrl, type PageUrl, type RoutePath } from '@/config'

export const CANCEL_PAGE: RoutePath = '/packageIndex/cancel-order/cancel-order'
export const DELIVER_PAGE: RoutePath = '/packageIndex/order/deliverGoods'
export const ORDER_DETAIL_PAGE: RoutePath = '/packageIndex/order/orderDetail'
export const ORDER_LIST_PAGE: RoutePath = '/packageMine/order-list/index'

/** Paid and waiting for shipment: the order list's "待发货" tab. */
export const TO_SHIP_STATE = 20

/** The order list opened on the tab of `orderState` (its `val`). */
export const orderListUrl = (orderState: number): PageUrl =>
  pageUrl(ORDER_LIST_PAGE, { orderState: String(orderState) })

/** The cancel screen for an order, its number encoded into the route. */
export const cancelOrderUrl = (order: Pick<OrderSummary, 'orderSn'>): PageUrl =>
  pageUrl(CANCEL_PAGE, { orderSn: order.orderSn ?? '' })

/** The shipping screen for an order, its number encoded into the route. */
export const deliverOrderUrl = (order: Pick<OrderSummary, 'orderSn'>): PageUrl =>
  pageUrl(DELIVER_PAGE, { orderSn: order.orderSn ?? '' })

/** The order's detail, its number encoded into the route. */
export const orderDetailUrl = (order: Pick<OrderSummary, 'orderSn'>): PageUrl =>
  pageUrl(ORDER_DETAIL_PAGE, { orderSn: order.orderSn ?? '' })

/** Awaiting payment and awaiting shipment: the states an order can still be cancelled in. */
const OPEN_STATES: readonly number[] = [10, 20]

const isOpen = (order: OrderSummary): boolean => OPEN_STATES.includes(order.orderState ?? -1)

/** Gift orders are never cancelled from a card. */
export const canCancel = (order: OrderSummary): boolean => isOpen(order) && !order.presentOrderSn

export const canSend = (order: OrderSummary): boolean => order.isShowDeliverButton === true

/** The action row stands for every order still open, even when a gift order leaves it without buttons. */
export const hasActions = (order: OrderSummary): boolean => isOpen(order) || canSend(order)

/** The parts of an order its amount line reads; a summary and a detail both have them. */
type AmountFields = Pick<OrderSummary, 'orderAmount' | 'isFreeShipping' | 'expressFee'>

export const amountOf = (order: AmountFields): Figure => order.orderAmount ?? 0

/** The shipping fee, shown only when the buyer pays it; null otherwise. */
export const feeOf = (order: AmountFields): Figure | null =>
  order.isFreeShipping === 0 ? (order.expressFee ?? 0) : null

/** "¥" and a figure; nothing while the figure is missing. */
export function priceText(value: Figure | null | undefined): string {
  return value === undefined || value === null || value === '' ? '' : `¥${value}`
}

export const amountText = (order: AmountFields): string => `实收：${priceText(amountOf(order))}`

/** The fee part after the amount: only when the buyer pays for shipping. */
export function feeText(order: AmountFields): string {
  const fee = feeOf(order)
  return fee === null ? '' : `(含快递：${priceText(fee)})`
}

/** "… 下单" after the order time; nothing while there is no time. */
export const placedText = (createTime: string | null | undefined): string => (createTime ? `${createTime}下单` : '')

/** "x 2" beside a product row's price, where the row carries a count; "" where it does not. */
export function quantityText(num: number | null | undefined): string {
  return typeof num === 'number' && Number.isInteger(num) && num >= 0 ? `x ${num}` : ''
}

/** The receiver fields an order card shows; `OrderSummary` has them all. */
export interface ReceiverFields {
  receiverName?: string | null
  receiverMobile?: string | null
  /** The region (province, city, district); some records carry it inside the street address already. */
  receiverAreaInfo?: string | null
  receiverAddress?: string | null
}

/** Region and street, the region left out where the street already starts with it. */
export function fullAddress(order: ReceiverFields): string {
  const area = order.receiverAreaInfo ?? ''
  const street = order.receiverAddress ?? ''
  return area && street.startsWith(area) ? street : `${area}${street}`
}

/**
 * The card's receiver line: name, mobile and the full address joined by ",",
 * leaving out the missing parts without a dangling separator.
 */
export function receiverLine(order: ReceiverFields): string {
  return [order.receiverName, order.receiverMobile, fullAddress(order)]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(',')
}

/** What the copy control beside the receiver puts on the clipboard: the whole deliverable address, a missing part as "". */
export function receiverCopyValue(order: ReceiverFields): string {
  return [order.receiverName ?? '', order.receiverMobile ?? '', fullAddress(order)].join(',')
}
