// The new-order alert's rules: what a to-ship count means against the last one, and when to ask next.

/** Signed in and in front, the count is asked for at most this often. */
export const CHECK_INTERVAL_MS = 30_000
/** Offline, each failed check waits twice as long as the one before, up to this. */
export const MAX_BACKOFF_MS = 5 * 60_000

export interface AlertBaseline {
  /** The to-ship count of the last answer; undefined until the first check after sign-in or start. */
  toShip: number | undefined
}

export interface CheckOutcome {
  baseline: AlertBaseline
  /** Orders that have come in since the last answer; 0 when none (or on the first check). */
  newOrders: number
}

/**
 * Reads an answer's to-ship count against the baseline. The first answer only sets the baseline. A count that
 * went down (orders shipped or cancelled) moves the baseline down with it, so the next new order is told.
 */
export function readToShipCount(baseline: AlertBaseline, count: unknown): CheckOutcome {
  const value =
    typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (!Number.isInteger(value) || value < 0) return { baseline, newOrders: 0 }
  if (baseline.toShip === undefined) return { baseline: { toShip: value }, newOrders: 0 }
  return { baseline: { toShip: value }, newOrders: Math.max(0, value - baseline.toShip) }
}

/** How long to wait before the next check after `failures` failed ones in a row. */
export function nextCheckDelay(failures: number, online: boolean): number {
  if (failures <= 0 || online) return CHECK_INTERVAL_MS
  return Math.min(MAX_BACKOFF_MS, CHECK_INTERVAL_MS * 2 ** Math.min(failures, 10))
}

/** The notice's text. */
export function alertText(newOrders: number): string {
  return `您有 ${newOrders} 笔新订单`
}

/** What the device says aloud. */
export const ALERT_SPEECH = '您有新的订单，请及时处理'
