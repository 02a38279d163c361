/*
 * Drives startNative from a stored session to the app's exit, with the Capacitor plugins mocked
 * and the platform modules behind them real. One hoisted object holds the spies, the secure
 * store's map and the table of event listeners, and a test plays a system event by calling its
 * entry in that table. The first test is a single ordered story: what is ready before any page,
 * then navigation, then shell.started(), then the held notice and the back presses. The second
 * covers a build that may not register for push.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { onAppVisibility } from '../app-visibility'
import { setClipboardData } from '../clipboard'
import { getDeviceInfo, setNativeDevice } from '../device'
import { memoryHistory } from '../history'
import { pageStack, startNavigation } from '../navigation'
import { getPushClientInfo, setPushClientProvider } from '../push'
import { getStorage, setSecureStore } from '../storage'
import { startNative } from '.'
import { LAZY_WAIT } from '@/test/wait'

// Every plugin as the shell's bridge would answer; listeners are kept so the test can play the system's events.
const plugins = vi.hoisted(() => {
  // One table serves the app, push, keyboard and safe area mocks, so a second listener for the
  // same name replaces the first.
  const listeners: Record<string, (event?: unknown) => void> = {}
  const addListener = (name: string, listener: (event?: unknown) => void) => {
    listeners[name] = listener
    return Promise.resolve({ remove: () => Promise.resolve() })
  }
  // The stored token is JSON text with its own quotes, and the session read gives it back without
  // them. register resolves before its token exists: the id follows as a registration event 1 ms
  // later.
  return {
    listeners,
    exitApp: vi.fn(() => Promise.resolve()),
    write: vi.fn(() => Promise.resolve()),
    secure: new Map<string, string>([['accessToken', '"secure-token"']]),
    register: vi.fn(() => Promise.resolve(void setTimeout(() => listeners.registration?.({ value: 'fcm-1' }), 1))),
    createChannel: vi.fn(() => Promise.resolve()),
    hideSplash: vi.fn(() => Promise.resolve()),
    addListener,
  }
})

// Vitest lifts vi.mock above the imports, so these factories can use plugins only because
// vi.hoisted is lifted as well.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }))
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener, exitApp: plugins.exitApp } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugins.write } }))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: plugins.addListener,
    checkPermissions: () => Promise.resolve({ receive: 'granted' }),
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    register: plugins.register,
    createChannel: plugins.createChannel,
  },
}))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: plugins.addListener } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.hideSplash } }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    checkPermissions: () => Promise.resolve({ camera: 'granted' }),
    requestPermissions: () => Promise.resolve({ camera: 'granted' }),
    openSettings: () => Promise.resolve(),
  },
}))
vi.mock('@capacitor-community/media', () => ({ Media: {} }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // A missing key has to read as null, while Map.get gives undefined.
    getItem: (key: string) => Promise.resolve(plugins.secure.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void plugins.secure.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void plugins.secure.delete(key)),
  },
}))
vi.mock('capacitor-plugin-safe-area', () => ({
  SafeArea: {
    getStatusBarHeight: () => Promise.resolve({ statusBarHeight: 28 }),
    getSafeAreaInsets: () => Promise.resolve({ insets: { top: 28, bottom: 48, left: 0, right: 0 } }),
    addListener: plugins.addListener,
  },
}))

// These backends are set outside the test's own scope and would otherwise carry over into the next
// test, as would the stubbed environment.
afterEach(() => {
  setSecureStore(undefined)
  setNativeDevice(undefined)
  setPushClientProvider(undefined)
  vi.unstubAllEnvs()
})

describe('the native shell at start', () => {
  it('has the session, the status bar and the device features in place before the first page, and the back button, pause and a tapped notice after', async () => {
    // Reactive, as the store's login state is.
    const signedIn = ref(true)
    // Must come before startNative, which reads the flag once while it builds the push client.
    vi.stubEnv('VITE_ANDROID_PUSH', 'true')
    const shell = await startNative({ signedIn: () => signedIn.value })

    expect(getStorage('accessToken')).toBe('secure-token')
    expect(getDeviceInfo()).toMatchObject({ statusBarHeight: 28, platform: 'android', kind: 'app' })
    expect(document.documentElement.style.getPropertyValue('--app-inset-bottom')).toBe(
      'max(env(safe-area-inset-bottom, 0px), 48px)',
    )
    // The keyboard covers the navigation bar while it is up.
    plugins.listeners.keyboardWillShow({ keyboardHeight: 300 })
    expect(document.documentElement.style.getPropertyValue('--app-inset-bottom')).toBe('0px')
    // Hiding the keyboard has to bring back the 48px reported at start, not merely clear the
    // property.
    plugins.listeners.keyboardWillHide()
    expect(document.documentElement.style.getPropertyValue('--app-inset-bottom')).toBe(
      'max(env(safe-area-inset-bottom, 0px), 48px)',
    )
    expect(plugins.hideSplash).not.toHaveBeenCalled()
    await setClipboardData('D20240301001')
    expect(plugins.write).toHaveBeenCalledWith({ string: 'D20240301001' })
    // The id comes from the registration event, not from what register itself resolves with.
    await expect(getPushClientInfo()).resolves.toEqual({ clientid: 'fcm-1' })

    const shown: boolean[] = []
    onAppVisibility((visible) => shown.push(visible))
    plugins.listeners.pause()
    plugins.listeners.resume()
    expect(shown).toEqual([false, true])

    // A notice tapped at a cold start, before any page: held until navigation runs.
    signedIn.value = false
    // At this point started is still false, so readyToOpen stops there and does not reach for a
    // page stack that navigation has yet to create.
    plugins.listeners.pushNotificationActionPerformed({ notification: { data: { orderSn: 'D7' } } })
    const Page = defineComponent({ render: () => null })
    const stack = startNavigation({ load: () => Page, history: memoryHistory('') })
    await stack.settled()
    // Has to follow startNavigation, since started() takes the page stack at once. The user is
    // still signed out, so the stack stays empty and the notice stays held.
    shell.started()
    expect(pageStack().state.stack).toHaveLength(0)
    // The first page is up: the launch screen goes, then the notice channel is made.
    await vi.waitFor(() => expect(plugins.hideSplash).toHaveBeenCalledOnce(), LAZY_WAIT)
    await vi.waitFor(
      () => expect(plugins.createChannel).toHaveBeenCalledWith(expect.objectContaining({ name: '订单通知' })),
      LAZY_WAIT,
    )
    // Changing the ref wakes the watcher on readyToOpen, which flushes the held notice and opens
    // the order page.
    signedIn.value = true
    await vi.waitFor(() => expect(pageStack().top.value?.path).toBe('/packageIndex/novice/noviceDetail'), LAZY_WAIT)
    expect(pageStack().top.value?.query).toEqual({ orderSn: 'D7' })

    // The first press closes the order page, and its effect is awaited because back runs on its
    // own. The next two come on an empty stack, almost at the same moment: one shows the hint, the
    // other falls inside the 2000 ms window and exits.
    plugins.listeners.backButton()
    await vi.waitFor(() => expect(pageStack().state.stack).toHaveLength(0), LAZY_WAIT)
    plugins.listeners.backButton()
    plugins.listeners.backButton()
    expect(plugins.exitApp).toHaveBeenCalledOnce()
  })

  it('an Android build without Firebase never registers: the sign-in goes on with an empty client id', async () => {
    // The flag is text, and only the exact word true allows registration; the text false would
    // pass a plain truth test.
    vi.stubEnv('VITE_ANDROID_PUSH', 'false')
    // The spy is shared by the whole file and already holds the call from the test above.
    plugins.register.mockClear()
    await startNative({ signedIn: () => true })
    await expect(getPushClientInfo()).resolves.toEqual({ clientid: '' })
    expect(plugins.register).not.toHaveBeenCalled()
  })
})
