import type { CancelOrderParams, OrderDetail } from '@/api/types'

/** The reason category of order cancelling. */
export const REASON_TYPE = '108'
export const RETURN_DELAY_MS = 1000

/** What keeps the cancel from going out; null when it may. */
export function cancelProblem(form: Pick<CancelOrderParams, 'reasonId'>): string | null {
  const id = form.reasonId as unknown
  return id === '' || id === null || id === undefined ? '请选择取消原因' : null
}

/** Asked before the cancel goes out, saying what it does to the order as far as its state is known. */
export function cancelConfirmText(order: Pick<OrderDetail, 'orderState' | 'orderAmount'> | null | undefined): string {
  const lead = '确定取消该订单吗？'
  if (order?.orderState === 20) return `${lead}将为买家退款 ¥${order.orderAmount ?? 0}`
  if (order?.orderState === 10) return `${lead}买家尚未付款，订单将直接关闭`
  return lead
}
