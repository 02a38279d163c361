// The system bars and the keyboard on the phone: the insets of the status and navigation bars into the CSS
// variables the bars pad by (Android 15 draws the app under both while its web view reports 0 for them), and the
// keyboard's coming and going, which covers the navigation bar.
import type { PluginListenerHandle } from '@capacitor/core'
import type { KeyboardInfo } from '@capacitor/keyboard'
import type { SafeAreaInsets } from 'capacitor-plugin-safe-area'
import { setKeyboardOpen, setSafeAreaInsets } from '../safe-area'

export interface SafeAreaPlugin {
  getSafeAreaInsets(): Promise<SafeAreaInsets>
  addListener(event: 'safeAreaChanged', listener: (data: SafeAreaInsets) => void): Promise<PluginListenerHandle>
}

export interface KeyboardPlugin {
  addListener(event: 'keyboardWillShow', listener: (info: KeyboardInfo) => void): Promise<PluginListenerHandle>
  addListener(event: 'keyboardWillHide', listener: () => void): Promise<PluginListenerHandle>
}

/** Reads the insets now and again whenever they change (a navigation bar switched between gestures and buttons). */
export async function watchSafeArea(plugin: SafeAreaPlugin): Promise<void> {
  const apply = ({ insets }: SafeAreaInsets) => setSafeAreaInsets({ top: insets.top, bottom: insets.bottom })
  void plugin.addListener('safeAreaChanged', apply).catch(() => undefined)
  // Unknown, the web view's own env() stays.
  await plugin.getSafeAreaInsets().then(apply, () => undefined)
}

export function watchKeyboard(plugin: KeyboardPlugin): void {
  void plugin.addListener('keyboardWillShow', () => setKeyboardOpen(true)).catch(() => undefined)
  void plugin.addListener('keyboardWillHide', () => setKeyboardOpen(false)).catch(() => undefined)
}
