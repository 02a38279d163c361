// A decorative picture (one with no text of its own) that cannot be loaded leaves its place empty instead of showing
// the browser's broken-picture icon, and is asked for again when the connection comes back. Pictures that say
// something draw their own placeholder (cp-img).
import { onReconnect } from './network'

/** Starts the watch over the document's pictures, those already there included; returns the way to stop it. */
export function watchDecorativePictures(root: Document = document): () => void {
  const failed = new Set<HTMLImageElement>()
  const decorative = (target: EventTarget | null): target is HTMLImageElement =>
    target instanceof HTMLImageElement && target.alt === '' && !target.classList.contains('cp-img')
  const hide = (picture: EventTarget | null) => {
    if (!decorative(picture) || !picture.getAttribute('src')) return
    picture.style.visibility = 'hidden'
    failed.add(picture)
  }
  // Load and error events do not bubble: they are caught on their way down.
  const onError = ({ target }: Event) => hide(target)
  const onLoad = ({ target }: Event) => {
    if (decorative(target) && failed.delete(target)) target.style.visibility = ''
  }
  root.addEventListener('error', onError, true)
  root.addEventListener('load', onLoad, true)
  // Those that failed before the watch began (it comes after the first screen).
  for (const picture of root.querySelectorAll('img')) if (picture.complete && picture.naturalWidth === 0) hide(picture)
  const stopReconnect = onReconnect(() => {
    for (const picture of failed) {
      if (!picture.isConnected) {
        failed.delete(picture)
        continue
      }
      // Set again, the address is fetched anew.
      const src = picture.src
      picture.src = src
    }
  })
  return () => {
    root.removeEventListener('error', onError, true)
    root.removeEventListener('load', onLoad, true)
    stopReconnect()
  }
}
