/*
 * Tests the number clean-up on its own, then the mounted link on three kinds of device. User
 * agent, native device and clipboard backend are shared by the whole test file, so each test sets
 * what it needs and `afterEach` puts the defaults back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setNativeDevice } from '@/platform/device'
import { setClipboardBackend } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'
import CpCallPhone from './cp-call-phone.vue'
import { dialNumber } from './phone'
import { LAZY_WAIT } from '@/test/wait'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

describe('the number a dialler is given', () => {
  // ' 138-0000 0001 ' loses all but its 11 digits, and a leading "+" is put back afterwards.
  // 'javascript:alert(1)' leaves the single digit "1", below the minimum of three, so it gives
  // null and not a number to dial.
  it.each<[string, string | null | undefined, string | null]>([
    ['a mobile', '13800000001', '13800000001'],
    ['spaces and dashes go', ' 138-0000 0001 ', '13800000001'],
    ['a country prefix keeps its +', '+86 138 0000 0001', '+8613800000001'],
    ['a landline with its area code', '0571-88886666', '057188886666'],
    ['empty', '', null],
    ['missing', undefined, null],
    ['no digits at all', '暂无', null],
    ['an address is no number', 'javascript:alert(1)', null],
  ])('%s', (_label, mobile, dialled) => {
    expect(dialNumber(mobile)).toBe(dialled)
  })
})

describe('cp-call-phone', () => {
  // Read while the suite is being set up, before any test replaces it.
  const ua = navigator.userAgent
  // Without `configurable: true` the property could not be defined again, and the next change or
  // the restoring would throw.
  const setUserAgent = (value: string) => Object.defineProperty(navigator, 'userAgent', { value, configurable: true })
  afterEach(() => {
    setUserAgent(ua)
    setNativeDevice(undefined)
    setClipboardBackend(undefined)
    vi.clearAllMocks()
  })

  it('draws nothing without a number', () => {
    expect(
      mount(CpCallPhone, { props: { mobile: '' } })
        .find('a')
        .exists(),
    ).toBe(false)
  })

  // The device is given as a function so that it is set inside the running test, after the
  // previous test's reset, not while the table is built.
  it.each<[string, () => void]>([
    ['a phone browser', () => setUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 5) Mobile')],
    ['the phone app', () => setNativeDevice({ platform: 'ios', statusBarHeight: 20 })],
  ])('%s: the tap goes to the dialler, nothing is copied', async (_label, device) => {
    device()
    const write = vi.fn(() => Promise.resolve())
    setClipboardBackend(write)
    const link = mount(CpCallPhone, { props: { mobile: '13800000001' } }).get('a')
    expect(link.attributes('href')).toBe('tel:13800000001')
    // Only a cancelable event can report `defaultPrevented` as true; without it the check below
    // would pass whatever the component did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(false)
    expect(write).not.toHaveBeenCalled()
  })

  it('a desktop browser without a dialler copies the number with the copy toast', async () => {
    setUserAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/130')
    const write = vi.fn(() => Promise.resolve())
    setClipboardBackend(write)
    const link = mount(CpCallPhone, { props: { mobile: '138 0000 0001' } }).get('a')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    // The toast comes after the asynchronous copy, so it is awaited before the rest is checked.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '复制成功' }), LAZY_WAIT)
    expect(click.defaultPrevented).toBe(true)
    expect(write).toHaveBeenCalledWith('13800000001')
  })
})
