import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startNavigation } from '@/platform/navigation'
import { startNetworkWatch } from '@/platform/network'
import { settings } from '@/config/settings'
import { loadPage } from '@/config/pages'
import { commit, useAppStore } from '@/store'
import 'vant/es/icon/style'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())

// Inside the Android/iOS shell its bridge is in place before any script of the app runs.
const inShell = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.()

async function start(): Promise<void> {
  // The shell's device features and the session from the secure store come before the first page.
  const shell = inShell ? await (await import('@/platform/native')).startNative({ signedIn: () => useAppStore().hasLogin }) : undefined
  // A merchant stays signed in across launches while the service accepts the stored token.
  commit('restoreSession')
  startNetworkWatch({ probeUrl: settings.sellerApiUrl })
  startNavigation({ load: loadPage })
  shell?.started()
  app.mount('#app')
}
void start()

// Installed as a web app, the shell and its pages start from the phone's cache.
if (import.meta.env.PROD && !inShell && 'serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined)
  })
}
