// Calling a buyer: the number a dialler is given, and whether this device has a dialler at all.
import { getDeviceInfo } from '@/platform/device'

/** The digits of a phone number (a leading "+" kept), or null when it holds none to dial. */
export function dialNumber(mobile: string | null | undefined): string | null {
  if (typeof mobile !== 'string') return null
  const trimmed = mobile.trim()
  const digits = trimmed.replace(/\D/g, '')
  if (digits.length < 3 || digits.length > 20) return null
  return (trimmed.startsWith('+') ? '+' : '') + digits
}

/** The phone app and a phone's browser hand a tel: link to the dialler; a desktop browser has none to hand it to. */
export function hasDialler(): boolean {
  const { kind, platform } = getDeviceInfo()
  return kind === 'app' || platform === 'android' || platform === 'ios'
}
