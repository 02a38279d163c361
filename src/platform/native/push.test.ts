import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionPerformed, RegistrationError, Token } from '@capacitor/push-notifications'
import type { PermissionState } from '@capacitor/core'
import { findRoute } from '@/config'
import { noticeRoute, nativePush, ORDER_SCREEN, REGISTRATION_TIMEOUT } from './push'

type Answer = 'token' | 'error' | 'silence' | 'throws'

function fakePush(answer: Answer, receive: PermissionState = 'granted') {
  const listeners: Record<string, (event: never) => void> = {}
  const emit = {
    token: (value: string) => (listeners.registration as (t: Token) => void)({ value }),
    error: () => (listeners.registrationError as (e: RegistrationError) => void)({ error: 'no service' }),
    tap: (data: unknown) => (listeners.pushNotificationActionPerformed as (a: ActionPerformed) => void)({ actionId: 'tap', notification: { id: '1', data } }),
  }
  const plugin = {
    checkPermissions: vi.fn(() => Promise.resolve({ receive })),
    requestPermissions: vi.fn((): Promise<{ receive: PermissionState }> => Promise.resolve({ receive: 'denied' })),
    register: vi.fn(async () => {
      if (answer === 'throws') throw new Error('no push service')
      // The plugin answers through its events, a moment later.
      setTimeout(() => (answer === 'token' ? emit.token('fcm-token-1') : answer === 'error' ? emit.error() : undefined), 10)
    }),
    addListener: vi.fn((name: string, listener: (event: never) => void) => {
      listeners[name] = listener
      return Promise.resolve({ remove: () => Promise.resolve() })
    }),
  }
  return { plugin, emit }
}

const options = (over: Partial<Parameters<typeof nativePush>[1]> = {}) => ({ readyToOpen: () => true, open: vi.fn(), ...over })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the push client id sent at sign-in', () => {
  it.each<[Answer, string]>([
    ['token', 'fcm-token-1'],
    ['error', ''],
    ['silence', ''],
    ['throws', ''],
  ])('registration answering with %s gives %j', async (answer, expected) => {
    const { plugin } = fakePush(answer)
    const info = nativePush(plugin, options()).provider()
    await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT)
    await expect(info).resolves.toEqual({ clientid: expected })
  })

  it('keeps a token once given; an empty answer is asked again at the next sign-in', async () => {
    const failing = fakePush('error')
    const push = nativePush(failing.plugin, options())
    const first = push.provider()
    await vi.advanceTimersByTimeAsync(20)
    await expect(first).resolves.toEqual({ clientid: '' })
    failing.plugin.register.mockImplementation(async () => void setTimeout(() => failing.emit.token('late-token'), 10))
    const second = push.provider()
    await vi.advanceTimersByTimeAsync(20)
    await expect(second).resolves.toEqual({ clientid: 'late-token' })
    await expect(push.provider()).resolves.toEqual({ clientid: 'late-token' })
    expect(failing.plugin.register).toHaveBeenCalledTimes(2)
  })

  it('asks for the notice permission when it was never asked, and registers even when refused', async () => {
    const { plugin } = fakePush('token', 'prompt')
    const info = nativePush(plugin, options()).provider()
    await vi.advanceTimersByTimeAsync(20)
    await expect(info).resolves.toEqual({ clientid: 'fcm-token-1' })
    expect(plugin.requestPermissions).toHaveBeenCalledOnce()
  })
})

describe('a tapped notice', () => {
  it.each<[string, unknown, string | null]>([
    ['an order', { orderSn: 'D20240301001' }, `${ORDER_SCREEN}?orderSn=D20240301001`],
    ['a message', { orderSn: 'D20240301001', receiveId: 88 }, `${ORDER_SCREEN}?orderSn=D20240301001&receiveId=88`],
    ['a message record’s link', { msgLinkInfo: '{"orderSn":"D7"}', receiveId: '9' }, `${ORDER_SCREEN}?orderSn=D7&receiveId=9`],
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
    nativePush(plugin, options({ readyToOpen: () => ready, open }))
    emit.tap(data)
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened)
  })

  it('tapped while signed out, it opens once after the sign-in, and only once', () => {
    const { plugin, emit } = fakePush('token')
    const open = vi.fn()
    let ready = false
    const push = nativePush(plugin, options({ readyToOpen: () => ready, open }))
    emit.tap({ orderSn: 'D1', receiveId: 3 })
    push.flush()
    expect(open).not.toHaveBeenCalled()
    ready = true
    push.flush()
    push.flush()
    expect(open.mock.calls).toEqual([[`${ORDER_SCREEN}?orderSn=D1&receiveId=3`]])
  })
})
