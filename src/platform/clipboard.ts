// The clipboard: the native shell's, or the browser's (./browser-clipboard, whose code the first screen does without).
import { showToast } from './feedback'

const browserClipboard = () => import('./browser-clipboard')

const browserWrite = (text: string): Promise<void> =>
  browserClipboard().then((clipboard) => clipboard.browserWrite(text))

/** Fetches the browser's clipboard code ahead, so a copy tapped later writes within the tap's permission. */
export function preloadClipboard(): void {
  browserClipboard().catch(() => undefined)
}

let write = browserWrite

/** The native shell puts the system clipboard here when it starts. */
export function setClipboardBackend(next: ((text: string) => Promise<void>) | undefined): void {
  write = next ?? browserWrite
}

/** Puts `text` on the clipboard; rejects when the device refused. */
export const setClipboardData = (text: string): Promise<void> => write(text)

/** Copies with the app's copy toast: "复制成功", or "复制失败" when the device refused; answers whether it copied. */
export function copyWithToast(text: string): Promise<boolean> {
  return setClipboardData(text).then(
    () => {
      showToast({ title: '复制成功' })
      return true
    },
    () => {
      showToast({ title: '复制失败' })
      return false
    },
  )
}
