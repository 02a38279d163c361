/*
 * Checks the permission gate with toast, log and the system's permission calls all mocked, so each
 * case sets what the system answers and then reads which calls followed. The folding of the three
 * lists is tested alone, then the single request with its error record, then the whole gate, where
 * the status decides whether anything is asked and the answer or error decides whether the action
 * runs. The mocks are shared by every test: their recorded calls are cleared between tests but
 * their answers are not, so a test sets the answers it relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import {
  checkPermission,
  requestPermissions,
  type PermissionRequestResult,
  type PermissionStatus,
} from '@/platform/permissions'
import { foldPermissionResult, PermissionHelper } from './permission-helper'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/log', () => ({ debugLog: vi.fn() }))
// The prefix must be a real string here, since the helper joins it to the short name: 'CAMERA' is
// looked up as 'android.permission.CAMERA'.
vi.mock('@/platform/permissions', () => ({
  ANDROID_PERMISSION_PREFIX: 'android.permission.',
  checkPermission: vi.fn(),
  requestPermissions: vi.fn(),
}))

/**
 * Only the list lengths matter to the folding, so the names are filler: lists(1, 0, 1) has granted
 * ['g0'], deniedPresent [] and deniedAlways ['a0'].
 */
const lists = (granted: number, deniedPresent: number, deniedAlways: number): PermissionRequestResult => ({
  granted: Array.from({ length: granted }, (_, i) => `g${i}`),
  deniedPresent: Array.from({ length: deniedPresent }, (_, i) => `p${i}`),
  deniedAlways: Array.from({ length: deniedAlways }, (_, i) => `a${i}`),
})

/**
 * A zero timer fires after the promise callbacks already queued, so late work gets its chance to
 * run. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('foldPermissionResult', () => {
  // Three empty lists count as 0, not as a grant. lists(1, 1, 1) passes through 1 and 0 before it
  // ends at -1.
  it.each([
    [lists(0, 0, 0), 0],
    [lists(1, 0, 0), 1],
    [lists(0, 1, 0), 0],
    [lists(0, 0, 1), -1],
    [lists(1, 1, 0), 0],
    [lists(1, 0, 1), -1],
    [lists(1, 1, 1), -1],
  ])('%j folds to %i', (result, folded) => {
    expect(foldPermissionResult(result)).toBe(folded)
  })
})

describe('requestAndroidPermission', () => {
  it('asks for the one full name and answers the folded result', async () => {
    vi.mocked(requestPermissions).mockResolvedValue(lists(1, 0, 1))
    await expect(PermissionHelper.requestAndroidPermission('android.permission.CAMERA')).resolves.toBe(-1)
    expect(requestPermissions).toHaveBeenCalledWith(['android.permission.CAMERA'])
  })

  it('logs a system error and fails with its code and message', async () => {
    vi.mocked(requestPermissions).mockRejectedValue({ code: 12, message: 'no activity' })
    await expect(PermissionHelper.requestAndroidPermission('android.permission.CAMERA')).rejects.toEqual({
      code: 12,
      message: 'no activity',
    })
    expect(debugLog).toHaveBeenCalledWith('申请权限错误：12 = no activity')
  })
})

describe('checkPermissionThen', () => {
  // Even 'denied' runs the action: the gate only asks while the status is 'undetermined'.
  it.each<PermissionStatus>(['granted', 'denied', 'unsupported'])(
    'state %s: runs the action at once, no toast, nothing asked',
    async (state) => {
      vi.mocked(checkPermission).mockResolvedValue(state)
      const action = vi.fn()
      await PermissionHelper.checkPermissionThen('CAMERA', action)
      expect(checkPermission).toHaveBeenCalledWith('android.permission.CAMERA')
      expect(action).toHaveBeenCalledTimes(1)
      expect(showToast).not.toHaveBeenCalled()
      expect(requestPermissions).not.toHaveBeenCalled()
    },
  )

  it.each<[string, PermissionRequestResult, boolean, string[]]>([
    ['granted', lists(1, 0, 0), true, ['该操作将使用用户相机进行扫码']],
    ['refused this time', lists(0, 1, 0), false, ['该操作将使用用户相机进行扫码', '已拒绝授权']],
    ['refused for good', lists(0, 0, 1), false, ['该操作将使用用户相机进行扫码', '已拒绝授权']],
  ])('never asked, user %s', async (_label, answer, runs, toasts) => {
    vi.mocked(checkPermission).mockResolvedValue('undetermined')
    vi.mocked(requestPermissions).mockResolvedValue(answer)
    const action = vi.fn()
    await PermissionHelper.checkPermissionThen('CAMERA', action)
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
    // Titles alone are compared, in order, because the refusal toast carries no duration while the
    // explanation does.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(toasts)
    expect(showToast).toHaveBeenNthCalledWith(1, {
      title: '该操作将使用用户相机进行扫码',
      icon: 'none',
      duration: 2000,
    })
  })

  it('asks the system right after the explanation toast, not when the toast ends', async () => {
    vi.useFakeTimers()
    try {
      vi.mocked(checkPermission).mockResolvedValue('undetermined')
      let answer!: (r: PermissionRequestResult) => void
      // The request is left open so the calls can be checked before the user answers. The promise
      // executor runs at once, so `answer` is already set when it is used below.
      vi.mocked(requestPermissions).mockReturnValue(new Promise((r) => (answer = r)))
      const done = PermissionHelper.checkPermissionThen('WRITE_EXTERNAL_STORAGE', vi.fn())
      // Advancing by 0 ms runs the pending promise callbacks without using up any of the toast's
      // 2000 ms.
      await vi.advanceTimersByTimeAsync(0)
      expect(showToast).toHaveBeenCalledWith({
        title: '该操作将要使用相册，存储二维码图片',
        icon: 'none',
        duration: 2000,
      })
      expect(requestPermissions).toHaveBeenCalledWith(['android.permission.WRITE_EXTERNAL_STORAGE'])
      answer(lists(1, 0, 0))
      await done
    } finally {
      // Restored even when an assertion fails, otherwise `flush` in a later test would wait on a
      // fake clock.
      vi.useRealTimers()
    }
  })

  it.each(['NotFoundError', 'NotReadableError', 'NotSupportedError'])(
    'a camera that is missing or busy (%s): the action runs and says what it finds',
    async (code) => {
      vi.mocked(checkPermission).mockResolvedValue('undetermined')
      vi.mocked(requestPermissions).mockRejectedValue({ code, message: 'no camera' })
      const action = vi.fn()
      await PermissionHelper.checkPermissionThen('CAMERA', action)
      expect(action).toHaveBeenCalledTimes(1)
      // The one toast is the explanation; a missing device is not reported as a refusal.
      expect(showToast).toHaveBeenCalledTimes(1)
    },
  )

  it('a failed request does nothing more: no action, no refusal toast', async () => {
    vi.mocked(checkPermission).mockResolvedValue('undetermined')
    // Code -1 is not among the missing-device codes, so the gate swallows the error and still
    // resolves.
    vi.mocked(requestPermissions).mockRejectedValue({ code: -1, message: 'boom' })
    const action = vi.fn()
    await PermissionHelper.checkPermissionThen('CAMERA', action)
    await flush()
    expect(action).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})
