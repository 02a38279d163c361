// Vant's toast and its styles, loaded with the first message (or once the first screen has loaded): the first screen
// draws none.
export { allowMultipleToast, closeToast, showToast } from 'vant'
import 'vant/es/toast/style'
