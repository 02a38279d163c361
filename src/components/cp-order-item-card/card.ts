// The texts of the order list's card; its rules are those of every order card (utils/order).
import type { Figure, OrderSummary } from '@/api/types'

export const placedText = (order: OrderSummary): string => (order.createTime ? `${order.createTime}下单` : '')

/** "¥" and the price, or nothing when there is no price. */
export function priceText(price: Figure | null | undefined): string {
  return price === undefined || price === null || price === '' ? '' : `¥${price}`
}
