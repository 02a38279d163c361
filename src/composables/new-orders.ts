// New orders the in-app alert has told of, for the screens that show orders: `onNewOrders(() => reload())` in setup.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

type Listener = (newOrders: number) => void

const listeners = new Set<Listener>()

/** The alert has just told of `newOrders` orders. */
export function announceNewOrders(newOrders: number): void {
  for (const listener of [...listeners]) listener(newOrders)
}

/** Listens until the calling component goes (or the returned stop is called). */
export function onNewOrders(listener: Listener): () => void {
  listeners.add(listener)
  const stop = () => void listeners.delete(listener)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return stop
}
