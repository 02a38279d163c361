import { computed, type ComputedRef } from 'vue'
import { LOGIN_PAGE } from '@/config'
import { navigateTo } from '@/platform/navigation'
import { useAppStore } from '@/store'

export interface LoginCheckMixin {
  hasLogin: ComputedRef<boolean>
  /** Runs `action` when signed in; otherwise opens the login landing page, without a message. */
  checkLogin(action: () => void): void
}

export function loginCheckMixin(): LoginCheckMixin {
  const app = useAppStore()
  const hasLogin = computed(() => app.hasLogin)
  function checkLogin(action: () => void): void {
    if (hasLogin.value) action()
    else void navigateTo(LOGIN_PAGE)
  }
  return { hasLogin, checkLogin }
}
