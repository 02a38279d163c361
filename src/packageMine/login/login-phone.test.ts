/*
 * Checks the phone login form: signing in, the agreement sentence and sending the text-message
 * code. The API, store, toasts, navigation and push service are spies, so a test sets their
 * answers, fills in the form, taps and looks at what was sent or shown. Signing in runs through a
 * chain of tick, field checks, push client id and then the login call, and a stop at one step must
 * leave the later ones uncalled. Sending a code has its own guard against repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { ApiResponse } from '@/api/client'
import { holdAnswers, ok } from '@/test'

const smsCode = vi.fn<(p: { mobile: string; type: string }) => Promise<ApiResponse>>()
const loginByMobile = vi.fn<(payload: unknown) => Promise<unknown>>()
const showToast = vi.fn()
const navigateTo = vi.fn()
const getPushClientInfo = vi.fn<() => Promise<{ clientid: string }>>()

// The factories wrap the spies in arrow functions, so a spy is looked up when the component calls
// it and not when the mocked module is created. Passing the const directly could read it before it
// is initialised, as vi.mock is lifted to the top.
vi.mock('@/api/user', () => ({ UserApi: { smsCode: (p: { mobile: string; type: string }) => smsCode(p) } }))
vi.mock('@/store', () => ({ useAppStore: () => ({ loginByMobile: (payload: unknown) => loginByMobile(payload) }) }))
vi.mock('@/platform/feedback', () => ({ showToast: (o: unknown) => showToast(o) }))
vi.mock('@/platform/navigation', () => ({ navigateTo: (url: string) => navigateTo(url) }))
vi.mock('@/platform/push', () => ({ getPushClientInfo: () => getPushClientInfo() }))

/**
 * Imported here, after the spies above exist, because loading the component also runs the mock
 * factories.
 */
const { default: LoginPhone } = await import('./login-phone.vue')

// The form is attached to the real body, so it is unmounted after each test to keep old forms out
// of the document.
enableAutoUnmount(afterEach)

/**
 * The two inputs are told apart by position: phone first, code second. Changing their order in the
 * template would swap them here. ticked is a function because the class has to be read anew after
 * each tap.
 */
function setup() {
  const wrapper = mount(LoginPhone, { attachTo: document.body })
  const inputs = wrapper.findAll('input')
  return {
    wrapper,
    phone: inputs[0],
    code: inputs[1],
    send: wrapper.get('[data-test="send-code"]'),
    submit: wrapper.get('.login-phone__submit'),
    box: wrapper.get('.van-checkbox__icon'),
    links: wrapper.findAll('.login-phone__link'),
    ticked: () => wrapper.get('.van-checkbox__icon').classes().includes('van-checkbox__icon--checked'),
  }
}

/**
 * Gives undefined when no toast was shown, so a missing message fails the comparison instead of
 * throwing.
 */
const lastToast = () => (showToast.mock.calls.at(-1)?.[0] as { title: string } | undefined)?.title

// Resetting, unlike clearing, also drops set answers, so a promise that never settles or a queued
// rejection cannot reach the next test. The defaults are an accepted login and an empty client id;
// smsCode has none, so tests that expect a send give it an answer.
beforeEach(() => {
  smsCode.mockReset()
  loginByMobile.mockReset().mockResolvedValue(ok(undefined))
  showToast.mockReset()
  navigateTo.mockReset()
  getPushClientInfo.mockReset().mockResolvedValue({ clientid: '' })
})

describe('phone login: signing in', () => {
  it('without the tick says so first and checks nothing else', async () => {
    const { submit } = setup()
    await submit.trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('请先阅读并同意协议')
    expect(getPushClientInfo).not.toHaveBeenCalled()
    expect(loginByMobile).not.toHaveBeenCalled()
  })

  // The second number is one digit short at ten. The third has eleven digits but starts with 12,
  // so length alone does not make a number valid.
  it.each([
    ['', '1234', '请输入手机号码'],
    ['1381234567', '1234', '请输入正确的手机号码'],
    ['12812345678', '1234', '请输入正确的手机号码'],
    ['13812345678', '', '请输入验证码'],
  ])(
    'ticked, %j / %j shows %s at once, before any wait for the push service, and sends nothing',
    async (phoneNumber, codeValue, message) => {
      // A promise that never settles: if the form waited for the push service before checking its
      // fields, the message would not appear.
      getPushClientInfo.mockReturnValue(new Promise(() => {}))
      const { phone, code, box, submit } = setup()
      await box.trigger('click')
      await phone.setValue(phoneNumber)
      await code.setValue(codeValue)
      await submit.trigger('click')
      await flushPromises()
      expect(getPushClientInfo).not.toHaveBeenCalled()
      expect(lastToast()).toBe(message)
      expect(loginByMobile).not.toHaveBeenCalled()
    },
  )

  it('a good form signs in with the payload with the push client id', async () => {
    getPushClientInfo.mockResolvedValue({ clientid: 'cid-1' })
    const { phone, code, box, submit } = setup()
    await box.trigger('click')
    await phone.setValue('13800000001')
    await code.setValue('246810')
    await submit.trigger('click')
    await flushPromises()
    // The code from the text message travels as the password and the phone number as the username.
    expect(loginByMobile).toHaveBeenCalledWith({
      username: '13800000001',
      password: '246810',
      loginType: '2',
      geTuiCid: 'cid-1',
    })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('no answer from the push service sends nothing', async () => {
    // The login call needs the client id, so it stays unsent for as long as the push service is
    // silent, and no error is shown meanwhile.
    getPushClientInfo.mockReturnValue(new Promise(() => {}))
    const { phone, code, box, submit } = setup()
    await box.trigger('click')
    await phone.setValue('13800000001')
    await code.setValue('246810')
    await submit.trigger('click')
    await flushPromises()
    expect(loginByMobile).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('while the push token comes the button is busy, a second tap signs in once, and it comes back after', async () => {
    let answer!: (info: { clientid: string }) => void
    // The promise's executor runs at once, so answer is already assigned when the form is mounted;
    // the test calls it later to end the wait.
    getPushClientInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, phone, code, box, submit } = setup()
    await box.trigger('click')
    await phone.setValue('13800000001')
    await code.setValue('246810')
    await submit.trigger('click')
    await flushPromises()
    const button = () => wrapper.get('[data-test="sign-in"]')
    expect(button().classes()).toContain('van-button--loading')
    expect(button().text()).toContain('登录中')
    // This tap lands while the first sign-in still waits for the push token, so it must not start
    // a second one.
    await submit.trigger('click')
    answer({ clientid: 'late-cid' })
    await flushPromises()
    // Comparing the whole call list proves both that there was a single login and that it carried
    // the late id.
    expect(loginByMobile.mock.calls).toEqual([[expect.objectContaining({ geTuiCid: 'late-cid' })]])
    expect(button().classes()).not.toContain('van-button--loading')
  })

  it('a refused sign-in keeps the fields and the tick', async () => {
    // A refusal resolves with state 500 although its code is 200, so it goes through the normal
    // answer path and not through a rejection.
    loginByMobile.mockResolvedValue({ state: 500, msg: '验证码错误', code: 200, data: undefined })
    const { phone, code, box, submit, ticked } = setup()
    await box.trigger('click')
    await phone.setValue('13800000001')
    await code.setValue('000000')
    await submit.trigger('click')
    await flushPromises()
    expect((phone.element as HTMLInputElement).value).toBe('13800000001')
    expect((code.element as HTMLInputElement).value).toBe('000000')
    expect(ticked()).toBe(true)
  })
})

describe('phone login: agreement sentence', () => {
  // The links sit beside text that toggles the box, so a tap on one must not count as a tap on the
  // sentence. Two taps that both toggled would cancel out, yet the final check sees just the end
  // state.
  it('a link opens its agreement and leaves the box as it was', async () => {
    const { links, ticked } = setup()
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      ['/packageIndex/rich-content/index?id=2'],
      ['/packageIndex/rich-content/index?id=3'],
    ])
    expect(ticked()).toBe(false)
  })

  it('the rest of the sentence toggles the box', async () => {
    const { wrapper, ticked } = setup()
    await wrapper.get('.login-phone__agree-text').trigger('click')
    expect(ticked()).toBe(true)
    await wrapper.get('.login-phone__agree-text').trigger('click')
    expect(ticked()).toBe(false)
  })
})

describe('phone login: sending the code', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1381234567', '请输入正确的手机号码'],
  ])('%j is refused with %s', async (value, message) => {
    const { phone, send } = setup()
    await phone.setValue(value)
    await send.trigger('click')
    expect(lastToast()).toBe(message)
    expect(smsCode).not.toHaveBeenCalled()
  })

  it('counts down only after the answer; a tap while the send is out and taps during the count-down send nothing', async () => {
    vi.useFakeTimers()
    // The finally block restores the real clock even when an expectation fails, so later tests do
    // not run on fake timers.
    try {
      const held = holdAnswers<ApiResponse>()
      smsCode.mockImplementation(held.request)
      const { phone, send } = setup()
      expect(send.text()).toBe('获取验证码')
      await phone.setValue('13800000001')
      await send.trigger('click')
      // The answer is still held back, so this tap meets a send in progress; the count-down has
      // not begun and cannot be what blocks it.
      await send.trigger('click')
      expect(smsCode).toHaveBeenCalledTimes(1)
      expect(smsCode).toHaveBeenCalledWith({ mobile: '13800000001', type: 'login' })
      held.last().answer(ok(undefined))
      await flushPromises()
      expect(send.text()).toBe('60s')
      expect(send.classes()).toContain('login-phone__send--waiting')
      await send.trigger('click')
      expect(smsCode).toHaveBeenCalledTimes(1)
      // Runs the full 60 seconds of the count-down on the fake clock. The label then differs from
      // the first one, and the next tap brings the number of sends to 2.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(send.text()).toBe('重新获取')
      smsCode.mockResolvedValue(ok(undefined))
      await send.trigger('click')
      expect(smsCode).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused send starts no count-down', async () => {
    smsCode.mockResolvedValue({ state: 500, msg: '发送太频繁', code: 200, data: undefined })
    const { phone, send } = setup()
    await phone.setValue('13800000001')
    await send.trigger('click')
    await flushPromises()
    // The label goes back to the first wording, not the one used after a finished count-down, and
    // the second tap is sent without a wait.
    expect(send.text()).toBe('获取验证码')
    await send.trigger('click')
    expect(smsCode).toHaveBeenCalledTimes(2)
  })

  it('no answer: "网络异常，请稍后重试", no count-down, the number kept; the next tap sends once', async () => {
    // Just the first send is rejected. The test sets a good answer before the next tap, which then
    // starts the count-down at 60.
    smsCode.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const { phone, send } = setup()
    await phone.setValue('13800000001')
    await send.trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('网络异常，请稍后重试')
    expect(send.text()).toBe('获取验证码')
    expect((phone.element as HTMLInputElement).value).toBe('13800000001')
    smsCode.mockResolvedValue(ok(undefined))
    await send.trigger('click')
    await flushPromises()
    expect(smsCode).toHaveBeenCalledTimes(2)
    expect(send.text()).toBe('60s')
  })
})

describe('phone login: no answer to the sign-in', () => {
  it('says "网络异常，请稍后重试", keeps the fields and the tick, and the next tap signs in once', async () => {
    // The rejection is used up by the first tap, so the second gets the accepted login from
    // beforeEach.
    loginByMobile.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' })
    const { phone, code, box, submit, ticked } = setup()
    await phone.setValue('13800000001')
    await code.setValue('123456')
    await box.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('网络异常，请稍后重试')
    expect((phone.element as HTMLInputElement).value).toBe('13800000001')
    expect((code.element as HTMLInputElement).value).toBe('123456')
    expect(ticked()).toBe(true)
    await submit.trigger('click')
    await flushPromises()
    // Two calls for two taps: the failure released the button, and the second tap sent one login
    // without the form being filled in again.
    expect(loginByMobile).toHaveBeenCalledTimes(2)
  })
})
