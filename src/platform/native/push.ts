// Push on the phone: the registration token is the client id sent at sign-in; a tap on a notice opens its order.
import type { PermissionState, PluginListenerHandle } from '@capacitor/core'
import type { ActionPerformed, RegistrationError, Token } from '@capacitor/push-notifications'
import { pageUrl, type PageUrl, type RoutePath } from '@/config'
import type { PushClientProvider } from '../push'

export interface PushPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>
  requestPermissions(): Promise<{ receive: PermissionState }>
  register(): Promise<void>
  addListener(eventName: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'registrationError', listener: (error: RegistrationError) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'pushNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>
}

/** The screen that shows one order: the message detail, which takes the order number and the message's receipt id. */
export const ORDER_SCREEN: RoutePath = '/packageIndex/novice/noviceDetail'

/** How long the push service may take to give a token before the sign-in goes on without one. */
export const REGISTRATION_TIMEOUT = 10_000

const ID = /^[\w-]{1,64}$/

function idOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return typeof text === 'string' && ID.test(text) ? text : undefined
}

function linkedOrder(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined
  try {
    return idOf((JSON.parse(link) as { orderSn?: unknown } | null)?.orderSn)
  } catch {
    return undefined
  }
}

/**
 * The screen a tapped notice opens, or null for data that names nothing usable.
 * A notice names its order by `orderSn` (or, as a message record does, in the JSON text `msgLinkInfo`);
 * a message also carries its `receiveId`.
 */
export function noticeRoute(data: unknown): PageUrl | null {
  if (typeof data !== 'object' || data === null) return null
  const notice = data as Record<string, unknown>
  const orderSn = idOf(notice.orderSn) ?? linkedOrder(notice.msgLinkInfo)
  if (!orderSn) return null
  const receiveId = idOf(notice.receiveId)
  return pageUrl(ORDER_SCREEN, receiveId ? { orderSn, receiveId } : { orderSn })
}

export interface PushOptions {
  /** Signed in, and past the login pages: a tapped notice can open now. */
  readyToOpen(): boolean
  open(url: PageUrl): void
  timeout?: number
}

export interface NativePush {
  provider: PushClientProvider
  /** Asks the held notice to open, once `readyToOpen` holds (after start and after a sign-in). */
  flush(): void
}

export function nativePush(plugin: PushPlugin, options: PushOptions): NativePush {
  const timeout = options.timeout ?? REGISTRATION_TIMEOUT
  let token = ''
  let answer: ((value: string) => void) | undefined
  let asking: Promise<string> | undefined
  let heldNotice: PageUrl | undefined

  void plugin.addListener('registration', ({ value }) => {
    token = value
    answer?.(value)
  })
  void plugin.addListener('registrationError', () => answer?.(''))

  function flush(): void {
    if (!heldNotice || !options.readyToOpen()) return
    const url = heldNotice
    heldNotice = undefined
    options.open(url)
  }

  void plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
    const url = noticeRoute(notification.data)
    if (!url) return
    // Signed out, it waits for the sign-in.
    heldNotice = url
    flush()
  })

  async function askPermission(): Promise<void> {
    try {
      const { receive } = await plugin.checkPermissions()
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await plugin.requestPermissions()
    } catch {
      // Without the notice permission the token still arrives; only the notices stay silent.
    }
  }

  /** The token, or "" when registration fails or the push service does not answer in time. */
  function clientId(): Promise<string> {
    if (token) return Promise.resolve(token)
    asking ??= askPermission().then(
      () =>
        new Promise<string>((resolve) => {
          const done = (value: string) => {
            clearTimeout(timer)
            answer = undefined
            asking = undefined
            resolve(value)
          }
          const timer = setTimeout(() => done(''), timeout)
          answer = done
          plugin.register().catch(() => done(''))
        }),
    )
    return asking
  }

  return { provider: async () => ({ clientid: await clientId() }), flush }
}
