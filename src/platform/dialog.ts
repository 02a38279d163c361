// The dialog and its styles load with the first dialog: no screen needs one at start.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from './feedback'
import { overlays } from './overlays'

/** Opens the dialog of `showModal` (`@/platform/feedback`); `named` gives the drawn dialog its accessible name. */
export function openModal(options: ModalOptions, named: () => void): Promise<ModalResult> {
  const { title = '提示', content = '', confirmText = '确定', cancelText = '取消', showCancel = true } = options
  const common = {
    title,
    message: content,
    confirmButtonText: confirmText,
    confirmButtonColor: 'var(--app-primary)',
    closeOnPopstate: false,
  }
  return new Promise((resolve) => {
    const answer = (confirm: boolean) => {
      overlays.remove(overlay)
      resolve({ confirm, cancel: !confirm })
    }
    const overlay = overlays.add(() => {
      closeDialog()
      answer(false)
    })
    ;(showCancel ? showConfirmDialog({ ...common, cancelButtonText: cancelText }) : showDialog(common)).then(
      () => answer(true),
      () => answer(false),
    )
    named()
  })
}
