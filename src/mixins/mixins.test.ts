/*
 * Tests the page mixins and the pickup-code helpers with the device, feedback, log, navigation,
 * scanner and permission modules mocked, so what is checked is which of them get called and with
 * what. The store is real and new for each test; its hasLogin flag decides between an action and
 * the login page. The scan tests follow one path: sign-in check, camera permission, scanner, then
 * a route made from the code. Mixins that depend on page events run through inPage, which hands
 * back the means to fire them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, watch } from 'vue'
import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import { navigateTo } from '@/platform/navigation'
import { scanQRCode, type ScanResult } from '@/platform/scanner'
import { useAppStore } from '@/store'
import { inPage } from '@/test'
import { PermissionHelper } from '@/platform/permission-helper'
import { loginCheckMixin, pageMixin, scrollStyleMixin, tabMixin } from '.'
import { PICKUP_CODE_ENTRY, pickupRoute, readMemberCode, typedPickupRoute } from './pickup-code'

vi.mock('@/platform/device', () => ({
  // The navHeight rows below rest on statusBarHeight 24: with no height of its own the bar comes
  // to 68, so the default height is 44.
  getDeviceInfo: () => ({ statusBarHeight: 24, windowWidth: 375, platform: 'android', kind: 'app' }),
}))
// vi.mock is hoisted above the imports, so the factory fetches its helper itself instead of using
// an imported name.
vi.mock('@/platform/feedback', () => import('@/test/mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/log', () => ({ debugLog: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/test/mocks').then((m) => m.navigationMock()))
vi.mock('@/platform/scanner', () => ({ scanQRCode: vi.fn() }))
// Permission counts as granted by default: the action runs at once and its promise is passed on,
// so awaiting scanCode also waits for the scan.
vi.mock('@/platform/permission-helper', () => ({
  PermissionHelper: {
    checkPermissionThen: vi.fn(async (_name: string, action: () => void | Promise<void>) => action()),
  },
}))

/**
 * tabChange is not awaited. A zero timer fires only after the pending promise callbacks, so the
 * calls they make are recorded by then; without it a "not called" check could pass too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // A new store for each test keeps one test's sign-in out of the next; a fresh one starts signed
  // out.
  setActivePinia(createPinia())
  // Clears recorded calls but keeps implementations: the permission mock goes on running its
  // action, and a scan result set with mockResolvedValue stays until a test replaces it.
  vi.clearAllMocks()
})

const signIn = () => {
  useAppStore().hasLogin = true
}

describe('pickupRoute', () => {
  // A code opens a page only if it is a JSON object whose uid is a number or non-empty text;
  // otherwise the result is null, not an exception. A missing or unusable memberId is tolerated
  // and becomes empty. The "__proto__" row matters because JSON.parse makes that an ordinary own
  // field, which must not supply the uid.
  it.each<[string, string, string | null]>([
    ['a pickup code', '{"uid":"u-1","memberId":"88"}', '/packageIndex/scan/result?uid=u-1&memberId=88'],
    [
      'uid first whatever the order in the code',
      '{"memberId":88,"uid":7}',
      '/packageIndex/scan/result?uid=7&memberId=88',
    ],
    ['no memberId: an empty one', '{"uid":"u-1"}', '/packageIndex/scan/result?uid=u-1&memberId='],
    [
      'a memberId that is no text or number: an empty one',
      '{"uid":"u-1","memberId":{"x":1}}',
      '/packageIndex/scan/result?uid=u-1&memberId=',
    ],
    [
      'values cannot add or change parameters',
      '{"uid":"1&memberId=2","memberId":"3#x?y=1"}',
      '/packageIndex/scan/result?uid=1%26memberId%3D2&memberId=3%23x%3Fy%3D1',
    ],
    [
      'other fields are left out',
      '{"uid":"1","memberId":"2","redirect":"/x","__proto__":{"uid":"9"}}',
      '/packageIndex/scan/result?uid=1&memberId=2',
    ],
    ['plain text', '提货码 123', null],
    ['a web address', 'https://example.com/?uid=1&memberId=2', null],
    ['a JSON number', '42', null],
    ['a JSON text', '"uid"', null],
    ['null', 'null', null],
    ['a list', '[{"uid":"1"}]', null],
    ['no uid', '{"memberId":"2"}', null],
    ['an empty uid', '{"uid":"","memberId":"2"}', null],
    ['a uid that is a record', '{"uid":{"id":1},"memberId":"2"}', null],
    ['a uid that is true', '{"uid":true,"memberId":"2"}', null],
  ])('%s', (_label, text, route) => {
    expect(pickupRoute(text)).toBe(route)
  })

  it('logs a text that is not JSON and nothing else', () => {
    pickupRoute('https://example.com')
    // Rows above also pass texts that are not JSON, so a count of 1 depends on the calls being
    // cleared before each test.
    expect(debugLog).toHaveBeenCalledTimes(1)
  })
})

describe('a typed member code', () => {
  // After trimming, 1 to 18 ASCII digits are accepted. The value stays text: as a number,
  // 123456789012345678 would be rounded to 123456789012345680 and name another member.
  it.each<[string, string, ReturnType<typeof readMemberCode>]>([
    ['digits', '10086', { ok: true, value: '10086' }],
    ['spaces around are dropped', ' 10086 ', { ok: true, value: '10086' }],
    ['18 digits', '123456789012345678', { ok: true, value: '123456789012345678' }],
    ['empty', '', { ok: false, problem: '请输入提货码' }],
    ['spaces only', '   ', { ok: false, problem: '请输入提货码' }],
    ['letters', '10o86', { ok: false, problem: '提货码只能是数字' }],
    ['a space inside', '100 86', { ok: false, problem: '提货码只能是数字' }],
    ['a pickup code’s JSON', '{"uid":"1","memberId":"2"}', { ok: false, problem: '提货码只能是数字' }],
    ['a negative number', '-5', { ok: false, problem: '提货码只能是数字' }],
    ['full-width digits', '１２３', { ok: false, problem: '提货码只能是数字' }],
    ['19 digits', '1234567890123456789', { ok: false, problem: '提货码不能超过18位' }],
  ])('%s', (_label, text, read) => {
    expect(readMemberCode(text)).toEqual(read)
  })

  it('opens the route a scanned code opens, uid marking the code as typed', () => {
    expect(typedPickupRoute('10086')).toBe('/packageIndex/scan/result?uid=typed&memberId=10086')
  })
})

describe('loginCheckMixin', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('signed in %s: action runs %i times, login page opened %i times', (signedIn, runs, opened) => {
    useAppStore().hasLogin = signedIn
    const action = vi.fn()
    loginCheckMixin().checkLogin(action)
    expect(action).toHaveBeenCalledTimes(runs)
    // Comparing the whole call list checks the number of calls and their arguments at once.
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened ? [['/packageMine/login/index']] : [])
    // Unlike the scan button, which shows "请登录" first, checkLogin opens the login page silently.
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('tabMixin', () => {
  const scanned = (result: ScanResult) => vi.mocked(scanQRCode).mockResolvedValue(result)

  it('gives the store tab bar items', () => {
    // The order matters to the tests below: index 2 is the scan button.
    expect(tabMixin().tabBar.value.map((item) => item.text)).toEqual(['首页', '库存', '扫一扫', '售后', '我的'])
  })

  it.each([0, 1, 3, 4])('tab %i never starts the scanner', async (index) => {
    // Signed in, so that a missing scan is due to the tab's index and not to the sign-in check.
    signIn()
    tabMixin().tabChange(index)
    await flush()
    expect(PermissionHelper.checkPermissionThen).not.toHaveBeenCalled()
    expect(scanQRCode).not.toHaveBeenCalled()
  })

  it('signed out: "请登录" for 1000 ms, then the login landing page; no camera', async () => {
    tabMixin().tabChange(2)
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'none', duration: 1000 })
    expect(navigateTo).toHaveBeenCalledWith('/packageMine/login/index')
    expect(PermissionHelper.checkPermissionThen).not.toHaveBeenCalled()
    expect(scanQRCode).not.toHaveBeenCalled()
  })

  it('a pickup code opens the scan result behind the camera gate', async () => {
    signIn()
    scanned({ ok: true, text: '{"uid":"u1","memberId":"m1"}' })
    tabMixin().tabChange(2)
    await flush()
    expect(PermissionHelper.checkPermissionThen).toHaveBeenCalledWith('CAMERA', expect.any(Function))
    expect(navigateTo).toHaveBeenCalledWith('/packageIndex/scan/result?uid=u1&memberId=m1')
  })

  it('offers "输入提货码" in the scanner; a typed code opens the scan result with its member id', async () => {
    signIn()
    // The typed flag decides how the text is read: scanned, '10086' would be a JSON number and
    // open no page.
    scanned({ ok: true, text: '10086', typed: true })
    await tabMixin().scanCode()
    expect(scanQRCode).toHaveBeenCalledWith({ typed: PICKUP_CODE_ENTRY })
    expect(PICKUP_CODE_ENTRY.label).toBe('输入提货码')
    expect(navigateTo).toHaveBeenCalledWith('/packageIndex/scan/result?uid=typed&memberId=10086')
  })

  // The first two rows end at the scanner; in the other three the scan succeeds but pickupRoute
  // gives null.
  it.each<[string, ScanResult]>([
    ['closed by the user', { ok: false, reason: 'cancel' }],
    ['a failing camera', { ok: false, reason: 'error', message: 'NotReadableError' }],
    ['plain text', { ok: true, text: 'hello' }],
    ['a web address', { ok: true, text: 'https://example.com' }],
    ['JSON without uid', { ok: true, text: '{"memberId":"1"}' }],
  ])('%s: nothing happens, no message', async (_label, result) => {
    signIn()
    scanned(result)
    await tabMixin().scanCode()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a refused camera never opens the scanner', async () => {
    signIn()
    // Resolves without running the action, as a refusal does; Once brings the granting default
    // back afterwards.
    vi.mocked(PermissionHelper.checkPermissionThen).mockResolvedValueOnce(undefined)
    await tabMixin().scanCode()
    expect(scanQRCode).not.toHaveBeenCalled()
  })

  it('signed out by the time the code is read: the login page instead of the result', async () => {
    signIn()
    // The flag drops while the scanner is open, after the first sign-in check has passed, so the
    // test holds only if sign-in is checked again before the result page opens.
    vi.mocked(scanQRCode).mockImplementation(async () => {
      useAppStore().hasLogin = false
      return { ok: true, text: '{"uid":"u1","memberId":"m1"}' }
    })
    await tabMixin().scanCode()
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/packageMine/login/index']])
  })
})

describe('scrollStyleMixin', () => {
  it('turns the bar white above 0 and transparent again exactly at the top', () => {
    const { scroll, result } = inPage(() => scrollStyleMixin())
    const seen: [number, string][] = []
    for (const top of [0, 1, 250, 0]) {
      scroll({ scrollTop: top })
      seen.push([result.scrollTop.value, result.scrollStyle.value.background])
    }
    expect(seen).toEqual([
      [0, 'transparent'],
      [1, 'var(--app-white)'],
      [250, 'var(--app-white)'],
      [0, 'transparent'],
    ])
  })

  it('tells a page of the scroll only when it crosses the offset, not on every scroll event', async () => {
    const { scroll, result } = inPage(() => scrollStyleMixin())
    // The offset itself does not count as past: 100 gives false and 101 gives true.
    const past = result.scrolledPast(100)
    const styles: string[] = []
    const flips: boolean[] = []
    // A sync watcher runs at each change. With the default flush the whole loop would be one
    // batch, and a value that ended where it began would show no change. It also catches a style
    // object rebuilt on each scroll, even with the same colour.
    watch(result.scrollStyle, (style) => styles.push(style.background), { flush: 'sync' })
    watch(past, (value) => flips.push(value), { flush: 'sync' })
    for (const top of [1, 40, 99, 100, 101, 500, 2000, 101, 100, 0]) scroll({ scrollTop: top })
    await nextTick()
    expect(styles).toEqual(['var(--app-white)', 'transparent'])
    expect(flips).toEqual([true, false])
  })

  // The result is status bar plus own height plus extra, as text without a unit: 24 + 50 gives
  // '74', 24 + 44 + 10 gives '78'. A numeric string counts as its number, and an empty one falls
  // back to 44.
  it.each<[number | string | undefined, number | undefined, string]>([
    [undefined, undefined, '68'],
    [undefined, 10, '78'],
    [50, undefined, '74'],
    ['60', 0, '84'],
    ['', 0, '68'],
  ])('own height %j, extra %j: navHeight is %s', (height, extra, expected) => {
    const { result } = inPage(() => scrollStyleMixin({ height }))
    expect(result.navHeight(extra)).toBe(expected)
  })
})

describe('pageMixin', () => {
  it('logs the route parameters on load', () => {
    // The mixin has to be set up before load fires, since the parameters reach it through that
    // event.
    const { load } = inPage(() => pageMixin())
    load({ orderSn: 'A1' })
    expect(debugLog).toHaveBeenCalledWith('页面传递参数:', { orderSn: 'A1' })
  })
})
