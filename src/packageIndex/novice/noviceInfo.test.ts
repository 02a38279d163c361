/*
 * Mounts the message list page against a held message service, so each test decides when and how a
 * request is answered, and then checks screen order, stored copies and navigation. Requests
 * collect in `held.calls`; a test takes them out, answers them and flushes promises before it
 * looks at the page. Timers are fake because the reload of a show waits 100 ms, which passes only
 * when a test advances the clock. Read copies live in `localStorage` under `messageMore`, so that
 * storage is cleared before each test and seeded before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MessageRecord } from '@/api/types'
import { getStorage, setStorage } from '@/platform/storage'
import { holdAnswers, listPage, mountPage, ok, type HeldAnswers, type HeldCall } from '@/test'

/**
 * `vi.mock` factories are moved above the imports, so the spies they use have to come from
 * `vi.hoisted`; a plain `const` would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ getMessageList: vi.fn(), readMessage: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/message', () => ({ MessageApi: api }))
// The real module is spread first and only `showToast` is replaced, so the page's other imports
// from it keep working.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import NoviceInfo from './noviceInfo.vue'

/**
 * Replaced before each test. The helpers read it when they are called, so they work on the current
 * test's requests.
 */
let held: HeldAnswers<unknown>

/**
 * An unread message whose link is valid JSON with an order number. `change` is spread last, so
 * even an explicit `undefined`, as in the "no link" case, overrides the default.
 */
const message = (receiveId: number, change: Partial<MessageRecord> = {}): MessageRecord => ({
  receiveId,
  tplTypeName: '订单消息',
  msgContent: `订单 SN${receiveId} 买家已付款，请尽快发货`,
  msgSendTime: '2024-05-01 10:00:00',
  msgState: 0,
  msgStateValue: '未读',
  msgLinkInfo: JSON.stringify({ orderSn: `SN${receiveId}` }),
  ...change,
})
/**
 * Consecutive ids starting at `from`: `range(11, 2)` gives messages 11 and 12.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from + i))

/**
 * Returns a function of one request, so it can be passed to `forEach` or called on a single held
 * request.
 */
const answerWith = (list: MessageRecord[] | null, state?: number) => (request: HeldCall<unknown>) =>
  request.answer(listPage(list, state))

const open = (query: Record<string, string> = { id: 'seller_order_news' }) =>
  mountPage(NoviceInfo, { path: '/packageIndex/novice/noviceInfo', query })

/** The receipt ids in screen order; read copies marked with "*". */
const listed = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.novice-detail-info')
    .map((el) => `${el.attributes('data-receive-id')}${el.attributes('data-test') === 'opened' ? '*' : ''}`)

/** Lets the page's own first load and the reload of the show both answer with `list`. */
async function settle(list: MessageRecord[] | null) {
  // The first flush lets the page send its own load, the 100 ms let the delayed reload of the show
  // fire, and the next flush lets that request go out if there is one.
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
  // `splice(0)` empties the list while handing over its requests, so later checks on `held.calls`
  // see only requests made after settling.
  held.calls.splice(0).forEach(answerWith(list))
  await flushPromises()
}

async function openSettled(list: MessageRecord[] | null = [message(1)]) {
  const page = open()
  await settle(list)
  return page
}

beforeEach(() => {
  // Without automatic advance, a reload timer fires only through `advanceTimersByTime`, which
  // makes the check at 99 ms exact.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  localStorage.clear()
  held = holdAnswers()
  api.getMessageList.mockImplementation(held.request)
  // The default answer for a read mark; tests that need a refusal or a failure override it for one
  // call.
  api.readMessage.mockResolvedValue(ok(null, '已读'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('message list: loading', () => {
  it('asks for the route’s category page by page and lists the stored read copies after everything loaded', async () => {
    // Message 3 is also in the service's first page, so the expected list holds both "3" and "3*":
    // a stored copy is added at the end and does not replace the service's entry.
    setStorage('messageMore', [message(3, { msgStateValue: '已读', msgState: 1 })])
    const { wrapper, reachBottom } = await openSettled(range(1, 10))
    // The list's own first load runs before the load event; it asks for the route's category, once.
    expect(api.getMessageList.mock.calls).toEqual([
      [1, 10, { tplType: 'seller_order_news' }, { signal: expect.any(AbortSignal) }],
    ])
    expect(listed(wrapper)).toEqual([...range(1, 10).map((m) => String(m.receiveId)), '3*'])

    reachBottom()
    await flushPromises()
    expect(held.calls.map((h) => h.args[0])).toEqual([2])
    // Two records are fewer than the page size of 10, so this answer also ends the paging.
    answerWith(range(11, 2))(held.calls.splice(0)[0])
    await flushPromises()
    expect(listed(wrapper)).toEqual([...range(1, 12).map((m) => String(m.receiveId)), '3*'])
    expect(wrapper.text()).toContain('没有更多数据了')

    // Fewer than a page ended the paging.
    reachBottom()
    await flushPromises()
    expect(held.calls).toHaveLength(0)
  })

  it('the reload of a show restarts at page 1 and repeats nothing loaded before', async () => {
    const { wrapper, reachBottom, hide, show } = await openSettled(range(1, 10))
    reachBottom()
    await flushPromises()
    answerWith(range(11, 3))(held.calls.splice(0)[0])
    await flushPromises()

    hide()
    show()
    // One millisecond short of the delay: nothing may have been requested yet. The single
    // millisecond that follows completes the 100.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(held.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(held.calls.map((h) => h.args[0])).toEqual([1])
    answerWith(range(1, 10))(held.calls.splice(0)[0])
    await flushPromises()
    // Messages 11 to 13 are gone and 1 to 10 appear once, so the reload replaced the old list and
    // did not append to it.
    expect(listed(wrapper)).toEqual(range(1, 10).map((m) => String(m.receiveId)))
  })

  it('a hide before the 100 ms cancels the reload', async () => {
    const { show, hide } = await openSettled()
    show()
    hide()
    // Far beyond the 100 ms, so a timer that had survived the hide would have sent its request by
    // now.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(held.calls).toHaveLength(0)
  })

  // `settle` can only answer with a list, so this test repeats its steps and applies the failure
  // of the case instead. The stored copy is seeded to prove that a failure hides it too.
  it.each<[string, (h: HeldCall<unknown>) => void, string]>([
    ['a refused answer', answerWith([message(1)], 500), '服务繁忙'],
    ['an answer without a list', answerWith(null), '服务暂时不可用'],
    ['no answer', (h) => h.fail(), '请求超时'],
  ])('%s shows the failure state, never the empty state, without the stored copies', async (_label, answer, reason) => {
    setStorage('messageMore', [message(3, { msgStateValue: '已读' })])
    const page = open()
    await flushPromises()
    vi.advanceTimersByTime(100)
    await flushPromises()
    held.calls.splice(0).forEach(answer)
    await flushPromises()
    expect(listed(page.wrapper)).toEqual([])
    expect(page.wrapper.text()).not.toContain('~ 暂无消息 ~')
    expect(page.wrapper.find('.cp-load-failure').text()).toContain(reason)
  })

  it('an empty category still lists the stored read copies; with none it shows the empty state', async () => {
    setStorage('messageMore', [message(3, { msgStateValue: '已读' })])
    const first = await openSettled([])
    expect(listed(first.wrapper)).toEqual(['3*'])
    expect(first.wrapper.text()).not.toContain('~ 暂无消息 ~')
    first.wrapper.unmount()

    // The copy must go before the second mount, since one stored copy is enough to keep the empty
    // state away.
    localStorage.clear()
    const second = await openSettled([])
    expect(second.wrapper.text()).toContain('~ 暂无消息 ~')
  })

  it('marks unread messages with the red dot only', async () => {
    const { wrapper } = await openSettled([message(1), message(2, { msgStateValue: '已读', msgState: 1 })])
    const dots = wrapper.findAll('.novice-detail-info').map((el) => el.find('[data-test="unread-dot"]').exists())
    expect(dots).toEqual([true, false])
  })
})

describe('message list: opening a message', () => {
  it('stores a read copy, marks it read on the service and opens its order', async () => {
    setStorage('messageMore', [message(9, { msgStateValue: '已读', msgState: 1 })])
    // The order number holds a space, "&" and "=", so the address checked below proves that it is
    // encoded: "SN 7&x=1" becomes "SN%207%26x%3D1".
    const { wrapper } = await openSettled([message(7, { msgLinkInfo: '{"orderSn":"SN 7&x=1"}' })])
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
    // The new copy follows the one already stored, and its state is changed to read although the
    // tapped message was unread.
    expect(getStorage<MessageRecord[]>('messageMore')!.map((m) => [m.receiveId, m.msgState, m.msgStateValue])).toEqual([
      [9, 1, '已读'],
      [7, 1, '已读'],
    ])
    expect(api.readMessage).toHaveBeenCalledWith('7')
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageIndex/novice/noviceDetail?orderSn=SN%207%26x%3D1&receiveId=7')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it.each<[string, string | undefined]>([
    ['text that is not JSON', 'SN7'],
    ['JSON without an order number', '{"afsSn":"AF1"}'],
    ['no link', undefined],
  ])('a link of %s: the toast, nothing stored, nothing opened', async (_label, msgLinkInfo) => {
    const { wrapper } = await openSettled([message(7, { msgLinkInfo })])
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '系统错误,请联系管理员', icon: 'none' })
    expect(getStorage('messageMore')).toBeUndefined()
    expect(api.readMessage).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a refused read still opens the detail; one without an answer says "网络异常，请稍后重试", keeps no copy and stays', async () => {
    // A refusal still resolves the promise, and that counts as an answer: the detail opens and the
    // copy stays. Only the rejection further down keeps the page where it is.
    api.readMessage.mockResolvedValueOnce({ state: 500, msg: '服务繁忙', code: 500, data: null })
    const { wrapper } = await openSettled([message(7)])
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)

    api.readMessage.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    // The one copy left is from the first tap; the failed second tap added none.
    expect(getStorage<MessageRecord[]>('messageMore')).toHaveLength(1)
    expect(api.readMessage).toHaveBeenCalledTimes(2)

    // The next tap sends the read mark again, once.
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
    expect(api.readMessage).toHaveBeenCalledTimes(3)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('anything else going wrong on the way says "系统错误,请联系管理员" and stays', async () => {
    // Here the read mark succeeds and the navigation itself fails, which gives the general error
    // text and not the network one.
    nav.navigateTo.mockRejectedValueOnce(new Error('no page'))
    const { wrapper } = await openSettled([message(7)])
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '系统错误,请联系管理员', icon: 'none' })
  })

  it('a second tap while the first open is on its way opens nothing more', async () => {
    const read = holdAnswers()
    // Holding the read mark keeps the first open unfinished, so the second tap falls into that
    // gap.
    api.readMessage.mockImplementationOnce(read.request)
    const { wrapper } = await openSettled([message(7)])
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    read.call(0).answer(ok(null, '已读'))
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(getStorage<MessageRecord[]>('messageMore')).toHaveLength(1)
  })

  it('opened twice and back: the list shows the service’s messages, then both read copies at the end', async () => {
    const { wrapper, hide, show } = await openSettled([message(7), message(8)])
    // Each open stores its own copy without looking for an earlier one, hence "7*" twice in the
    // expected list.
    for (let i = 0; i < 2; i++) {
      await wrapper.find('[data-receive-id="7"]').trigger('click')
      await flushPromises()
    }
    hide()
    show()
    vi.advanceTimersByTime(100)
    await flushPromises()
    answerWith([message(7, { msgStateValue: '已读', msgState: 1 }), message(8)])(held.calls.splice(0)[0])
    await flushPromises()
    expect(listed(wrapper)).toEqual(['7', '8', '7*', '7*'])
  })
})
