// Push on the phone: the registration token is the client id sent at sign-in; a tap on a notice opens its order.
import type { PermissionState, PluginListenerHandle } from '@capacitor/core'
import type { ActionPerformed, Channel, RegistrationError, Token } from '@capacitor/push-notifications'
import { pageUrl, type PageUrl, type RoutePath } from '@/config'
import { duringSystemPrompt } from '../app-visibility'
import type { PushClientProvider } from '../push'
import { ORDER_CHANNEL } from './notice-channel'
import { within } from '../within'

export interface PushPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>
  requestPermissions(): Promise<{ receive: PermissionState }>
  register(): Promise<void>
  createChannel(channel: Channel): Promise<void>
  addListener(eventName: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>
  addListener(
    eventName: 'registrationError',
    listener: (error: RegistrationError) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>
}

/** The screen that shows one order: the message detail, which takes the order number and the message's receipt id. */
export const ORDER_SCREEN: RoutePath = '/packageIndex/novice/noviceDetail'

/** How long the tap on 登录 waits for a token not yet given before the sign-in goes on without one. */
export const REGISTRATION_TIMEOUT = 1500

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
  /** "android" has notice channels. */
  platform: string
  /**
   * Whether this build can register with the push service: Android needs the operator's google-services.json
   * built in, without which Firebase stops the app.
   */
  canRegister: boolean
  /** Signed in, and past the login pages: a tapped notice can open now. */
  readyToOpen(): boolean
  open(url: PageUrl): void
  timeout?: number
}

export interface NativePush {
  /** The client id sent at sign-in: the token, or "" when none came within the timeout. */
  provider: PushClientProvider
  /**
   * At start, once the first page is up: the notice channel, the notice permission (asked when never asked) and
   * the registration, so the token is usually there before any sign-in.
   */
  start(): Promise<void>
  /** Asks the held notice to open, once `readyToOpen` holds (after start and after a sign-in). */
  flush(): void
}

export function nativePush(plugin: PushPlugin, options: PushOptions): NativePush {
  const timeout = options.timeout ?? REGISTRATION_TIMEOUT
  let token = ''
  /** The registration under way: answers the token, or "" on an error. */
  let registering: Promise<string> | undefined
  let answer: ((value: string) => void) | undefined
  let heldNotice: PageUrl | undefined

  void plugin.addListener('registration', ({ value }) => {
    if (value) token = value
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

  /** Starts a registration unless one is under way; a failed one is tried again at the next call. */
  function register(): Promise<string> {
    registering ??= new Promise<string>((resolve) => {
      answer = (value) => {
        answer = undefined
        registering = undefined
        resolve(value)
      }
      plugin.register().catch(() => answer?.(''))
    })
    return registering
  }

  async function start(): Promise<void> {
    if (options.platform === 'android') await plugin.createChannel(ORDER_CHANNEL).catch(() => undefined)
    if (!options.canRegister) return
    try {
      const { receive } = await plugin.checkPermissions()
      if (receive === 'prompt' || receive === 'prompt-with-rationale')
        await duringSystemPrompt(() => plugin.requestPermissions())
    } catch {
      // Asked or not, the registration goes on.
    }
    // Refused, the token still comes: notices then arrive silently, and the foreground alert tells of new orders.
    void register()
  }

  /** The token; one not there yet is waited for `timeout` ms at most. */
  async function clientId(): Promise<string> {
    if (token || !options.canRegister) return token
    return within(register(), timeout, '')
  }

  return { provider: async () => ({ clientid: await clientId() }), start, flush }
}
