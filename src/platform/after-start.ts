// What the first screen does without waits until the page has loaded and the main thread is idle: it neither shares
// a slow link with the first screen's files nor lengthens the task that draws that screen.

/** The longest wait for an idle moment once the page has loaded, ms. */
const IDLE_WAIT_MS = 3000

/** Runs `work` once the page has loaded and the main thread is idle (soon, when both already hold). */
export function afterStart(work: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS })
    else setTimeout(work, 300)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
