import type { DeliverOrderParams, Id } from '@/api/types'

/** Mainland mobile numbers: 11 digits on the carriers' prefixes (194 is not given out). */
export const MOBILE_PATTERN = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

export const isMobile = (value: string): boolean => MOBILE_PATTERN.test(value)

/** The own-delivery contact; the page's prefill record is the form itself. */
export interface OwnDeliveryForm {
  deliverName?: string
  deliverMobile?: string
}

export interface LogisticsFormValue {
  expressName: string
  expressNumber: string
  expressId?: Id
}

export type DeliverForm = OwnDeliveryForm | LogisticsFormValue

/** The first failing check of the own-delivery form, in the order the merchant fixes them; null when it may go out. */
export function ownDeliveryProblem(form: { deliverName?: string | null; deliverMobile?: string | null }): string | null {
  if (!form.deliverName) return '请输入联系人'
  if (!form.deliverMobile) return '请输入联系方式'
  if (!isMobile(form.deliverMobile)) return '请输入正确格式的手机号'
  return null
}

/** The first failing check of the logistics form; null when it may go out. */
export function logisticsProblem(form: LogisticsFormValue): string | null {
  if (!form.expressName) return '请选择物流公司'
  if (!form.expressNumber) return '请输入快递单号'
  return null
}

/**
 * The shipping request: the form's fields at the top, the same fields again in `deliverDTO`
 * followed by `deliverType` and `orderSn`, then `deliverType` and `orderSn` at the top.
 * Copies, so later typing into the form cannot change a request already sent.
 */
export function deliverRequest(form: DeliverForm, deliverType: number, orderSn: string): DeliverOrderParams {
  return {
    ...form,
    deliverDTO: { ...form, deliverType, orderSn },
    deliverType,
    orderSn,
  }
}
