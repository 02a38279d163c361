import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { afterStart } from '@/platform/after-start'
import { startNavigation } from '@/platform/navigation'
import { startNetworkWatch } from '@/platform/network'
import { settings } from '@/config/settings'
import { loadPage, preloadPageFiles } from '@/config/pages'
import { preloadClipboard } from '@/platform/clipboard'
import { loadToasts } from '@/platform/feedback'
import { backButton } from '@/components/cp-nav-bar/back-button'
import { useAppStore } from '@/store'
import { onUnauthorized } from '@/api/client'
import { firstAnswersIn } from '@/platform/first-answers'
import { FIRST_ANSWERS_WAIT_UNTIL_MS } from '@/config/first-screen'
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
  shell?.started()
  // Started from the phone's cache, the app is ahead of the home tab's answers asked by the page: its first screen
  // waits a moment for them and comes with the orders in it, not empty and filled a few tasks later.
  await firstAnswersIn(FIRST_ANSWERS_WAIT_UNTIL_MS)
  app.mount('#app')
}

// What the first screen does without is fetched once that screen is up, the page has loaded and the main thread is
// idle, not while the first screen is being drawn; later taps then wait on nothing.
void start().finally(() => afterStart(loadTheRest))

function loadTheRest(): void {
  // The field being typed in stays in view when the keyboard shrinks the web view; a field focused before this
  // code came is looked at as it starts.
  import('@/platform/keyboard').then(
    ({ startKeyboardRoom }) => startKeyboardRoom(),
    () => undefined,
  )
  preloadPageFiles()
  backButton.load()
  // A message then shows even once the connection has gone.
  loadToasts().catch(() => undefined)
  // A picture the connection could not bring leaves its place empty, not a broken-picture icon.
  import('@/platform/decorative-pictures').then(
    ({ watchDecorativePictures }) => watchDecorativePictures(),
    () => undefined,
  )
  if (!inShell) preloadClipboard()
  // Installed as a web app, the shell and its pages start from the phone's cache.
  if (import.meta.env.PROD && !inShell && 'serviceWorker' in navigator && location.protocol !== 'file:')
    import('@/platform/app-worker').then(
      (worker) => worker.registerAppWorker('./sw.js'),
      () => undefined,
    )
}
