// The texts of one real-time order card; its rules are those of every order card (utils/order).
import type { OrderSummary } from '@/api/types'
import { amountOf, feeOf } from '@/utils/order'

const money = (value: number | string | null | undefined): string => `¥${value ?? 0}`

export function amountText(order: OrderSummary): string {
  return `实收：${money(amountOf(order))}`
}

/** The shipping fee, only when the buyer pays for shipping; empty otherwise. */
export function feeText(order: OrderSummary): string {
  const fee = feeOf(order)
  return fee === null ? '' : `(含快递：${money(fee)})`
}

export function productPriceText(price: number | string | null | undefined): string {
  return money(price)
}
