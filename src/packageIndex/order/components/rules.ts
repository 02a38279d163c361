import type { DeliverOrderParams, Id } from '@/api/types'
import type { CodeFormat, ScanResult } from '@/platform/scanner'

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
export function ownDeliveryProblem(form: {
  deliverName?: string | null
  deliverMobile?: string | null
}): string | null {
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

/** The barcodes couriers print on waybills. */
export const WAYBILL_FORMATS: readonly CodeFormat[] = ['Code128', 'Code39', 'EAN13', 'ITF']
/** Waybill numbers are letters, digits and "-". */
const WAYBILL_NUMBER = /^[A-Za-z0-9-]{6,40}$/

export const WAYBILL_QR_MESSAGE = '这是二维码，请扫描快递单上的条形码'
export const WAYBILL_UNREADABLE_MESSAGE = '未能识别快递单号，请重新扫描或手动输入'

/** What a scan gives the tracking-number field: a number, nothing (closed, no camera), or why it gives nothing. */
export type WaybillScan = { kind: 'number'; value: string } | { kind: 'nothing' } | { kind: 'refused'; problem: string }

export function waybillFromScan(result: ScanResult): WaybillScan {
  if (!result.ok) return { kind: 'nothing' }
  if (result.format === 'QRCode') return { kind: 'refused', problem: WAYBILL_QR_MESSAGE }
  const value = result.text.trim()
  return WAYBILL_NUMBER.test(value)
    ? { kind: 'number', value }
    : { kind: 'refused', problem: WAYBILL_UNREADABLE_MESSAGE }
}
