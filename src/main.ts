import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startNavigation } from '@/platform/navigation'
import { startNetworkWatch } from '@/platform/network'
import { settings } from '@/config/settings'
import { loadPage, preloadPageFiles } from '@/config/pages'
import { preloadClipboard } from '@/platform/clipboard'
import { backButton } from '@/components/cp-nav-bar/back-button'
import { useAppStore } from '@/store'
import { onUnauthorized } from '@/api/client'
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
  startKeyboardRoomLater()
  shell?.started()
  app.mount('#app')
}
void start()

/**
 * The field being typed in stays in view when the keyboard shrinks the web view. The first screen draws without that
 * code: it comes with the first focus, or once the page has loaded, and then looks at the field focused by then. A
 * fetch that fails is tried again by the next focus.
 */
function startKeyboardRoomLater(): void {
  let asked = false
  const load = () => {
    if (asked) return
    asked = true
    import('@/platform/keyboard').then(
      ({ startKeyboardRoom }) => {
        document.removeEventListener('focusin', load)
        startKeyboardRoom()
      },
      () => (asked = false),
    )
  }
  document.addEventListener('focusin', load)
  window.addEventListener('load', load, { once: true })
}

// What the first screen does without, fetched once it is up, so that later taps wait on nothing.
window.addEventListener('load', () => {
  preloadPageFiles()
  backButton.load()
  if (!inShell) preloadClipboard()
  // Installed as a web app, the shell and its pages start from the phone's cache.
  if (import.meta.env.PROD && !inShell && 'serviceWorker' in navigator && location.protocol !== 'file:')
    import('@/platform/app-worker').then(
      (worker) => worker.registerAppWorker('./sw.js'),
      () => undefined,
    )
})
