import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startNavigation } from '@/platform/navigation'
import { startNetworkWatch } from '@/platform/network'
import { settings } from '@/config/settings'
import { loadPage } from '@/config/pages'
import { commit } from '@/store'
import 'vant/es/icon/style'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())
// A merchant stays signed in across launches while the service accepts the stored token.
commit('restoreSession')
startNetworkWatch({ probeUrl: settings.sellerApiUrl })
startNavigation({ load: loadPage })
app.mount('#app')

// Installed as a web app, the shell and its pages start from the phone's cache.
if (import.meta.env.PROD && 'serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined)
  })
}
