// Runtime permissions on the phone: the camera through the scanner plugin's own check and request; saving to the
// album needs no grant the app could ask for (Android writes into the app's own media folder, iOS asks at the save).
import type { PermissionState } from '@capacitor/core'
import {
  ANDROID_PERMISSION_PREFIX,
  browserPermissions,
  type PermissionError,
  type PermissionRequestResult,
  type PermissionsBackend,
  type PermissionStatus,
} from '../permissions'

/** "limited": iOS lets the app use the camera with restrictions; it can scan. */
export type CameraState = PermissionState | 'limited'

export interface CameraPermissionPlugin {
  checkPermissions(): Promise<{ camera: CameraState }>
  requestPermissions(): Promise<{ camera: CameraState }>
}

const APP_SETTINGS_URL = 'app-settings:'
const APP_DETAILS_ACTION = 'android.settings.APPLICATION_DETAILS_SETTINGS'

/** "prompt-with-rationale" is Android's refused-once: the system may still ask, so the gate explains and asks again. */
export function statusOf(state: CameraState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted'
  if (state === 'denied') return 'denied'
  return 'undetermined'
}

/** After a request: "denied" is for good (iOS never asks twice; Android stops asking), anything else is for now. */
function outcomeOf(state: CameraState): keyof PermissionRequestResult {
  if (state === 'granted' || state === 'limited') return 'granted'
  return state === 'denied' ? 'deniedAlways' : 'deniedPresent'
}

function errorOf(error: unknown): PermissionError {
  const e = error as { code?: unknown; message?: unknown } | null
  return {
    code: typeof e?.code === 'string' || typeof e?.code === 'number' ? e.code : -1,
    message: typeof e?.message === 'string' ? e.message : String(error),
  }
}

export function nativePermissions(
  camera: CameraPermissionPlugin,
  openSettings: () => Promise<void>,
): PermissionsBackend {
  const shortName = (name: string) =>
    name.startsWith(ANDROID_PERMISSION_PREFIX) ? name.slice(ANDROID_PERMISSION_PREFIX.length) : name
  return {
    async check(name) {
      const short = shortName(name)
      if (short === 'WRITE_EXTERNAL_STORAGE') return 'granted'
      if (short !== 'CAMERA') return 'unsupported'
      try {
        return statusOf((await camera.checkPermissions()).camera)
      } catch {
        return 'unsupported'
      }
    },
    async request(names) {
      const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const name of names) {
        const short = shortName(name)
        if (short === 'WRITE_EXTERNAL_STORAGE') result.granted.push(name)
        else if (short !== 'CAMERA') result.deniedPresent.push(name)
        else {
          let state: CameraState
          try {
            state = (await camera.requestPermissions()).camera
          } catch (error) {
            throw errorOf(error)
          }
          result[outcomeOf(state)].push(name)
        }
      }
      return result
    },
    // The explanation is drawn above the pages in the web view, under the system's question.
    createOverlay: browserPermissions.createOverlay,
    async openSystemUrl(url) {
      if (url !== APP_SETTINGS_URL) throw new Error(`not opened: ${url}`)
      await openSettings()
    },
    // The store asks for the Android page on every device; iOS shows its own settings page of the app for it.
    async startSystemActivity(intent) {
      if (intent.action !== APP_DETAILS_ACTION || intent.dataScheme !== 'package')
        throw new Error(`not started: ${intent.action}`)
      await openSettings()
    },
  }
}
