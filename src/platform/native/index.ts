// The Android/iOS shell: loaded only when the app runs inside it, before the first page, so the browser build
// neither loads nor waits for any of it.
import { watch } from 'vue'
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Clipboard } from '@capacitor/clipboard'
import { Keyboard } from '@capacitor/keyboard'
import { PushNotifications } from '@capacitor/push-notifications'
import { SplashScreen } from '@capacitor/splash-screen'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Media } from '@capacitor-community/media'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { SafeArea } from 'capacitor-plugin-safe-area'
import { LOGIN_PAGE } from '@/config'
import { setAlbumBackend } from '../album'
import { setAppVisible } from '../app-visibility'
import { setClipboardBackend } from '../clipboard'
import { setNativeDevice } from '../device'
import { showToast } from '../feedback'
import { debugLog } from '../log'
import { navigateTo, pageStack } from '../navigation'
import { setPermissionsBackend } from '../permissions'
import { setPushClientProvider } from '../push'
import { setScannerBackend } from '../scanner'
import { setSecureStore } from '../storage'
import { nativeAlbum } from './album'
import { createBackButton } from './back-button'
import { nativePermissions } from './permissions'
import { nativePush } from './push'
import { nativeScanner } from './scanner'
import { loadSecureMirror, SECURE_KEYS } from './secure-store'
import { offerAppSettings } from './settings'
import { hideSplashWhenDrawn } from './splash'
import { watchKeyboard, watchSafeArea } from './system-bars'

export interface NativeStartOptions {
  /** The store's login state. */
  signedIn(): boolean
}

export interface NativeShell {
  /**
   * After navigation has started: the back button and a tapped notice need the page stack; the launch screen goes
   * once the first page has drawn, and only then may the notice permission be asked.
   */
  started(): void
}

const LOGIN_FOLDER = LOGIN_PAGE.slice(0, LOGIN_PAGE.lastIndexOf('/') + 1)

export async function startNative({ signedIn }: NativeStartOptions): Promise<NativeShell> {
  const platform = Capacitor.getPlatform()
  // The scanner plugin's own call opens this app's page in the system settings, on Android and on iOS.
  const openSettings = () => BarcodeScanner.openSettings()
  const offerSettings = () => void offerAppSettings(openSettings)

  setPermissionsBackend(nativePermissions(BarcodeScanner, openSettings))
  setScannerBackend(nativeScanner(BarcodeScanner, offerSettings))
  setAlbumBackend(nativeAlbum(Media, platform, offerSettings))
  setClipboardBackend((text) => Clipboard.write({ string: text }))

  let started = false
  const readyToOpen = () => started && signedIn() && !pageStack().top.value?.path.startsWith(LOGIN_FOLDER)
  // Android registers through Firebase, which stops the app when its google-services.json was not built in
  // (scripts/native-build.mjs tells): without it the sign-in goes on with an empty client id.
  const canRegister = platform !== 'android' || import.meta.env.VITE_ANDROID_PUSH === 'true'
  const push = nativePush(PushNotifications, {
    platform,
    canRegister,
    readyToOpen,
    open: (url) => void navigateTo(url),
  })
  setPushClientProvider(push.provider)
  watchKeyboard(Keyboard)

  const [mirror, statusBarHeight] = await Promise.all([
    loadSecureMirror(SecureStorage, SECURE_KEYS, (error) => debugLog('安全存储失败:', error)),
    // The web view is drawn under the status bar (capacitor.config.ts), so the bars pad by its height.
    SafeArea.getStatusBarHeight().then(
      (info) => info.statusBarHeight,
      () => 0,
    ),
    // The bottom bars pad by the navigation bar's height before the first page draws.
    watchSafeArea(SafeArea),
  ])
  setSecureStore(mirror, SECURE_KEYS)
  setNativeDevice({ platform, statusBarHeight })

  void App.addListener('pause', () => setAppVisible(false))
  void App.addListener('resume', () => setAppVisible(true))

  return {
    started() {
      started = true
      const onBack = createBackButton({
        stack: pageStack(),
        hint: (text) => showToast(text),
        exit: () => void App.exitApp(),
      })
      void App.addListener('backButton', onBack)
      // A notice tapped while signed out opens once the sign-in has led past the login pages.
      watch(readyToOpen, (ready) => ready && push.flush(), { immediate: true })
      // The permission dialog comes over a drawn page, never over the launch screen.
      void hideSplashWhenDrawn(SplashScreen, pageStack().top).then(() => push.start())
    },
  }
}
