// Toasts, dialogs and the shared loading indicator. The Vant calls stay here, in ./toast (loaded with the first
// message) and in ./dialog (loaded with the first dialog).
import { nextTick } from 'vue'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { lastMove, onMoveDone } from './moves'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

type ToastKit = typeof import('./toast')

let kit: ToastKit | undefined
let kitLoad: Promise<ToastKit> | undefined

/** Loads the toast (once); a failed load is tried again by the next call. */
export function loadToasts(): Promise<ToastKit> {
  kitLoad ??= import('./toast').then(
    (loaded) => {
      // One box at a time: a message takes the place of the loading box, or of the message before it, at once (one
      // toast reused, so nothing fades out beneath the new text). Hiding the loading box never closes a message.
      loaded.allowMultipleToast(false)
      kit = loaded
      return loaded
    },
    (error: unknown) => {
      kitLoad = undefined
      throw error
    },
  )
  return kitLoad
}

/** Runs a toast step now when the toast is loaded, else once it is; steps keep the order they were asked in. */
function withToasts(step: (toasts: ToastKit) => void): void {
  if (kit) step(kit)
  else loadToasts().then(step, () => undefined)
}

/**
 * The kit draws its toast and dialog as unnamed "dialog"s (the dialog points its name at its title's text, not at an
 * element). Once drawn, a toast is made the status line it is, and a dialog is named by its title and described by
 * its text, so a screen reader says what is asked.
 */
function nameOverlays(): void {
  void nextTick(() => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
    document.querySelectorAll<HTMLElement>('.van-dialog').forEach((dialog, index) => {
      const title = dialog.querySelector<HTMLElement>('.van-dialog__header')
      const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
      dialog.removeAttribute('aria-labelledby')
      if (title) dialog.setAttribute('aria-label', title.textContent?.trim() ?? '')
      if (message) {
        message.id ||= `app-dialog-message-${index}`
        dialog.setAttribute('aria-describedby', message.id)
      }
    })
  })
}

/** What the one toast shows now, and the move after which a message was shown. */
let showing:
  | { kind: 'message'; move: number; toast: ToastWrapperInstance }
  | { kind: 'loading'; toast: ToastWrapperInstance }
  | undefined

export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 1500 } = typeof options === 'string' ? { title: options } : options
  // The move it belongs to is the one of the moment it was asked for, even when the toast is still loading.
  const move = lastMove()
  withToasts(({ showToast: vantToast }) => {
    const toast = vantToast({
      message: title,
      type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
      duration,
      forbidClick: false,
      className: 'app-toast',
    })
    showing = { kind: 'message', move, toast }
    nameOverlays()
  })
}

/**
 * The message just asked for belongs to the next move too (a return after a change, landing while it is up): it stays
 * for its full time over the page that move shows.
 */
export function keepToastForNextMove(): void {
  const move = lastMove() + 1
  const keep = () => {
    if (showing?.kind === 'message') showing.move = Math.max(showing.move, move)
  }
  // After the message's own step, which waits for the same load.
  if (kit) keep()
  else kitLoad?.then(keep, () => undefined)
}

export function showLoading(title = '加载中'): void {
  withToasts(({ showToast: vantToast }) => {
    if (showing?.kind === 'loading') {
      showing.toast.message = title
      return
    }
    const toast = vantToast({
      type: 'loading',
      message: title,
      forbidClick: true,
      duration: 0,
      className: 'app-loading',
    })
    showing = { kind: 'loading', toast }
    nameOverlays()
  })
}

export function hideLoading(): void {
  // No box was asked for yet: nothing to hide, and no reason to fetch the toast's code.
  if (!kitLoad) return
  withToasts(() => {
    if (showing?.kind !== 'loading') return
    showing.toast.close()
    showing = undefined
  })
}

// A message shown before the move that left its page is not carried onto the next page; one shown as part of the
// move (a return after a change, with its outcome) stays.
onMoveDone((move) => {
  // No message was asked for yet: nothing to close, and the first screen's move fetches no toast code.
  if (!kitLoad) return
  withToasts(() => {
    if (showing?.kind !== 'message' || showing.move >= move) return
    showing.toast.close()
    showing = undefined
  })
})

/** A modal dialog; resolves with the choice and never rejects. Back closes it as its cancel button does. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  return (await import('./dialog')).openModal(options, nameOverlays)
}

/** Closes every toast, the loading indicator too (used when the app is torn down in tests). */
export function closeAllToasts(): void {
  kit?.closeToast(true)
  showing = undefined
}
