/*
 * Runs browserScanner against a stubbed camera and drives the mounted view through real DOM
 * events. The usual path is to stub the camera, start a scan without awaiting it, wait for the
 * view, act on it, then await the result and look at what is left in the page. The scanner keeps
 * its running scan in module state that outlives a test, so a scan left open here would make the
 * next one answer busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserScanner, type TypedEntry } from './scanner'

/**
 * Zero timers run after pending promise callbacks, so five rounds let a short chain of them and
 * the view's re-render finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Call it before the scan starts. The spread copies own properties only, so whatever navigator
 * inherits from its prototype is absent from the stub.
 */
function stubCamera(open: () => Promise<MediaStream>) {
  const getUserMedia = vi.fn(open)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return getUserMedia
}

/**
 * Every getTracks call hands out the same stop mock, so a test can still check it after the view
 * is gone.
 */
function fakeStream() {
  const stop = vi.fn()
  return { stream: { getTracks: () => [{ stop }] } as unknown as MediaStream, stop }
}

/**
 * Read at load, before beforeEach replaces the property; undefined when the DOM has none, and then
 * there is nothing to put back.
 */
const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')

beforeEach(() => {
  // The view mounts into .app-column when there is one; without it the host would be document.body
  // and view() would find nothing.
  document.body.innerHTML = '<main class="app-column"></main>'
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  // The test's stand-in stream is no real MediaStream.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    get: () => null,
    set: () => undefined,
  })
})

afterEach(() => {
  if (srcObject) Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', srcObject)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const view = () => document.querySelector('.app-column .scanner-view')
/** The view is loaded on the first scan; wait until it stands. */
const opened = () => vi.waitFor(() => expect(view()).not.toBeNull(), { timeout: 5000 })

describe('browser scanner', () => {
  it('asks for the camera, covers the app and, when closed, fails and releases the camera', async () => {
    const { stream, stop } = fakeStream()
    const getUserMedia = stubCamera(() => Promise.resolve(stream))
    // Not awaited here: the promise settles only once the view ends, so awaiting it now would
    // hang.
    const scan = browserScanner.scan(['QRCode'])
    await opened()
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    )
    expect(view()).not.toBeNull()
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await expect(scan).resolves.toEqual({ ok: false, reason: 'cancel' })
    expect(stop).toHaveBeenCalled()
    // No wait is needed: the view is unmounted and its element removed before the result resolves.
    expect(view()).toBeNull()
  })

  it('a camera that cannot open is a failure and leaves nothing behind', async () => {
    stubCamera(() => Promise.reject(Object.assign(new Error('busy'), { name: 'NotReadableError' })))
    // Without a typed entry the camera's failure ends the scan by itself, with no click.
    await expect(browserScanner.scan(['QRCode'])).resolves.toMatchObject({ ok: false, reason: 'error' })
    expect(view()).toBeNull()
  })

  it('closed while the camera is still opening: the late stream is stopped at once', async () => {
    const { stream, stop } = fakeStream()
    // Filled in when the view calls getUserMedia, so the test decides when the camera opens.
    let open!: (s: MediaStream) => void
    stubCamera(() => new Promise((r) => (open = r)))
    const scan = browserScanner.scan(['QRCode'])
    await opened()
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await expect(scan).resolves.toEqual({ ok: false, reason: 'cancel' })
    // The scan has already answered; only now does the camera deliver its stream.
    open(stream)
    await flush()
    expect(stop).toHaveBeenCalled()
  })

  it('going back in history ends the scan; a second scan meanwhile is refused', async () => {
    const { stream, stop } = fakeStream()
    stubCamera(() => Promise.resolve(stream))
    const scan = browserScanner.scan(['QRCode'])
    await opened()
    // Refused without touching the first scan, which is still open for the back step below.
    await expect(browserScanner.scan(['QRCode'])).resolves.toEqual({ ok: false, reason: 'busy' })
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(scan).resolves.toEqual({ ok: false, reason: 'cancel' })
    expect(stop).toHaveBeenCalled()
  })

  const entry: TypedEntry = {
    label: '输入提货码',
    placeholder: '请输入提货码',
    numeric: true,
    // "12a" fails the pattern and returns the problem text; "10086" passes and becomes the scan's
    // text.
    accept: (text) => (/^\d+$/.test(text) ? { ok: true, value: text } : { ok: false, problem: '提货码只能是数字' }),
  }
  const typedButton = () =>
    [...document.querySelectorAll<HTMLButtonElement>('.scanner-view button')].find(
      (b) => b.textContent === '输入提货码',
    )
  // Needs the panel open. Setting value fires no event, so input is dispatched by hand;
  // requestSubmit, unlike submit(), raises the submit event.
  const typeIn = async (text: string) => {
    const input = document.querySelector<HTMLInputElement>('.scanner-view__input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLFormElement>('.scanner-view__panel')!.requestSubmit()
    await flush()
  }

  it('offers typing the code only when asked to; a refused text stays with its reason, a taken one ends the scan', async () => {
    const { stream, stop } = fakeStream()
    stubCamera(() => Promise.resolve(stream))
    const plain = browserScanner.scan(['QRCode'])
    await opened()
    expect(typedButton()).toBeUndefined()
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    // Awaited so that the first scan is over; otherwise the next one would be refused as busy.
    await plain

    const scan = browserScanner.scan(['QRCode'], { typed: entry })
    await opened()
    typedButton()!.click()
    await flush()
    const input = document.querySelector<HTMLInputElement>('.scanner-view__input')!
    expect(input.getAttribute('inputmode')).toBe('numeric')
    expect(input.placeholder).toBe('请输入提货码')
    await typeIn('12a')
    expect(document.querySelector('.scanner-view [role="alert"]')!.textContent).toBe('提货码只能是数字')
    expect(view()).not.toBeNull()
    // Replaces the refused text rather than adding to it.
    await typeIn('10086')
    await expect(scan).resolves.toEqual({ ok: true, text: '10086', typed: true })
    expect(stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it.each([
    ['NotFoundError', '未检测到可用的相机'],
    ['NotReadableError', '相机正被其他应用使用，请稍后再试'],
    ['NotAllowedError', '相机权限被拒绝，请在设置中允许使用相机'],
  ])('a camera that cannot open (%s) says why and opens the typing at once', async (name, reason) => {
    // Only the error's name varies between the rows, so the hint must be chosen by name and not by
    // message.
    stubCamera(() => Promise.reject(Object.assign(new Error('camera'), { name })))
    const scan = browserScanner.scan(['QRCode'], { typed: entry })
    await opened()
    // Nothing is clicked: with a typed entry the failure opens the panel and the scan stays
    // pending.
    await vi.waitFor(() => expect(document.querySelector('.scanner-view__panel')).not.toBeNull())
    expect(document.querySelector('.scanner-view__hint')!.textContent).toBe(reason)
    await typeIn('10086')
    await expect(scan).resolves.toEqual({ ok: true, text: '10086', typed: true })
  })

  it('cancelling the typing goes back to the camera; the close button still ends the scan', async () => {
    const { stream } = fakeStream()
    stubCamera(() => Promise.resolve(stream))
    const scan = browserScanner.scan(['QRCode'], { typed: entry })
    await opened()
    typedButton()!.click()
    await flush()
    ;[...document.querySelectorAll<HTMLButtonElement>('.scanner-view__panel button')]
      .find((b) => b.textContent === '取消')!
      .click()
    await flush()
    // Cancel closes the panel only; the scan is still running and offers typing again.
    expect(document.querySelector('.scanner-view__panel')).toBeNull()
    expect(typedButton()).toBeDefined()
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await expect(scan).resolves.toEqual({ ok: false, reason: 'cancel' })
  })

  it('a barcode scan draws the wide frame with its own hint', async () => {
    // This camera never answers, so the frame has to be drawn, and closing has to work, without a
    // stream.
    stubCamera(() => new Promise(() => undefined))
    const scan = browserScanner.scan(['Code128'], { hint: '将快递单条形码放入框内，即可自动扫描', wideFrame: true })
    await opened()
    expect(document.querySelector('.scanner-view__frame--wide')).not.toBeNull()
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await scan
  })
})
