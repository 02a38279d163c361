/*
 * Runs the order alert on fake timers against a mocked overview service. `counts` queues the
 * to-ship counts to be answered, `seconds` moves the clock, and the tests then look at the notice,
 * the sounds and the calls made. The alert asks once when mounted and then every 30 seconds; the
 * first count is only a baseline, and a later rise over the last known count is told as new
 * orders. The last group covers taking that baseline from the home tab's own request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setAppVisible } from '@/platform/app-visibility'
import { ok, refused } from '@/test'
import { setVoiceAlertOn } from '@/composables/voice-alert'
import { onNewOrders } from '@/composables/new-orders'
import { FIRST_ANSWERS_KEY } from '@/config/first-screen'
import type { AskedOverview } from '@/api/statistics'

/**
 * `vi.mock` calls are lifted above the imports, so the objects their factories use have to be
 * created by `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getOverview: vi.fn(), watchOverview: vi.fn() }))
const sound = vi.hoisted(() => ({ playChime: vi.fn(), speakChinese: vi.fn(() => true) }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/statistics', () => ({ StatisticsApi: api }))
vi.mock('@/platform/alert-sound', () => sound)
// Only `navigateTo` is replaced; the rest of the navigation module stays real.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import CpOrderAlert from './cp-order-alert.vue'

// Unmounts every wrapper after its test, so that no alert goes on asking during the next one.
enableAutoUnmount(afterEach)

/** The overview answers with these to-ship counts in turn. */
function counts(...toShip: (number | 'refused')[]) {
  for (const count of toShip) {
    api.getOverview.mockResolvedValueOnce(
      count === 'refused'
        ? refused('服务繁忙')
        : ok({ sellerWaitDeal: { deliverOrderNum: count }, sellerTodaySummary: {} }),
    )
  }
}

/**
 * Moves the fake clock and lets the promises behind the answers settle. `seconds(0)` moves no time
 * and just lets the first check finish.
 */
const seconds = async (s: number) => {
  await vi.advanceTimersByTimeAsync(s * 1000)
  await flushPromises()
}
/**
 * Looked up in the whole document body, not in the wrapper, so it is found wherever in the page it
 * is drawn.
 */
const notice = () => document.body.querySelector<HTMLElement>('[data-test="order-alert"]')

beforeEach(() => {
  // A reset, unlike a clear, also drops queued answers, which a test that asked less often than
  // planned would otherwise leave to the next.
  api.getOverview.mockReset()
  // Unless a test says otherwise, the app has asked for no overview of its own.
  api.watchOverview.mockReset().mockImplementation(() => () => {})
  localStorage.clear()
  vi.useFakeTimers()
  setAppVisible(true)
})
afterEach(() => {
  // The early answers lie on `window` and would outlive the test, making later alerts wait for a
  // home tab.
  delete (window as unknown as Record<string, unknown>)[FIRST_ANSWERS_KEY]
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('cp-order-alert', () => {
  it('asks quietly, tells new orders with the notice, the chime and the sentence, and to the screens; the notice stays', async () => {
    // 3 is the baseline and shows nothing; 5 after 30 seconds makes 2 new orders.
    counts(3, 5)
    const told: number[] = []
    const stop = onNewOrders((n) => told.push(n))
    mount(CpOrderAlert, { attachTo: document.body })
    await seconds(0)
    expect(api.getOverview).toHaveBeenCalledWith({ silent: true })
    expect(notice()).toBeNull()

    await seconds(30)
    expect(notice()?.textContent).toContain('您有 2 笔新订单')
    expect(sound.playChime).toHaveBeenCalledTimes(1)
    expect(sound.speakChinese).toHaveBeenCalledWith('您有新的订单，请及时处理')
    expect(told).toEqual([2])

    // 55 seconds after mounting, still before the next check at 60, so the notice has stayed up on
    // its own.
    await seconds(25)
    expect(notice()?.textContent).toContain('您有 2 笔新订单')
    stop()
  })

  it('the close control dismisses the notice without opening anything; the next new order shows it again', async () => {
    // Baseline 0, then 1 shows the notice, which is closed. The second 1 is no rise and keeps it
    // closed; 2 tells one order, counted from the last check and not from the baseline.
    counts(0, 1, 1, 2)
    mount(CpOrderAlert, { attachTo: document.body })
    await seconds(30)
    document.body.querySelector<HTMLElement>('[aria-label="关闭提醒"]')!.click()
    await flushPromises()
    expect(notice()).toBeNull()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await seconds(30)
    expect(notice()).toBeNull()
    await seconds(30)
    expect(notice()?.textContent).toContain('您有 1 笔新订单')
  })

  it('a tap opens the order list on "待发货"', async () => {
    // The 30 seconds cover both checks: the baseline at once and the rise at the first tick.
    counts(0, 1)
    mount(CpOrderAlert, { attachTo: document.body })
    await seconds(30)
    document.body.querySelector<HTMLElement>('[data-test="order-alert-open"]')!.click()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageMine/order-list/index?orderState=20')
    expect(notice()).toBeNull()
  })

  it('with the voice turned off in 设置 the notice shows without a sound', async () => {
    setVoiceAlertOn(false)
    counts(0, 1)
    mount(CpOrderAlert, { attachTo: document.body })
    await seconds(30)
    expect(notice()?.textContent).toContain('您有 1 笔新订单')
    expect(sound.playChime).not.toHaveBeenCalled()
    expect(sound.speakChinese).not.toHaveBeenCalled()
  })

  it('asks nothing in the background and nothing once unmounted (signed out)', async () => {
    counts(1, 1, 1)
    const wrapper = mount(CpOrderAlert, { attachTo: document.body })
    await seconds(0)
    setAppVisible(false)
    // Long enough for four ticks, none of which may ask while the app is hidden.
    await seconds(120)
    expect(api.getOverview).toHaveBeenCalledTimes(1)
    setAppVisible(true)
    // No time passes here: coming back to the foreground asks at once instead of waiting for the
    // next tick.
    await seconds(0)
    expect(api.getOverview).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    await seconds(300)
    expect(api.getOverview).toHaveBeenCalledTimes(2)
  })

  it('a refused check shows nothing and the next one still tells', async () => {
    // The refused check leaves the last known count at 2, so the 4 after it tells 2 new orders.
    counts(2, 'refused', 4)
    mount(CpOrderAlert, { attachTo: document.body })
    await seconds(30)
    expect(notice()).toBeNull()
    await seconds(30)
    expect(notice()?.textContent).toContain('您有 2 笔新订单')
  })

  describe("the first check takes the home tab's own overview", () => {
    const toShip = (count: number) => ok({ sellerWaitDeal: { deliverOrderNum: count }, sellerTodaySummary: {} })
    /** The home tab's overview asks, as the service group tells of them; `each` reports one. */
    function homeAsks() {
      let each: ((asked: AskedOverview) => void) | undefined
      let last: AskedOverview | undefined
      api.watchOverview.mockImplementation((watch: (asked: AskedOverview) => void) => {
        if (last) watch(last)
        each = watch
        return () => (each = undefined)
      })
      return (count: number) => {
        last = { at: Date.now(), answer: Promise.resolve(toShip(count)) }
        each?.(last)
      }
    }

    it('asked just before: its count is the baseline, and the alert asks only at the next tick', async () => {
      // The home tab asks before the alert is mounted, so its 3 is waiting as the baseline, and
      // the 5 at the first tick tells 2.
      homeAsks()(3)
      counts(5)
      mount(CpOrderAlert, { attachTo: document.body })
      await seconds(29)
      expect(api.getOverview).not.toHaveBeenCalled()
      await seconds(1)
      expect(api.getOverview).toHaveBeenCalledTimes(1)
      expect(notice()?.textContent).toContain('您有 2 笔新订单')
    })

    it("with the page's early answers still waiting, the alert waits for the home tab's ask", async () => {
      ;(window as unknown as Record<string, unknown>)[FIRST_ANSWERS_KEY] = [
        { url: 'x', headers: {}, answer: Promise.resolve(null) },
      ]
      // Nothing has been asked yet at this point; the early answers on `window` are what makes the
      // alert hold back its own first request.
      const ask = homeAsks()
      counts(4)
      mount(CpOrderAlert, { attachTo: document.body })
      await seconds(0.5)
      ask(3)
      // The home tab's ask came at 0.5 seconds, so this is 29.5 seconds after mounting; the
      // alert's own first request falls within the next second.
      await seconds(29)
      expect(api.getOverview).not.toHaveBeenCalled()
      await seconds(1)
      expect(notice()?.textContent).toContain('您有 1 笔新订单')
    })

    it('when the home tab does not ask within a few seconds, the alert asks itself', async () => {
      ;(window as unknown as Record<string, unknown>)[FIRST_ANSWERS_KEY] = [
        { url: 'x', headers: {}, answer: Promise.resolve(null) },
      ]
      // The returned function is left unused, so the home tab never asks.
      homeAsks()
      counts(2, 3)
      mount(CpOrderAlert, { attachTo: document.body })
      await seconds(2.9)
      expect(api.getOverview).not.toHaveBeenCalled()
      // The wait ends 3 seconds after mounting. The alert's own answer of 2 becomes the baseline,
      // and the 3 at the following tick tells one new order.
      await seconds(0.1)
      expect(api.getOverview).toHaveBeenCalledWith({ silent: true })
      await seconds(30)
      expect(notice()?.textContent).toContain('您有 1 笔新订单')
    })
  })
})
