// A component whose code is fetched on its own, after the first screen, so that nothing of it is in the start-up bytes.
import { shallowRef, type Component, type ShallowRef } from 'vue'
import { explainLoadFailure } from './app-update'
import { onReconnect } from './network'

export interface LazyComponent {
  /** The component once its code is there; null until then (draw nothing in its place). */
  component: ShallowRef<Component | null>
  /** Fetches the code once. A fetch that fails (offline, before the worker holds the file) is tried again when the connection is back. */
  load(): void
}

export function lazyComponent(fetchCode: () => Promise<{ default: Component }>): LazyComponent {
  const component: ShallowRef<Component | null> = shallowRef(null)
  let pending = false
  let stopRetry: (() => void) | undefined

  function load(): void {
    if (component.value || pending) return
    pending = true
    fetchCode().then(
      (module) => {
        pending = false
        stopRetry?.()
        stopRetry = undefined
        component.value = module.default
      },
      () => {
        pending = false
        stopRetry ??= onReconnect(load)
        // Its file may be gone with a new build: then the app reloads into that one.
        void explainLoadFailure(undefined, true)
      },
    )
  }

  return { component, load }
}
