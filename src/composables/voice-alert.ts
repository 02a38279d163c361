// The device's choice of the spoken new-order alert: `if (isVoiceAlertOn()) speak(ALERT_SPEECH)`.
import { getStorage, setStorage } from '@/platform/storage'

/** The device's choice of the voice alert; absent means on. Kept across sign-outs (platform/storage). */
export const VOICE_ALERT_KEY = 'orderAlertVoice'

/** Whether a new order is also announced aloud on this device (on unless turned off in 设置). */
export function isVoiceAlertOn(): boolean {
  return getStorage<unknown>(VOICE_ALERT_KEY) !== false
}

export function setVoiceAlertOn(on: boolean): void {
  setStorage(VOICE_ALERT_KEY, on)
}
