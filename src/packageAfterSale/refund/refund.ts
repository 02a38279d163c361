import type { AfterSaleRecord, AgreeTakeDeliveryParams, AuditAndRefundParams, Id, ReturnAddress } from '@/api/types'
import { RETURN_TYPE_RETURN } from '@/utils/after-sale'
import { timeLeft } from '@/utils/date-time'

export const RETURN_DELAY_MS = 2000
export const ADDRESS_TYPE_RETURN = 2
/** The service keeps at most this many characters of a refusal reason. */
export const REMARK_MAX_LENGTH = 100
export const REMARK_MESSAGE = '请填写拒绝理由'
export const DEFAULT_STR = '，你将无法再发起售后申请，请谨慎操作'
export const DEFAULT_STATE_VALUE = '退货退款申请'

/** A return address with the page's mark for the one the decision names. */
export type AddressItem = ReturnAddress & { isActive: boolean }

export function popupTitleOf(state: number | undefined, agree: boolean): string {
  if (!agree) return '拒绝退款'
  if (state === 100) return '同意退款'
  if (state === 102) return '确认收货，同意退款'
  return '同意退款申请，并确认退货地址'
}

/** The agree pop-up shows a message, not addresses, for these states. */
export function agreeShowsMessage(state: number | undefined): boolean {
  return state === 100 || state === 102
}

export function agreeButtonText(state: number | undefined): string {
  if (state === 101) return '同意退货'
  if (state === 102) return '确认收货'
  return '同意退款'
}

/** "还剩2天0小时0分59秒"; "" outside the window or when a time is unreadable. */
export function getTimeRemaining(detail: Pick<AfterSaleRecord, 'applyTime' | 'deadline'>, now: number): string {
  const left = timeLeft(detail.applyTime, detail.deadline, now)
  return left ? `还剩${left.days}天${left.hours}小时${left.minutes}分${left.seconds}秒` : ''
}

/** The money the request asks back, as the service sends it, with the pieces it covers: "¥58（共2件）". */
export function refundAmountText(detail: Pick<AfterSaleRecord, 'returnMoneyAmount' | 'returnNum'>): {
  amount: string
  pieces: string
} {
  return { amount: `¥${detail.returnMoneyAmount ?? 0}`, pieces: `共${detail.returnNum ?? 0}件` }
}

/** Carrier and tracking number of the buyer's parcel, only when both are known. */
export function parcelLine(detail: Pick<AfterSaleRecord, 'buyerExpressName' | 'buyerExpressNumber'>): string {
  const name = detail.buyerExpressName ?? ''
  const number = detail.buyerExpressNumber ?? ''
  return name && number ? `${name} ${number}` : ''
}

/**
 * Copies of the addresses with one marked: the one marked before when it is still listed,
 * else the first default one, else none.
 */
export function markAddresses(list: readonly ReturnAddress[], keepId?: Id): AddressItem[] {
  const kept = keepId !== undefined && list.some((address) => address.addressId === keepId) ? keepId : undefined
  const chosen = kept ?? list.find((address) => address.isDefault === true)?.addressId
  let marked = false
  return list.map((address) => {
    const isActive = !marked && chosen !== undefined && address.addressId === chosen
    if (isActive) marked = true
    return { ...address, isActive }
  })
}

export function changeAddress(list: readonly AddressItem[], addressId: Id): AddressItem[] {
  return list.map((address) => ({ ...address, isActive: address.addressId === addressId }))
}

/** What keeps a refusal reason from going out; null when it may. */
export function remarkProblem(remark: string): string | null {
  if (remark.trim() === '') return REMARK_MESSAGE
  if (remark.length > REMARK_MAX_LENGTH) return `拒绝理由最多${REMARK_MAX_LENGTH}个字`
  return null
}

export type Decision =
  | { kind: 'receive'; params: AgreeTakeDeliveryParams }
  | { kind: 'audit'; params: AuditAndRefundParams }
  | { kind: 'invalid'; message: string }

export interface DecisionInput {
  detail: Pick<AfterSaleRecord, 'afsSn' | 'state' | 'returnType'>
  isAgree: boolean
  addresses: readonly AddressItem[]
  remark: string
}

/** The service call a confirmed decision makes, with its payload in the order the service takes it. */
export function decisionOf({ detail, isAgree, addresses, remark }: DecisionInput): Decision {
  const afsSn = detail.afsSn ?? ''
  if (detail.state === 102 && isAgree) return { kind: 'receive', params: { afsSn, isReceive: true } }
  const params: AuditAndRefundParams = { afsSn, isPass: isAgree }
  if (detail.returnType === RETURN_TYPE_RETURN) {
    params.storeAddressId = detail.state === 101 ? (addresses.find((address) => address.isActive)?.addressId ?? '') : ''
  }
  if (!isAgree) {
    const problem = remarkProblem(remark)
    if (problem) return { kind: 'invalid', message: problem }
    params.remark = remark
  }
  return { kind: 'audit', params }
}
