/*
 * Covers the phone's permission backend from its state mapping up to the permission gate that runs
 * on it. The fake camera takes one state for the check and another for the system's answer, so a
 * case can tell what was known before the question from what came out of it. Gate cases install
 * the backend for the whole app, and the clean-up puts the browser one back. The last two groups
 * hold the settings page to the two requests the backend recognises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../feedback'
import { browserPermissions, setPermissionsBackend } from '../permissions'
import { PermissionHelper } from '@/platform/permission-helper'
import { nativePermissions, type CameraState } from './permissions'

// Only showToast is replaced; the rest of the feedback module stays real.
vi.mock('../feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

/**
 * Full Android names: the backend strips the prefix to compare them, but its request result lists
 * each name as it was passed in.
 */
const CAMERA = 'android.permission.CAMERA'
const ALBUM = 'android.permission.WRITE_EXTERNAL_STORAGE'

/** The scanner plugin's permission calls: the state it reports now, and what the system answers when asked. */
function fakeCamera(state: CameraState | Error, answer: CameraState | Error = 'granted') {
  // An Error as the value makes the call reject, which is how a failing plugin is played.
  const reply = (value: CameraState | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve({ camera: value })
  return {
    checkPermissions: vi.fn(() => reply(state)),
    requestPermissions: vi.fn(() => reply(answer)),
  }
}

afterEach(() => {
  setPermissionsBackend(browserPermissions)
  // The toast spy is shared, so without clearing it the next gate case would also count the toasts
  // of this one.
  vi.mocked(showToast).mockClear()
})

describe('native permission state', () => {
  // The state given is always the camera's. The album row is granted although the camera is
  // denied, and the phone call row is unsupported although the camera is granted, because neither
  // name leads to the plugin. A failing check becomes a status instead of an error.
  it.each<[string, CameraState | Error, string]>([
    [CAMERA, 'granted', 'granted'],
    [CAMERA, 'limited', 'granted'],
    [CAMERA, 'denied', 'denied'],
    [CAMERA, 'prompt', 'undetermined'],
    // Refused once on Android: the system may ask again, so the gate explains and asks again.
    [CAMERA, 'prompt-with-rationale', 'undetermined'],
    [CAMERA, new Error('bridge gone'), 'unsupported'],
    // The album needs no grant the app can ask for.
    [ALBUM, 'denied', 'granted'],
    ['android.permission.CALL_PHONE', 'granted', 'unsupported'],
  ])('%s reported %s is %s', async (name, state, expected) => {
    await expect(nativePermissions(fakeCamera(state), vi.fn()).check(name)).resolves.toBe(expected)
  })
})

describe('native permission request', () => {
  // The fake's first state plays no part here: request asks the plugin without checking first, so
  // the answer alone picks the list.
  it.each<[string, CameraState, Record<string, string[]>]>([
    ['granted', 'granted', { granted: [CAMERA], deniedPresent: [], deniedAlways: [] }],
    ['refused this time', 'prompt-with-rationale', { granted: [], deniedPresent: [CAMERA], deniedAlways: [] }],
    ['refused for good', 'denied', { granted: [], deniedPresent: [], deniedAlways: [CAMERA] }],
  ])('%s', async (_name, answer, expected) => {
    await expect(nativePermissions(fakeCamera('prompt', answer), vi.fn()).request([CAMERA])).resolves.toEqual(expected)
  })

  it('a plugin error fails with its code and message', async () => {
    // The backend rejects with a plain object of code and message. The code is kept because it is
    // a string; an error without a string or number code would give -1.
    const error = Object.assign(new Error('activity gone'), { code: 'UNAVAILABLE' })
    await expect(nativePermissions(fakeCamera('prompt', error), vi.fn()).request([CAMERA])).rejects.toEqual({
      code: 'UNAVAILABLE',
      message: 'activity gone',
    })
  })
})

describe('the permission gate on the phone', () => {
  // After the title come the state the check reports, the answer given if the system is asked, and
  // the outcome. Where asked is false, the answer is never used.
  type Case = [string, CameraState, CameraState | Error, { toasts: string[]; ran: boolean; asked: boolean }]
  it.each<Case>([
    ['granted before: runs at once', 'granted', 'granted', { toasts: [], ran: true, asked: false }],
    ['first time, granted', 'prompt', 'granted', { toasts: ['该操作将使用用户相机进行扫码'], ran: true, asked: true }],
    [
      'first time, refused',
      'prompt',
      'prompt-with-rationale',
      { toasts: ['该操作将使用用户相机进行扫码', '已拒绝授权'], ran: false, asked: true },
    ],
    [
      'refused for good at the question',
      'prompt-with-rationale',
      'denied',
      { toasts: ['该操作将使用用户相机进行扫码', '已拒绝授权'], ran: false, asked: true },
    ],
    // The scanner itself then offers the settings page.
    [
      'refused for good before: the feature runs and fails its own way',
      'denied',
      'denied',
      { toasts: [], ran: true, asked: false },
    ],
    [
      'a plugin error while asking: nothing more',
      'prompt',
      new Error('no activity'),
      { toasts: ['该操作将使用用户相机进行扫码'], ran: false, asked: true },
    ],
  ])('%s', async (_name, state, answer, expected) => {
    const camera = fakeCamera(state, answer)
    // The gate is not handed a backend, so it has to be installed before the gate runs.
    setPermissionsBackend(nativePermissions(camera, vi.fn()))
    const action = vi.fn()
    await PermissionHelper.checkPermissionThen('CAMERA', action)
    // showToast takes either plain text or an options object, so both are brought down to their
    // text.
    const toasts = vi
      .mocked(showToast)
      .mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
    // Both flags compare with exactly one call, so an action run twice would read as not run and
    // fail the cases that expect it.
    expect({
      toasts,
      ran: action.mock.calls.length === 1,
      asked: camera.requestPermissions.mock.calls.length === 1,
    }).toEqual(expected)
  })
})

describe('the settings page of the app', () => {
  // Each case is a function over the backend, so that every run gets a fresh one with its own
  // openSettings spy.
  it.each<[string, (b: ReturnType<typeof nativePermissions>) => Promise<void>]>([
    ['the iOS address', (b) => b.openSystemUrl('app-settings:')],
    [
      'the Android activity',
      (b) => b.startSystemActivity({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', dataScheme: 'package' }),
    ],
  ])('%s opens it through the plugin', async (_name, open) => {
    const openSettings = vi.fn(() => Promise.resolve())
    await open(nativePermissions(fakeCamera('granted'), openSettings))
    expect(openSettings).toHaveBeenCalledOnce()
  })

  // The activity case keeps the right data scheme and changes only the action, so the action alone
  // is enough to be refused. Both methods are async, so their throw arrives as a rejection.
  it.each<[string, (b: ReturnType<typeof nativePermissions>) => Promise<void>]>([
    ['another address', (b) => b.openSystemUrl('https://example.com')],
    [
      'another activity',
      (b) => b.startSystemActivity({ action: 'android.settings.WIFI_SETTINGS', dataScheme: 'package' }),
    ],
  ])('%s is refused', async (_name, open) => {
    const openSettings = vi.fn(() => Promise.resolve())
    await expect(open(nativePermissions(fakeCamera('granted'), openSettings))).rejects.toThrow()
    expect(openSettings).not.toHaveBeenCalled()
  })
})
