// The rules of one real-time order card.
import type { OrderSummary } from '@/api/types'

export const CANCEL_PAGE = '/packageIndex/cancel-order/cancel-order'
export const DELIVER_PAGE = '/packageIndex/order/deliverGoods'

/** Awaiting payment and awaiting shipment: the states an order can still be cancelled in. */
const CANCELLABLE_STATES: readonly number[] = [10, 20]

/** Gift orders are never cancelled from here. */
export function canCancel(order: OrderSummary): boolean {
  return CANCELLABLE_STATES.includes(order.orderState ?? -1) && !order.presentOrderSn
}

export function canSend(order: OrderSummary): boolean {
  return order.isShowDeliverButton === true
}

/** The action row stands for every order still open, even when a gift order leaves it without buttons. */
export function hasActionRow(order: OrderSummary): boolean {
  return CANCELLABLE_STATES.includes(order.orderState ?? -1) || canSend(order)
}

const money = (value: number | string | null | undefined): string => `¥${value ?? 0}`

export function amountText(order: OrderSummary): string {
  return `实收：${money(order.orderAmount)}`
}

/** The shipping fee, only when the buyer pays for shipping; empty otherwise. */
export function feeText(order: OrderSummary): string {
  return order.isFreeShipping === 0 ? `(含快递：${money(order.expressFee)})` : ''
}

export function productPriceText(price: number | string | null | undefined): string {
  return money(price)
}

export function productNumText(num: number | null | undefined): string {
  return `X${num ?? 0}`
}
