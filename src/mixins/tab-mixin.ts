import { computed, type ComputedRef } from 'vue'
import { LOGIN_PAGE, pageUrl, type PageUrl, type RoutePath, type TabBarItem } from '@/config'
import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import { navigateTo } from '@/platform/navigation'
import { useTabsStore } from '@/store'
import { loginCheckMixin } from './login-check-mixin'

export const SCAN_RESULT_PAGE: RoutePath = '/packageIndex/scan/result'

/** Index of the middle "扫一扫" item of the tab bar. */
const SCAN_TAB_INDEX = 2

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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

export interface TabMixin {
  hasLogin: ComputedRef<boolean>
  tabBar: ComputedRef<TabBarItem[]>
  /** Handles the tab bar's `change`: the middle item starts the scan; switching tabs is the bar's own work. */
  tabChange(index: number): void
  scanCode(): Promise<void>
}

export function tabMixin(): TabMixin {
  const { hasLogin, checkLogin } = loginCheckMixin()
  const tabs = useTabsStore()
  const tabBar = computed(() => tabs.tabBar)

  async function scanCode(): Promise<void> {
    if (!hasLogin.value) {
      // The move is asked for first: the message belongs to it and stays up on the login page.
      void navigateTo(LOGIN_PAGE)
      showToast({ title: '请登录', icon: 'none', duration: 1000 })
      return
    }
    try {
      // The scanner and the permission gate load on the first tap: the tab pages start without them.
      const [{ PermissionHelper }, { scanQRCode }] = await Promise.all([import('@/utils/andirod.permission'), import('@/platform/scanner')])
      await PermissionHelper.checkPermissionThen('CAMERA', async () => {
        const result = await scanQRCode()
        if (!result.ok) return
        const url = pickupRoute(result.text)
        if (url) checkLogin(() => void navigateTo(url))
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
