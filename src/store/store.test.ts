/*
 * Tests the app, home, scans and permission stores together on a new Pinia, with real storage,
 * mocked navigation and feedback, and service calls spied on where a test needs them. Most of the
 * weight lies on sessions: signing in, signing out and running out must clear the right state,
 * ignore late answers and choose the right page to go to. Held or never-settling promises stand
 * for slow answers, so the state before and after an answer can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'
import { showToast } from '@/platform/feedback'
import { backOver, navigateTo, redirectTo, restartAt } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { OrderApi, ScanApi, StatisticsApi, UserApi } from '@/api'
import type { ApiResponse } from '@/api/client'
import type { OverviewRecord, PickupStation, VendorInfo } from '@/api/types'
import { useAppStore, useHomeStore } from '.'
import { usePromissionStore } from './permission'
import { useScansStore } from './scan'
import { commitPermission, permissionTable, type PermissionName } from './permission'
import { holdAnswers, noAnswer, ok, refused } from '@/test'
import { isVoiceAlertOn, setVoiceAlertOn, VOICE_ALERT_KEY } from '@/composables/voice-alert'

// The helpers are imported inside the factory because Vitest moves `vi.mock` above the file's own
// imports, where they would not be available yet.
vi.mock('@/platform/feedback', () => import('@/test/mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/navigation', () => import('@/test/mocks').then((m) => m.navigationMock()))

/**
 * A refused answer still carries its data, so a store that looked at the data without checking the
 * state would be caught.
 */
const answer = <T>(state: number, data: T): Promise<ApiResponse<T>> =>
  Promise.resolve(state === 200 ? ok(data) : refused('服务繁忙', state, data))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // State lives in the Pinia instance and in localStorage, so both start empty; otherwise a token
  // or a session count would leak into the next test.
  setActivePinia(createPinia())
  localStorage.clear()
  vi.restoreAllMocks()
  vi.clearAllMocks()
  // Undoes the faked `Date` of the expiry test, which does not restore it itself.
  vi.useRealTimers()
})

describe('session mutations', () => {
  it('loginSuccess stores the tokens and, without an expiry, one 59 minutes ahead', () => {
    // Fakes the date alone; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 5 is June; 09:00:00 plus 59 minutes gives the 09:59:00 expected
    // below.
    vi.setSystemTime(new Date(2024, 5, 1, 9, 0, 0))
    useAppStore().loginSuccess({ access_token: 'AT', refresh_token: 'RT' })
    expect(useAppStore().hasLogin).toBe(true)
    expect(getStorage('accessToken')).toBe('AT')
    expect(getStorage('refreshToken')).toBe('RT')
    expect(getStorage('expirationTime')).toBe('2024-06-01 09:59:00')
  })

  it('loginSuccess keeps the expiry the answer carries', () => {
    useAppStore().loginSuccess({ access_token: 'AT', refresh_token: 'RT', expirationTime: '2030-01-02 03:04:05' })
    expect(getStorage('expirationTime')).toBe('2030-01-02 03:04:05')
  })

  it('setUserInfo puts the record into state and storage, and what is derived from it follows', () => {
    const vendor: VendorInfo = { vendorName: '王店长', storeName: '南门店', storedId: 31 }
    const storeName = computed(() => useAppStore().userInfo.storeName)
    // Reading the computed while the record is empty makes it cache `undefined`; the later read
    // then proves that it was recomputed.
    expect(storeName.value).toBeUndefined()
    useAppStore().setUserInfo(vendor)
    expect(useAppStore().userInfo).toEqual(vendor)
    expect(storeName.value).toBe('南门店')
    expect(getStorage('userInfo')).toEqual(vendor)
  })

  it('loginOut clears the whole storage and opens the login page, the same way twice', () => {
    useAppStore().loginSuccess({ access_token: 'AT', refresh_token: 'RT' })
    useAppStore().setUserInfo({ vendorName: 'v', storedId: 1 })
    setStorage('messageMore', [{ receiveId: 4 }])
    setStorage('somethingElse', 1)

    useAppStore().loginOut()
    // Values are copied out here, since the second sign-out works on the same store and would
    // change what a reference shows.
    const afterFirst = {
      hasLogin: useAppStore().hasLogin,
      userInfo: { ...useAppStore().userInfo },
      keys: localStorage.length,
    }
    // Signing out with no session and no record must work too: there is no account to read, and
    // the login page is opened again.
    useAppStore().loginOut()

    expect(afterFirst).toEqual({ hasLogin: false, userInfo: {}, keys: 0 })
    expect(useAppStore().hasLogin).toBe(false)
    expect(useAppStore().userInfo).toEqual({})
    expect(getStorage('messageMore')).toBeUndefined()
    expect(getStorage('userInfo')).toBeUndefined()
    expect(localStorage.length).toBe(0)
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/packageMine/login/index'], ['/packageMine/login/index']])
  })

  it('loginOut keeps the voice alert choice of this device, and nothing else', () => {
    useAppStore().loginSuccess({ access_token: 'AT', refresh_token: 'RT' })
    setStorage('messageMore', [{ receiveId: 4 }])
    setVoiceAlertOn(false)
    useAppStore().loginOut()
    // `clearStorage` spares this one key, which belongs to the device rather than to a session;
    // tokens and opened messages go.
    expect(Object.keys(localStorage)).toEqual([VOICE_ALERT_KEY])
    expect(isVoiceAlertOn()).toBe(false)
  })

  it('loginOut leaves the shared lists as they are', () => {
    // The station list is dropped by the scans store when a new session begins, not when one ends,
    // so pages left open under the login page keep their list.
    useScansStore().setStationList([{ stationId: 1, isChoose: true }])
    useAppStore().loginOut()
    expect(useScansStore().stationList).toEqual([{ stationId: 1, isChoose: true }])
  })
})

describe('restoreSession', () => {
  it.each([
    ['a token and a vendor record', 'AT', { vendorName: 'v', storedId: 2 }, true],
    ['no token', undefined, { vendorName: 'v' }, false],
    ['a token but no record', 'AT', undefined, false],
    ['a token and a record that is not one', 'AT', 'text', false],
  ])('with %s', (_name, token, info, restored) => {
    // Writes storage directly, as an earlier launch would have left it; `undefined` in a row means
    // the key is missing altogether.
    if (token !== undefined) setStorage('accessToken', token)
    if (info !== undefined) setStorage('userInfo', info)
    expect(useAppStore().restoreSession()).toBe(restored)
    expect(useAppStore().hasLogin).toBe(restored)
    // A failed restore must leave the record empty, even in the rows where one of the two stored
    // values was usable.
    expect(useAppStore().userInfo).toEqual(restored ? info : {})
  })
})

describe('scans module', () => {
  it('stationListAction marks the first of a copy; the others keep what the service sent', async () => {
    const sent: PickupStation[] = [
      { stationId: 1, areaInfo: '北区', address: '1号' },
      { stationId: 2, address: '2号', isChoose: false },
      { stationId: 3, address: '3号', isChoose: true },
    ]
    vi.spyOn(ScanApi, 'getStationList').mockReturnValue(answer(200, { list: sent }))
    await useScansStore().stationListAction()
    // The first goes from unset to true; the second keeps its false and the third its true,
    // because the action writes to index 0 alone.
    expect(useScansStore().getStationList.map((s) => s.isChoose)).toEqual([true, false, true])
    // The mark is set on a JSON copy, so the record the service returned stays unmarked.
    expect(sent[0].isChoose).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty list', { list: [] }],
    ['no list', {}],
    ['no data', undefined],
  ])('stationListAction with %s stores an empty list and marks nothing', async (_name, data) => {
    // A station from an earlier load is in place, so an empty result shows that the load replaced
    // it.
    useScansStore().setStationList([{ stationId: 9, isChoose: true }])
    vi.spyOn(ScanApi, 'getStationList').mockReturnValue(answer(200, data as { list?: PickupStation[] }))
    await useScansStore().stationListAction()
    expect(useScansStore().getStationList).toEqual([])
    // A 200 without stations is a valid empty result, not a failure, so the user gets no message.
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused answer', () => answer(500, { list: [{ stationId: 1 }] })],
    ['a failed call', noAnswer],
  ])('stationListAction after %s says "获取列表失败", then empties the list', async (_name, reply) => {
    useScansStore().setStationList([{ stationId: 9, isChoose: true }])
    // No list has length -1, so this value would show that the toast never ran.
    let heldAtToast = -1
    vi.mocked(showToast).mockImplementation(() => {
      heldAtToast = useScansStore().stationList.length
    })
    vi.spyOn(ScanApi, 'getStationList').mockImplementation(reply)
    await useScansStore().stationListAction()
    expect(showToast).toHaveBeenCalledWith({ title: '获取列表失败', icon: 'none' })
    // One station was still held when the toast came up: the message is shown first and the list
    // emptied after it.
    expect(heldAtToast).toBe(1)
    expect(useScansStore().getStationList).toEqual([])
  })

  it('logisticsAddressAction asks for page 1 of 10 by default and keeps the answer', async () => {
    const data = { list: [{ expressId: 1, expressName: '顺丰' }], pagination: { total: 1 } }
    const call = vi.spyOn(OrderApi, 'getLogisticsAddress').mockReturnValue(answer(200, data))
    await useScansStore().logisticsAddressAction()
    expect(call).toHaveBeenCalledWith({ current: 1, pageSize: 10 })
    // The whole data object is kept, pagination included, not just its list.
    expect(useScansStore().getLogisticsAddressOption).toEqual(data)

    await useScansStore().logisticsAddressAction({ current: 2, pageSize: 5 })
    expect(call).toHaveBeenLastCalledWith({ current: 2, pageSize: 5 })
  })

  it('logisticsAddressAction keeps an empty record after a refused answer', async () => {
    useScansStore().setLogisticsAddressOption({ list: [{ expressId: 1, expressName: '旧' }] })
    // The refused answer carries an empty list, so the `{}` expected below differs from it: the
    // store must discard the data, not keep it.
    vi.spyOn(OrderApi, 'getLogisticsAddress').mockReturnValue(answer(500, { list: [] }))
    await useScansStore().logisticsAddressAction()
    expect(useScansStore().getLogisticsAddressOption).toEqual({})
  })
})

describe('home module', () => {
  const overview: OverviewRecord = {
    sellerWaitDeal: { deliverOrderNum: 4 },
    sellerTodaySummary: { visitorNum: 7 },
    statsTime: '2024-06-01 08:00:00',
  }

  it('homeTodoDataAction keeps a good answer', async () => {
    vi.spyOn(StatisticsApi, 'getOverview').mockReturnValue(answer(200, overview))
    await useHomeStore().homeTodoDataAction()
    expect(useHomeStore().getHomeTodoData).toEqual(overview)
  })

  it.each([
    ['a refused answer', () => answer(500, overview)],
    ['an answer without data', () => answer(200, undefined as unknown as OverviewRecord)],
    ['a failed call', noAnswer],
  ])('homeTodoDataAction after %s holds two empty records, never stale figures', async (_name, reply) => {
    // Good figures are put in first; without them the empty records would match the initial state
    // and prove nothing.
    useHomeStore().setHomeTodoData(overview)
    vi.spyOn(StatisticsApi, 'getOverview').mockImplementation(reply)
    await useHomeStore().homeTodoDataAction()
    expect(useHomeStore().homeTodoData).toEqual({ sellerWaitDeal: {}, sellerTodaySummary: {} })
  })
})

describe('loginByMobile', () => {
  const payload = { username: '13800000000', password: '123456', loginType: '2', geTuiCid: 'cid' }

  it('signs in, shows the mine tab at once, and fills the vendor record and overview when they arrive', async () => {
    // These answers are held back until the test releases them, which lets it look at the state
    // between sign-in and their arrival.
    const vendor = holdAnswers<ApiResponse<VendorInfo>>()
    const overview = holdAnswers<ApiResponse<OverviewRecord>>()
    vi.spyOn(UserApi, 'loginByMobile').mockReturnValue(answer(200, { access_token: 'AT', refresh_token: 'RT' }))
    vi.spyOn(UserApi, 'getuserInfo').mockImplementation(vendor.request)
    vi.spyOn(StatisticsApi, 'getOverview').mockImplementation(overview.request)

    await useAppStore().loginByMobile(payload)
    expect(useAppStore().hasLogin).toBe(true)
    expect(getStorage('accessToken')).toBe('AT')
    expect(restartAt).toHaveBeenCalledWith('/pages/tabs-mine/index')
    // `loginByMobile` has resolved with both requests still open: with no interrupted session it
    // waits for neither.
    expect(useAppStore().userInfo).toEqual({})

    vendor.call(0).answer(ok({ vendorName: '王', storeName: '南门店', storedId: 8 }))
    // Refused, yet with a figure in its data; the store must end with empty records rather than
    // this 1.
    overview
      .call(0)
      .answer(refused('服务繁忙', 500, { sellerWaitDeal: { deliverOrderNum: 1 }, sellerTodaySummary: {} }))
    await flush()
    expect(useAppStore().userInfo).toEqual({ vendorName: '王', storeName: '南门店', storedId: 8 })
    expect(getStorage('userInfo')).toEqual({ vendorName: '王', storeName: '南门店', storedId: 8 })
    expect(useHomeStore().getHomeTodoData).toEqual({ sellerWaitDeal: {}, sellerTodaySummary: {} })
  })

  it('a refused sign-in changes nothing', async () => {
    // Everything after the call sits behind the check for state 200, so no token is stored, no
    // record requested and no page changed.
    vi.spyOn(UserApi, 'loginByMobile').mockReturnValue(answer(500, {}))
    const vendor = vi.spyOn(UserApi, 'getuserInfo')
    await useAppStore().loginByMobile(payload)
    expect(useAppStore().hasLogin).toBe(false)
    expect(localStorage.length).toBe(0)
    expect(vendor).not.toHaveBeenCalled()
    expect(restartAt).not.toHaveBeenCalled()
  })

  it.each<[string, (app: ReturnType<typeof useAppStore>) => void]>([
    ['a sign-out', (app) => app.loginOut()],
    [
      'a sign-out and a new sign-in',
      (app) => {
        app.loginOut()
        // Here `hasLogin` is true again when the old record arrives, so the session number must
        // reject it: the request was made in session 1, the sign-out makes it 2 and this sign-in
        // 3.
        app.loginSuccess({ access_token: 'AT2' })
      },
    ],
  ])('a vendor record that arrives after %s changes nothing, in state or in storage', async (_name, end) => {
    const vendor = holdAnswers<ApiResponse<VendorInfo>>()
    vi.spyOn(UserApi, 'loginByMobile').mockReturnValue(answer(200, { access_token: 'AT', refresh_token: 'RT' }))
    vi.spyOn(UserApi, 'getuserInfo').mockImplementation(vendor.request)
    // Never settles, so the overview plays no part in what this test sees.
    vi.spyOn(StatisticsApi, 'getOverview').mockImplementation(() => new Promise(() => {}))
    const app = useAppStore()
    await app.loginByMobile(payload)
    end(app)
    vendor.call(0).answer(ok({ vendorName: '王', storeName: '南门店', storedId: 8 }))
    await flush()
    expect(app.userInfo).toEqual({})
    // Storage matters as much as state: a record written back here could be picked up by
    // `restoreSession` at the next launch.
    expect(getStorage('userInfo')).toBeUndefined()
  })

  it('getUserInfo keeps the held record when refused', async () => {
    useAppStore().setUserInfo({ vendorName: 'kept' })
    vi.spyOn(UserApi, 'getuserInfo').mockReturnValue(answer(500, { vendorName: 'other' }))
    await useAppStore().getUserInfo()
    expect(useAppStore().userInfo).toEqual({ vendorName: 'kept' })
  })
})

describe('promission module', () => {
  it('every explanation names a mutation that records its own flag', () => {
    for (const name of Object.keys(permissionTable) as PermissionName[]) {
      // Flags start false, so a `methods` entry naming another permission's mutation would leave
      // this one false and fail the next line.
      commitPermission(permissionTable[name].methods, true)
      expect(usePromissionStore().granted[name]).toBe(true)
      commitPermission(permissionTable[name].methods, false)
      expect(usePromissionStore().granted[name]).toBe(false)
    }
  })

  it('SET_IS_IOS sets the platform flag', () => {
    expect(usePromissionStore().isIOS).toBe(false)
    usePromissionStore().SET_IS_IOS(true)
    expect(usePromissionStore().isIOS).toBe(true)
  })
})

describe('one account after another', () => {
  const payload = { username: '13800000000', password: '123456', loginType: '2', geTuiCid: 'cid' }
  const store1 = { vendorName: '林', storeName: '一店', storedId: 1 }

  // Signs in without any service call. The order matters: `loginSuccess` empties the vendor
  // record, so setting it first would lose the account that a later `loginOut('expired')` has to
  // remember.
  function signedInAs(info: VendorInfo) {
    const app = useAppStore()
    app.loginSuccess({ access_token: 'AT1' })
    app.setUserInfo(info)
    return app
  }

  it('a sign-in drops the previous session before its first answer: vendor record, copies, opened messages, figures, shared lists', async () => {
    const app = signedInAs(store1)
    setStorage('offlineCopy', { store: '1', screens: {} })
    setStorage('messageMore', [1, 2])
    useHomeStore().setHomeTodoData({ sellerWaitDeal: { deliverOrderNum: 9 }, sellerTodaySummary: {} })
    // Using the scans store here also creates it, and with it the watcher on the session that has
    // to empty the list after the next sign-in.
    useScansStore().setStationList([{ stationId: 5, areaInfo: '一店站点' }])
    app.loginSuccess({ access_token: 'AT2' })
    expect(app.userInfo).toEqual({})
    for (const key of ['userInfo', 'offlineCopy', 'messageMore']) expect(getStorage(key)).toBeUndefined()
    // The new token is written after storage is cleared, so it survives while the old session's
    // keys do not.
    expect(getStorage('accessToken')).toBe('AT2')
    expect(useHomeStore().getHomeTodoData).toEqual({ sellerWaitDeal: {}, sellerTodaySummary: {} })
    // Vue runs the watcher in a microtask, not at the moment the session changes; without this
    // wait the old stations would still be there.
    await Promise.resolve()
    expect(useScansStore().stationList).toEqual([])
  })

  it.each<[string, VendorInfo, 'back' | 'afresh']>([
    ['the same merchant', store1, 'back'],
    ['another store', { vendorName: '周', storeName: '邻里店', storedId: 2 }, 'afresh'],
    ['another merchant of the same store', { vendorName: '陈', storeName: '一店', storedId: 1 }, 'afresh'],
  ])('after a session ran out, %s signing in goes %s', async (_label, next, where) => {
    const app = signedInAs(store1)
    // Remembers the account by `storedId` and `vendorName`. Both must match later: the third row
    // shares `storedId` 1 but has another name, so it starts afresh.
    app.loginOut('expired')
    expect(navigateTo).toHaveBeenCalledWith('/packageMine/login/index')
    // The login page goes on top instead of replacing the page in use, which must stay open to be
    // returned to.
    expect(redirectTo).not.toHaveBeenCalled()
    vi.spyOn(UserApi, 'loginByMobile').mockReturnValue(answer(200, { access_token: 'AT2' }))
    vi.spyOn(UserApi, 'getuserInfo').mockReturnValue(answer(200, next))
    vi.spyOn(StatisticsApi, 'getOverview').mockReturnValue(new Promise(() => {}))
    // Unlike an ordinary sign-in, this one waits for the vendor record, since that alone tells
    // whether the same merchant came back.
    await app.loginByMobile(payload)
    if (where === 'back') {
      expect(backOver).toHaveBeenCalledTimes(1)
      // Takes the predicate handed to `backOver` and tries it on paths: the login pages are to be
      // left behind, an ordinary page is not.
      const leaves = vi.mocked(backOver).mock.calls[0][0]
      expect([
        leaves('/packageMine/login/index'),
        leaves('/packageMine/login/login-phone'),
        leaves('/packageIndex/cancel-order/cancel-order'),
      ]).toEqual([true, true, false])
      expect(restartAt).not.toHaveBeenCalled()
    } else {
      expect(backOver).not.toHaveBeenCalled()
      expect(restartAt).toHaveBeenCalledWith('/pages/tabs-mine/index')
    }
  })

  it('a sign-out from the settings forgets the pages: the next sign-in starts afresh', async () => {
    const app = signedInAs(store1)
    app.loginOut('expired')
    // A deliberate sign-out clears the account remembered by the expired one, so even the same
    // merchant signing in below is sent to the mine tab.
    app.loginOut()
    vi.spyOn(UserApi, 'loginByMobile').mockReturnValue(answer(200, { access_token: 'AT2' }))
    vi.spyOn(UserApi, 'getuserInfo').mockReturnValue(answer(200, store1))
    vi.spyOn(StatisticsApi, 'getOverview').mockReturnValue(new Promise(() => {}))
    await app.loginByMobile(payload)
    expect(backOver).not.toHaveBeenCalled()
    expect(restartAt).toHaveBeenCalledWith('/pages/tabs-mine/index')
  })
})
