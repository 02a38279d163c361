// The application store: one Pinia setup store per part (app, tabs, scans, home, promission). Pages read state and
// getters from them and call their mutations and actions by name; mutations are the only writers of state.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { UserApi } from '@/api/user'
import type { ApiResponse } from '@/api/client'
import type { LoginParams, LoginResult, VendorInfo } from '@/api/types'
import { getStoredValue, setExpirationTime, setStoredValue } from '@/api/client'
import { isRecord } from '@/api/read'
import { dropFirstAnswers } from '@/platform/first-answers'
import { clearStorage, getStorage } from '@/platform/storage'
import { backOver, navigateTo, redirectTo, restartAt } from '@/platform/navigation'
import { LOGIN_PAGE, MINE_TAB } from '@/config'
import { emptyOverview, useHomeStore } from './home'

// The scans and permission stores are imported from their own files (`@/store/scan`, `@/store/permission`): only
// later pages use them, and a re-export here would ship them with the first screen.
export { useTabsStore } from './tabs'
export { useHomeStore, emptyOverview } from './home'

/** How a session ends: the merchant signs out, or the service no longer accepts it (a 401). */
export type SessionEnd = 'signOut' | 'expired'

/** Who was signed in, as far as telling a return of the same merchant from another one goes. */
interface Account {
  storedId: string
  vendorName: string
}

function accountOf(info: VendorInfo): Account | null {
  const { storedId, vendorName } = info
  return storedId === undefined || storedId === null || storedId === ''
    ? null
    : { storedId: String(storedId), vendorName: vendorName ?? '' }
}

const sameAccount = (a: Account, b: Account | null) => !!b && a.storedId === b.storedId && a.vendorName === b.vendorName

/** The login pages, which a sign-in leaves behind. */
const isLoginPage = (path: string) => path.startsWith('/packageMine/login/')

export const useAppStore = defineStore('app', () => {
  // ---- state ----
  const hasLogin = ref(false)
  /** The signed-in vendor's record; pages read its `vendorName`, `storeName` and `storedId`. */
  const userInfo = ref<VendorInfo>({})
  /** Counts sessions: an answer to a request of an ended session changes nothing (see `isSession`). */
  const session = ref(0)
  /**
   * The account whose session ran out while its pages stayed open under the login page: signing in again as the
   * same merchant returns to them, with what was typed; another account starts afresh.
   */
  let interrupted: Account | null = null

  // ---- mutations: the only writers of the state ----
  function loginSuccess(data: LoginResult): void {
    session.value += 1
    // Answers the page asked for at start belong to the session it started with.
    dropFirstAnswers()
    hasLogin.value = true
    // Nothing of an earlier session outlives it, before the new one's first answer: its vendor record, its kept
    // copies and opened messages (the storage), its figures. The shared lists follow `session` themselves.
    userInfo.value = {}
    clearStorage()
    useHomeStore().setHomeTodoData(emptyOverview())
    setStoredValue('accessToken', data.access_token)
    setStoredValue('refreshToken', data.refresh_token)
    setExpirationTime(data.expirationTime)
  }

  function loginOut(end: SessionEnd = 'signOut'): void {
    const account = accountOf(userInfo.value)
    session.value += 1
    dropFirstAnswers()
    hasLogin.value = false
    userInfo.value = {}
    // Everything goes, the message page's list too.
    clearStorage()
    if (end === 'expired') {
      // The page in use stays under the login page; several 401s at once keep the account of the first.
      if (account) interrupted = account
      void navigateTo(LOGIN_PAGE)
    } else {
      interrupted = null
      void redirectTo(LOGIN_PAGE)
    }
  }

  function setUserInfo(info: VendorInfo): void {
    userInfo.value = info
    setStoredValue('userInfo', info)
  }

  /** At launch: a stored token and vendor record continue the last session. */
  function restoreSession(): boolean {
    const info = getStorage<unknown>('userInfo')
    if (!getStoredValue('accessToken') || !isRecord(info)) return false
    session.value += 1
    hasLogin.value = true
    userInfo.value = info
    return true
  }

  // ---- getters ----
  /** Still the session that was current when `id` was taken, and signed in. */
  function isSession(id: number): boolean {
    return hasLogin.value && session.value === id
  }

  // ---- actions ----
  /** Loads the signed-in vendor's record; a refused or failed call keeps the one held. */
  async function getUserInfo(): Promise<void> {
    const asked = session.value
    try {
      const res = await UserApi.getuserInfo()
      // Signed out (or in anew) meanwhile: this record must not come back into storage.
      if (res.state === 200 && isSession(asked)) setUserInfo(res.data ?? {})
    } catch {
      // Nothing to show: the record stays as it was.
    }
  }

  /**
   * Signs in and starts afresh on the mine tab; the vendor record and the home overview follow without being waited
   * for. After a session that ran out, the same merchant goes back instead to the page left open, once the vendor
   * record tells who signed in. Rejects when no answer came.
   */
  async function loginByMobile(payload: LoginParams): Promise<ApiResponse<LoginResult>> {
    const res = await UserApi.loginByMobile(payload)
    if (res.state === 200) {
      const left = interrupted
      interrupted = null
      loginSuccess(res.data ?? {})
      void useHomeStore().homeTodoDataAction()
      if (left) {
        await getUserInfo()
        if (sameAccount(left, accountOf(userInfo.value))) {
          void backOver(isLoginPage)
          return res
        }
      } else {
        void getUserInfo()
      }
      void restartAt(MINE_TAB)
    }
    return res
  }

  return {
    hasLogin,
    userInfo,
    session,
    isSession,
    loginSuccess,
    loginOut,
    setUserInfo,
    restoreSession,
    getUserInfo,
    loginByMobile,
  }
})
