/*
 * Mounts the mine tab against a mocked month request and mocked navigation, and checks what a
 * signed-in and a signed-out merchant see and where taps lead. Login state lives in the app store
 * of a Pinia made anew for each test. An answer of the month request has to be set before the step
 * that triggers it: mounting, a sign-in on the open page, or a tap on the failure line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { StoreMonthRecord } from '@/api/types'
import type { ApiResponse } from '@/api/client'
import { mountPage, ok, refused } from '@/test'

const getStoreMonth = vi.fn<() => Promise<ApiResponse<StoreMonthRecord | undefined>>>()
const navigateTo = vi.fn()

// Vitest hoists this call above the imports, so the factory may run before `getStoreMonth` is
// initialised; the arrow looks it up only when the month is asked for.
vi.mock('@/api/statistics', () => ({ StatisticsApi: { getStoreMonth: () => getStoreMonth() } }))
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => navigateTo(url),
  switchTab: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
}))

const { default: MinePage } = await import('./index.vue')
const { useAppStore } = await import('@/store')
const { default: CpUserInfo } = await import('@/components/cp-user-info/cp-user-info.vue')

enableAutoUnmount(afterEach)

const open = () => mountPage(MinePage, { path: '/pages/tabs-mine/index', open: ['ready'], attach: false })

async function openPage() {
  const { wrapper } = open()
  await flushPromises()
  // Reads the page anew at each call, so one test can compare figures before and after a change.
  // `get` throws when a figure is absent, so the failure test uses `find` instead.
  const figures = () => ['pay-amount', 'pay-num', 'visitor-num'].map((t) => wrapper.get(`[data-test="${t}"]`).text())
  return { wrapper, figures }
}

/**
 * Needs the active Pinia set in `beforeEach`; it works before mounting as well as on a page
 * already open.
 */
function signIn() {
  const app = useAppStore()
  app.hasLogin = true
  app.userInfo = { vendorName: '林店长', storeName: '滨江旗舰店', storedId: 8 }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset drops recorded calls and any answer left by the previous test, so the default answer
  // has to be given again after it.
  getStoreMonth.mockReset().mockResolvedValue(ok({ orderPayAmount: '3260.00', orderPayNum: 41, visitorNum: 520 }))
  navigateTo.mockReset()
})

describe('mine tab', () => {
  it('signed out: the invitation, zero figures, no month request, every entry leads to the login page', async () => {
    const { wrapper, figures } = await openPage()
    expect(wrapper.get('.cp-user-info__name').text()).toBe('登录/注册')
    expect(wrapper.find('.cp-user-info__store').exists()).toBe(false)
    expect(figures()).toEqual(['¥0', '0', '0'])
    expect(getStoreMonth).not.toHaveBeenCalled()
    for (const entry of wrapper.findAll('.mine__entry')) await entry.trigger('click')
    await wrapper.get('.mine__setting').trigger('click')
    await wrapper.get('.cp-user-info__name').trigger('click')
    // Five taps: three entries, the setting and the name, each sent to login.
    expect(navigateTo.mock.calls).toEqual(Array(5).fill(['/packageMine/login/index']))
  })

  it('signed in: the vendor card, the month figures and the menu routes', async () => {
    signIn()
    const { wrapper, figures } = await openPage()
    expect(wrapper.get('.cp-user-info__name').text()).toBe('林店长')
    expect(wrapper.get('.cp-user-info__store').text()).toBe('滨江旗舰店')
    expect(getStoreMonth).toHaveBeenCalledTimes(1)
    expect(figures()).toEqual(['¥3260.00', '41', '520'])
    for (const entry of wrapper.findAll('.mine__entry')) await entry.trigger('click')
    await wrapper.get('.mine__setting').trigger('click')
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/packageIndex/scan/verification',
      '/packageMine/qr-code/index',
      '/packageMine/order-list/index',
      '/packageMine/setting/index',
    ])
    // signed in, the name asks for the vendor's own page and opens nothing
    await wrapper.get('.cp-user-info__name').trigger('click')
    expect(wrapper.findComponent(CpUserInfo).emitted('goToUser')).toHaveLength(1)
    // Still the four calls from the three entries and the setting, so the tap on the name added no
    // navigation.
    expect(navigateTo).toHaveBeenCalledTimes(4)
  })

  it('figures the answer leaves out show as 0', async () => {
    getStoreMonth.mockResolvedValue(ok({ orderPayNum: 3 }))
    signIn()
    const { figures } = await openPage()
    expect(figures()).toEqual(['¥0', '3', '0'])
  })

  it.each([
    // The service group turns an answer without data into zeros; data left undefined here was no record.
    ['an answer whose data is no record', () => getStoreMonth.mockResolvedValue(ok(undefined)), '返回数据不完整'],
    ['no answer', () => getStoreMonth.mockRejectedValue({ errMsg: 'request:fail' }), '网络异常，请检查网络后重试'],
    ['a refused answer', () => getStoreMonth.mockResolvedValue(refused('服务繁忙')), '服务繁忙'],
  ])('%s says why in place of the figures, never "¥0"; a tap asks again', async (_label, arrange, reason) => {
    arrange()
    signIn()
    const { wrapper } = await openPage()
    expect(wrapper.find('[data-test="pay-amount"]').exists()).toBe(false)
    expect(wrapper.find('.cp-load-failure-line').text()).toContain(reason)
    // Set before the tap, since the tap sends the second request; the number 12 then reads "¥12".
    getStoreMonth.mockResolvedValue(ok({ orderPayAmount: 12, orderPayNum: 3, visitorNum: 9 }))
    await wrapper.find('.cp-load-failure-line').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="pay-amount"]').text()).toBe('¥12')
  })

  it('signing out zeroes the card at once; signing in again loads the month anew', async () => {
    signIn()
    const { wrapper, figures } = await openPage()
    const app = useAppStore()
    app.hasLogin = false
    app.userInfo = {}
    await flushPromises()
    expect(figures()).toEqual(['¥0', '0', '0'])
    expect(wrapper.get('.cp-user-info__name').text()).toBe('登录/注册')

    getStoreMonth.mockResolvedValue(ok({ orderPayAmount: '10', orderPayNum: 1, visitorNum: 2 }))
    signIn()
    await flushPromises()
    // One call from the first mount and one from the second sign-in; replacing the answer does not
    // clear the count.
    expect(getStoreMonth).toHaveBeenCalledTimes(2)
    expect(figures()).toEqual(['¥10', '1', '2'])
  })

  it('the figures are not reloaded on a later show', async () => {
    signIn()
    const { hide, show } = open()
    // Nothing is awaited since mounting, so the page is shown again before the month's answer can
    // have been taken in; one request must still cover both.
    hide()
    show()
    await flushPromises()
    expect(getStoreMonth).toHaveBeenCalledTimes(1)
  })
})
