// The new-order alert's schedule: one check of the to-ship count at a time, at most every 30 s while the app is in
// front and signed in, backing off while offline. What a count means is in ./order-alert.
// Usage: `const poller = createOrderPoller({ check, online, now, timers, notify }); poller.setActive(shown)`.
import type { AskedOverview, OverviewAnswer } from '@/api/statistics'
import type { PageTimers } from '@/platform/page-timers'
import { nextCheckDelay, readToShipCount, type AlertBaseline } from '@/utils/order-alert'

/** One check's outcome: the to-ship count as the service sent it, or no usable answer. */
export type CountAnswer = { ok: true; count: unknown } | { ok: false }

export interface OrderPollerOptions {
  /** Asks for the count; never shows anything of its own. */
  check(): Promise<CountAnswer>
  /** The first check after start or sign-in, when it can take its count from elsewhere (default: `check`). */
  firstCheck?(): Promise<CountAnswer>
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

export function createOrderPoller({
  check,
  firstCheck = check,
  online,
  now,
  timers,
  notify,
}: OrderPollerOptions): OrderPoller {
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
    const first = lastCheck === undefined
    inFlight = true
    lastCheck = now()
    let answer: CountAnswer
    try {
      answer = await (first ? firstCheck() : check())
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

/** How old an overview of the app's own may be for the first check to take its count from it. */
export const SHARED_OVERVIEW_MS = 5000
/** How long the first check waits for the home tab's overview before it asks on its own. */
export const FIRST_CHECK_WAIT_MS = 3000

/**
 * The answer of the overview the first check takes its count from, instead of asking for the same again: one the app asked for
 * on its own account (the home tab as it opens, the sign-in) in the last few seconds, or, when one is on its way
 * (`expected`: the page asked ahead for the home tab), the next one asked within a short wait; else undefined.
 */
export function askedOverview(
  watch: (each: (asked: AskedOverview) => void) => () => void,
  now: () => number,
  expected: boolean,
): Promise<Awaited<OverviewAnswer> | undefined> {
  return new Promise((done) => {
    // Set once watching has begun; the last overview asked may decide before that.
    const watching = { stop: () => {} }
    let settled = false
    const finish = (answer: OverviewAnswer | undefined) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      watching.stop()
      done(answer)
    }
    const timer = setTimeout(() => finish(undefined), expected ? FIRST_CHECK_WAIT_MS : 0)
    const stop = watch((asked) => {
      if (now() - asked.at <= SHARED_OVERVIEW_MS) finish(asked.answer)
    })
    // Taken at once from the last one asked, or none to wait for.
    if (settled) stop()
    else watching.stop = stop
    if (!expected) finish(undefined)
  })
}
