import { computed, type ComputedRef } from 'vue'
import { LOGIN_PAGE, type TabBarItem } from '@/config'
import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { useTabsStore } from '@/store'
import { loginCheckMixin } from './login-check-mixin'

/** Index of the middle "扫一扫" item of the tab bar. */
const SCAN_TAB_INDEX = 2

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
      // The scanner, the permission gate and the reading of a code load on the first tap: the tab pages start
      // without them.
      const { scanPickupRoute } = await import('./pickup-code')
      const url = await scanPickupRoute()
      if (url) checkLogin(() => void (replace ? redirectTo(url) : navigateTo(url)))
    } catch (error) {
      debugLog('扫码失败:', error)
    }
  }

  function tabChange(index: number): void {
    if (index === SCAN_TAB_INDEX) void scanCode()
  }

  return { hasLogin, tabBar, tabChange, scanCode }
}
