import type { Figure, OrderSummary } from '@/api/types'

/** Awaiting payment and awaiting shipment: the states an order can still be cancelled in. */
const OPEN_STATES: readonly number[] = [10, 20]

const isOpen = (order: OrderSummary): boolean => OPEN_STATES.includes(order.orderState ?? -1)

/** Gift orders are never cancelled from the card. */
export const canCancel = (order: OrderSummary): boolean => isOpen(order) && !order.presentOrderSn

export const canSend = (order: OrderSummary): boolean => order.isShowDeliverButton === true

export const hasActions = (order: OrderSummary): boolean => isOpen(order) || canSend(order)

export const placedText = (order: OrderSummary): string => (order.createTime ? `${order.createTime}下单` : '')

/** "¥" and the price, or nothing when there is no price. */
export function priceText(price: Figure | null | undefined): string {
  return price === undefined || price === null || price === '' ? '' : `¥${price}`
}

export const amountOf = (order: OrderSummary): Figure => order.orderAmount ?? 0

/** The shipping fee, shown only when the buyer pays it; null otherwise. */
export const feeOf = (order: OrderSummary): Figure | null => (order.isFreeShipping === 0 ? (order.expressFee ?? 0) : null)
