// Scanning a buyer's pickup QR code, or taking the member code typed under it: the scanner behind the camera
// permission, and the reading of what it gives. Loaded with the first scan.
import { pageUrl, type PageUrl, type RoutePath } from '@/config'
import { debugLog } from '@/platform/log'
import { PermissionHelper } from '@/platform/permission-helper'
import { scanQRCode, type TypedEntry } from '@/platform/scanner'
import { isRecord } from '@/api/read'

export const SCAN_RESULT_PAGE: RoutePath = '/packageIndex/scan/result'

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * The scan result route for a buyer's pickup code, or null when the text is no pickup code.
 * Only `uid` and `memberId` are taken, and both are URL-encoded: a code can never add or change a route parameter.
 */
export function pickupRoute(text: string): PageUrl | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    debugLog('扫码内容不是JSON:', text)
    return null
  }
  if (!isRecord(parsed)) return null
  const uid = asText(parsed.uid)
  if (!uid) return null
  return pageUrl(SCAN_RESULT_PAGE, { uid, memberId: asText(parsed.memberId) ?? '' })
}

/** A member code is the member's id: digits, and no longer than this. */
export const MEMBER_CODE_MAX_LENGTH = 18

/**
 * What `uid` carries for a typed code. A typed code has no QR uid; the scan result asks the service by `memberId`
 * alone, and a non-empty uid keeps the route the one a scanned code opens. The marker says honestly where it came from.
 */
export const TYPED_UID = 'typed'

/** The member code as typed under the member's QR code, or why it is refused. */
export function readMemberCode(text: string): { ok: true; value: string } | { ok: false; problem: string } {
  const value = text.trim()
  if (value === '') return { ok: false, problem: '请输入提货码' }
  if (!/^\d+$/.test(value)) return { ok: false, problem: '提货码只能是数字' }
  if (value.length > MEMBER_CODE_MAX_LENGTH) return { ok: false, problem: `提货码不能超过${MEMBER_CODE_MAX_LENGTH}位` }
  return { ok: true, value }
}

/** The scan result route for a typed member code: the one its QR code would have opened. */
export const typedPickupRoute = (memberId: string): PageUrl => pageUrl(SCAN_RESULT_PAGE, { uid: TYPED_UID, memberId })

/** "输入提货码" in the scanner view, for a member's screen that will not scan. */
export const PICKUP_CODE_ENTRY: TypedEntry = {
  label: '输入提货码',
  placeholder: '请输入会员二维码下方的提货码',
  numeric: true,
  accept: readMemberCode,
}

/** Scans behind the camera permission: the scan result route of the pickup code read or typed, or null. */
export async function scanPickupRoute(): Promise<PageUrl | null> {
  let url: PageUrl | null = null
  await PermissionHelper.checkPermissionThen('CAMERA', async () => {
    const result = await scanQRCode({ typed: PICKUP_CODE_ENTRY })
    if (result.ok) url = result.typed ? typedPickupRoute(result.text) : pickupRoute(result.text)
  })
  return url
}
