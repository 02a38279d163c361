import { onBeforeUnmount, watch, type Ref } from 'vue'
import { overlays, type OpenOverlay } from './overlays'

/**
 * Puts a popup, sheet or picker whose visibility is `open` into the overlay registry, so back closes it first.
 * `close` is how back dismisses it; by default it only hides it, so the page and its filters stay as they are.
 */
export function useOverlay(
  open: Readonly<Ref<boolean>>,
  close: () => void = () => {
    ;(open as Ref<boolean>).value = false
  },
): void {
  let entry: OpenOverlay | undefined
  const leave = () => {
    if (entry) overlays.remove(entry)
    entry = undefined
  }
  watch(
    open,
    (shown) => {
      if (shown && !entry) entry = overlays.add(close)
      else if (!shown) leave()
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(leave)
}
