export type PlatformKind = 'app' | 'web'

export interface DeviceInfo {
  /** Height of the system status bar in px (0 in a browser). */
  statusBarHeight: number
  /** Width of the app's column in px. */
  windowWidth: number
  /** "android", "ios" or another platform name. */
  platform: string
  kind: PlatformKind
}

/** The app's column is never wider than this on a wide screen. */
export const MAX_COLUMN_WIDTH = 480

export interface NativeShell {
  platform: string
  statusBarHeight: number
}

let shell: NativeShell | undefined

/** The native shell tells its platform and status bar height before the first page is drawn. */
export function setNativeDevice(next: NativeShell | undefined): void {
  shell = next
}

function platformName(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getDeviceInfo(): DeviceInfo {
  return {
    statusBarHeight: shell?.statusBarHeight ?? 0,
    // Read only when asked for: the window's width lays out a page that has changed since its last layout.
    get windowWidth() {
      return typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, MAX_COLUMN_WIDTH)
    },
    platform: shell?.platform ?? platformName(),
    kind: shell ? 'app' : 'web',
  }
}
