import { settings } from '@/config/settings'
import { maskValue } from './log-mask'

/** Known when the app is built: a production build without VITE_DEBUG_LOG carries no logging code at all. */
const BUILT_WITH_LOG = import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === 'true'

let enabled: boolean = settings.debugLog

/**
 * Debug log: every line starts with the rocket prefix. Off in production builds unless VITE_DEBUG_LOG is set.
 * Whatever is logged goes through the mask: no secrets, phone numbers, people's names or addresses.
 */
export function debugLog(label: string, ...values: unknown[]): void {
  if (!BUILT_WITH_LOG || !enabled) return
  console.log(`🚀 ~ ${label}`, ...values.map((value) => maskValue(value)))
}

/** Turns the log on or off (tests); a build without it stays silent. */
export function setDebugLog(on: boolean): void {
  enabled = on
}
