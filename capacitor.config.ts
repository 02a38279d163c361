import type { CapacitorConfig } from '@capacitor/cli'
import { spawnSync } from 'node:child_process'
import { existsSync, realpathSync } from 'node:fs'

// The Android and iOS shell around the built app (dist/). No server address and no cleartext: the shell serves
// the app from its own files and talks to the services over HTTPS only.
const config: CapacitorConfig = {
  appId: 'com.vesmarch.seller',
  appName: 'Quenfold商户助手',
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
  },
}

// A clean clone has no build yet, and the Capacitor CLI looks for one before any of its hooks run: when the CLI
// reads this file, it gets the build made here first. Anything else reading the file builds nothing.
const readByCapacitorCli = /[\\/]@capacitor[\\/]cli[\\/]/.test(realpathSync(process.argv[1] ?? '.'))
if (readByCapacitorCli && !existsSync(`${config.webDir}/index.html`)) {
  spawnSync(process.execPath, ['scripts/native-build.mjs'], { stdio: 'inherit' })
}

export default config
