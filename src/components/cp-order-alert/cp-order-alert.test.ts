import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setAppVisible } from '@/platform/app-visibility'
import { ok, refused } from '@/test'
import { setVoiceAlertOn } from '@/composables/voice-alert'

const api = vi.hoisted(() => ({ getOverview: vi.fn() }))
const sound = vi.hoisted(() => ({ playChime: vi.fn(), speakChinese: vi.fn(() => true) }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/statistics', () => ({ StatisticsApi: api }))
vi.mock('@/platform/alert-sound', () => sound)
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: nav.navigateTo }))

import CpOrderAlert from './cp-order-alert.vue'

enableAutoUnmount(afterEach)

/** The overview answers with these to-ship counts in turn. */
function counts(...toShip: (number | 'refused')[]) {
  for (const count of toShip) {
    api.getOverview.mockResolvedValueOnce(
      count === 'refused' ? refused('服务繁忙') : ok({ sellerWaitDeal: { deliverOrderNum: count }, sellerTodaySummary: {} }),
    )
  }
}

const seconds = async (s: number) => {
  await vi.advanceTimersByTimeAsync(s * 1000)
  await flushPromises()
}
const notice = () => document.body.querySelector<HTMLElement>('[data-test="order-alert"]')

beforeEach(() => {
  api.getOverview.mockReset()
  localStorage.clear()
  vi.useFakeTimers()
  setAppVisible(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('cp-order-alert', () => {
  it('asks quietly, tells new orders with the notice, the chime and the sentence; the notice goes after a few seconds', async () => {
    counts(3, 5)
    mount(CpOrderAlert, { attachTo: document.body })
    await seconds(0)
    expect(api.getOverview).toHaveBeenCalledWith({ silent: true })
    expect(notice()).toBeNull()

    await seconds(30)
    expect(notice()?.textContent).toContain('您有 2 笔新订单')
    expect(sound.playChime).toHaveBeenCalledTimes(1)
    expect(sound.speakChinese).toHaveBeenCalledWith('您有新的订单，请及时处理')

    await seconds(5)
    expect(notice()).toBeNull()
  })

  it('a tap opens the order list on "待发货"', async () => {
    counts(0, 1)
    mount(CpOrderAlert, { attachTo: document.body })
    await seconds(30)
    notice()!.click()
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
    await seconds(120)
    expect(api.getOverview).toHaveBeenCalledTimes(1)
    setAppVisible(true)
    await seconds(0)
    expect(api.getOverview).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    await seconds(300)
    expect(api.getOverview).toHaveBeenCalledTimes(2)
  })

  it('a refused check shows nothing and the next one still tells', async () => {
    counts(2, 'refused', 4)
    mount(CpOrderAlert, { attachTo: document.body })
    await seconds(30)
    expect(notice()).toBeNull()
    await seconds(30)
    expect(notice()?.textContent).toContain('您有 2 笔新订单')
  })
})
