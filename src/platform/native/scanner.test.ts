import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BarcodesScannedEvent, ScanErrorEvent, StartScanOptions } from '@capacitor-mlkit/barcode-scanning'
import { setAppVisible } from '../app-visibility'
import { overlays } from '../overlays'
import type { CodeFormat } from '../scanner'
import { pickupRoute } from '@/mixins/pickup-code'
import type { CameraState } from './permissions'
import { nativeScanner } from './scanner'

/**
 * One map holds both kinds of listener, so the event type is lost on storing and `emit` casts it
 * back by event name.
 */
type Listener = ((event: BarcodesScannedEvent) => void) | ((event: ScanErrorEvent) => void)

/** The ML Kit plugin as far as the scanner uses it; `emit` plays the camera's events. */
function fakePlugin({
  state = 'granted',
  answer = 'granted',
  start,
}: { state?: CameraState | Error; answer?: CameraState; start?: () => Promise<void> } = {}) {
  // Keyed by event name, so adding a second listener for the same event would replace the first.
  const listeners = new Map<string, Listener>()
  // Filled when a handle's `remove()` is called, which lets a case see that both listeners were
  // given back.
  const removed: string[] = []
  const plugin = {
    checkPermissions: vi.fn(() =>
      state instanceof Error ? Promise.reject(state) : Promise.resolve({ camera: state }),
    ),
    requestPermissions: vi.fn(() => Promise.resolve({ camera: answer })),
    startScan: vi.fn((_options?: StartScanOptions) => (start ? start() : Promise.resolve())),
    stopScan: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: Listener) => {
      listeners.set(name, listener)
      return Promise.resolve({ remove: () => (removed.push(name), Promise.resolve()) })
    }),
  }
  // Calls the stored listener directly and throws when none was added yet, so a case waits for the
  // view before using it. A code emitted without a format reaches the scanner with `format`
  // undefined.
  const emit = {
    code: (rawValue: string, format?: string) =>
      (listeners.get('barcodesScanned') as (e: BarcodesScannedEvent) => void)({
        barcodes: [{ rawValue, format } as BarcodesScannedEvent['barcodes'][number]],
      }),
    error: (message: string) => (listeners.get('scanError') as (e: ScanErrorEvent) => void)({ message }),
  }
  return { plugin, emit, removed }
}

const view = () => document.querySelector('.scanner-view--native')
/**
 * The permission check and the opening of the view are asynchronous, so the frame isn't there when
 * `scan` returns; this polls for up to five seconds.
 */
const scanning = () => vi.waitFor(() => expect(view()).not.toBeNull(), { timeout: 5000 })

beforeEach(() => {
  // A fresh body for each case, so a frame left by an earlier one can't satisfy `view()`.
  document.body.innerHTML = '<div id="app"><main class="app-column"></main></div>'
})

afterEach(() => {
  // Closes a view that a case failing halfway left open; on an open scan this acts as the back
  // case below does.
  overlays.dismiss()
})

describe('native scanner', () => {
  it('a code is read: the camera is released, the listeners go and the page shows again', async () => {
    const { plugin, emit, removed } = fakePlugin()
    const scan = nativeScanner(plugin, vi.fn()).scan(['QRCode'])
    await scanning()
    // Only the frame is drawn: the camera is behind the web view.
    expect(document.documentElement.classList.contains('scanner-native')).toBe(true)
    expect(view()?.querySelector('video')).toBeNull()
    emit.code('{"uid":"u1","memberId":"9"}')
    // No format was emitted, so the lookup gives `format: undefined`, which `toEqual` treats as
    // absent.
    await expect(scan).resolves.toEqual({ ok: true, text: '{"uid":"u1","memberId":"9"}' })
    expect(plugin.stopScan).toHaveBeenCalled()
    // Sorted because the removals run side by side and their order is no part of the contract.
    expect(removed.sort()).toEqual(['barcodesScanned', 'scanError'])
    expect(view()).toBeNull()
    expect(document.documentElement.classList.contains('scanner-native')).toBe(false)
  })

  it.each<[string, CodeFormat[], string[]]>([
    ['pickup codes', ['QRCode'], ['QR_CODE']],
    ['waybills', ['Code128', 'Code39', 'EAN13', 'ITF'], ['CODE_128', 'CODE_39', 'EAN_13', 'ITF']],
  ])('asks the camera for the formats wanted: %s', async (_name, formats, expected) => {
    const { plugin, emit } = fakePlugin()
    const scan = nativeScanner(plugin, vi.fn()).scan(formats)
    await scanning()
    // The value is irrelevant here: any non-empty code ends the scan, and `startScan` already
    // received its formats.
    emit.code('1234567890128')
    await scan
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: expected })
  })

  it('tells the format read, and the frame shows what the caller asked for', async () => {
    const { plugin, emit } = fakePlugin()
    const scan = nativeScanner(plugin, vi.fn()).scan(['Code128', 'QRCode'], {
      wideFrame: true,
      typed: { label: '输入提货码', placeholder: '', accept: (text) => ({ ok: true, value: text }) },
    })
    await scanning()
    expect(view()?.querySelector('.scanner-view__frame--wide')).not.toBeNull()
    expect(view()?.textContent).toContain('输入提货码')
    // The plugin's name travels back through the reverse table: CODE_128 becomes Code128 in the
    // result.
    emit.code('SF1234567890', 'CODE_128')
    await expect(scan).resolves.toEqual({ ok: true, text: 'SF1234567890', format: 'Code128' })
  })

  // The name of the way out, the action that takes it, and the exact result the scan must answer.
  type Way = [string, (emit: ReturnType<typeof fakePlugin>['emit']) => void, object]
  it.each<Way>([
    [
      'the close button',
      () => document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click(),
      { ok: false, reason: 'cancel' },
    ],
    ['back', () => overlays.dismiss(), { ok: false, reason: 'cancel' }],
    ['the app going to the background', () => setAppVisible(false), { ok: false, reason: 'cancel' }],
    ['a camera error', (emit) => emit.error('camera in use'), { ok: false, reason: 'error', message: 'camera in use' }],
  ])('ends by %s and releases the camera', async (_name, end, expected) => {
    const { plugin, emit } = fakePlugin()
    const scan = nativeScanner(plugin, vi.fn()).scan(['QRCode'])
    await scanning()
    end(emit)
    await expect(scan).resolves.toEqual(expected)
    expect(plugin.stopScan).toHaveBeenCalled()
    // The count shows that the view also left the overlay stack, whichever side closed it.
    expect(overlays.count()).toBe(0)
  })

  // The state the check reports, the answer to a request, and which of the three effects must
  // follow. The answer matters in the prompt rows alone, since the other rows never ask.
  type Permission = [string, CameraState | Error, CameraState, { started: boolean; settings: boolean; asked: boolean }]
  // A request answered with `prompt-with-rationale` is neither allowed nor refused for good, so
  // the scan fails without offering the settings; `denied` offers them without asking. A rejected
  // check must still come out as an error result, not as a rejected promise.
  it.each<Permission>([
    ['asked now and granted', 'prompt', 'granted', { started: true, settings: false, asked: true }],
    ['asked now and refused', 'prompt', 'prompt-with-rationale', { started: false, settings: false, asked: true }],
    ['refused for good: the settings dialog', 'denied', 'denied', { started: false, settings: true, asked: false }],
    ['a plugin error', new Error('bridge gone'), 'granted', { started: false, settings: false, asked: false }],
  ])('camera permission %s', async (_name, state, answer, expected) => {
    const { plugin, emit } = fakePlugin({ state, answer })
    const offerSettings = vi.fn()
    const scan = nativeScanner(plugin, offerSettings).scan(['QRCode'])
    // A scan that isn't allowed opens no view and settles by itself, so waiting for the frame
    // there would time out.
    if (expected.started) {
      await scanning()
      emit.code('x')
    }
    const result = await scan
    expect({
      started: plugin.startScan.mock.calls.length > 0,
      settings: offerSettings.mock.calls.length > 0,
      asked: plugin.requestPermissions.mock.calls.length > 0,
    }).toEqual(expected)
    if (!expected.started) expect(result).toMatchObject({ ok: false, reason: 'error' })
  })

  it('a camera that will not start is a failure and leaves nothing behind', async () => {
    // The rejected start finishes the view with an error, so the scan takes the same cleanup path
    // as the others and calls `stopScan` even though the camera never ran.
    const { plugin } = fakePlugin({ start: () => Promise.reject(new Error('no camera')) })
    await expect(nativeScanner(plugin, vi.fn()).scan(['QRCode'])).resolves.toMatchObject({ ok: false, reason: 'error' })
    expect(view()).toBeNull()
    expect(plugin.stopScan).toHaveBeenCalled()
  })

  it('a second scan while one runs is refused', async () => {
    const { plugin, emit } = fakePlugin()
    const scanner = nativeScanner(plugin, vi.fn())
    const first = scanner.scan(['QRCode'])
    await scanning()
    await expect(scanner.scan(['QRCode'])).resolves.toEqual({ ok: false, reason: 'busy' })
    // The refusal must leave the first scan working: it still takes a code and settles, so nothing
    // stays open for the next case.
    emit.code('x')
    await first
  })

  it.each([
    ['a web address', 'https://example.com/a', null],
    ['plain text', 'hello', null],
    ['JSON without uid', '{"memberId":"9"}', null],
    ['a pickup code', '{"uid":"u1","memberId":"9"}', '/packageIndex/scan/result?uid=u1&memberId=9'],
  ])('%s read by the camera: %s', async (_name, text, route) => {
    const { plugin, emit } = fakePlugin()
    const scan = nativeScanner(plugin, vi.fn()).scan(['QRCode'])
    await scanning()
    emit.code(text)
    const result = await scan
    // A failed scan would give `false` here, not `null`, so the rows expecting `null` also prove
    // that the text was read and then turned down by `pickupRoute`.
    expect(result.ok && pickupRoute(result.text)).toBe(route)
  })
})
