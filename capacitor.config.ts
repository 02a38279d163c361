import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'
import { spawnSync } from 'node:child_process'
import { existsSync, realpathSync } from 'node:fs'

// The Android and iOS shell around the built app (dist/). No server address and no cleartext: the shell serves
// the app from its own files and talks to the services over HTTPS only.
const config: CapacitorConfig = {
  appId: 'com.vesmarch.seller',
  // The name under the icon; the pages' own window title stays "Quenfold商户助手".
  appName: 'Vesmarch商城',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  ios: {
    // The pages draw under the status bar and pad by its height themselves.
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      // Immersive: the web view runs under the status bar, dark text on the white bars.
      overlaysWebView: true,
      style: 'LIGHT',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    Keyboard: {
      // iOS: the web view shrinks to the room above the keyboard.
      resize: 'native' as KeyboardResize,
      // Android: the web view runs under the status bar (above), where the system no longer makes room for the
      // keyboard by itself; the plugin shrinks the web view to the room above it.
      resizeOnFullScreen: true,
    },
    SplashScreen: {
      // Up until the first page has drawn (src/platform/native/splash.ts hides it), so the secure store is read
      // behind it instead of in front of a blank web view.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
}

// A clean clone has no build yet, and the Capacitor CLI looks for one before any of its hooks run: when the CLI
// reads this file, it gets the build made here first. Anything else reading the file builds nothing.
const readByCapacitorCli = /[\\/]@capacitor[\\/]cli[\\/]/.test(realpathSync(process.argv[1] ?? '.'))
if (readByCapacitorCli && !existsSync(`${config.webDir}/index.html`)) {
  // A build the release guard refused stops the CLI too.
  const { status } = spawnSync(process.execPath, ['scripts/native-build.mjs'], { stdio: 'inherit' })
  if (status !== 0) process.exit(status ?? 1)
}

export default config
