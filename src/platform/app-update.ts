// A new build deployed while the app is open. Its service worker waits and the app offers the reload; a page or
// component whose code cannot be loaded is tried again, and when the build it belongs to is gone the app reloads into
// the new one at the page the merchant asked for (asking first when something typed would be lost).
// Usage: `loadCode(() => import('…'), url)` for code fetched later. The worker is registered by `app-worker.ts`, loaded
// after the first screen, which draws the notice of a waiting successor.
import { reactive } from 'vue'
import { showModal, showToast } from './feedback'
import { isOnline, OFFLINE_MESSAGE } from './network'

export const NEW_BUILD_MESSAGE = '发现新版本，正在更新…'
export const UPDATE_READY_MESSAGE = '新版本已就绪，点击刷新'
/** The code of a page could not be loaded, though the device is online and the build is the current one. */
const LOAD_FAILED_MESSAGE = '网络异常，请稍后重试'
/** This tab's build when it last reloaded into a new one (session storage): a reload never repeats itself. */
const RELOADED_FROM = 'app-reloaded-from'
/** How long a new worker may take to install and take over before the page reloads anyway (ms). */
const TAKE_OVER_TIMEOUT = 10_000

/** Whether a new build's worker is installed and waiting for the app to let it take over (set by `app-worker.ts`). */
export const appUpdate = reactive({ ready: false })

let reloading = false

const workers = (): ServiceWorkerContainer | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.serviceWorker

// ---- what the merchant has typed: a reload would lose it ----

if (typeof document !== 'undefined') {
  // Only the merchant's own input counts; values the app sets fire no such event.
  const mark = (event: Event) =>
    (event.target as Element | null)?.closest?.('.page-host')?.setAttribute('data-typed', '')
  document.addEventListener('input', mark, true)
  document.addEventListener('change', mark, true)
}

/** Some open page holds input the merchant typed or picked. */
export const hasTypedInput = (): boolean =>
  typeof document !== 'undefined' && document.querySelector('.page-host[data-typed]') !== null

/** True when nothing typed is open, or the merchant agrees to lose it. */
async function mayReload(): Promise<boolean> {
  if (!hasTypedInput()) return true
  const question = {
    title: '发现新版本',
    content: '需要刷新后才能打开，已输入的内容将不会保存，是否刷新？',
    confirmText: '刷新',
  }
  // The dialog's own code may be of the build that is gone.
  return showModal(question).then(
    (answer) => answer.confirm,
    () => window.confirm(question.content),
  )
}

// ---- the take-over ----

/** The new build's worker once it is installed; null when there is none (the worker in charge is the newest). */
async function installedSuccessor(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (!reg.waiting && !reg.installing) await reg.update().catch(() => undefined)
  const installing = reg.installing
  if (installing?.state === 'installed') return reg.waiting
  if (reg.waiting || !installing) return reg.waiting
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(reg.waiting), TAKE_OVER_TIMEOUT)
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' || installing.state === 'redundant') {
        clearTimeout(timer)
        resolve(reg.waiting)
      }
    })
  })
}

/** Lets the new build's worker take over, then loads `url` (the page shown now when not given) in the new build. */
export async function reloadIntoNewBuild(url?: string): Promise<void> {
  if (reloading) return
  reloading = true
  if (url !== undefined) history.replaceState(null, '', `#${url}`)
  const container = workers()
  const reg = await container?.getRegistration().catch(() => undefined)
  if (container?.controller && reg?.update) {
    const successor = await installedSuccessor(reg)
    const tookOver =
      !!successor &&
      (await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), TAKE_OVER_TIMEOUT)
        container.addEventListener('controllerchange', () => (clearTimeout(timer), resolve(true)), { once: true })
        successor.postMessage({ type: 'skipWaiting' })
      }))
    // The old build's worker would answer with its own page again: without a successor in charge it goes, and the
    // reload asks the host, whose page registers the new build's worker.
    if (!tookOver) await reg.unregister().catch(() => false)
  }
  location.reload()
}

/** The tap on "新版本已就绪，点击刷新". */
export async function applyUpdate(): Promise<void> {
  if (await mayReload()) await reloadIntoNewBuild()
}

// ---- code fetched after start ----

/** The page's entry script in the build the host serves now differs from this page's: a new build is out. */
async function newBuildDeployed(): Promise<boolean> {
  const own = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
  if (!own) return false
  try {
    const res = await fetch(new URL('./', location.href), { cache: 'no-store' })
    if (!res.ok) return false
    const served = new DOMParser()
      .parseFromString(await res.text(), 'text/html')
      .querySelector('script[type="module"][src]')
      ?.getAttribute('src')
    return !!served && new URL(served, res.url).href !== own
  } catch {
    return false
  }
}

/**
 * Tells why code could not be loaded: a new build is out (the app reloads into it, at `url`), the device is
 * offline, or the load failed otherwise. Resolves with whether a new build is out.
 */
export async function explainLoadFailure(url?: string, quiet = false): Promise<boolean> {
  if (await newBuildDeployed()) {
    // A reload into the new build already came back to this one: no second round, the merchant is told instead.
    const own = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
    if (sessionStorage.getItem(RELOADED_FROM) === own) {
      if (!quiet) showToast({ title: LOAD_FAILED_MESSAGE, icon: 'none' })
      return true
    }
    if (!reloading && (await mayReload())) {
      sessionStorage.setItem(RELOADED_FROM, own)
      showToast({ title: NEW_BUILD_MESSAGE, icon: 'none', duration: 0 })
      await reloadIntoNewBuild(url)
    }
    return true
  }
  if (!quiet)
    showToast({ title: isOnline() && navigator.onLine !== false ? LOAD_FAILED_MESSAGE : OFFLINE_MESSAGE, icon: 'none' })
  return false
}

/** Fetches code, trying once more on a failure; a second failure is explained (see `explainLoadFailure`) and rethrown. */
export async function loadCode<T>(fetchCode: () => Promise<T>, url?: string): Promise<T> {
  try {
    return await fetchCode()
  } catch {
    try {
      return await fetchCode()
    } catch (error) {
      await explainLoadFailure(url)
      throw error
    }
  }
}
