// The dialog and its styles load with the first dialog: no screen needs one at start.
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
