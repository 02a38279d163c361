// The phone's scanner: ML Kit reads the camera behind the web view (its bundled model needs no Google services);
// the web view draws only the frame and the close button over it.
import type { PluginListenerHandle } from '@capacitor/core'
import type {
  BarcodeFormat,
  BarcodesScannedEvent,
  ScanErrorEvent,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning'
import type { CameraPermissionPlugin } from './permissions'
import { oneScanAtATime, showScannerView, type CodeFormat, type ScannerBackend, type ScanResult } from '../scanner'

export interface BarcodePlugin extends CameraPermissionPlugin {
  startScan(options?: StartScanOptions): Promise<void>
  stopScan(): Promise<void>
  addListener(
    eventName: 'barcodesScanned',
    listener: (event: BarcodesScannedEvent) => void,
  ): Promise<PluginListenerHandle>
  addListener(eventName: 'scanError', listener: (event: ScanErrorEvent) => void): Promise<PluginListenerHandle>
}

const FORMATS: Record<CodeFormat, `${BarcodeFormat}`> = {
  QRCode: 'QR_CODE',
  Code128: 'CODE_128',
  Code39: 'CODE_39',
  EAN13: 'EAN_13',
  ITF: 'ITF',
}

/** ML Kit's format names back to the app's. */
const FORMAT_OF: Readonly<Record<string, CodeFormat>> = Object.fromEntries(
  Object.entries(FORMATS).map(([app, kit]) => [kit, app as CodeFormat]),
)

const failed = (message: string): ScanResult => ({ ok: false, reason: 'error', message })

/** The camera may be used now; asks once when the system may still ask. A refusal for good offers the settings. */
async function cameraAllowed(plugin: BarcodePlugin, offerSettings: () => void): Promise<boolean> {
  let { camera } = await plugin.checkPermissions()
  if (camera === 'prompt' || camera === 'prompt-with-rationale') camera = (await plugin.requestPermissions()).camera
  if (camera === 'denied') offerSettings()
  return camera === 'granted' || camera === 'limited'
}

export function nativeScanner(plugin: BarcodePlugin, offerSettings: () => void): ScannerBackend {
  return {
    scan: (formats, options) =>
      oneScanAtATime(async () => {
        if (!(await cameraAllowed(plugin, offerSettings))) return failed('camera not allowed')
        const view = await showScannerView(undefined, options)
        const handles: Promise<PluginListenerHandle>[] = [
          plugin.addListener('barcodesScanned', ({ barcodes }) => {
            const code = barcodes.find((found) => found.rawValue)
            if (code) view.finish({ ok: true, text: code.rawValue, format: FORMAT_OF[code.format] })
          }),
          plugin.addListener('scanError', ({ message }) => view.finish(failed(message))),
        ]
        // The enum's values as text: the plugin's runtime enum stays out of the bundle.
        plugin
          .startScan({ formats: formats.map((format) => FORMATS[format]) as BarcodeFormat[] })
          .catch((error: unknown) => view.finish(failed(String(error))))
        const result = await view.done
        // The camera is released on every way out: a code, the close button, back, the app paused.
        await Promise.allSettled([plugin.stopScan(), ...handles.map(async (handle) => (await handle).remove())])
        return result
      }),
  }
}
