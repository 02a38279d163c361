// The camera scanner: camera only (never a picture from the album), for the formats the caller names.
import { createApp } from 'vue'
import { overlays } from './overlays'

/** QR codes (pickup codes) and the 1-D codes of courier waybills. */
export type CodeFormat = 'QRCode' | 'Code128' | 'Code39' | 'EAN13' | 'ITF'

export type ScanFailure = 'cancel' | 'error' | 'busy'

/** A code read (with its format where the decoder tells it), or one the merchant typed instead. */
export type ScanResult =
  | { ok: true; text: string; format?: CodeFormat; typed?: boolean }
  | { ok: false; reason: ScanFailure; message?: string }

/** A way to type the code into the scanner view, for a code that will not scan. */
export interface TypedEntry {
  /** The control's caption and the panel's title. */
  label: string
  placeholder: string
  /** Digits only: the phone offers its number keyboard. */
  numeric?: boolean
  /** The value taken from what was typed, or why it is refused. */
  accept(text: string): { ok: true; value: string } | { ok: false; problem: string }
}

export interface ScanOptions {
  /** The line under the frame; by default the QR code's. */
  hint?: string
  /** A frame wider than high, for a barcode. */
  wideFrame?: boolean
  typed?: TypedEntry
}

export interface ScannerBackend {
  scan(formats: readonly CodeFormat[], options?: ScanOptions): Promise<ScanResult>
}

export interface DecodedCode {
  text: string
  format?: CodeFormat
}

/** Decodes one camera frame; null when it holds no readable code. */
export type FrameDecoder = (frame: ImageData) => Promise<DecodedCode | null>

type ReaderModule = typeof import('zxing-wasm/reader')

let reader: Promise<ReaderModule> | undefined

/** Loads the decoder on the first scan only; its wasm is served by the app itself, never by a CDN. */
function loadReader(): Promise<ReaderModule> {
  reader ??= Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')])
    .then(([zxing, wasm]) => {
      const wasmUrl = wasm.default
      zxing.prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      })
      return zxing
    })
    .catch((error: unknown) => {
      // A failed load (offline) may work on the next scan.
      reader = undefined
      throw error
    })
  return reader
}

/** The decoder's families, as the formats the app asks for. */
const FORMAT_OF_SYMBOLOGY: Readonly<Record<string, CodeFormat>> = {
  QRCode: 'QRCode',
  Code128: 'Code128',
  Code39: 'Code39',
  EANUPC: 'EAN13',
  ITF: 'ITF',
}

export const frameDecoder =
  (formats: readonly CodeFormat[]): FrameDecoder =>
  async (frame) => {
    const { readBarcodes } = await loadReader()
    const results = await readBarcodes(frame, { formats: [...formats], tryHarder: true, maxNumberOfSymbols: 1 })
    const hit = results.find((r) => r.isValid && r.text !== '')
    return hit ? { text: hit.text, format: FORMAT_OF_SYMBOLOGY[hit.symbology] } : null
  }

export interface ScannerViewHandle {
  /** Answers once the view ends: a code, a failure, its close button, back, or the app going to the background. */
  done: Promise<ScanResult>
  finish(result: ScanResult): void
}

/** Covers the app with the scanner view; back closes it as its close button does. */
export async function showScannerView(decode?: FrameDecoder, options: ScanOptions = {}): Promise<ScannerViewHandle> {
  const { default: ScannerView } = await import('./ui/ScannerView.vue')
  const host = document.querySelector<HTMLElement>('.app-column') ?? document.body
  const el = host.appendChild(document.createElement('div'))
  let finish!: (result: ScanResult) => void
  const done = new Promise<ScanResult>((resolve) => {
    const overlay = overlays.add(() => finish({ ok: false, reason: 'cancel' }))
    const view = createApp(ScannerView, {
      decode,
      options,
      onDone: (result: ScanResult) => {
        overlays.remove(overlay)
        view.unmount()
        el.remove()
        resolve(result)
      },
    })
    finish = (view.mount(el) as unknown as ScannerViewHandle).finish
  })
  return { done, finish }
}

let active: Promise<ScanResult> | undefined

/** Runs one scan at a time; a second one meanwhile is refused as busy, and a thrown failure becomes an answer. */
export async function oneScanAtATime(run: () => Promise<ScanResult>): Promise<ScanResult> {
  if (active) return { ok: false, reason: 'busy' }
  active = run()
  try {
    return await active
  } catch (error) {
    return { ok: false, reason: 'error', message: error instanceof Error ? error.message : String(error) }
  } finally {
    active = undefined
  }
}

/** Browser: a full-screen camera view over the app, decoding frames until a code is read or the user closes it. */
export const browserScanner: ScannerBackend = {
  scan: (formats, options) => oneScanAtATime(async () => (await showScannerView(frameDecoder(formats), options)).done),
}

// A native shell installs its own scanner here.
let backend: ScannerBackend = browserScanner

export function setScannerBackend(next: ScannerBackend): void {
  backend = next
}

/** Opens the camera scanner; resolves with the decoded text or a failure (closing it counts as one). */
export function scanCode(formats: readonly CodeFormat[], options?: ScanOptions): Promise<ScanResult> {
  return backend.scan(formats, options)
}

/** The pickup-code scan: QR codes only. */
export const scanQRCode = (options?: ScanOptions): Promise<ScanResult> => scanCode(['QRCode'], options)
