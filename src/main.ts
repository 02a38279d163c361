import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startKeyboardRoom } from '@/platform/keyboard'
import { startNavigation } from '@/platform/navigation'
import { startNetworkWatch } from '@/platform/network'
import { settings } from '@/config/settings'
import { loadPage } from '@/config/pages'
import { useAppStore } from '@/store'
import { onUnauthorized } from '@/api/client'
import { registerAppWorker } from '@/platform/app-update'
import 'vant/es/icon/style'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())

// Inside the Android/iOS shell its bridge is in place before any script of the app runs.
const inShell = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.()

async function start(): Promise<void> {
  const store = useAppStore()
  // The shell's device features and the session from the secure store come before the first page.
  const shell = inShell
    ? await (await import('@/platform/native')).startNative({ signedIn: () => store.hasLogin })
    : undefined
  // Any 401 answer ends the session: the store signs out and shows the login page.
  onUnauthorized(() => store.loginOut('expired'))
  // A merchant stays signed in across launches while the service accepts the stored token.
  store.restoreSession()
  startNetworkWatch({ probeUrl: settings.sellerApiUrl })
  startNavigation({ load: loadPage })
  // The field being typed in stays in view when the keyboard shrinks the web view.
  startKeyboardRoom()
  shell?.started()
  app.mount('#app')
}
void start()

// Installed as a web app, the shell and its pages start from the phone's cache.
if (import.meta.env.PROD && !inShell && 'serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', () => {
    registerAppWorker('./sw.js')
  })
}
