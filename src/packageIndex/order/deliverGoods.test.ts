/*
 * Drives the shipping page through its form as a merchant would, with the order service, toast,
 * navigation, scanner and camera gate replaced. Opening the page loads the order detail and the
 * courier companies; picking a company then asks for a tracking number, and submitting sends one
 * request and goes back. Many tests are about order in time: they hold an answer, act in between
 * and then release it, to check that late answers and repeated taps do no harm. Others make a
 * request fail and check that the form survives and can be sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { holdAnswers, mountPage, noAnswer, ok, refused, TWO_VARIANT_LINES, VARIANTS_SHOWN } from '@/test'

const api = vi.hoisted(() => ({
  getOrderItem: vi.fn(),
  getLogisticsAddress: vi.fn(),
  getLogisticCode: vi.fn(),
  deliverOrder: vi.fn(),
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
/**
 * Stands in for a granted permission: it runs the action at once and passes on its promise. The
 * refused case overrides it for one call.
 */
const gate = vi.hoisted(() => ({
  checkPermissionThen: vi.fn(async (_name: string, action: () => void | Promise<void>) => action()),
}))

vi.mock('@/api/order', () => ({ OrderApi: api }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: nav.navigateBack,
}))
// Replaced as a whole, without the real module, so `scanCode` is the only thing the page can get
// from it.
vi.mock('@/platform/scanner', () => scanner)
vi.mock('@/platform/permission-helper', () => ({ PermissionHelper: gate }))

import DeliverGoods from './deliverGoods.vue'

/**
 * Tests pick by position: index 0 is company 11 and index 1 is company 12.
 */
const companies = [
  { expressId: 11, expressName: '顺丰速运' },
  { expressId: 12, expressName: '中通快递' },
]
/**
 * Holds both the receiver for the card and the contact that prefills own delivery. It has no
 * product lines, which the test without a goods section relies on.
 */
const detail = {
  receiverName: '王五',
  receiverMobile: '13900001111',
  receiverAreaInfo: '上海市浦东新区',
  receiverAddress: '世纪大道100号',
  deliverName: '店员小李',
  deliverMobile: '13700002222',
}

async function openPage() {
  // The order number comes from the route, so every request checked below carries "SN20".
  const { wrapper } = mountPage(DeliverGoods, { path: '/packageIndex/order/deliverGoods', query: { orderSn: 'SN20' } })
  await flushPromises()
  return wrapper
}

/**
 * Emits the picker's `confirm` event instead of scrolling its columns. `selectedOptions` is empty,
 * so the page has to find the company by its position. The flush lets the tracking number arrive
 * before the test goes on.
 */
async function pickCompany(wrapper: VueWrapper, index: number) {
  await wrapper.find('[data-test="express-company"]').trigger('click')
  wrapper
    .findComponent(Picker)
    .vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  await flushPromises()
}

const input = (wrapper: VueWrapper, name: string) => wrapper.find<HTMLInputElement>(`[data-test="${name}"] input`)
/**
 * Flushes after the tap, so validation, the request and what follows it are done on return. Tests
 * about a double tap click the button directly instead.
 */
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('[data-test="deliver-submit"]').trigger('click')
  await flushPromises()
}
/**
 * Way 0 is logistics and way 1 is own delivery, the same values that are sent as `deliverType`.
 */
const chooseWay = async (wrapper: VueWrapper, way: 0 | 1) => {
  await wrapper.find(`[data-test="way-${way}"]`).trigger('click')
  await flushPromises()
}
/**
 * The titles of the toasts in order, so a test can also prove that there was exactly one, or none.
 */
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

beforeEach(() => {
  setActivePinia(createPinia())
  api.getOrderItem.mockResolvedValue(ok(detail))
  api.getLogisticsAddress.mockResolvedValue(ok({ list: companies }))
  // The number is built from the company's id, as in "NO-12", so a field value tells which company
  // it was fetched for.
  api.getLogisticCode.mockImplementation(({ expressId }: { expressId: number }) =>
    Promise.resolve(ok(`NO-${expressId}`)),
  )
  api.deliverOrder.mockResolvedValue(ok(null, '发货成功'))
})

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('deliverGoods page', () => {
  it('shows the receiver card from the order detail and loads the first page of companies', async () => {
    const wrapper = await openPage()
    expect(api.getOrderItem).toHaveBeenCalledWith({ orderSn: 'SN20' })
    expect(api.getLogisticsAddress).toHaveBeenCalledWith({ current: 1, pageSize: 10 })
    const text = wrapper.text()
    expect(text).toContain('王五')
    expect(text).toContain('13900001111')
    expect(text).toContain('上海市浦东新区世纪大道100号')
  })

  it('lists the goods to pack, each with its variant, so two variants of one product are told apart', async () => {
    api.getOrderItem.mockResolvedValue(
      ok({
        ...detail,
        orderProductList: [...TWO_VARIANT_LINES],
      }),
    )
    const wrapper = await openPage()
    const lines = wrapper.findAll('[data-test="deliver-lines"] [data-test="product"]')
    expect(lines.map((line) => line.find('.order-lines__name').text())).toEqual(['纯棉四件套', '纯棉四件套', '洗碗布'])
    // Lines without a variant give null instead of being skipped, so each variant is compared at
    // its own line's position.
    expect(
      lines.map((line) =>
        line.find('[data-test="variant"]').exists() ? line.find('[data-test="variant"]').text() : null,
      ),
    ).toEqual(VARIANTS_SHOWN)
    expect(lines.map((line) => line.find('[data-test="quantity"]').text())).toEqual(['x 1', 'x 2', 'x 1'])
  })

  it('an order without lines shows no goods section', async () => {
    const wrapper = await openPage()
    expect(wrapper.find('[data-test="deliver-lines"]').exists()).toBe(false)
  })

  it.each<[string, string | undefined, string | null]>([
    ['a receiver number', '13900001111', 'tel:13900001111'],
    ['no receiver number', undefined, null],
  ])('the receiver card’s phone control: %s', async (_label, receiverMobile, href) => {
    api.getOrderItem.mockResolvedValue(ok({ ...detail, receiverMobile }))
    const wrapper = await openPage()
    const call = wrapper.find('.consignee-card [data-test="call-phone"]')
    // A missing control becomes null, which lets one expectation cover both the link and its
    // absence.
    expect(call.exists() ? call.attributes('href') : null).toBe(href)
  })

  it('a picked company fills the number from the service over a typed one, and ships with the nested request', async () => {
    const wrapper = await openPage()
    // Typed before the pick on purpose: the service's number must win over it, because the pick is
    // the later action.
    await input(wrapper, 'express-number').setValue('typed-by-hand')
    await pickCompany(wrapper, 1)
    expect(api.getLogisticCode).toHaveBeenCalledWith({ expressId: 12, orderSn: 'SN20' })
    expect(input(wrapper, 'express-number').element.value).toBe('NO-12')
    await submit(wrapper)
    expect(api.deliverOrder).toHaveBeenCalledTimes(1)
    // Compared as text so that key order counts, as in the test of `deliverRequest`.
    expect(JSON.stringify(api.deliverOrder.mock.calls[0][0])).toBe(
      JSON.stringify({
        expressName: '中通快递',
        expressNumber: 'NO-12',
        expressId: 12,
        deliverDTO: { expressName: '中通快递', expressNumber: 'NO-12', expressId: 12, deliverType: 0, orderSn: 'SN20' },
        deliverType: 0,
        orderSn: 'SN20',
      }),
    )
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '发货成功', icon: 'none' })
  })

  it('an older number answer arriving after a newer pick is dropped', async () => {
    const held = holdAnswers()
    api.getLogisticCode.mockImplementation(held.request)
    const wrapper = await openPage()
    await pickCompany(wrapper, 0)
    await pickCompany(wrapper, 1)
    // The answers come back in reverse: the second pick's first, then the first pick's. The late
    // "OLD-11" belongs to a company no longer chosen and must not overwrite "NEW-12".
    held.call(1).answer(ok('NEW-12'))
    await flushPromises()
    held.call(0).answer(ok('OLD-11'))
    await flushPromises()
    expect(input(wrapper, 'express-number').element.value).toBe('NEW-12')
  })

  it('without a company nothing is sent', async () => {
    const wrapper = await openPage()
    // The number is filled in, so the missing company is the only thing left to stop the shipment.
    await input(wrapper, 'express-number').setValue('SF1')
    await submit(wrapper)
    expect(api.deliverOrder).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('请选择快递公司')
  })

  it('a second tap while the shipment is out sends no second shipment', async () => {
    const held = holdAnswers()
    api.deliverOrder.mockImplementation(held.request)
    const wrapper = await openPage()
    await pickCompany(wrapper, 0)
    // Two taps with no flush between them, then a third once the request is out. All of them fall
    // before the answer, so only one shipment may be counted.
    await wrapper.find('[data-test="deliver-submit"]').trigger('click')
    await wrapper.find('[data-test="deliver-submit"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="deliver-submit"]').trigger('click')
    await flushPromises()
    expect(api.deliverOrder).toHaveBeenCalledTimes(1)
    held.call(0).answer(ok(null, '发货成功'))
    await flushPromises()
    // A tap after success must not ship either: the mocked navigation leaves the page mounted, so
    // the button can still be pressed.
    await submit(wrapper)
    expect(api.deliverOrder).toHaveBeenCalledTimes(1)
  })

  it('a refused shipment keeps the screen and the form, shows the msg and may be sent again', async () => {
    // Only the first shipment is refused; the second tap gets the default success and shows that
    // the refusal released the button.
    api.deliverOrder.mockResolvedValueOnce(refused('订单已发货', 500, null))
    const wrapper = await openPage()
    await pickCompany(wrapper, 0)
    await submit(wrapper)
    expect(toasts()).toContain('订单已发货')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(input(wrapper, 'express-number').element.value).toBe('NO-11')
    await submit(wrapper)
    expect(api.deliverOrder).toHaveBeenCalledTimes(2)
  })

  it('no answer: "网络异常，请稍后重试", the company and number stay, and the next tap ships, once', async () => {
    api.deliverOrder.mockImplementationOnce(noAnswer)
    const wrapper = await openPage()
    await pickCompany(wrapper, 1)
    // Typed after the pick, so it replaces "NO-12" and has to survive the failed shipment.
    await input(wrapper, 'express-number').setValue('ZT-778')
    await submit(wrapper)
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(wrapper.find<HTMLInputElement>('[data-test="express-company"] input').element.value).toBe('中通快递')
    expect(input(wrapper, 'express-number').element.value).toBe('ZT-778')
    await submit(wrapper)
    expect(api.deliverOrder).toHaveBeenCalledTimes(2)
    // The repeated request must be built from the form as it was left, typed number and company id
    // included.
    expect(api.deliverOrder.mock.calls[1][0]).toMatchObject({
      expressName: '中通快递',
      expressNumber: 'ZT-778',
      expressId: 12,
    })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('own delivery is prefilled, keeps what is typed across switches, and switching to logistics starts it afresh', async () => {
    const wrapper = await openPage()
    await pickCompany(wrapper, 0)
    await chooseWay(wrapper, 1)
    expect(input(wrapper, 'deliver-name').element.value).toBe('店员小李')
    expect(input(wrapper, 'deliver-mobile').element.value).toBe('13700002222')
    await input(wrapper, 'deliver-name').setValue('老板')
    await chooseWay(wrapper, 0)
    // Going back to logistics empties the company and number picked earlier, and the list of
    // companies is requested a second time.
    expect(input(wrapper, 'express-number').element.value).toBe('')
    expect(wrapper.find('[data-test="express-company"] input').element).toHaveProperty('value', '')
    expect(api.getLogisticsAddress).toHaveBeenCalledTimes(2)
    await chooseWay(wrapper, 1)
    expect(input(wrapper, 'deliver-name').element.value).toBe('老板')
    await submit(wrapper)
    // Strict, so the company picked at the start may leave no trace in the own-delivery request.
    // The name is the typed one and the phone is still the prefilled one.
    expect(api.deliverOrder.mock.calls[0][0]).toStrictEqual({
      deliverName: '老板',
      deliverMobile: '13700002222',
      deliverDTO: { deliverName: '老板', deliverMobile: '13700002222', deliverType: 1, orderSn: 'SN20' },
      deliverType: 1,
      orderSn: 'SN20',
    })
  })

  it.each<[string, string, string, string]>([
    ['no contact, no phone', '', '', '请输入联系人'],
    ['no phone', '老板', '', '请输入联系方式'],
    ['a 194 number', '老板', '19412345678', '请输入正确格式的手机号'],
    ['a number with a space', '老板', '138 1234 5678', '请输入正确格式的手机号'],
  ])('own delivery refuses %s with "%s"', async (_label, name, mobile, message) => {
    // With the order detail refused and empty, nothing is prefilled, and the form holds just what
    // each case types.
    api.getOrderItem.mockResolvedValue(refused('x', 500, {}))
    const wrapper = await openPage()
    await chooseWay(wrapper, 1)
    await input(wrapper, 'deliver-name').setValue(name)
    await input(wrapper, 'deliver-mobile').setValue(mobile)
    await submit(wrapper)
    expect(toasts()).toContain(message)
    expect(api.deliverOrder).not.toHaveBeenCalled()
  })

  it('an order detail arriving while own delivery is shown fills the form', async () => {
    const held = holdAnswers()
    api.getOrderItem.mockImplementation(held.request)
    const wrapper = await openPage()
    // The detail is still held, so the form starts empty; the answer released below must reach a
    // form that is already on screen.
    await chooseWay(wrapper, 1)
    expect(input(wrapper, 'deliver-name').element.value).toBe('')
    held.call(0).answer(ok(detail))
    await flushPromises()
    expect(input(wrapper, 'deliver-name').element.value).toBe('店员小李')
  })
})

describe('deliverGoods without answers', () => {
  it('an order that did not load says why where the receiver card would be; shipping stays possible; a tap asks again', async () => {
    // Fails each time until it is replaced below, so the page stays without a receiver while the
    // shipment goes out. That works because the order number comes from the route and not from the
    // detail.
    api.getOrderItem.mockImplementation(noAnswer)
    const wrapper = await openPage()
    expect(wrapper.find('.consignee-card').exists()).toBe(false)
    expect(wrapper.find('.cp-load-failure-line').text()).toContain('请求超时')
    await pickCompany(wrapper, 0)
    await submit(wrapper)
    expect(api.deliverOrder).toHaveBeenCalledTimes(1)
    api.getOrderItem.mockResolvedValue(ok(detail))
    await wrapper.find('.cp-load-failure-line').trigger('click')
    await flushPromises()
    expect(wrapper.find('.consignee-card').text()).toContain('王五')
  })

  it('a tracking number that gets no answer says so and leaves the number to be typed', async () => {
    api.getLogisticCode.mockImplementation(noAnswer)
    const wrapper = await openPage()
    // The company stays picked although its number never came, so the merchant can type one.
    await pickCompany(wrapper, 1)
    expect(toasts()).toContain('网络异常，请稍后重试')
    expect(input(wrapper, 'express-number').element.value).toBe('')
  })

  it('a company list that got no answer is asked for again when the picker is opened, and says so when it still gets none', async () => {
    api.getLogisticsAddress.mockImplementation(noAnswer)
    const wrapper = await openPage()
    await wrapper.find('[data-test="express-company"]').trigger('click')
    await flushPromises()
    // One request from opening the page and one from the tap on the company field. The tap after
    // these succeeds, and only then is there a picker to confirm.
    expect(api.getLogisticsAddress).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain('网络异常，请稍后重试')
    api.getLogisticsAddress.mockResolvedValue(ok({ list: companies }))
    await wrapper.find('[data-test="express-company"]').trigger('click')
    await flushPromises()
    wrapper
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [0], selectedOptions: [] })
    await flushPromises()
    // Company 11 is the one at index 0, which proves that the list loaded late is the one being
    // picked from.
    expect(api.getLogisticCode).toHaveBeenCalledWith({ expressId: 11, orderSn: 'SN20' })
  })
})

describe('deliverGoods page: scanning the waybill', () => {
  const scanNumber = async (wrapper: VueWrapper) => {
    // One flush is enough for the gate, the scan and the filling of the field, since the mocks
    // settle through promises alone.
    await wrapper.find('[data-test="scan-express-number"]').trigger('click')
    await flushPromises()
  }
  const fieldError = (wrapper: VueWrapper) => wrapper.find('[data-test="express-number"] .van-field__error-message')

  it('asks the camera gate, scans for the waybill barcodes, fills the number and runs its rules as typed', async () => {
    scanner.scanCode.mockResolvedValue({ ok: true, text: 'SF1234567890', format: 'Code128' })
    const wrapper = await openPage()
    // Left empty, the field says so.
    await input(wrapper, 'express-number').trigger('blur')
    await flushPromises()
    expect(fieldError(wrapper).text()).toBe('请输入快递单号')

    await scanNumber(wrapper)
    expect(gate.checkPermissionThen).toHaveBeenCalledWith('CAMERA', expect.any(Function))
    // The four waybill formats plus the QR code. Scanning for QR codes as well lets the page
    // recognise one and explain the refusal.
    expect(scanner.scanCode.mock.calls[0][0]).toEqual(['Code128', 'Code39', 'EAN13', 'ITF', 'QRCode'])
    expect(input(wrapper, 'express-number').element.value).toBe('SF1234567890')
    expect(fieldError(wrapper).exists()).toBe(false)
    expect(feedback.showToast).not.toHaveBeenCalled()

    await pickCompany(wrapper, 0)
    // The company's own number comes after and replaces it, as it would a typed one.
    expect(input(wrapper, 'express-number').element.value).toBe('NO-11')
  })

  it('a number the service sends for a company picked before the scan does not replace the scanned one', async () => {
    const held = holdAnswers()
    api.getLogisticCode.mockImplementation(held.request)
    scanner.scanCode.mockResolvedValue({ ok: true, text: 'SF1234567890', format: 'Code128' })
    const wrapper = await openPage()
    // The pick's number request is held, so the scan lands between the request and its answer. The
    // scan is the later action and therefore wins over "NO-11".
    await pickCompany(wrapper, 0)
    await scanNumber(wrapper)
    held.call(0).answer(ok('NO-11'))
    await flushPromises()
    expect(input(wrapper, 'express-number').element.value).toBe('SF1234567890')
  })

  it.each<[string, object, string | null]>([
    [
      'a QR code',
      { ok: true, text: '{"uid":"1","memberId":"2"}', format: 'QRCode' },
      '这是二维码，请扫描快递单上的条形码',
    ],
    [
      'an unreadable value',
      { ok: true, text: 'https://t.cn/x', format: 'Code128' },
      '未能识别快递单号，请重新扫描或手动输入',
    ],
    ['the scanner closed', { ok: false, reason: 'cancel' }, null],
  ])('%s changes nothing and says why', async (_label, result, message) => {
    scanner.scanCode.mockResolvedValue(result)
    const wrapper = await openPage()
    // A value is typed first, so "changes nothing" is checked against real content and not an
    // empty field.
    await input(wrapper, 'express-number').setValue('typed-by-hand')
    await scanNumber(wrapper)
    expect(input(wrapper, 'express-number').element.value).toBe('typed-by-hand')
    // Compares the full list: one message for a refused scan, and none when the scanner was simply
    // closed.
    expect(toasts()).toEqual(message ? [message] : [])
  })

  it('a refused camera never opens the scanner', async () => {
    // Resolves without running the action it was given, which is how a refusal looks to the page.
    gate.checkPermissionThen.mockResolvedValueOnce(undefined)
    const wrapper = await openPage()
    await scanNumber(wrapper)
    expect(scanner.scanCode).not.toHaveBeenCalled()
  })
})
