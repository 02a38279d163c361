import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KeyboardInfo } from '@capacitor/keyboard'
import type { SafeAreaInsets } from 'capacitor-plugin-safe-area'
import { setKeyboardOpen, setSafeAreaInsets } from '../safe-area'
import { watchKeyboard, watchSafeArea, type KeyboardPlugin, type SafeAreaPlugin } from './system-bars'

/**
 * Reads the inline style, so a variable that was never set there gives an empty string.
 */
const inset = (side: 'top' | 'bottom') => document.documentElement.style.getPropertyValue(`--app-inset-${side}`)

/** Shaped like capacitor-plugin-safe-area: the insets in dp (CSS px), and an event when they change. */
function fakeSafeArea(answer: Promise<SafeAreaInsets>) {
  // Undefined until `watchSafeArea` subscribes; `change` does nothing before that.
  let changed: ((data: SafeAreaInsets) => void) | undefined
  const plugin: SafeAreaPlugin = {
    getSafeAreaInsets: () => answer,
    addListener: (_event, listener) => {
      changed = listener
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
  }
  return { plugin, change: (insets: SafeAreaInsets['insets']) => changed?.({ insets }) }
}

/** Shaped like @capacitor/keyboard's events. */
function fakeKeyboard() {
  // Kept by event name, so `show` and `hide` reach whatever was registered for the two "will"
  // events and do nothing if there is none.
  const listeners: Record<string, (info?: KeyboardInfo) => void> = {}
  const plugin = {
    addListener: vi.fn((event: string, listener: (info?: KeyboardInfo) => void) => {
      listeners[event] = listener
      return Promise.resolve({ remove: () => Promise.resolve() })
    }),
  } as unknown as KeyboardPlugin
  return {
    plugin,
    // The height is only there to complete the event: the cases expect the bottom inset to become
    // 0px, not a value derived from 320.
    show: () => listeners.keyboardWillShow?.({ keyboardHeight: 320 }),
    hide: () => listeners.keyboardWillHide?.(),
  }
}

afterEach(() => {
  setKeyboardOpen(false)
  // Without this the insets of one case would still be set in the next, and the failing plugin's
  // case relies on finding none.
  setSafeAreaInsets(undefined)
})

describe('the system bars’ room in the CSS variables', () => {
  // Each inset is a floor under the web view's own value: `max()` takes the larger, so a view
  // whose `env()` reports 0 still keeps the bar's room. Fractions go to the nearest pixel, 24.4 to
  // 24 and 47.6 to 48, and a zero inset is written out as 0px.
  it.each<[string, SafeAreaInsets['insets'], string, string]>([
    [
      'Android 15 with three buttons',
      { top: 32, bottom: 48, left: 0, right: 0 },
      'max(env(safe-area-inset-top, 0px), 32px)',
      'max(env(safe-area-inset-bottom, 0px), 48px)',
    ],
    [
      'gesture navigation',
      { top: 24, bottom: 16, left: 0, right: 0 },
      'max(env(safe-area-inset-top, 0px), 24px)',
      'max(env(safe-area-inset-bottom, 0px), 16px)',
    ],
    [
      'an odd density, rounded',
      { top: 24.4, bottom: 47.6, left: 0, right: 0 },
      'max(env(safe-area-inset-top, 0px), 24px)',
      'max(env(safe-area-inset-bottom, 0px), 48px)',
    ],
    [
      'a phone without a bar',
      { top: 0, bottom: 0, left: 0, right: 0 },
      'max(env(safe-area-inset-top, 0px), 0px)',
      'max(env(safe-area-inset-bottom, 0px), 0px)',
    ],
  ])('%s', async (_name, insets, top, bottom) => {
    await watchSafeArea(fakeSafeArea(Promise.resolve({ insets })).plugin)
    expect([inset('top'), inset('bottom')]).toEqual([top, bottom])
  })

  it('follows a change of the navigation bar', async () => {
    const safeArea = fakeSafeArea(Promise.resolve({ insets: { top: 24, bottom: 48, left: 0, right: 0 } }))
    await watchSafeArea(safeArea.plugin)
    // Sent through the listener after the first answer was applied, so 20px must replace 48px
    // rather than be compared with it.
    safeArea.change({ top: 24, bottom: 20, left: 0, right: 0 })
    expect(inset('bottom')).toBe('max(env(safe-area-inset-bottom, 0px), 20px)')
  })

  it('a plugin that fails leaves the web view’s own env() in place', async () => {
    // The await would throw if the rejection got through, so this line also proves that a failing
    // plugin can't stop the caller.
    await watchSafeArea(fakeSafeArea(Promise.reject(new Error('not implemented'))).plugin)
    expect([inset('top'), inset('bottom')]).toEqual(['', ''])
    expect(getComputedStyle(document.documentElement).getPropertyValue('--app-inset-bottom')).not.toBe('0px')
  })

  it('while the keyboard is up nothing is kept for the navigation bar, which it covers', async () => {
    await watchSafeArea(fakeSafeArea(Promise.resolve({ insets: { top: 24, bottom: 48, left: 0, right: 0 } })).plugin)
    const keyboard = fakeKeyboard()
    watchKeyboard(keyboard.plugin)
    keyboard.show()
    // A plain 0px, not `max()` with zero, so the web view's own inset is dropped as well; the top
    // is untouched.
    expect(inset('bottom')).toBe('0px')
    expect(inset('top')).toBe('max(env(safe-area-inset-top, 0px), 24px)')
    keyboard.hide()
    // No new insets arrive in between, so the 48 must have been remembered while the keyboard was
    // up.
    expect(inset('bottom')).toBe('max(env(safe-area-inset-bottom, 0px), 48px)')
  })
})
