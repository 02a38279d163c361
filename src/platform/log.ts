import { settings } from '@/config/settings'

let enabled: boolean = settings.debugLog

/** Debug log: every line starts with the rocket prefix. Off in production builds unless VITE_DEBUG_LOG is set. */
export function debugLog(label: string, ...values: unknown[]): void {
  if (!enabled) return
  console.log(`🚀 ~ ${label}`, ...values)
}

export function setDebugLog(on: boolean): void {
  enabled = on
}
