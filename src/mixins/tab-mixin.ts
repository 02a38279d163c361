import { computed, type ComputedRef } from 'vue'
import { LOGIN_PAGE, pageUrl, type PageUrl, type RoutePath, type TabBarItem } from '@/config'
import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import { navigateTo, redirectTo } from '@/platform/navigation'
import type { TypedEntry } from '@/platform/scanner'
import { isRecord } from '@/api/read'
import { useTabsStore } from '@/store'
import { loginCheckMixin } from './login-check-mixin'

export const SCAN_RESULT_PAGE: RoutePath = '/packageIndex/scan/result'

/** Index of the middle "扫一扫" item of the tab bar. */
const SCAN_TAB_INDEX = 2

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

export interface TabMixin {
  hasLogin: ComputedRef<boolean>
  tabBar: ComputedRef<TabBarItem[]>
  /** Handles the tab bar's `change`: the middle item starts the scan; switching tabs is the bar's own work. */
  tabChange(index: number): void
  /** `replace`: the scan result takes the place of the current page (a scan again from a scan result). */
  scanCode(options?: { replace?: boolean }): Promise<void>
}

export function tabMixin(): TabMixin {
  const { hasLogin, checkLogin } = loginCheckMixin()
  const tabs = useTabsStore()
  const tabBar = computed(() => tabs.tabBar)

  async function scanCode({ replace = false }: { replace?: boolean } = {}): Promise<void> {
    if (!hasLogin.value) {
      // The move is asked for first: the message belongs to it and stays up on the login page.
      void navigateTo(LOGIN_PAGE)
      showToast({ title: '请登录', icon: 'none', duration: 1000 })
      return
    }
    try {
      // The scanner and the permission gate load on the first tap: the tab pages start without them.
      const [{ PermissionHelper }, { scanQRCode }] = await Promise.all([
        import('@/platform/permission-helper'),
        import('@/platform/scanner'),
      ])
      await PermissionHelper.checkPermissionThen('CAMERA', async () => {
        const result = await scanQRCode({ typed: PICKUP_CODE_ENTRY })
        if (!result.ok) return
        const url = result.typed ? typedPickupRoute(result.text) : pickupRoute(result.text)
        if (url) checkLogin(() => void (replace ? redirectTo(url) : navigateTo(url)))
      })
    } catch (error) {
      debugLog('扫码失败:', error)
    }
  }

  function tabChange(index: number): void {
    if (index === SCAN_TAB_INDEX) void scanCode()
  }

  return { hasLogin, tabBar, tabChange, scanCode }
}
