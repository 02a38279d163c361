// Whether the app is in front. A browser tells by the document's visibility; the native shell by pause and resume.

type Listener = (visible: boolean) => void

const listeners = new Set<Listener>()
let visible = typeof document === 'undefined' || document.visibilityState !== 'hidden'

/** Tells every page host that the app went to the background (false) or came back (true). */
export function setAppVisible(next: boolean): void {
  visible = next
  listeners.forEach((listener) => listener(next))
}

/** In front now, as the last word of the document or of the shell had it. */
export function isAppVisible(): boolean {
  return visible
}

export function onAppVisibility(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
}
