// Permission gate: explain, ask the system once, and run the feature only when it may run.
import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import {
  ANDROID_PERMISSION_PREFIX,
  checkPermission,
  requestPermissions,
  type PermissionError,
  type PermissionRequestResult,
} from '@/platform/permissions'

/** 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionResult = 1 | 0 | -1

export type GatedPermission = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE'

export const PERMISSION_EXPLANATIONS: Readonly<Record<GatedPermission, string>> = {
  WRITE_EXTERNAL_STORAGE: '该操作将要使用相册，存储二维码图片',
  CAMERA: '该操作将使用用户相机进行扫码',
}

export const REFUSED_TEXT = '已拒绝授权'

/** Folds the system's three lists into one result; a later rule wins, so -1 beats 0 beats 1. */
export function foldPermissionResult(result: PermissionRequestResult): PermissionResult {
  let folded: PermissionResult = 0
  if (result.granted.length > 0) folded = 1
  if (result.deniedPresent.length > 0) folded = 0
  if (result.deniedAlways.length > 0) folded = -1
  return folded
}

function toError(error: unknown): PermissionError {
  const e = error as Partial<PermissionError> | null
  const code = typeof e?.code === 'number' || typeof e?.code === 'string' ? e.code : -1
  const message = typeof e?.message === 'string' ? e.message : String(error)
  return { code, message }
}

/** The browser's errors for a device that is missing or held by another app, when asked for its permission. */
const DEVICE_MISSING = new Set([
  'NotFoundError',
  'NotReadableError',
  'AbortError',
  'OverconstrainedError',
  'NotSupportedError',
])

/** Asks the system for one permission by its full name ("android.permission.CAMERA"). */
async function requestAndroidPermission(permissionId: string): Promise<PermissionResult> {
  try {
    return foldPermissionResult(await requestPermissions([permissionId]))
  } catch (error) {
    const { code, message } = toError(error)
    debugLog(`申请权限错误：${code} = ${message}`)
    throw { code, message } satisfies PermissionError
  }
}

/** Runs `action` now when the system has asked before; otherwise explains, asks, and runs it only on a grant. */
async function checkPermissionThen(name: string, action: () => void | Promise<void>): Promise<void> {
  const fullName = ANDROID_PERMISSION_PREFIX + name
  const status = await checkPermission(fullName)
  if (status !== 'undetermined') {
    await action()
    return
  }
  const explanation = (PERMISSION_EXPLANATIONS as Record<string, string | undefined>)[name]
  // The system's question follows the toast at once: the toast stays up beside it.
  if (explanation) showToast({ title: explanation, icon: 'none', duration: 2000 })
  let result: PermissionResult
  try {
    result = await requestAndroidPermission(fullName)
  } catch (error) {
    // No such device, or one that is busy: nothing to grant, and the action says what it finds.
    if (DEVICE_MISSING.has(String((error as { code?: unknown }).code))) await action()
    return
  }
  if (result === 1) await action()
  else showToast({ title: REFUSED_TEXT, icon: 'none' })
}

export const PermissionHelper = { requestAndroidPermission, checkPermissionThen }

export default PermissionHelper
