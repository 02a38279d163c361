/*
 * Drives the poller and askedOverview on a fake clock, so minutes of waiting pass at once and the
 * moment of a check can be asserted exactly. A poller takes its counts from a queue of prepared
 * answers; tests move the clock, pause, resume or stop it, then compare how often check ran with
 * what notify was told. Expected notify calls are lists of argument lists, so [[2]] is one call
 * telling of two new orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageTimers } from '@/platform/page-timers'
import type { AskedOverview } from '@/api/statistics'
import {
  askedOverview,
  createOrderPoller,
  FIRST_CHECK_WAIT_MS,
  SHARED_OVERVIEW_MS,
  type CountAnswer,
} from './order-poller'

/** A poller over fake answers: `answers` are handed out in turn; a function answer is held until the test settles it. */
function setUp(answers: (CountAnswer | Error | (() => Promise<CountAnswer>))[], { online = true } = {}) {
  // An object rather than a bare boolean, so a test can change online after the poller was built;
  // the poller asks for it again whenever it works out a delay.
  const net = { online }
  const notify = vi.fn()
  const start = Date.now()
  const at: number[] = []
  const check = vi.fn(() => {
    at.push((Date.now() - start) / 1000)
    const next = answers.shift()
    // A test that runs past its answers gets failed checks, which notify nothing and leave the
    // baseline alone.
    if (next === undefined) return Promise.resolve<CountAnswer>({ ok: false })
    if (next instanceof Error) return Promise.reject(next)
    return typeof next === 'function' ? next() : Promise.resolve(next)
  })
  const poller = createOrderPoller({
    check,
    online: () => net.online,
    now: () => Date.now(),
    timers: usePageTimers({ keepWhileHidden: true }),
    notify,
  })
  /** When each check went out, in seconds from the start. */
  const times = () => [...at]
  return { poller, check, notify, net, times }
}

const count = (value: unknown): CountAnswer => ({ ok: true, count: value })

/** A check held open until `settle` answers it. */
function held() {
  let settle!: (answer: CountAnswer) => void
  const answer = () => new Promise<CountAnswer>((resolve) => (settle = resolve))
  // Wrapped so that the resolver is looked up at the time of the call: it is assigned only when
  // the poller asks for the answer, so settle must come after that check went out.
  return { answer, settle: (a: CountAnswer) => settle(a) }
}

/**
 * The async form also lets promise callbacks run, so seconds(0) is enough to fire a timer without
 * delay and have its answer handled.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000)

beforeEach(() => {
  // Date is faked along with the timers: the poller subtracts now() from the time of its last
  // check, so both must move together.
  vi.useFakeTimers({ now: new Date(2026, 11, 24, 9, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('order poller: the rhythm', () => {
  it('the first check goes out at once and only sets the baseline; then one every 30 s, never sooner', async () => {
    const { poller, check, notify } = setUp([count(4), count(4), count(6)])
    poller.setActive(true)
    await seconds(0)
    expect(check).toHaveBeenCalledTimes(1)
    expect(notify).not.toHaveBeenCalled()

    await seconds(29.9)
    expect(check).toHaveBeenCalledTimes(1)
    await seconds(0.1)
    expect(check).toHaveBeenCalledTimes(2)
    expect(notify).not.toHaveBeenCalled()

    // The third count, 6, is compared with the baseline of 4 and tells 2.
    await seconds(30)
    expect(check).toHaveBeenCalledTimes(3)
    expect(notify.mock.calls).toEqual([[2]])
  })

  // Checks fall at 0, 30 and 60 s. In the second row the 2 lowers the baseline silently, so the 3
  // after it is one new order; in the third, 'junk' leaves the 3 in place, so 5 tells 2.
  it.each<[string, unknown[], number[][]]>([
    ['orders come in one by one', [3, 4, 5], [[1], [1]]],
    ['a shipment moves the baseline down, the next order is told', [3, 2, 3], [[1]]],
    ['an unreadable count keeps the baseline', [3, 'junk', 5], [[2]]],
  ])('%s', async (_label, counts, told) => {
    const { poller, notify } = setUp(counts.map(count))
    poller.setActive(true)
    await seconds(60)
    expect(notify.mock.calls).toEqual(told)
  })
})

describe('order poller: in the background and signed out', () => {
  it('asks nothing while hidden; back within the interval it waits out the rest, back later it asks at once', async () => {
    const { poller, check } = setUp([count(1), count(1), count(1)])
    poller.setActive(true)
    await seconds(0)
    poller.setActive(false)
    await seconds(300)
    expect(check).toHaveBeenCalledTimes(1)

    // Away for 5 minutes: due at once.
    poller.setActive(true)
    await seconds(0)
    expect(check).toHaveBeenCalledTimes(2)

    // Seconds in front and seconds hidden count alike, because the delay is worked out from the
    // time of the last check, not from a timer that keeps running.
    await seconds(10)
    poller.setActive(false)
    await seconds(5)
    poller.setActive(true)
    // 15 s since the last check: 15 s more.
    await seconds(14.9)
    expect(check).toHaveBeenCalledTimes(2)
    await seconds(0.1)
    expect(check).toHaveBeenCalledTimes(3)
  })

  it('the baseline outlives a pause: orders that came meanwhile are told on the way back', async () => {
    const { poller, notify } = setUp([count(2), count(5)])
    poller.setActive(true)
    await seconds(0)
    poller.setActive(false)
    await seconds(120)
    // The last check is 120 s old, so the next is due at once; 5 against the kept baseline of 2
    // tells 3.
    poller.setActive(true)
    await seconds(0)
    expect(notify.mock.calls).toEqual([[3]])
  })

  it('an answer that arrives after the app went to the background is dropped; the next check tells', async () => {
    const late = held()
    const { poller, check, notify } = setUp([count(2), late.answer, count(4)])
    poller.setActive(true)
    await seconds(30)
    expect(check).toHaveBeenCalledTimes(2)
    poller.setActive(false)
    // The pause moved the poller's round on, so this 4 is discarded and the baseline stays 2. Had
    // it been taken silently, the next 4 would tell nothing and the two orders would be lost.
    late.settle(count(4))
    await seconds(0)
    expect(notify).not.toHaveBeenCalled()

    // The held check went out at this same moment of the fake clock, so the next one is a full 30
    // s away.
    poller.setActive(true)
    await seconds(30)
    expect(notify.mock.calls).toEqual([[2]])
  })

  it('stopped (signed out): nothing more is asked, a pending answer is dropped, and it cannot be started again', async () => {
    const late = held()
    const { poller, check, notify } = setUp([count(1), late.answer])
    poller.setActive(true)
    await seconds(30)
    poller.stop()
    // Taken, this 9 would tell 8 against the baseline of 1. The round has moved on, and setActive
    // returns early once stopped, so the 600 s bring no third check.
    late.settle(count(9))
    poller.setActive(true)
    await seconds(600)
    expect(check).toHaveBeenCalledTimes(2)
    expect(notify).not.toHaveBeenCalled()
  })
})

describe('order poller: failures are silent and retried', () => {
  it('a refused answer online: retried at the next tick, and the baseline still holds', async () => {
    const { poller, check, notify } = setUp([count(2), { ok: false }, count(3)])
    poller.setActive(true)
    await seconds(30)
    expect(check).toHaveBeenCalledTimes(2)
    await seconds(30)
    expect(check).toHaveBeenCalledTimes(3)
    expect(notify.mock.calls).toEqual([[1]])
  })

  it('offline, each failed check waits twice as long, up to 5 minutes; back online the usual pace returns', async () => {
    const gone = new Error('request:fail')
    // Offline from the start, yet the second check still comes after 30 s: only failed checks
    // lengthen the wait.
    const { poller, net, notify, times } = setUp([count(1), gone, gone, gone, gone, gone, count(2)], { online: false })
    poller.setActive(true)
    await seconds(750)
    // 30 s after the good check, then 60, 120, 240 and 300 after each failure, and 300 from then on.
    expect(times()).toEqual([0, 30, 90, 210, 450, 750])

    // The connection comes back 40 s into the next 5-minute wait: the check is due at once.
    await seconds(40)
    // Must change before reconnected, which works out the delay straight away. The last check was
    // at 750 s, so at the usual pace the next was due at 780; at 790 the wait is 0, instead of
    // lasting until 1050.
    net.online = true
    poller.reconnected()
    await seconds(0)
    expect(times()).toEqual([0, 30, 90, 210, 450, 750, 790])
    expect(notify.mock.calls).toEqual([[1]])
  })
})

describe('order poller: the first check', () => {
  it('goes to firstCheck once after start; a pause and a return ask the usual way', async () => {
    // Only check and notify are taken from here, since setUp has no firstCheck option; the poller
    // below is built over them.
    const { check, notify } = setUp([count(5), count(5)])
    const firstCheck = vi.fn(() => Promise.resolve(count(3)))
    const poller = createOrderPoller({
      check,
      firstCheck,
      online: () => true,
      now: () => Date.now(),
      timers: usePageTimers({ keepWhileHidden: true }),
      notify,
    })
    poller.setActive(true)
    await seconds(0)
    expect([firstCheck.mock.calls.length, check.mock.calls.length]).toEqual([1, 0])
    await seconds(30)
    expect(notify.mock.calls, 'counted against the first answer').toEqual([[2]])
    poller.setActive(false)
    await seconds(60)
    poller.setActive(true)
    await seconds(0)
    // The first check is recognised by no check having gone out before, and a pause does not undo
    // that, so the return goes to check.
    expect([firstCheck.mock.calls.length, check.mock.calls.length]).toEqual([1, 2])
  })
})

describe('askedOverview', () => {
  // One object for the whole table, so that toBe shows the very answer was handed on, not an equal
  // one.
  const reply = { state: 200, msg: '', code: 200 }
  const answer = Promise.resolve(reply)
  /** A watch over overviews asked at `ats` (ms from now; negative: before). */
  function watching(...ats: number[]) {
    const stopped = vi.fn()
    const watch = vi.fn((each: (asked: AskedOverview) => void) => {
      for (const at of ats) {
        // Called synchronously, before watch has returned its stop function; the timer branch
        // calls after it. askedOverview has to stop watching in both orders.
        if (at <= 0) each({ at: Date.now() + at, answer })
        else setTimeout(() => each({ at: Date.now(), answer }), at)
      }
      return stopped
    })
    return { watch, stopped }
  }
  const outcome = async (promise: Promise<unknown>, ms: number) => {
    // Starts as a marker, so a promise still open after the given time differs from one that
    // resolved with undefined.
    let got: unknown = 'pending'
    void promise.then((value) => (got = value))
    await vi.advanceTimersByTimeAsync(ms)
    return got
  }

  // An age of exactly 5000 ms is still accepted, hence the extra millisecond in the second row. In
  // the last row the overview comes at 3100 ms, after the wait ended at 3000 with undefined, and
  // changes nothing.
  it.each<[string, number[], boolean, number, unknown]>([
    ['one asked a moment ago is taken at once', [-1000], false, 0, reply],
    ['one asked too long ago is not', [-SHARED_OVERVIEW_MS - 1], false, 0, undefined],
    ['none asked and none on its way: the check asks at once', [], false, 0, undefined],
    ['one on its way is waited for', [500], true, 500, reply],
    ['one on its way that never comes: asks after the wait', [], true, FIRST_CHECK_WAIT_MS, undefined],
    ['nor waited for past the wait', [FIRST_CHECK_WAIT_MS + 100], true, FIRST_CHECK_WAIT_MS + 200, undefined],
  ])('%s', async (_name, ats, expected, ms, result) => {
    const { watch, stopped } = watching(...ats)
    const promise = askedOverview(watch, () => Date.now(), expected)
    expect(await outcome(promise, ms)).toBe(result)
    expect(stopped, 'stops watching once decided').toHaveBeenCalled()
  })
})
