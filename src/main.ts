import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startNavigation } from '@/platform/navigation'
import { loadPage } from '@/config/pages'
import { useAppStore } from '@/store'
import { onUnauthorized } from '@/utils/request'
import 'vant/es/icon/style'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())
const store = useAppStore()
// Any 401 answer ends the session: the store signs out and shows the login page.
onUnauthorized(() => store.loginOut())
// A merchant stays signed in across launches while the service accepts the stored token.
store.restoreSession()
startNavigation({ load: loadPage })
app.mount('#app')

// Installed as a web app, the shell and its pages start from the phone's cache.
if (import.meta.env.PROD && 'serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined)
  })
}
