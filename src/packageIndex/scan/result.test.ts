import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { holdAnswers, mountPage, noAnswer, ok, refused } from '@/test'
import { useScansStore } from '@/store/scan'
import { chooseStation } from '@/utils/station'

const api = vi.hoisted(() => ({
  getScanResult: vi.fn(),
  getStationList: vi.fn(),
  confirmVerification: vi.fn(),
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/scan', () => ({ ScanApi: api }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn(() => Promise.resolve()) }))
vi.mock('@/mixins', async (importOriginal) => {
  const mixins = await importOriginal<typeof import('@/mixins')>()
  return { ...mixins, tabMixin: () => ({ ...mixins.tabMixin(), scanCode: scan.scanCode }) }
})
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import ScanResultPage from './result.vue'

const stations = [
  { stationId: 1, areaInfo: '浙江省杭州市下城区', address: '中山北路 570 号' },
  { stationId: 2, areaInfo: '浙江省杭州市滨江区', address: '闻涛路 1766 号' },
]
const pack = (transferSn: string, balanceNum: number) => ({
  transferSn,
  balanceNum,
  packageProductVOList: [
    { goodsName: `${transferSn} 礼盒`, specValues: '标准装', productNum: 1, productImage: 'https://img.test/a.png' },
  ],
})
const member = (packs: unknown[]) => ({
  memberTrueName: '',
  memberNickName: '小张',
  memberName: 'zhang3',
  memberMobile: '13900001111',
  presentTransferVOList: packs,
})

const open = (query = { uid: 'U1', memberId: '10001' }) =>
  mountPage(ScanResultPage, { path: '/packageIndex/scan/result', query }).wrapper

async function openPage(packs: unknown[] = [pack('TS1', 3), pack('TS2', 1)]) {
  api.getScanResult.mockResolvedValue(ok(member(packs)))
  const wrapper = open()
  await flushPromises()
  return wrapper
}

type Page = Awaited<ReturnType<typeof openPage>>
const cards = (wrapper: Page) => wrapper.findAll('[data-transfer-sn]')
const balances = (wrapper: Page) => wrapper.findAll('[data-test="balance"]').map((b) => b.text())
const sheet = () => document.body.querySelector<HTMLElement>('.cp-sheet-popup')
const sheetOpen = () => !!sheet() && sheet()!.style.display !== 'none'
const stepperInput = () => document.body.querySelector<HTMLInputElement>('.van-stepper__input')!
const confirmButton = () => document.body.querySelector<HTMLElement>('[data-test="confirm-write-off"]')!

async function startWriteOff(wrapper: Page, index: number) {
  await cards(wrapper)[index].find('[data-test="write-off"]').trigger('click')
  await flushPromises()
}

async function typeCount(text: string) {
  const input = stepperInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  // On a phone the tap on the confirm button takes the focus first.
  input.dispatchEvent(new Event('blur'))
  await flushPromises()
}

async function tapConfirm() {
  confirmButton().click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ shouldAdvanceTime: false })
  api.getStationList.mockResolvedValue(ok({ list: stations }))
  api.confirmVerification.mockResolvedValue(ok(null, '核销成功，本次核销 1 份'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('scan result page', () => {
  it('asks for the member of the route and shows the nickname without a true name, the mobile and each pack', async () => {
    const wrapper = await openPage()
    expect(api.getScanResult).toHaveBeenCalledWith({ memberId: '10001' }, { silent: true })
    expect(wrapper.find('[data-test="member-name"]').text()).toBe('小张')
    expect(wrapper.find('[data-test="member-mobile"]').text()).toBe('13900001111')
    expect(cards(wrapper).map((c) => c.attributes('data-transfer-sn'))).toEqual(['TS1', 'TS2'])
    expect(balances(wrapper)).toEqual(['3', '1'])
    expect(cards(wrapper)[0].text()).toContain('TS1 礼盒')
    expect(wrapper.text()).not.toContain('暂时没有可提货订单哦~')
  })

  it('a member without packs shows the empty view', async () => {
    api.getScanResult.mockResolvedValue(ok(member([])))
    const wrapper = open()
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂时没有可提货订单哦~')
  })

  it.each<[string, string, string]>([
    ['the service’s words', '会员 8 不存在，请确认提货码', '会员 8 不存在，请确认提货码'],
    ['ours when it gives none', '', '未找到该提货码'],
  ])(
    'a code the service will not look up says so in %s, with "重新扫码" in place of the retry',
    async (_name, msg, shown) => {
      api.getScanResult.mockResolvedValue(refused(msg, 404, null))
      const wrapper = open()
      await flushPromises()
      expect(wrapper.find('[data-test="unknown-code"] [role="alert"]').text()).toBe(shown)
      expect(wrapper.find('.cp-load-failure').exists()).toBe(false)
      expect(wrapper.text()).not.toContain('暂时没有可提货订单哦~')
      await wrapper.find('[data-test="scan-again"]').trigger('click')
      expect(scan.scanCode).toHaveBeenCalledWith({ replace: true })
    },
  )

  it('a code with nothing left to collect offers "重新扫码" under the empty view', async () => {
    api.getScanResult.mockResolvedValue(ok(member([])))
    const wrapper = open()
    await flushPromises()
    expect(wrapper.text()).toContain('暂时没有可提货订单哦~')
    await wrapper.find('[data-test="scan-again"]').trigger('click')
    expect(scan.scanCode).toHaveBeenCalledWith({ replace: true })
  })

  it.each([
    ['no answer', () => api.getScanResult.mockRejectedValue({ errMsg: 'request:fail timeout' }), '请求超时'],
    ['an accepted answer without a member', () => api.getScanResult.mockResolvedValue(ok(null)), '服务暂时不可用'],
  ])('%s shows the failure state, never "no packs"; a tap asks again', async (_name, arrange, reason) => {
    arrange()
    const wrapper = open()
    await flushPromises()
    expect(wrapper.text()).not.toContain('暂时没有可提货订单哦~')
    expect(wrapper.find('[data-test="member-name"]').exists()).toBe(false)
    expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
    api.getScanResult.mockResolvedValue(ok(member([pack('TS1', 3), pack('TS2', 1)])))
    await wrapper.find('.cp-load-failure').trigger('click')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('packs without their number are still listed, each once', async () => {
    api.getScanResult.mockResolvedValue(ok(member([pack('', 1), pack('', 2)])))
    const wrapper = open()
    await flushPromises()
    expect(balances(wrapper)).toEqual(['1', '2'])
  })

  it('starts on the first station, whatever the store held before', async () => {
    useScansStore().setStationList(chooseStation(stations, 2))
    await openPage()
    expect(api.getStationList).toHaveBeenCalledTimes(1)
    expect(useScansStore().getStationList.map((s) => s.isChoose)).toEqual([true, undefined])
  })

  it('the sheet names the pack it writes off (its own name, else its goods) and the member it is for', async () => {
    const named = { ...pack('TS9', 2), presentName: '端午安康礼盒' }
    const wrapper = await openPage([named, pack('TS2', 1)])
    await startWriteOff(wrapper, 0)
    const text = (selector: string) => document.body.querySelector(selector)!.textContent.replace(/\s+/g, '')
    expect(text('[data-test="confirm-pack"]')).toBe('核销礼包端午安康礼盒礼包编号：TS9·剩余2份')
    expect(text('[data-test="confirm-member"]')).toBe('提货人小张13900001111')
    await startWriteOff(wrapper, 1)
    expect(text('[data-test="confirm-pack"]')).toContain('TS2礼盒')
  })

  it('a pack with 3 left opens the sheet at 3, and the stepper cannot go above 3', async () => {
    const wrapper = await openPage()
    await startWriteOff(wrapper, 0)
    expect(sheetOpen()).toBe(true)
    expect(stepperInput().value).toBe('3')
    const plus = document.body.querySelector<HTMLElement>('.van-stepper__plus')!
    expect(plus.className).toContain('van-stepper__plus--disabled')
    plus.click()
    await flushPromises()
    expect(stepperInput().value).toBe('3')
    expect(sheet()!.textContent).toContain('浙江省杭州市下城区中山北路 570 号')
  })

  it.each([
    ['above the balance', '5', '最多可核销3份'],
    ['empty', '', '请输入核销数量'],
  ])('a count typed %s is refused with a message and sends nothing', async (_name, typed, message) => {
    const wrapper = await openPage()
    await startWriteOff(wrapper, 0)
    await typeCount(typed)
    expect(stepperInput().value).toBe(typed === '' ? '0' : typed)
    await tapConfirm()
    expect(api.confirmVerification).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(sheetOpen()).toBe(true)
  })

  it('sends the chosen station, count and pack; then the success message, a closed sheet and the reloaded counts', async () => {
    const wrapper = await openPage()
    await startWriteOff(wrapper, 0)
    // The pickup-station screen changes the choice in the store while the sheet stays open.
    useScansStore().setStationList(chooseStation(useScansStore().getStationList, 2))
    await flushPromises()
    expect(sheet()!.textContent).toContain('浙江省杭州市滨江区闻涛路 1766 号')
    document.body.querySelector<HTMLElement>('.van-stepper__minus')!.click()
    document.body.querySelector<HTMLElement>('.van-stepper__minus')!.click()
    await flushPromises()
    api.getScanResult.mockResolvedValue(ok(member([pack('TS1', 2), pack('TS2', 1)])))
    await tapConfirm()
    expect(api.confirmVerification).toHaveBeenCalledTimes(1)
    const sent = api.confirmVerification.mock.calls[0][0] as Record<string, unknown>
    expect(Object.keys(sent)).toEqual(['addressId', 'presentNum', 'transferSn'])
    expect(sent).toStrictEqual({ addressId: 2, presentNum: 1, transferSn: 'TS1' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '核销成功，本次核销 1 份', icon: 'success' })
    expect(sheetOpen()).toBe(false)
    expect(api.getScanResult).toHaveBeenCalledTimes(2)
    expect(api.getScanResult).toHaveBeenLastCalledWith({ memberId: '10001' }, { silent: true })
    expect(balances(wrapper)).toEqual(['2', '1'])
  })

  it('a refused write-off keeps the sheet open with the count as chosen, and nothing reloads', async () => {
    api.confirmVerification.mockResolvedValue(refused('礼包剩余数量已变化', 409, null))
    const wrapper = await openPage()
    await startWriteOff(wrapper, 1)
    await tapConfirm()
    expect(api.confirmVerification).toHaveBeenCalledTimes(1)
    expect(sheetOpen()).toBe(true)
    expect(stepperInput().value).toBe('1')
    expect(api.getScanResult).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ icon: 'success' }))
  })

  it('two taps within a second send one write-off; a later tap while it is still out sends none', async () => {
    const held = holdAnswers()
    api.confirmVerification.mockImplementation(held.request)
    const wrapper = await openPage()
    await startWriteOff(wrapper, 0)
    await tapConfirm()
    vi.advanceTimersByTime(300)
    await tapConfirm()
    vi.advanceTimersByTime(1200)
    await tapConfirm()
    expect(api.confirmVerification).toHaveBeenCalledTimes(1)
    held.call(0).answer(refused('服务繁忙', 500, null))
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await tapConfirm()
    expect(api.confirmVerification).toHaveBeenCalledTimes(2)
  })

  it('no answer: "网络异常，请稍后重试", the sheet keeps the count and station, and the next tap writes off, once', async () => {
    api.confirmVerification.mockImplementationOnce(noAnswer)
    const wrapper = await openPage()
    await startWriteOff(wrapper, 0)
    document.body.querySelector<HTMLElement>('.van-stepper__minus')!.click()
    await flushPromises()
    await tapConfirm()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(sheetOpen()).toBe(true)
    expect(stepperInput().value).toBe('2')
    expect(sheet()!.textContent).toContain('浙江省杭州市下城区中山北路 570 号')
    // Read once more to tell whether the write-off was made after all; the packs shown stay as they were.
    expect(api.getScanResult).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    await tapConfirm()
    expect(api.confirmVerification).toHaveBeenCalledTimes(2)
    expect(api.confirmVerification).toHaveBeenLastCalledWith({ addressId: 1, presentNum: 2, transferSn: 'TS1' })
  })

  it('without any station the write-off asks for one and sends nothing', async () => {
    api.getStationList.mockResolvedValue(ok({ list: [] }))
    const wrapper = await openPage()
    await startWriteOff(wrapper, 0)
    expect(sheet()!.querySelector('.sheet-row__station-text')!.textContent).toBe('')
    await tapConfirm()
    expect(api.confirmVerification).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请选择自提点', icon: 'none' })
  })

  it('the station row opens the pickup-station screen', async () => {
    const wrapper = await openPage()
    await startWriteOff(wrapper, 0)
    document.body.querySelector<HTMLElement>('[data-test="station"]')!.click()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageIndex/order/address')
  })
})
