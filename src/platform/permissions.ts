// Runtime permissions: query, request, the explanation overlay and the app's settings page.
// Names are the Android ones ("android.permission.CAMERA"); the browser maps them onto its own.
import { duringSystemPrompt } from './app-visibility'
import { showModal } from './feedback'

/** "undetermined": the user has never been asked. "unsupported": the device keeps no such state. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'unsupported'

/** The system's answer to a request, as three lists of full permission names. */
export interface PermissionRequestResult {
  granted: string[]
  /** Refused this time; the system may ask again. */
  deniedPresent: string[]
  /** Refused for good; only the settings page can grant it now. */
  deniedAlways: string[]
}

export interface PermissionError {
  code: number | string
  message: string
}

/** px as a number, or a percentage of the overlay's width as text ("5%"). */
export type OverlayLength = number | `${number}%`

export interface OverlayRect {
  kind: 'rect'
  top: number
  left: OverlayLength
  width: OverlayLength
  height: number
  color: string
  radius?: number
}

export interface OverlayText {
  kind: 'text'
  text: string
  top: number
  left: OverlayLength
  width?: OverlayLength
  height: number
  color: string
  size?: number
  align?: 'left' | 'center' | 'right'
  wrap?: boolean
  onClick?: () => void
}

export interface OverlaySpec {
  /** Names the overlay to the system; a second overlay with the same id replaces the first. */
  id: string
  background: string
  items: (OverlayRect | OverlayText)[]
}

export interface OverlayHandle {
  show(): void
  close(): void
}

export interface SystemIntent {
  /** For example "android.settings.APPLICATION_DETAILS_SETTINGS". */
  action: string
  /** The data address's scheme; the native side adds this app's package name ("package:<name>"). */
  dataScheme: string
}

export interface PermissionsBackend {
  check(name: string): Promise<PermissionStatus>
  request(names: string[]): Promise<PermissionRequestResult>
  createOverlay(overlay: OverlaySpec): OverlayHandle
  openSystemUrl(url: string): Promise<void>
  startSystemActivity(intent: SystemIntent): Promise<void>
}

export const ANDROID_PERMISSION_PREFIX = 'android.permission.'

// ---------------------------------------------------------------------------
// Browser implementation
// ---------------------------------------------------------------------------

/** What a permission is called in the browser; "none" where the browser asks nothing (a download needs no grant). */
type BrowserPermission = 'camera' | 'geolocation' | 'none'

const BROWSER_NAMES: Record<string, BrowserPermission> = {
  CAMERA: 'camera',
  ACCESS_FINE_LOCATION: 'geolocation',
  WRITE_EXTERNAL_STORAGE: 'none',
  CALL_PHONE: 'none',
}

function browserName(name: string): BrowserPermission | undefined {
  const short = name.startsWith(ANDROID_PERMISSION_PREFIX) ? name.slice(ANDROID_PERMISSION_PREFIX.length) : name
  return BROWSER_NAMES[short]
}

async function queryBrowser(name: 'camera' | 'geolocation'): Promise<PermissionStatus> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!permissions?.query) return 'unsupported'
  try {
    // "camera" is not in every browser's list of names (Firefox throws).
    const status = await permissions.query({ name: name })
    if (status.state === 'granted') return 'granted'
    if (status.state === 'denied') return 'denied'
    return 'undetermined'
  } catch {
    return 'unsupported'
  }
}

function errorOf(error: unknown): PermissionError {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return { code: error.name, message: error.message }
  }
  return { code: -1, message: String(error) }
}

type Outcome = 'granted' | 'deniedPresent' | 'deniedAlways'

/** A refusal counts as final when the browser now reports the permission denied (it stopped asking). */
async function refusal(name: 'camera' | 'geolocation'): Promise<Outcome> {
  return (await queryBrowser(name)) === 'denied' ? 'deniedAlways' : 'deniedPresent'
}

async function requestCamera(): Promise<Outcome> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia)
    throw { code: 'NotSupportedError', message: 'camera unavailable in this browser' } satisfies PermissionError
  try {
    // Opening the camera is how a browser asks; it is released at once.
    const stream = await media.getUserMedia({ video: true, audio: false })
    stream.getTracks().forEach((track) => track.stop())
    return 'granted'
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') return refusal('camera')
    throw errorOf(error)
  }
}

function requestLocation(): Promise<Outcome> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo)
    return Promise.reject({
      code: 'NotSupportedError',
      message: 'location unavailable in this browser',
    } satisfies PermissionError)
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) void refusal('geolocation').then(resolve)
        else reject({ code: error.code, message: error.message } satisfies PermissionError)
      },
      { timeout: 30000 },
    )
  })
}

function cssLength(value: OverlayLength | undefined): string {
  if (value === undefined) return 'auto'
  return typeof value === 'number' ? `${value}px` : value
}

function drawOverlay(overlay: OverlaySpec): HTMLElement {
  const root = document.createElement('div')
  root.dataset.overlayId = overlay.id
  root.className = 'permission-overlay'
  root.style.cssText = `position:absolute;top:0;left:0;width:100%;height:100%;z-index:99999;background:${overlay.background};`
  for (const item of overlay.items) {
    const el = document.createElement('div')
    el.style.position = 'absolute'
    el.style.top = `${item.top}px`
    el.style.left = cssLength(item.left)
    el.style.width = cssLength(item.width)
    el.style.height = `${item.height}px`
    if (item.kind === 'rect') {
      el.style.background = item.color
      el.style.borderRadius = `${item.radius ?? 0}px`
    } else {
      el.textContent = item.text
      el.style.color = item.color
      el.style.fontSize = `${item.size ?? 16}px`
      el.style.textAlign = item.align ?? 'left'
      el.style.display = 'flex'
      el.style.alignItems = item.wrap ? 'flex-start' : 'center'
      el.style.whiteSpace = item.wrap ? 'normal' : 'nowrap'
      el.style.lineHeight = item.wrap ? '1.5' : 'normal'
      el.style.overflow = 'hidden'
      el.style.boxSizing = 'border-box'
      const onClick = item.onClick
      if (onClick) el.addEventListener('click', () => onClick())
    }
    root.appendChild(el)
  }
  return root
}

/** The app's column when there is one, so the overlay covers the app and not the margins of a wide screen. */
function overlayHost(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-column') ?? document.body
}

// The browser has no settings page of the app: tell the user where the site's permissions are.
const BROWSER_SETTINGS_HINT = '请在浏览器的网站设置（地址栏左侧的图标）中允许本站使用摄像头和存储，然后重新打开本页面。'

function showSettingsHint(): Promise<void> {
  return showModal({ title: '提示', content: BROWSER_SETTINGS_HINT, confirmText: '知道了', showCancel: false }).then(
    () => undefined,
  )
}

export const browserPermissions: PermissionsBackend = {
  async check(name) {
    const mapped = browserName(name)
    if (!mapped) return 'unsupported'
    if (mapped === 'none') return 'granted'
    return queryBrowser(mapped)
  },
  async request(names) {
    const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] }
    for (const name of names) {
      const mapped = browserName(name)
      let outcome: Outcome
      if (mapped === 'none') outcome = 'granted'
      else if (mapped === 'camera') outcome = await requestCamera()
      else if (mapped === 'geolocation') outcome = await requestLocation()
      else outcome = 'deniedPresent'
      result[outcome].push(name)
    }
    return result
  },
  createOverlay(overlay) {
    let el: HTMLElement | undefined
    return {
      show() {
        if (el?.isConnected) return
        overlayHost()
          .querySelectorAll(`[data-overlay-id="${CSS.escape(overlay.id)}"]`)
          .forEach((old) => old.remove())
        el = drawOverlay(overlay)
        overlayHost().appendChild(el)
      },
      close() {
        el?.remove()
        el = undefined
      },
    }
  },
  openSystemUrl: () => showSettingsHint(),
  startSystemActivity: () => showSettingsHint(),
}

// ---------------------------------------------------------------------------
// The seam: a native shell installs its own backend.
// ---------------------------------------------------------------------------

let backend: PermissionsBackend = browserPermissions

export function setPermissionsBackend(next: PermissionsBackend): void {
  backend = next
}

/** The state of a permission, without asking the user. */
export const checkPermission = (name: string): Promise<PermissionStatus> => backend.check(name)
/**
 * Asks the system for the permissions; rejects with a PermissionError when the system fails. The system's dialog
 * pauses the app on Android: that is no leaving the page.
 */
export const requestPermissions = (names: string[]): Promise<PermissionRequestResult> =>
  duringSystemPrompt(() => backend.request(names))
export const createOverlayView = (overlay: OverlaySpec): OverlayHandle => backend.createOverlay(overlay)
export const openSystemUrl = (url: string): Promise<void> => backend.openSystemUrl(url)
export const startSystemActivity = (intent: SystemIntent): Promise<void> => backend.startSystemActivity(intent)
