/*
 * Mounts the refund detail page with the after-sale and order requests, the toast and the back
 * navigation replaced by stubs, then checks what the page shows and which request a confirmed
 * decision sends. The stubs are shared by the tests: `beforeEach` gives them accepting answers, a
 * test may override one, and `openPage` then sets the record and mounts. An override has to come
 * before the mount, because the page loads its data while opening. The clock stands still at `NOW`
 * until a test advances it, which makes the time left and the delayed return exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { AfterSaleRecord, ReturnAddress } from '@/api/types'
import { holdAnswers, mountPage, noAnswer, ok, refused } from '@/test'

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can run before an ordinary
 * constant of this file is initialised. `vi.hoisted` moves the stubs up with them.
 */
const api = vi.hoisted(() => ({
  getAfterSaleDetail: vi.fn(),
  getShippingAddress: vi.fn(),
  auditAndRefund: vi.fn(),
  agreeTakeDelivery: vi.fn(),
}))
const orderApi = vi.hoisted(() => ({ getOrderItem: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
/**
 * Resolves like a finished navigation, so a caller may await the result or chain on it.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/after-sale', () => ({ AfterSaleApi: api }))
vi.mock('@/api/order', () => ({ OrderApi: orderApi }))
// Spreading the real module first keeps its other exports working; `showToast` alone is replaced,
// so messages can be asserted without being drawn.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: nav.navigateBack,
}))

import Detail from './detail.vue'

/**
 * Months count from zero in this constructor, so this is 5 March 2024, 12:00:00 local time, inside
 * the window of the default record below.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0)

/**
 * A refund-only request (`returnType` 1) waiting in state 100. The overrides are spread last, so a
 * key passed as `undefined` wipes its default: `detail({ orderSn: undefined })` has no order
 * number.
 */
const detail = (change: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  afsSn: 'AS1',
  orderSn: 'SN77',
  memberName: '张三',
  state: 100,
  stateValue: '待商家审核',
  returnType: 1,
  returnTypeValue: '仅退款',
  returnMethod: '同意后退款将原路退回买家账户',
  applyTime: '2024-03-05 10:00:00',
  deadline: '2024-03-07 12:00:59',
  goodsName: '蜂蜜',
  returnNum: 2,
  ...change,
})

/**
 * The first address is the default and so comes preselected; the second is there to be chosen
 * instead.
 */
const addresses: ReturnAddress[] = [
  { addressId: 1, areaInfo: '浙江省杭州市', address: '文三路 1 号', isDefault: true },
  { addressId: 2, areaInfo: '浙江省杭州市', address: '良睦路 2 号', isDefault: false },
]

/**
 * Sets the answer for the record before mounting, which replaces whatever a test gave
 * `getAfterSaleDetail` earlier. A test that needs another answer for that request must call
 * `mountPage` itself.
 */
async function openPage(record: AfterSaleRecord | null = detail()) {
  api.getAfterSaleDetail.mockResolvedValue(record ? ok(record) : refused('售后单不存在', 409))
  const page = mountPage(Detail, {
    path: '/packageAfterSale/refund/detail',
    query: { afsSn: 'AS1' },
    open: ['load', 'show', 'ready'],
  })
  await flushPromises()
  return page
}

/**
 * Searches the whole document body, so pop-up content is found even when it is rendered outside
 * the mounted wrapper. It returns the first match, which is why leftovers of an earlier test must
 * be gone.
 */
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A missing control makes the click throw, so a successful `tap` also proves that the element was
 * in the document.
 */
const tap = async (selector: string) => {
  q(selector)!.click()
  await flushPromises()
}
const sheetTitle = () => q('.cp-sheet-popup__title')?.textContent?.trim()
const typeRemark = async (text: string) => {
  const input = q('[data-test="remark"] input') as HTMLInputElement
  input.value = text
  // Assigning `value` from script fires no event; without this one the page would not learn of the
  // new text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

// The answers are set again before each test because `vi.clearAllMocks` wipes recorded calls but
// keeps implementations: a refusal arranged in one test would otherwise carry over to the next.
beforeEach(() => {
  setActivePinia(createPinia())
  // With `shouldAdvanceTime` off the clock does not follow real time, so a slow run cannot change
  // the seconds shown or fire the return early.
  vi.useFakeTimers({ shouldAdvanceTime: false, now: NOW })
  api.getShippingAddress.mockResolvedValue(ok({ list: addresses }))
  orderApi.getOrderItem.mockResolvedValue(ok({ receiverMobile: '13900001111' }))
  api.auditAndRefund.mockResolvedValue(ok(null, '已同意退款，等待平台审核'))
  api.agreeTakeDelivery.mockResolvedValue(ok(null, '已确认收货，等待平台审核退款'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // Removes markup a test left behind, which `q` could otherwise match in the next one.
  document.body.innerHTML = ''
})

describe('refund detail: calling the buyer', () => {
  // A function rather than a stored element, so the lookup happens after the page has been drawn.
  const call = () => q('.info-row__member [data-test="call-phone"]')

  it('the member row dials the order’s receiver number, asked quietly with the request’s order number', async () => {
    await openPage()
    // SN77 comes from the loaded record and not from the route, so this request can go out only
    // after the record has arrived.
    expect(orderApi.getOrderItem).toHaveBeenCalledWith({ orderSn: 'SN77' }, { silent: true })
    expect(q('.info-row__member')!.textContent).toContain('张三')
    expect(call()?.getAttribute('href')).toBe('tel:13900001111')
  })

  // The arrangements are functions because the table is built while tests are collected, before
  // `beforeEach` runs. Called inside the test, they replace the default answer that `beforeEach`
  // has just set.
  it.each<[string, () => void]>([
    ['the order has no number', () => orderApi.getOrderItem.mockResolvedValue(ok({ receiverMobile: '' }))],
    ['the order detail is refused', () => orderApi.getOrderItem.mockResolvedValue(refused('订单不存在', 409))],
    ['the order detail gets no answer', () => orderApi.getOrderItem.mockImplementation(noAnswer)],
  ])('%s: no phone control, no message', async (_label, arrange) => {
    arrange()
    await openPage()
    expect(call()).toBeNull()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a request without an order number asks nothing more', async () => {
    await openPage(detail({ orderSn: undefined }))
    expect(orderApi.getOrderItem).not.toHaveBeenCalled()
    expect(call()).toBeNull()
  })
})

describe('refund detail: showing the request', () => {
  it('loads the request of the route and shows the time left to the second with the hint lines', async () => {
    const { wrapper } = await openPage()
    expect(api.getAfterSaleDetail).toHaveBeenCalledWith({ afsSn: 'AS1' })
    // From 5 March 12:00:00 to the deadline, 7 March 12:00:59, is two whole days and 59 seconds.
    // Zero hours and minutes are still written out.
    expect(wrapper.find('[data-test="time-remaining"]').text()).toBe('还剩2天0小时0分59秒')
    expect(wrapper.find('[data-test="hints"]').text()).toContain('经过平台处理将直接退款给买家')
  })

  it('a return request names the goods coming back in its hint', async () => {
    const { wrapper } = await openPage(detail({ state: 101, returnType: 2 }))
    expect(wrapper.find('[data-test="hints"]').text()).toContain('则买家需退还已经收到的货品')
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => Promise.resolve(refused('售后单不存在', 409)), '售后单不存在'],
    ['without an answer', noAnswer, '请求超时'],
    ['accepted without a record', () => Promise.resolve(ok(null)), '服务暂时不可用'],
  ])(
    'a request %s shows the failure state, never a card of defaults, and no decision bar; a tap asks again',
    async (_name, answer, reason) => {
      // Mounted by hand below, since `openPage` would overwrite this answer with a record.
      api.getAfterSaleDetail.mockImplementation(answer)
      const { wrapper } = mountPage(Detail, {
        path: '/packageAfterSale/refund/detail',
        query: { afsSn: 'AS1' },
        open: ['load', 'show', 'ready'],
      })
      await flushPromises()
      expect(wrapper.find('[data-test="state-value"]').exists()).toBe(false)
      // `refundAmountText` turns a missing amount into ¥0, so that text would betray a card drawn
      // without a record.
      expect(wrapper.text()).not.toContain('¥0')
      expect(wrapper.find('[data-test="decision-bar"]').exists()).toBe(false)
      expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
      // Swapped in after the failure is on screen, so the second request, caused by the tap, is
      // the one that succeeds.
      api.getAfterSaleDetail.mockResolvedValue(ok(detail()))
      await wrapper.find('.cp-load-failure').trigger('click')
      await flushPromises()
      expect(api.getAfterSaleDetail).toHaveBeenCalledTimes(2)
      expect(wrapper.find('[data-test="state-value"]').text()).toBe('待商家审核')
      expect(wrapper.find('[data-test="decision-bar"]').exists()).toBe(true)
    },
  )

  it('a record without its state text shows the fallback "退货退款申请"', async () => {
    const { wrapper } = await openPage(detail({ stateValue: undefined }))
    expect(wrapper.find('[data-test="state-value"]').text()).toBe('退货退款申请')
  })

  // The bar depends on the state, whereas the time left is worked out from `applyTime` and
  // `deadline` alone, so it must show in the states without a bar too.
  it.each<[number, boolean]>([
    [100, true],
    [101, true],
    [102, true],
    [200, false],
    [202, false],
    [203, false],
    [300, false],
  ])('state %i: decision bar shown %s; the time left shows inside the window in any state', async (state, bar) => {
    const { wrapper } = await openPage(detail({ state }))
    expect(wrapper.find('[data-test="decision-bar"]').exists()).toBe(bar)
    expect(wrapper.find('[data-test="time-remaining"]').text()).not.toBe('')
  })

  it('shows the parcel only with carrier and number', async () => {
    // The number is missing while the carrier is known; `parcelLine` then gives an empty text
    // instead of half a line.
    const { wrapper } = await openPage(detail({ buyerExpressName: '顺丰速运', buyerExpressNumber: undefined }))
    expect(wrapper.find('[data-test="parcel"]').text()).toBe('')
  })
})

describe('refund detail: the money in sight', () => {
  it('the status card shows the amount to refund with its pieces', async () => {
    // The two amounts differ on purpose of the check: 116.5 on the card shows that
    // `returnMoneyAmount` is the field displayed, not `returnMoneyAmountValue`.
    const { wrapper } = await openPage(detail({ returnMoneyAmount: 116.5, returnMoneyAmountValue: 100 }))
    expect(wrapper.find('[data-test="refund-amount"]').text().replace(/\s+/g, '')).toBe('退款金额¥116.5共2件')
  })

  it.each<[string, Partial<AfterSaleRecord>, string]>([
    ['agree on 100', { state: 100 }, '[data-test="agree"]'],
    ['agree on 101', { state: 101, returnType: 2 }, '[data-test="agree"]'],
    ['agree on 102', { state: 102, returnType: 2 }, '[data-test="agree"]'],
    ['refuse', { state: 100 }, '[data-test="refuse"]'],
  ])('the %s pop-up names the order number and the amount before it is confirmed', async (_name, change, button) => {
    // `change` is spread after the amount, so a case sets its state and type while 58 and the
    // default two pieces stay.
    await openPage(detail({ returnMoneyAmount: 58, ...change }))
    await tap(button)
    const subject = q('[data-test="decision-subject"]')!.textContent.replace(/\s+/g, '')
    expect(subject).toContain('订单编号SN77')
    expect(subject).toContain('退款金额¥58（共2件）')
  })
})

describe('refund detail: deciding', () => {
  it('state 100, agree: the message, then afsSn and isPass only; the msg, and back after 2000 ms', async () => {
    await openPage()
    await tap('[data-test="agree"]')
    expect(sheetTitle()).toBe('同意退款')
    // The expected text is the record's `returnMethod` followed by `DEFAULT_STR`.
    expect(q('[data-test="agree-message"]')!.textContent).toBe(
      '同意后退款将原路退回买家账户，你将无法再发起售后申请，请谨慎操作',
    )
    expect(api.getShippingAddress).not.toHaveBeenCalled()
    await tap('[data-test="confirm-refund"]')
    // With `returnType` 1, `decisionOf` adds no `storeAddressId`, and agreeing adds no remark.
    expect(api.auditAndRefund).toHaveBeenCalledWith({ afsSn: 'AS1', isPass: true })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '已同意退款，等待平台审核', icon: 'none' })
    // Stopping one millisecond short and then stepping over pins the delay to exactly 2000 ms, the
    // value of `RETURN_DELAY_MS`.
    vi.advanceTimersByTime(1999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the decision is under way sends nothing more; nor does one after it was taken', async () => {
    // The held answer keeps the first request pending, so the second tap really falls while the
    // decision is under way.
    const held = holdAnswers()
    api.auditAndRefund.mockImplementation(held.request)
    await openPage()
    await tap('[data-test="agree"]')
    await tap('[data-test="confirm-refund"]')
    await tap('[data-test="confirm-refund"]')
    expect(api.auditAndRefund).toHaveBeenCalledTimes(1)
    held.call(0).answer(ok(null, '已同意退款，等待平台审核'))
    await flushPromises()
    expect(q('[data-test="decision-bar"]')).toBeNull()
    // The confirm button is still in the document after the bar has gone, so a late tap remains
    // possible and has to be ignored.
    await tap('[data-test="confirm-refund"]')
    expect(api.auditAndRefund).toHaveBeenCalledTimes(1)
  })

  it('state 101, agree: the default address comes preselected; another one chosen is sent', async () => {
    await openPage(detail({ state: 101, returnType: 2 }))
    await tap('[data-test="agree"]')
    expect(sheetTitle()).toBe('同意退款申请，并确认退货地址')
    // Type 2 is `ADDRESS_TYPE_RETURN`. The list is asked for in this state because the agree
    // pop-up offers addresses here, unlike in states 100 and 102.
    expect(api.getShippingAddress).toHaveBeenCalledWith({ type: 2 })
    const checked = () =>
      Array.from(document.body.querySelectorAll('[role="radio"]')).map((row) => row.getAttribute('aria-checked'))
    expect(checked()).toEqual(['true', 'false'])
    await tap('[data-address-id="2"]')
    expect(checked()).toEqual(['false', 'true'])
    await tap('[data-test="confirm-refund"]')
    expect(api.auditAndRefund).toHaveBeenCalledWith({ afsSn: 'AS1', isPass: true, storeAddressId: 2 })
  })

  it('state 101 with the address list not loaded sends storeAddressId ""', async () => {
    // A refused list leaves nothing marked, so `decisionOf` falls back to an empty
    // `storeAddressId`; the decision itself is still sent.
    api.getShippingAddress.mockResolvedValue(refused('服务繁忙', 409))
    await openPage(detail({ state: 101, returnType: 2 }))
    await tap('[data-test="agree"]')
    expect(document.body.querySelectorAll('[role="radio"]')).toHaveLength(0)
    await tap('[data-test="confirm-refund"]')
    expect(api.auditAndRefund).toHaveBeenCalledWith({ afsSn: 'AS1', isPass: true, storeAddressId: '' })
  })

  it('state 102, agree: receipt is confirmed with agreeTakeDelivery, not an audit', async () => {
    await openPage(detail({ state: 102, returnType: 2, returnMethod: '确认收货后，退款将原路退回买家账户' }))
    await tap('[data-test="agree"]')
    expect(sheetTitle()).toBe('确认收货，同意退款')
    await tap('[data-test="confirm-refund"]')
    // State 102 with agreement leaves `decisionOf` early as a `receive` decision. Refusing in the
    // same state would go through the audit request.
    expect(api.agreeTakeDelivery).toHaveBeenCalledWith({ afsSn: 'AS1', isReceive: true })
    expect(api.auditAndRefund).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('refusing with an empty reason says "请填写拒绝理由" and sends nothing; with a reason sends isPass false and the remark', async () => {
    await openPage()
    await tap('[data-test="refuse"]')
    expect(sheetTitle()).toBe('拒绝退款')
    // Spaces count as empty because `remarkProblem` trims before comparing.
    await typeRemark('   ')
    await tap('[data-test="confirm-refund"]')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请填写拒绝理由', icon: 'none' })
    expect(api.auditAndRefund).not.toHaveBeenCalled()
    await typeRemark('商品已拆封')
    await tap('[data-test="confirm-refund"]')
    expect(api.auditAndRefund).toHaveBeenCalledWith({ afsSn: 'AS1', isPass: false, remark: '商品已拆封' })
  })

  it('the reason field holds at most 100 characters: a longer text is cut there before it is sent', async () => {
    await openPage()
    await tap('[data-test="refuse"]')
    // 120 characters go in and the field keeps the first 100, so the length check in
    // `remarkProblem` has nothing to object to and the request goes out.
    await typeRemark('字'.repeat(120))
    expect((q('[data-test="remark"] input') as HTMLInputElement).value).toHaveLength(100)
    await tap('[data-test="confirm-refund"]')
    expect(api.auditAndRefund).toHaveBeenCalledWith({ afsSn: 'AS1', isPass: false, remark: '字'.repeat(100) })
  })

  it('a decision refused by the service keeps the page and the pop-up with its reason, and may be retried', async () => {
    // Refuses the first call only; the retry below gets the accepting answer from `beforeEach`.
    api.auditAndRefund.mockResolvedValueOnce(refused('该售后单当前状态不能进行此操作', 409))
    await openPage()
    await tap('[data-test="refuse"]')
    await typeRemark('商品已拆封')
    await tap('[data-test="confirm-refund"]')
    // 3000 ms is well past the return delay, so a return wrongly scheduled by the refusal would
    // have fired by now.
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((q('[data-test="remark"] input') as HTMLInputElement).value).toBe('商品已拆封')
    expect(q('[data-test="decision-bar"]')).not.toBeNull()
    await tap('[data-test="confirm-refund"]')
    expect(api.auditAndRefund).toHaveBeenCalledTimes(2)
  })

  it('no answer: "网络异常，请稍后重试", the pop-up keeps its reason, and the next tap sends again, once', async () => {
    api.auditAndRefund.mockImplementationOnce(noAnswer)
    await openPage()
    await tap('[data-test="refuse"]')
    await typeRemark('商品已拆封')
    await tap('[data-test="confirm-refund"]')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(sheetTitle()).toBe('拒绝退款')
    // The title can still be found in a pop-up that is merely hidden, so the display style is
    // checked as well.
    expect(q('.cp-sheet-popup')!.style.display).not.toBe('none')
    expect((q('[data-test="remark"] input') as HTMLInputElement).value).toBe('商品已拆封')
    expect(q('[data-test="decision-bar"]')).not.toBeNull()
    await tap('[data-test="confirm-refund"]')
    expect(api.auditAndRefund).toHaveBeenCalledTimes(2)
    // The retry carries the same payload as the lost request: the reason did not have to be typed
    // again.
    expect(api.auditAndRefund).toHaveBeenLastCalledWith({ afsSn: 'AS1', isPass: false, remark: '商品已拆封' })
  })

  it('leaving before the 2000 ms keeps the page below in place', async () => {
    const { unload } = await openPage()
    await tap('[data-test="agree"]')
    await tap('[data-test="confirm-refund"]')
    // Leaves while the return is still waiting. If its timer outlived the page, the later back
    // step would close the page underneath.
    unload()
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
