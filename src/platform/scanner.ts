// The camera scanner: camera only (never a picture from the album), for the formats the caller names.
import { createApp } from 'vue'
import { overlays } from './overlays'

/** QR codes (pickup codes) and the 1-D codes of courier waybills. */
export type CodeFormat = 'QRCode' | 'Code128' | 'Code39' | 'EAN13' | 'ITF'

export type ScanFailure = 'cancel' | 'error' | 'busy'

export type ScanResult = { ok: true; text: string } | { ok: false; reason: ScanFailure; message?: string }

export interface ScannerBackend {
  scan(formats: readonly CodeFormat[]): Promise<ScanResult>
}

/** Decodes one camera frame; null when it holds no readable code. */
export type FrameDecoder = (frame: ImageData) => Promise<string | null>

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

export const frameDecoder =
  (formats: readonly CodeFormat[]): FrameDecoder =>
  async (frame) => {
    const { readBarcodes } = await loadReader()
    const results = await readBarcodes(frame, { formats: [...formats], tryHarder: true, maxNumberOfSymbols: 1 })
    const hit = results.find((r) => r.isValid && r.text !== '')
    return hit ? hit.text : null
  }

export interface ScannerViewHandle {
  /** Answers once the view ends: a code, a failure, its close button, back, or the app going to the background. */
  done: Promise<ScanResult>
  finish(result: ScanResult): void
}

/** Covers the app with the scanner view; back closes it as its close button does. */
export async function showScannerView(decode?: FrameDecoder): Promise<ScannerViewHandle> {
  const { default: ScannerView } = await import('./ui/ScannerView.vue')
  const host = document.querySelector<HTMLElement>('.app-column') ?? document.body
  const el = host.appendChild(document.createElement('div'))
  let finish!: (result: ScanResult) => void
  const done = new Promise<ScanResult>((resolve) => {
    const overlay = overlays.add(() => finish({ ok: false, reason: 'cancel' }))
    const view = createApp(ScannerView, {
      decode,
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
  scan: (formats) => oneScanAtATime(async () => (await showScannerView(frameDecoder(formats))).done),
}

// A native shell installs its own scanner here.
let backend: ScannerBackend = browserScanner

export function setScannerBackend(next: ScannerBackend): void {
  backend = next
}

/** Opens the camera scanner; resolves with the decoded text or a failure (closing it counts as one). */
export function scanCode(formats: readonly CodeFormat[]): Promise<ScanResult> {
  return backend.scan(formats)
}

/** The pickup-code scan: QR codes only. */
export const scanQRCode = (): Promise<ScanResult> => scanCode(['QRCode'])
