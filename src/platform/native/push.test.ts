/*
 * Pins how nativePush turns plugin events into the client id sent at sign-in, and tapped notices
 * into opened routes. fakePush plays the plugin: it keeps listeners by event name, and emit calls
 * them directly, so a test decides when a token, an error or a tap arrives. provider() gives the
 * id, start() does the launch work of channel, permission and registration, and flush() lets a
 * held tap through. Timers are faked for every test, so a wait passes only when the test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionPerformed, Channel, RegistrationError, Token } from '@capacitor/push-notifications'
import type { PermissionState } from '@capacitor/core'
import { findRoute } from '@/config'
import { ORDER_CHANNEL } from './notice-channel'
import { noticeRoute, nativePush, ORDER_SCREEN, REGISTRATION_TIMEOUT, type PushOptions } from './push'

/**
 * How a registration ends: two answers come as events, silence resolves and then sends nothing,
 * and throws makes the register call itself reject.
 */
type Answer = 'token' | 'error' | 'silence' | 'throws'

/** Shaped like @capacitor/push-notifications: the token and its failure come as events, a moment after register. */
function fakePush(answer: Answer, receive: PermissionState = 'granted') {
  // Filled when nativePush is built. An emit before that would call an undefined listener.
  const listeners: Record<string, (event: never) => void> = {}
  const emit = {
    token: (value: string) => (listeners.registration as (t: Token) => void)({ value }),
    error: () => (listeners.registrationError as (e: RegistrationError) => void)({ error: 'no service' }),
    tap: (data: unknown) =>
      (listeners.pushNotificationActionPerformed as (a: ActionPerformed) => void)({
        actionId: 'tap',
        notification: { id: '1', data },
      }),
  }
  // The permission question is always answered with a refusal, so a case that asks also shows that
  // registration does not depend on the grant.
  const plugin = {
    checkPermissions: vi.fn(() => Promise.resolve({ receive })),
    requestPermissions: vi.fn((): Promise<{ receive: PermissionState }> => Promise.resolve({ receive: 'denied' })),
    createChannel: vi.fn((_channel: Channel) => Promise.resolve()),
    register: vi.fn(async () => {
      // This fails before any timer is set. The other answers let register resolve at once and
      // send their event 10 ms later, so awaiting register alone never yields a token.
      if (answer === 'throws') throw new Error('no push service')
      setTimeout(
        () => (answer === 'token' ? emit.token('fcm-token-1') : answer === 'error' ? emit.error() : undefined),
        10,
      )
    }),
    addListener: vi.fn((name: string, listener: (event: never) => void) => {
      listeners[name] = listener
      return Promise.resolve({ remove: () => Promise.resolve() })
    }),
  }
  return { plugin, emit }
}

/**
 * The overrides are spread last and win over the defaults. Each call makes a new open spy.
 */
const options = (over: Partial<PushOptions> = {}): PushOptions => ({
  platform: 'android',
  canRegister: true,
  readyToOpen: () => true,
  open: vi.fn(),
  ...over,
})

beforeEach(() => {
  // Has to be in place before register sets its 10 ms timer, or that timer would run on real time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the push client id sent at sign-in', () => {
  // Every way of failing ends in an empty id, never in a rejection, so the sign-in can go on. The
  // token and the error arrive after 10 ms; silence uses up the whole wait.
  it.each<[Answer, string]>([
    ['token', 'fcm-token-1'],
    ['error', ''],
    ['silence', ''],
    ['throws', ''],
  ])('registration answering with %s gives %j within the wait', async (answer, expected) => {
    const { plugin } = fakePush(answer)
    const info = nativePush(plugin, options()).provider()
    // The promise is taken first and awaited only after the clock has moved. Awaiting it earlier
    // would hang in the silent case, since nothing else moves the fake time.
    await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT)
    await expect(info).resolves.toEqual({ clientid: expected })
  })

  it('a service that does not answer holds the tap on 登录 for 1.5 s at most', async () => {
    const { plugin } = fakePush('silence')
    let settled = false
    void nativePush(plugin, options())
      .provider()
      .then(() => (settled = true))
    // Checks both sides of the limit: still pending at 1499 ms, settled at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })

  it('registers at start: a token that came before the tap is sent at once, with no wait', async () => {
    const { plugin } = fakePush('token')
    const push = nativePush(plugin, options())
    await push.start()
    await vi.advanceTimersByTimeAsync(20)
    expect(plugin.register).toHaveBeenCalledOnce()
    let info: unknown
    void push.provider().then((value) => (info = value))
    // Moving the clock by 0 ms lets settled promises run but no real wait pass, so info is filled
    // only if the token was already at hand.
    await vi.advanceTimersByTimeAsync(0)
    expect(info).toEqual({ clientid: 'fcm-token-1' })
    expect(plugin.register).toHaveBeenCalledOnce()
  })

  it('a token that comes after the sign-in gave up is kept for the next one', async () => {
    const { plugin, emit } = fakePush('silence')
    const push = nativePush(plugin, options())
    await push.start()
    const first = push.provider()
    await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT)
    await expect(first).resolves.toEqual({ clientid: '' })
    // No one is waiting for this token any more, yet the listener has to store it. The next
    // provider() call returns it, and register still counts one call: a registration without an
    // answer is not repeated, unlike a failed one.
    emit.token('late-token')
    await expect(push.provider()).resolves.toEqual({ clientid: 'late-token' })
    expect(plugin.register).toHaveBeenCalledOnce()
  })

  it('a failed registration is tried again at the next sign-in', async () => {
    const failing = fakePush('error')
    const push = nativePush(failing.plugin, options())
    const first = push.provider()
    await vi.advanceTimersByTimeAsync(20)
    await expect(first).resolves.toEqual({ clientid: '' })
    // Only the answer changes, on the same plugin and the same push client. The second provider()
    // call has to register anew to receive it, which makes two calls in all.
    failing.plugin.register.mockImplementation(async () => void setTimeout(() => failing.emit.token('second-try'), 10))
    const second = push.provider()
    await vi.advanceTimersByTimeAsync(20)
    await expect(second).resolves.toEqual({ clientid: 'second-try' })
    expect(failing.plugin.register).toHaveBeenCalledTimes(2)
  })

  // Only the two prompt states lead to a question; granted and denied are already settled.
  // Registration happens once in each of the four.
  it.each<[PermissionState, boolean]>([
    ['granted', false],
    ['denied', false],
    ['prompt', true],
    ['prompt-with-rationale', true],
  ])('at start with the notice permission %s: asked %s, and registered either way', async (receive, asked) => {
    const { plugin } = fakePush('token', receive)
    await nativePush(plugin, options()).start()
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(plugin.register).toHaveBeenCalledOnce()
  })

  it('at the tap on 登录 no permission dialog opens', async () => {
    const { plugin } = fakePush('token', 'prompt')
    // start() is not called here, so provider() registers by itself. The permission is still open
    // in this fake, and it must be neither read nor asked for at this moment.
    const info = nativePush(plugin, options()).provider()
    await vi.advanceTimersByTimeAsync(20)
    await expect(info).resolves.toEqual({ clientid: 'fcm-token-1' })
    expect(plugin.checkPermissions).not.toHaveBeenCalled()
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
  })

  it('a build that cannot register (Android without google-services.json) never calls the push service, nor waits', async () => {
    const { plugin } = fakePush('token', 'prompt')
    const push = nativePush(plugin, options({ canRegister: false }))
    await push.start()
    // The clock is not moved before this await, so a provider that waited on a timer would hang
    // here.
    await expect(push.provider()).resolves.toEqual({ clientid: '' })
    expect(plugin.register).not.toHaveBeenCalled()
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
  })
})

describe('the order notice channel', () => {
  it('Android: created at start, high importance, with sound (the default one) and vibration', async () => {
    const { plugin } = fakePush('token')
    await nativePush(plugin, options()).start()
    expect(plugin.createChannel).toHaveBeenCalledWith(ORDER_CHANNEL)
    expect(ORDER_CHANNEL).toMatchObject({ name: '订单通知', importance: 4, vibration: true })
    // toMatchObject passes over extra fields, so the missing sound needs a check of its own.
    expect(ORDER_CHANNEL.sound).toBeUndefined()
  })

  // Creating the channel depends on the platform and not on canRegister. Each platform gets its
  // own fake so that the calls are counted apart.
  it('also without push keys (the channel costs nothing), and never on iOS', async () => {
    const android = fakePush('token')
    await nativePush(android.plugin, options({ canRegister: false })).start()
    expect(android.plugin.createChannel).toHaveBeenCalledOnce()
    const ios = fakePush('token')
    await nativePush(ios.plugin, options({ platform: 'ios' })).start()
    expect(ios.plugin.createChannel).not.toHaveBeenCalled()
  })

  it('a channel the phone refuses does not stop the registration', async () => {
    const { plugin } = fakePush('token')
    // Set before start() runs. The failure has to be swallowed there, as a rejection would fail
    // the await below before register is checked.
    plugin.createChannel.mockRejectedValue(new Error('unavailable'))
    await nativePush(plugin, options()).start()
    expect(plugin.register).toHaveBeenCalledOnce()
  })
})

describe('a tapped notice', () => {
  // A route needs a plain order number, either direct or inside the JSON text of msgLinkInfo;
  // everything else gives null. Characters that could add a parameter or change the path are
  // refused rather than escaped, so D1&receiveId=2 opens nothing. receiveId may be a number or
  // text, and with msgLinkInfo it is read from the outer record: D7 from the link and 9 from
  // beside it make one route.
  it.each<[string, unknown, string | null]>([
    ['an order', { orderSn: 'D20240301001' }, `${ORDER_SCREEN}?orderSn=D20240301001`],
    ['a message', { orderSn: 'D20240301001', receiveId: 88 }, `${ORDER_SCREEN}?orderSn=D20240301001&receiveId=88`],
    [
      'a message record’s link',
      { msgLinkInfo: '{"orderSn":"D7"}', receiveId: '9' },
      `${ORDER_SCREEN}?orderSn=D7&receiveId=9`,
    ],
    ['nothing', undefined, null],
    ['text', 'open the app', null],
    ['no order', { receiveId: 9 }, null],
    ['an empty order number', { orderSn: '' }, null],
    ['an order number that adds a parameter', { orderSn: 'D1&receiveId=2' }, null],
    ['a path', { orderSn: '../../packageMine/setting/index' }, null],
    ['a record for an order number', { orderSn: { sn: 1 } }, null],
    ['a link that is no JSON', { msgLinkInfo: 'orderSn=D7' }, null],
  ])('%s: %s', (_name, data, route) => {
    expect(noticeRoute(data)).toBe(route)
  })

  // Ties the constant to the route table: if the path were renamed there, findRoute would give
  // nothing and the comparison would fail.
  it('opens the order screen, a route the app has', () => {
    expect(findRoute(ORDER_SCREEN)?.navBar).toBe('system')
  })

  it.each<[string, boolean, unknown, string[]]>([
    ['signed in: opens now', true, { orderSn: 'D1' }, [`${ORDER_SCREEN}?orderSn=D1`]],
    ['junk data: nothing opens', true, { title: '新订单' }, []],
    ['signed out: waits', false, { orderSn: 'D1' }, []],
  ])('%s', (_name, ready, data, opened) => {
    const { plugin, emit } = fakePush('token')
    const open = vi.fn()
    // The returned object is not needed: building it already attaches the tap listener, so a tap
    // is heard before start() is called.
    nativePush(plugin, options({ readyToOpen: () => ready, open }))
    emit.tap(data)
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened)
  })

  // A flush that comes too early must keep the notice rather than drop it, and a flush that opens
  // it must also forget it. Of the three flushes the first finds ready false, the second opens the
  // route, and the third has nothing left.
  it('tapped while signed out, it opens once after the sign-in, and only once', () => {
    const { plugin, emit } = fakePush('token')
    const open = vi.fn()
    let ready = false
    const push = nativePush(plugin, options({ readyToOpen: () => ready, open }))
    emit.tap({ orderSn: 'D1', receiveId: 3 })
    push.flush()
    expect(open).not.toHaveBeenCalled()
    // readyToOpen is a function, so the change is seen at the next flush without building the
    // client again.
    ready = true
    push.flush()
    push.flush()
    expect(open.mock.calls).toEqual([[`${ORDER_SCREEN}?orderSn=D1&receiveId=3`]])
  })
})
