import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { navigateBack } from './navigation'
import { onHide, onUnload } from './page-events'

export interface PageTimers {
  /** Runs `fn` after `delay` ms unless the page is hidden or closed first. */
  later(fn: () => void, delay: number): void
  /** Like `later`, replacing whatever this set still has pending (one delayed reload at a time). */
  restart(fn: () => void, delay: number): void
  cancel(): void
}

export interface PageTimersOptions {
  /** Keep the timers while the page is only covered or the app is in the background. */
  keepWhileHidden?: boolean
}

/** The timers a page starts when shown: all are cancelled when the page is hidden, closed or left. */
export function usePageTimers({ keepWhileHidden = false }: PageTimersOptions = {}): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function cancel(): void {
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
  }

  function later(fn: () => void, delay: number): void {
    const timer = setTimeout(() => {
      pending.delete(timer)
      fn()
    }, delay)
    pending.add(timer)
  }

  function restart(fn: () => void, delay: number): void {
    cancel()
    later(fn, delay)
  }

  if (!keepWhileHidden) onHide(cancel)
  onUnload(cancel)
  if (getCurrentInstance()) onBeforeUnmount(cancel)
  return { later, restart, cancel }
}

/**
 * The return to the previous page a while after a change was accepted. Leaving by hand before it fires cancels it,
 * so it never closes the page below as well.
 */
export function useDelayedReturn(): (delay: number) => void {
  const timers = usePageTimers({ keepWhileHidden: true })
  return (delay) => timers.restart(() => void navigateBack(), delay)
}
