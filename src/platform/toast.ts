// Vant's toast and its styles, loaded with the first message: the first screen draws none. The service worker fetches
// this chunk at install, so a message shows offline too.
export { allowMultipleToast, closeToast, showToast } from 'vant'
import 'vant/es/toast/style'
