// Toasts, dialogs and the shared loading indicator. The Vant calls stay in this file.
import { allowMultipleToast, closeToast, showDialog, showConfirmDialog, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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

// The loading indicator lives beside hint toasts: hiding it must never close a message the user is reading.
allowMultipleToast(true)

let messageToast: ToastWrapperInstance | undefined
let loadingToast: ToastWrapperInstance | undefined

export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 1500 } = typeof options === 'string' ? { title: options } : options
  messageToast?.close()
  messageToast = vantToast({
    message: title,
    type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
    duration,
    forbidClick: false,
    className: 'app-toast',
  })
}

export function showLoading(title = '加载中'): void {
  if (loadingToast) {
    loadingToast.message = title
    return
  }
  loadingToast = vantToast({ type: 'loading', message: title, forbidClick: true, duration: 0, className: 'app-loading' })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = undefined
}

/** A modal dialog; resolves with the choice and never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { title = '提示', content = '', confirmText = '确定', cancelText = '取消', showCancel = true } = options
  const common = {
    title,
    message: content,
    confirmButtonText: confirmText,
    confirmButtonColor: 'var(--app-primary)',
    closeOnPopstate: false,
  }
  try {
    if (showCancel) await showConfirmDialog({ ...common, cancelButtonText: cancelText })
    else await showDialog(common)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Closes every toast, the loading indicator too (used when the app is torn down in tests). */
export function closeAllToasts(): void {
  closeToast(true)
  messageToast = undefined
  loadingToast = undefined
}
