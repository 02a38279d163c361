/*
 * Tests the pickup-station page together with the real scan store; only the station request, the
 * toast and the way back are replaced. A test either fills the store first, so that no request is
 * needed, or leaves it empty and lets the page load from the mocked service. Choices are read both
 * from the rows' `aria-checked` and from the store, since a tap writes to the store and then
 * leaves the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, refused } from '@/test'
import { useScansStore } from '@/store/scan'

const api = vi.hoisted(() => ({ getStationList: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/scan', () => ({ ScanApi: api }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: nav.navigateBack,
}))

import AddressPage from './address.vue'

/**
 * Only the first station is chosen, and the third has no `areaInfo`, so its row must show the
 * address alone. The array is shared by the tests and must stay unchanged.
 */
const stations = [
  { stationId: 1, areaInfo: '浙江省杭州市下城区', address: '中山北路 570 号', isChoose: true },
  { stationId: 2, areaInfo: '浙江省杭州市滨江区', address: '闻涛路 1766 号' },
  { stationId: 3, address: '文一西路 969 号' },
]

const open = () => mountPage(AddressPage, { path: '/packageIndex/order/address' })

type Wrapper = ReturnType<typeof open>['wrapper']
const rows = (wrapper: Wrapper) => wrapper.findAll('[role="radio"]')
/**
 * The attribute is text, so the expected marks are the strings "true" and "false", not booleans.
 */
const marks = (wrapper: Wrapper) => rows(wrapper).map((row) => row.attributes('aria-checked'))

beforeEach(() => {
  // A new active Pinia per test keeps stations from leaking over and lets `useScansStore()` be
  // called outside a component.
  setActivePinia(createPinia())
  // The answer leaves `isChoose` out, so a mark on the first row after a load cannot have come
  // from the service.
  api.getStationList.mockResolvedValue({
    state: 200,
    msg: '',
    code: 200,
    data: { list: stations.map(({ isChoose: _, ...s }) => s) },
  })
})

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('pickup-station page', () => {
  it('with a filled store shows its stations and choice and sends no request', async () => {
    useScansStore().setStationList(stations)
    const { wrapper } = open()
    await flushPromises()
    expect(api.getStationList).not.toHaveBeenCalled()
    expect(rows(wrapper).map((row) => row.text())).toEqual([
      '浙江省杭州市下城区中山北路 570 号',
      '浙江省杭州市滨江区闻涛路 1766 号',
      '文一西路 969 号',
    ])
    expect(marks(wrapper)).toEqual(['true', 'false', 'false'])
  })

  it('with an empty store loads the stations, chooses the first, and asks again only while it stays empty', async () => {
    const { wrapper, show } = open()
    await flushPromises()
    expect(api.getStationList).toHaveBeenCalledTimes(1)
    expect(marks(wrapper)).toEqual(['true', 'false', 'false'])
    // The store is filled by now, so showing the page again must not raise the request count above
    // 1.
    show()
    await flushPromises()
    expect(api.getStationList).toHaveBeenCalledTimes(1)
  })

  it('a failed load shows the store’s message and no rows', async () => {
    api.getStationList.mockResolvedValue(refused('服务繁忙'))
    const { wrapper } = open()
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '获取列表失败', icon: 'none' })
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('.cp-load-failure').text()).toContain('服务繁忙')
  })

  it('no answer says why in place of the rows, and a tap asks again', async () => {
    // Rejects only the first request; the tap on the failure message then gets the default answer
    // with three stations.
    api.getStationList.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('.cp-load-failure').text()).toContain('请求超时')
    await wrapper.find('.cp-load-failure').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(3)
    expect(wrapper.find('.cp-load-failure').exists()).toBe(false)
  })

  it.each([
    ['another station moves the mark to it', 1, [false, true, false]],
    ['the chosen station keeps it chosen', 0, [true, false, false]],
  ])('%s and returns', async (_name, index, chosen) => {
    useScansStore().setStationList(stations)
    const { wrapper } = open()
    await rows(wrapper)[index].trigger('click')
    expect(useScansStore().getStationList.map((s) => s.isChoose)).toEqual(chosen)
    // The store must hold a new array, and the fixture's first station must still be chosen: a
    // choice copies the stations and does not edit the ones it was given.
    expect(useScansStore().getStationList).not.toBe(stations)
    expect(stations[0].isChoose).toBe(true)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a second tap while leaving goes back only once; shown again, a tap works again', async () => {
    useScansStore().setStationList(stations)
    const { wrapper, show } = open()
    await rows(wrapper)[1].trigger('click')
    // Ignored completely: the page goes back once, and the mark stays on the second station as
    // well.
    await rows(wrapper)[2].trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(useScansStore().getStationList.map((s) => s.isChoose)).toEqual([false, true, false])
    // Being shown again lifts the block on taps, so a page that is returned to can be used once
    // more.
    show()
    await rows(wrapper)[2].trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(2)
    expect(useScansStore().getStationList.map((s) => s.isChoose)).toEqual([false, false, true])
  })
})
