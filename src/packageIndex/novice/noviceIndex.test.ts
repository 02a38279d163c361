/*
 * Mounts the message centre with mocked counts, message lists and navigation, and reads the
 * entries back as name, badge and latest text. Loading has two steps: the unread counts decide
 * which categories are listed, and the latest message of a listed category is then asked for
 * separately. The tests keep the failures of the two steps apart, since the first replaces the
 * entries and the second changes only one line of an entry. They also cover later shows, including
 * answers that arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MessageCategory, MessageRecord } from '@/api/types'
import { holdAnswers, mountPage, ok, refused } from '@/test'

const api = vi.hoisted(() => ({ getUnReadCount: vi.fn(), getMessageList: vi.fn() }))
/**
 * Resolves like a finished navigation, and this implementation outlives clearAllMocks, which drops
 * only the recorded calls.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/message', () => ({ MessageApi: api }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import NoviceIndex from './noviceIndex.vue'

const orderNews = (msgNum: number): MessageCategory => ({
  tplTypeCode: 'seller_order_news',
  msgName: '订单消息',
  msgNum,
})
/**
 * A category that must not be listed. Its count of 4 differs from the counts given to the order
 * notices, so a mix-up would show in the badge.
 */
const afterSaleNews: MessageCategory = { tplTypeCode: 'seller_after_sale_news', msgName: '售后消息', msgNum: 4 }
const latest = (msgContent: string): MessageRecord => ({ receiveId: 1, msgContent })

/** Answers that wait until the test gives them. */

const open = () => mountPage(NoviceIndex, { path: '/packageIndex/novice/noviceIndex' })

/**
 * A badge that is not rendered is reported as null, which keeps it apart from a badge with empty
 * text.
 */
const entries = (wrapper: VueWrapper) =>
  wrapper.findAll('.novice-item').map((el) => ({
    name: el.find('.novice-item__name').text(),
    badge: el.find('[data-test="badge"]').exists() ? el.find('[data-test="badge"]').text() : null,
    latest: el.find('[data-test="latest"]').text(),
  }))

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('message centre', () => {
  beforeEach(() => {
    // The default for the second step: two messages, of which only the first may appear as the
    // latest.
    api.getMessageList.mockResolvedValue(ok({ list: [latest('订单 SN1 买家已付款，请尽快发货'), latest('旧消息')] }))
  })

  it('shows the order notices only, with the unread count and the latest message of the category', async () => {
    api.getUnReadCount.mockResolvedValue(ok([afterSaleNews, orderNews(3)]))
    const { wrapper } = open()
    await flushPromises()
    expect(api.getMessageList).toHaveBeenCalledWith(1, 10, { tplType: 'seller_order_news' })
    expect(entries(wrapper)).toEqual([{ name: '订单消息', badge: '3', latest: '订单 SN1 买家已付款，请尽快发货' }])
    // Only the end of the address is compared, so the test does not depend on where the image
    // folder is hosted.
    expect(wrapper.find('.novice-item__icon').attributes('src')).toMatch(/message\/seller_order_news\.png$/)
  })

  it('no order notices: no entries, and no failure either', async () => {
    api.getUnReadCount.mockResolvedValue(ok([afterSaleNews]))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.findAll('.novice-item')).toHaveLength(0)
    expect(wrapper.find('.cp-load-failure').exists()).toBe(false)
    // Without a listed category there is nothing to ask the latest message for, so the second step
    // must not run.
    expect(api.getMessageList).not.toHaveBeenCalled()
  })

  // The refused answer carries a usable category on purpose: if the page looked at the data
  // without the state, an entry would appear.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refused answer', () => Promise.resolve(refused('服务繁忙', 500, [orderNews(3)])), '服务繁忙'],
    ['data that is not a list', () => Promise.resolve(ok({ list: [orderNews(3)] })), '服务暂时不可用'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), '请求超时'],
  ])('%s: the failure state instead of entries; a tap asks again', async (_label, answer, reason) => {
    api.getUnReadCount.mockImplementation(answer)
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.findAll('.novice-item')).toHaveLength(0)
    expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
    api.getUnReadCount.mockResolvedValue(ok([orderNews(3)]))
    await wrapper.find('.cp-load-failure').trigger('click')
    await flushPromises()
    expect(entries(wrapper)).toEqual([{ name: '订单消息', badge: '3', latest: '订单 SN1 买家已付款，请尽快发货' }])
  })

  it('a later show without an answer keeps the entries and says how old they are', async () => {
    // The first answer fills the page and the second fails on the later show. An entry already
    // shown is kept, with a line about its age instead of the full failure state.
    api.getUnReadCount
      .mockResolvedValueOnce(ok([orderNews(3)]))
      .mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const { wrapper, hide, show } = open()
    await flushPromises()
    hide()
    show()
    await flushPromises()
    expect(entries(wrapper)).toHaveLength(1)
    expect(wrapper.find('.cp-load-failure-line').text()).toContain('离线 · 数据更新于')
  })

  it('an empty category shows "暂无消息通知" and no badge for 0 unread', async () => {
    api.getUnReadCount.mockResolvedValue(ok([orderNews(0)]))
    // An accepted page with no messages, which is what makes "暂无消息通知" correct here; the next test
    // has the same count but a failed load and expects another text.
    api.getMessageList.mockResolvedValue(ok({ list: [] }))
    const { wrapper } = open()
    await flushPromises()
    expect(entries(wrapper)).toEqual([{ name: '订单消息', badge: null, latest: '暂无消息通知' }])
  })

  // Both kinds of failure leave the entry itself in place, because its name and count came from
  // the first step, which succeeded.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.resolve(refused('服务繁忙', 500, null))],
    ['without an answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('a latest message %s says it failed, not "暂无消息通知"', async (_label, answer) => {
    api.getUnReadCount.mockResolvedValue(ok([orderNews(0)]))
    api.getMessageList.mockImplementation(answer)
    const { wrapper } = open()
    await flushPromises()
    expect(entries(wrapper)).toEqual([{ name: '订单消息', badge: null, latest: '最新消息加载失败' }])
  })

  it('lists the entry at once and fills in the latest message when it arrives', async () => {
    api.getUnReadCount.mockResolvedValue(ok([orderNews(120)]))
    // Holds the message list back, so the entry can be looked at between the two steps. A latest
    // message still on its way reads as none, not as failed, and 120 unread is cut to '99+'.
    const later = holdAnswers()
    api.getMessageList.mockImplementation(later.request)
    const { wrapper } = open()
    await flushPromises()
    expect(entries(wrapper)).toEqual([{ name: '订单消息', badge: '99+', latest: '暂无消息通知' }])
    later.call(0).answer(ok({ list: [latest('新订单')] }))
    await flushPromises()
    expect(entries(wrapper)[0].latest).toBe('新订单')
  })

  it('each show reloads; a slower answer of an earlier show never overwrites the newer count', async () => {
    const first = holdAnswers()
    api.getUnReadCount.mockImplementationOnce(first.request).mockResolvedValueOnce(ok([orderNews(2)]))
    const { wrapper, hide, show } = open()
    // No flush between opening and this hide, so the first request is still out when the second
    // show sends its own.
    hide()
    show()
    await flushPromises()
    // The older answer arrives last with 9 unread. The badge must stay at 2, so a result counts
    // only if it belongs to the newest load.
    first.call(0).answer(ok([orderNews(9)]))
    await flushPromises()
    expect(api.getUnReadCount).toHaveBeenCalledTimes(2)
    expect(entries(wrapper)[0].badge).toBe('2')
  })

  it('a tap opens the category’s message list', async () => {
    api.getUnReadCount.mockResolvedValue(ok([orderNews(1)]))
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('.novice-item').trigger('click')
    // The category code travels as id, the parameter that messageListUrl writes.
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageIndex/novice/noviceInfo?id=seller_order_news')
  })
})
