// The launch screen stays up (capacitor.config.ts: launchAutoHide false) until the first page has drawn, so the
// secure store is read behind it and the merchant never sees a blank web view.
import { watch, type Ref } from 'vue'

export interface SplashPlugin {
  hide(): Promise<void>
}

/** Past this, the launch screen goes whatever happened: a start that failed must not hide the app for good. */
export const SPLASH_LIMIT_MS = 8000

/** The next frame after the one being drawn now has been painted. */
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

/**
 * Hides the launch screen once `shown` (the page on top) holds something and the browser has painted it, or after
 * `limit` ms at the latest. Answers when it has been asked to hide.
 */
export function hideSplashWhenDrawn(
  plugin: SplashPlugin,
  shown: Readonly<Ref<unknown>>,
  limit = SPLASH_LIMIT_MS,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false
    const hide = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      stop()
      void plugin.hide().catch(() => undefined)
      resolve()
    }
    const timer = setTimeout(hide, limit)
    const stop = watch(
      shown,
      (page) => {
        if (page) void afterPaint().then(hide)
      },
      { immediate: true },
    )
  })
}
