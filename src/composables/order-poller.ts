// The new-order alert's schedule: one check of the to-ship count at a time, at most every 30 s while the app is in
// front and signed in, backing off while offline. What a count means is in ./order-alert.
// Usage: `const poller = createOrderPoller({ check, online, now, timers, notify }); poller.setActive(shown)`.
import type { PageTimers } from '@/platform/page-timers'
import { nextCheckDelay, readToShipCount, type AlertBaseline } from '@/utils/order-alert'

/** One check's outcome: the to-ship count as the service sent it, or no usable answer. */
export type CountAnswer = { ok: true; count: unknown } | { ok: false }

export interface OrderPollerOptions {
  /** Asks for the count; never shows anything of its own. */
  check(): Promise<CountAnswer>
  online(): boolean
  now(): number
  timers: Pick<PageTimers, 'restart' | 'cancel'>
  /** Orders came in since the last answer. */
  notify(newOrders: number): void
}

export interface OrderPoller {
  /** In front and signed in (true), or not: checks when due, or waits without asking. */
  setActive(active: boolean): void
  /** The connection is back: a check put off by the back-off is due at the usual pace again. */
  reconnected(): void
  /** Signed out: nothing more is asked, and an answer still on its way is dropped. */
  stop(): void
}

export function createOrderPoller({ check, online, now, timers, notify }: OrderPollerOptions): OrderPoller {
  let baseline: AlertBaseline = { toShip: undefined }
  let failures = 0
  let lastCheck: number | undefined
  let active = false
  let stopped = false
  let inFlight = false
  /** Moves on at every pause: an answer asked for before it is dropped, so the next check tells. */
  let round = 0

  function schedule(): void {
    if (!active || inFlight) return
    // The first check after sign-in or start goes out at once; it only sets the baseline.
    const delay = lastCheck === undefined ? 0 : Math.max(0, lastCheck + nextCheckDelay(failures, online()) - now())
    timers.restart(() => void run(), delay)
  }

  async function run(): Promise<void> {
    if (!active || inFlight) return
    const mine = round
    inFlight = true
    lastCheck = now()
    let answer: CountAnswer
    try {
      answer = await check()
    } catch {
      answer = { ok: false }
    }
    inFlight = false
    if (mine !== round) {
      schedule()
      return
    }
    if (answer.ok) {
      failures = 0
      const outcome = readToShipCount(baseline, answer.count)
      baseline = outcome.baseline
      if (outcome.newOrders > 0) notify(outcome.newOrders)
    } else {
      // Silent: the next tick tries again.
      failures += 1
    }
    schedule()
  }

  return {
    setActive(next) {
      if (stopped || next === active) return
      active = next
      if (active) {
        schedule()
      } else {
        round += 1
        timers.cancel()
      }
    },
    // Asked again with the connection back, the delay is the usual one counted from the last check.
    reconnected: schedule,
    stop() {
      stopped = true
      active = false
      round += 1
      timers.cancel()
    },
  }
}
