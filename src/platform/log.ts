import { settings } from '@/config/settings'
import { maskValue } from './log-mask'

let enabled: boolean = settings.debugLog

/**
 * Debug log: every line starts with the rocket prefix. Off in production builds unless VITE_DEBUG_LOG is set.
 * Whatever is logged goes through the mask: no secrets, phone numbers, people's names or addresses.
 */
export function debugLog(label: string, ...values: unknown[]): void {
  if (!enabled) return
  console.log(`🚀 ~ ${label}`, ...values.map((value) => maskValue(value)))
}

export function setDebugLog(on: boolean): void {
  enabled = on
}
