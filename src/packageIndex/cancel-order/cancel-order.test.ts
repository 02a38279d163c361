/*
 * Mounts the cancel page over mocked order, feedback and navigation modules, taps through it by
 * DOM clicks and checks what was asked, sent and shown. The usual path is openPage, chooseReason,
 * tapSubmit, then a look at the calls recorded by the mocks. Before each test the defaults are a
 * paid order SN100, an accepted cancel and a yes to the question; a test that needs another answer
 * sets it before mounting. Time is faked, so tap windows and the delayed return move only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { holdAnswers, mountPage, noAnswer, ok, type MountedPage } from '@/test'

/**
 * Built in vi.hoisted because vi.mock is lifted above the imports, and its factory would otherwise
 * read this constant before it is initialised.
 */
const api = vi.hoisted(() => ({
  reasonList: vi.fn(),
  cancelOrder: vi.fn(),
  getOrderItem: vi.fn(),
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/order', () => ({ OrderApi: api }))
// The real module is spread first, so its other exports keep working and only the two functions
// named here are replaced.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
  showModal: feedback.showModal,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: nav.navigateBack,
}))

import CancelOrder from './cancel-order.vue'

const open = (query: Record<string, string>) =>
  mountPage(CancelOrder, { path: '/packageIndex/cancel-order/cancel-order', query })

/**
 * Opens the page for SN100 and waits until the mocked loads have settled. A test that must look at
 * the page earlier, or needs another kind of reason answer, uses open instead.
 */
async function openPage(
  reasons: unknown[] = [
    { reasonId: 3, content: '不想要了' },
    { reasonId: 4, content: '缺货' },
  ],
) {
  // This sets only the lasting answer. A rejection queued earlier with mockRejectedValueOnce is
  // still used up first, so the first load fails and a retry gets these rows.
  api.reasonList.mockResolvedValue(ok(reasons))
  const page = open({ orderSn: 'SN100' })
  await flushPromises()
  return page
}

/**
 * Searched from document.body and not through the wrapper, so rows rendered outside the page's own
 * element are found as well.
 */
const rows = () => Array.from(document.body.querySelectorAll<HTMLElement>('[role="radio"]'))
/** A tap on 确认取消, and the answer to the question it asks. */
const tapSubmit = async (wrapper: MountedPage['wrapper']) => {
  // The flush lets the mocked question resolve and the request behind it go out, so a test can
  // check cancelOrder straight after this call.
  await wrapper.find('[data-test="cancel-submit"]').trigger('click')
  await flushPromises()
}

/**
 * Picks a reason by its position from 0: with the default list, index 1 is reasonId 4, 缺货. The
 * sheet has to be opened first, and a missing row makes the click throw, so a list that did not
 * load fails the test here.
 */
async function chooseReason(wrapper: MountedPage['wrapper'], index: number) {
  await wrapper.find('[data-test="reason-field"]').trigger('click')
  await flushPromises()
  rows()[index].click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Set before the page is mounted, so that timers it starts are fake ones. With shouldAdvanceTime
  // off, no time passes between taps unless a test says so.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  api.cancelOrder.mockResolvedValue(ok(null))
  // State and amount decide the wording of the question (20 and 128.5 give a refund of ¥128.5);
  // the product is there for the summary test.
  api.getOrderItem.mockResolvedValue(
    ok({
      orderSn: 'SN100',
      orderState: 20,
      orderAmount: 128.5,
      orderProductList: [{ goodsName: '有机蜂蜜', specValues: '500g', productNum: 2 }],
    }),
  )
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  vi.useRealTimers()
  // Forgets recorded calls but keeps the implementations. Held or failing answers set by one test
  // are therefore replaced only because beforeEach and openPage set the defaults again.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('cancel-order page', () => {
  it('asks for the reasons of category "108" on load', async () => {
    await openPage()
    expect(api.reasonList).toHaveBeenCalledWith({ type: '108' })
  })

  it('reasons that got no answer: the sheet says why instead of staying empty, and a tap asks again', async () => {
    api.reasonList.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const { wrapper } = await openPage()
    await wrapper.find('[data-test="reason-field"]').trigger('click')
    await flushPromises()
    // A function, because the element has to be looked up again after the retry: a stored node
    // would still be there after leaving the document.
    const failure = () => document.body.querySelector<HTMLElement>('.cp-sheet-popup .cp-load-failure')
    expect(failure()?.textContent).toContain('请求超时')
    expect(rows()).toHaveLength(0)
    failure()!.click()
    await flushPromises()
    expect(rows()).toHaveLength(2)
    expect(failure()).toBeNull()
  })

  it('without a reason shows "请选择取消原因" and sends nothing', async () => {
    const { wrapper } = await openPage()
    await tapSubmit(wrapper)
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择取消原因' }))
    expect(api.cancelOrder).not.toHaveBeenCalled()
  })

  it('sends the form in key order, an empty remark as "", then "取消成功" and the return 1000 ms later', async () => {
    const { wrapper } = await openPage()
    await chooseReason(wrapper, 1)
    await tapSubmit(wrapper)
    await flushPromises()
    expect(api.cancelOrder).toHaveBeenCalledTimes(1)
    // Key order is compared separately, since toStrictEqual ignores it. What the strict comparison
    // adds is that remark must be present as '' and not be undefined or left out.
    const sent = api.cancelOrder.mock.calls[0][0] as Record<string, unknown>
    expect(Object.keys(sent)).toEqual(['orderSn', 'reasonId', 'content', 'remark'])
    expect(sent).toStrictEqual({ orderSn: 'SN100', reasonId: 4, content: '缺货', remark: '' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'none' })
    // Both sides of the delay are checked: nothing at 999 ms, one return at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a second reason replaces both id and wording, and the mark follows the numeric key', async () => {
    const { wrapper } = await openPage()
    await chooseReason(wrapper, 0)
    await chooseReason(wrapper, 1)
    expect(wrapper.find('[data-test="reason-field"]').text()).toContain('缺货')
    expect(rows().map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    await tapSubmit(wrapper)
    await flushPromises()
    expect(api.cancelOrder.mock.calls[0][0]).toMatchObject({ reasonId: 4, content: '缺货' })
  })

  it('two taps within a second send one request; a tap after the window with the first still out sends none', async () => {
    // The answer is held back so that the request stays open. The taps fall at 0, 500 and 1100 ms:
    // the second is inside the one-second window, while the third is past it and can be stopped
    // only by the request still being out.
    const held = holdAnswers()
    api.cancelOrder.mockImplementation(held.request)
    const { wrapper } = await openPage()
    await chooseReason(wrapper, 0)
    await tapSubmit(wrapper)
    vi.advanceTimersByTime(500)
    await tapSubmit(wrapper)
    vi.advanceTimersByTime(600)
    await tapSubmit(wrapper)
    expect(api.cancelOrder).toHaveBeenCalledTimes(1)
    held.call(0).answer({ state: 500, msg: '订单状态已变更', code: 500, data: null })
    await flushPromises()
    // Refused: the merchant may try again.
    vi.advanceTimersByTime(1000)
    await tapSubmit(wrapper)
    await flushPromises()
    expect(api.cancelOrder).toHaveBeenCalledTimes(2)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('no answer: "网络异常，请稍后重试", the reason and remark stay, and the next tap sends again, once', async () => {
    // Only the first request goes unanswered; the second falls back to the accepted answer from
    // beforeEach.
    api.cancelOrder.mockImplementationOnce(noAnswer)
    const { wrapper } = await openPage()
    await chooseReason(wrapper, 1)
    await wrapper.find('textarea').setValue('买家电话确认')
    await tapSubmit(wrapper)
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(wrapper.find('[data-test="reason-field"]').text()).toContain('缺货')
    expect(wrapper.find('textarea').element.value).toBe('买家电话确认')
    // Twice the return delay, which shows that no return was scheduled, and long enough for the
    // next tap to fall outside the one-second window.
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await tapSubmit(wrapper)
    await flushPromises()
    expect(api.cancelOrder).toHaveBeenCalledTimes(2)
    expect(api.cancelOrder.mock.calls[1][0]).toStrictEqual({
      orderSn: 'SN100',
      reasonId: 4,
      content: '缺货',
      remark: '买家电话确认',
    })
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '取消成功', icon: 'none' })
  })

  it('keeps the remark at 50 characters', async () => {
    const { wrapper } = await openPage()
    const remark = wrapper.find('textarea')
    // setValue writes the text by script, which a textarea's own maxlength does not limit, so the
    // cut from 60 to 50 characters has to come from the page.
    await remark.setValue('字'.repeat(60))
    await chooseReason(wrapper, 0)
    await tapSubmit(wrapper)
    await flushPromises()
    expect((api.cancelOrder.mock.calls[0][0] as { remark: string }).remark).toBe('字'.repeat(50))
  })

  it('leaving before the delayed return does not close a second page', async () => {
    const { wrapper, unload } = await openPage()
    await chooseReason(wrapper, 0)
    await tapSubmit(wrapper)
    await flushPromises()
    // Unloads with the return still pending; 2000 ms then pass the moment at which it would have
    // fired.
    unload()
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('shows which order it cancels: number, goods and the amount paid, asked quietly', async () => {
    const { wrapper } = await openPage()
    expect(api.getOrderItem).toHaveBeenCalledWith({ orderSn: 'SN100' }, { silent: true })
    const summary = wrapper.find('[data-test="cancel-order-summary"]').text()
    expect(summary).toContain('SN100')
    expect(summary).toContain('有机蜂蜜')
    expect(summary).toContain('500g')
    expect(wrapper.find('[data-test="cancel-order-amount"]').text()).toBe('¥128.5')
  })

  // The questions are those of cancelConfirmText: state 20 names the refund, state 10 says the
  // order just closes, and without an order only the lead sentence is left.
  it.each<[string, unknown, string]>([
    ['a paid order', { orderState: 20, orderAmount: 128.5 }, '确定取消该订单吗？将为买家退款 ¥128.5'],
    ['an unpaid order', { orderState: 10, orderAmount: 30 }, '确定取消该订单吗？买家尚未付款，订单将直接关闭'],
    ['an order not loaded', null, '确定取消该订单吗？'],
  ])('%s: 确认取消 asks once more, saying what it does, and only a yes sends', async (_name, record, question) => {
    if (record) api.getOrderItem.mockResolvedValue(ok(record))
    else api.getOrderItem.mockImplementation(noAnswer)
    // A no for the first question only; the second tap gets the default yes, so the single request
    // at the end belongs to that yes.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { wrapper } = await openPage()
    await chooseReason(wrapper, 0)
    await tapSubmit(wrapper)
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: question }))
    expect(api.cancelOrder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    await tapSubmit(wrapper)
    expect(api.cancelOrder).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the question is open asks nothing more', async () => {
    let answer: (value: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // The promise executor runs at once, so answer already holds the resolver before the page is
    // mounted, and the question stays open until the test calls it.
    feedback.showModal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await openPage()
    await chooseReason(wrapper, 0)
    await tapSubmit(wrapper)
    await tapSubmit(wrapper)
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.cancelOrder).toHaveBeenCalledTimes(1)
  })

  it('without a reason nothing is asked', async () => {
    const { wrapper } = await openPage()
    await tapSubmit(wrapper)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('a refused reason list leaves the sheet empty', async () => {
    // Goes through open, because openPage would replace this refusal with an accepted list. Here
    // an answer does arrive, unlike the rejected request in the earlier test.
    api.reasonList.mockResolvedValue({ state: 500, msg: 'x', code: 500, data: null })
    const { wrapper } = open({ orderSn: 'SN1' })
    await flushPromises()
    await wrapper.find('[data-test="reason-field"]').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(0)
  })
})
