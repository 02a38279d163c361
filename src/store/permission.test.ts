/*
 * Tests the permission store with the device, dialog, overlay and system calls replaced by mocks.
 * A request passes through the explanation overlay, the system's answer, the recorded flag and,
 * for -1, a dialog leading to the settings page; the tests steer it by what the mocks return and
 * hold some promises open to look at the state in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getDeviceInfo } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { createOverlayView, openSystemUrl, startSystemActivity } from '@/platform/permissions'
import { PermissionHelper } from '@/platform/permission-helper'
import { usePromissionStore, type PermissionName } from './permission'

// Vitest lifts these mocks above the imports, so the store already gets the replaced modules when
// it loads.
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/device', () => ({
  getDeviceInfo: vi.fn(() => ({ statusBarHeight: 24, windowWidth: 375, platform: 'android', kind: 'app' })),
}))
vi.mock('@/platform/permissions', () => ({
  ANDROID_PERMISSION_PREFIX: 'android.permission.',
  createOverlayView: vi.fn(),
  openSystemUrl: vi.fn(() => Promise.resolve()),
  startSystemActivity: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/permission-helper', () => ({ PermissionHelper: { requestAndroidPermission: vi.fn() } }))

/**
 * The store is looked up at each call, because every test runs on a new Pinia; a store kept from
 * an earlier test would hold old flags.
 */
const requestPermissions = (name: PermissionName) => usePromissionStore().requestPermissions(name)
const nativeObjView = (name: PermissionName) => usePromissionStore().nativeObjView(name)
const gotoAppPermissionSetting = () => usePromissionStore().gotoAppPermissionSetting()
const overlay = { show: vi.fn(), close: vi.fn() }
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps the implementations given in the factories; tests that count
  // calls or read `calls[0]` depend on it.
  vi.clearAllMocks()
  vi.mocked(createOverlayView).mockReturnValue(overlay)
})

describe('requestPermissions', () => {
  // Just the -1 row expects the dialog; 0 is a refusal that may be asked again, so it ends without
  // one.
  it.each<[1 | 0 | -1, boolean, boolean]>([
    [1, true, false],
    [0, false, false],
    [-1, true, true],
  ])('result %i records %s and offers the settings page: %s', async (result, flag, dialog) => {
    vi.mocked(PermissionHelper.requestAndroidPermission).mockResolvedValue(result)
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const store = usePromissionStore()
    // Starts from the opposite flag, so the expectation holds only if the request really wrote it.
    store.SET_CAMERA(!flag)
    await expect(requestPermissions('CAMERA')).resolves.toBe(result)
    expect(PermissionHelper.requestAndroidPermission).toHaveBeenCalledWith('android.permission.CAMERA')
    expect(store.granted.CAMERA).toBe(flag)
    expect(showModal).toHaveBeenCalledTimes(dialog ? 1 : 0)
  })

  it('completes with -1 while the dialog is still open; "立即设置" opens the settings page', async () => {
    vi.mocked(PermissionHelper.requestAndroidPermission).mockResolvedValue(-1)
    // Keeps the dialog's resolver, so the test decides when the user answers; the promise runs its
    // executor at once, so `choose` is set before it is used.
    let choose!: (r: { confirm: boolean; cancel: boolean }) => void
    vi.mocked(showModal).mockReturnValue(new Promise((r) => (choose = r)))
    await expect(requestPermissions('WRITE_EXTERNAL_STORAGE')).resolves.toBe(-1)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '操作权限已被拒绝，请手动前往设置',
      confirmText: '立即设置',
    })
    // The request has already resolved while the dialog is unanswered, so nothing may have opened
    // the settings yet.
    expect(startSystemActivity).not.toHaveBeenCalled()
    choose({ confirm: true, cancel: false })
    await flush()
    expect(startSystemActivity).toHaveBeenCalledWith({
      action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
      dataScheme: 'package',
    })
  })

  it('shows the explanation while the system asks and closes it on the answer', async () => {
    let answer!: (r: 1) => void
    vi.mocked(PermissionHelper.requestAndroidPermission).mockReturnValue(new Promise((r) => (answer = r)))
    const pending = requestPermissions('CAMERA')
    // No await is needed here: the store shows the overlay before its first await.
    expect(overlay.show).toHaveBeenCalled()
    expect(overlay.close).not.toHaveBeenCalled()
    answer(1)
    await pending
    expect(overlay.close).toHaveBeenCalled()
  })

  it('on iOS completes with 1 and asks nothing', async () => {
    // The flag makes the request return before the overlay is built, hence no `show` below.
    usePromissionStore().SET_IS_IOS(true)
    await expect(requestPermissions('CAMERA')).resolves.toBe(1)
    expect(PermissionHelper.requestAndroidPermission).not.toHaveBeenCalled()
    expect(overlay.show).not.toHaveBeenCalled()
  })

  it('fails with the system error and records nothing', async () => {
    vi.mocked(PermissionHelper.requestAndroidPermission).mockRejectedValue({ code: 3, message: 'x' })
    await expect(requestPermissions('CAMERA')).rejects.toEqual({ code: 3, message: 'x' })
    expect(usePromissionStore().granted.CAMERA).toBe(false)
    // The overlay is closed in a `finally`, so a failed request does not leave it on screen.
    expect(overlay.close).toHaveBeenCalled()
  })
})

describe('nativeObjView', () => {
  // Status bar plus bar height: 24 + 48 = 72 on android, so the title sits at 77 and the content
  // at 107; on ios 24 + 44 = 68, giving 73 and 103.
  it.each([
    ['android', 24 + 48],
    ['ios', 24 + 44],
  ])('on %s draws the entry below the bar (top %i)', (platform, top) => {
    // The offset follows the platform the device reports, not the store's `isIOS` flag, so the
    // mock is what must change here.
    vi.mocked(getDeviceInfo).mockReturnValue({ statusBarHeight: 24, windowWidth: 375, platform, kind: 'app' })
    expect(nativeObjView('CAMERA')).toBe(overlay)
    const design = vi.mocked(createOverlayView).mock.calls[0][0]
    expect(design).toMatchObject({ id: 'per-modal', background: '#444' })
    expect(design.items).toMatchObject([
      { kind: 'rect', top, left: '5%', width: '90%', height: 100, color: '#ffffff', radius: 5 },
      { kind: 'text', text: '摄像头权限说明', top: top + 5, left: '8%', height: 30, color: '#000', align: 'left' },
      {
        kind: 'text',
        text: '摄像头权限将用于扫描用户二维码以进行后续操作。',
        top: top + 35,
        left: '8%',
        width: '84%',
        height: 60,
        size: 14,
        color: '#656563',
        wrap: true,
      },
    ])
  })
})

describe('gotoAppPermissionSetting', () => {
  it('opens "app-settings:" on iOS and the app details activity otherwise', async () => {
    await gotoAppPermissionSetting()
    expect(startSystemActivity).toHaveBeenCalledTimes(1)
    usePromissionStore().SET_IS_IOS(true)
    await gotoAppPermissionSetting()
    expect(openSystemUrl).toHaveBeenCalledWith('app-settings:')
    // Still one call, the one made before the flag was set: the iOS branch returns without
    // starting an activity.
    expect(startSystemActivity).toHaveBeenCalledTimes(1)
  })
})
