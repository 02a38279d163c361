import type { ConfirmVerificationParams, GiftPack, PickupStation, ScanResult } from '@/api/types'

/** Stepper value as the control reports it: a number, or the text being typed. */
export type CountValue = number | string

/** The collecting member's name: the true name first, then the nickname, then the member name. */
export function memberDisplayName(consignee: Partial<ScanResult>): string {
  return consignee.memberTrueName || consignee.memberNickName || consignee.memberName || ''
}

/** What the pack is called: its own name, else its goods by name. */
export function packName(pack: Partial<GiftPack>): string {
  if (pack.presentName) return pack.presentName
  return (pack.packageProductVOList ?? [])
    .map((product) => product.goodsName ?? '')
    .filter((name) => name !== '')
    .join('、')
}

/** The text that stands for a pickup code the service would not look up: its own message, or ours. */
export const UNKNOWN_CODE_MESSAGE = '未找到该提货码'

/** The count as a whole number, or 0 when it is empty, 0 or not a whole number. */
export function countOf(value: CountValue | null | undefined): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Upper bound of the stepper: the pack's remaining count, never below 0. */
export function maxCountOf(pack: Partial<GiftPack>): number {
  const n = Number(pack.balanceNum)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The write-off request, keys in the service's order. */
export function verificationPayload(
  address: Partial<PickupStation>,
  verificationNum: CountValue | null | undefined,
  pack: Partial<GiftPack>,
): ConfirmVerificationParams {
  return {
    addressId: address.stationId ?? '',
    presentNum: countOf(verificationNum),
    transferSn: pack.transferSn ?? '',
  }
}

/** Why a write-off may not go out; null when it may. */
export function writeOffProblem(payload: ConfirmVerificationParams, maxVerification: number): string | null {
  if (payload.addressId === '') return '请选择自提点'
  if (!payload.transferSn) return '请选择要核销的礼包'
  if (payload.presentNum <= 0) return '请输入核销数量'
  if (payload.presentNum > maxVerification) return `最多可核销${maxVerification}份`
  return null
}
