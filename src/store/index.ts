// The application store. Pinia stores hold the state; mutations are their only writers.
// Getters, mutations and actions also form one flat name space, reached through
// `getters`, `commit(name, payload)` and `dispatch(name, payload)` below.
import { defineStore } from 'pinia'
import { UserApi } from '@/api/user'
import type { ApiResponse } from '@/utils/request'
import type { LoginParams, LoginResult, VendorInfo } from '@/api/types'
import { getStoredValue, setExpirationTime, setStoredValue } from '@/utils/request'
import { clearStorage, getStorage } from '@/platform/storage'
import { redirectTo, switchTab } from '@/platform/navigation'
import { useTabsStore } from './tabs'
import { homeActions, homeGetters, homeMutations, useHomeStore } from './home'
import { scansActions, scansGetters, scansMutations, useScansStore } from './scan'
import { promissionActions, promissionMutations, usePromissionStore } from './permission'

export { useTabsStore, useHomeStore, useScansStore, usePromissionStore }
export { emptyOverview } from './home'

const LOGIN_PAGE = '/packageMine/login/index'
const MINE_TAB = '/pages/tabs-mine/index'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const useAppStore = defineStore('app', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as VendorInfo,
  }),
  getters: {
    getUserInfo: (state): VendorInfo => state.userInfo,
  },
  // Mutations: the only writers of this state.
  actions: {
    loginSuccess(data: LoginResult) {
      this.hasLogin = true
      setStoredValue('accessToken', data.access_token)
      setStoredValue('refreshToken', data.refresh_token)
      setExpirationTime(data.expirationTime)
    },
    loginOut() {
      this.hasLogin = false
      this.userInfo = {}
      // Everything goes, the message page's list too.
      clearStorage()
      void redirectTo(LOGIN_PAGE)
    },
    setUserInfo(info: VendorInfo) {
      this.userInfo = info
      setStoredValue('userInfo', info)
    },
    /** At launch: a stored token and vendor record continue the last session. */
    restoreSession(): boolean {
      const info = getStorage<unknown>('userInfo')
      if (!getStoredValue('accessToken') || !isRecord(info)) return false
      this.hasLogin = true
      this.userInfo = info as VendorInfo
      return true
    },
  },
})

const mutations = {
  loginSuccess: (data: LoginResult): void => useAppStore().loginSuccess(data),
  loginOut: (): void => useAppStore().loginOut(),
  setUserInfo: (info: VendorInfo): void => useAppStore().setUserInfo(info),
  restoreSession: (): boolean => useAppStore().restoreSession(),
  ...scansMutations,
  ...homeMutations,
  ...promissionMutations,
}

/** Loads the signed-in vendor's record; a refused or failed call keeps the one held. */
async function getUserInfo(): Promise<void> {
  try {
    const res = await UserApi.getuserInfo()
    if (res.state === 200) mutations.setUserInfo(res.data ?? {})
  } catch {
    // Nothing to show: the record stays as it was.
  }
}

/** Signs in; the vendor record and the home overview follow without being waited for. Rejects when no answer came. */
async function loginByMobile(payload: LoginParams): Promise<ApiResponse<LoginResult>> {
  const res = await UserApi.loginByMobile(payload)
  if (res.state === 200) {
    mutations.loginSuccess(res.data ?? {})
    void getUserInfo()
    void homeActions.homeTodoDataAction()
    void switchTab(MINE_TAB)
  }
  return res
}

const actions = {
  loginByMobile,
  getUserInfo,
  ...scansActions,
  ...homeActions,
  ...promissionActions,
}

export type StoreMutations = typeof mutations
export type StoreActions = typeof actions
export type MutationName = keyof StoreMutations
export type ActionName = keyof StoreActions

export function commit<K extends MutationName>(name: K, ...payload: Parameters<StoreMutations[K]>): ReturnType<StoreMutations[K]> {
  const mutation = mutations[name] as (...args: Parameters<StoreMutations[K]>) => ReturnType<StoreMutations[K]>
  return mutation(...payload)
}

export function dispatch<K extends ActionName>(name: K, ...payload: Parameters<StoreActions[K]>): ReturnType<StoreActions[K]> {
  const action = actions[name] as (...args: Parameters<StoreActions[K]>) => ReturnType<StoreActions[K]>
  return action(...payload)
}

const rootGetters = {
  get getUserInfo(): VendorInfo {
    return useAppStore().getUserInfo
  },
}

/** Joins getter records as live accessors (a spread would read each getter once, at start). */
function joinGetters<A extends object, B extends object, C extends object>(a: A, b: B, c: C): A & B & C {
  const joined = {}
  for (const source of [a, b, c]) Object.defineProperties(joined, Object.getOwnPropertyDescriptors(source))
  return joined as A & B & C
}

/** The getters by name; reading one inside a component is reactive. */
export const getters = joinGetters(rootGetters, scansGetters, homeGetters)

export type StoreGetters = typeof getters
