import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import type { MessageListFilter, MessageRecord } from '@/api/types'
import { createHookSets, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/page-events'
import { getStorage, setStorage } from '@/platform/storage'

const api = vi.hoisted(() => ({ getMessageList: vi.fn(), readMessage: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/message', () => ({ MessageApi: api }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: feedback.showToast }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: nav.navigateTo }))

import NoviceInfo from './noviceInfo.vue'

type Held = { current: number; filter: MessageListFilter; resolve: (list: MessageRecord[] | null, state?: number) => void }
let held: Held[] = []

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
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from + i))

function holdAnswers() {
  api.getMessageList.mockImplementation(
    (current: number, _size: number, filter: MessageListFilter) =>
      new Promise((resolve) => {
        held.push({
          current,
          filter,
          resolve: (list, state = 200) => resolve({ state, msg: state === 200 ? 'ok' : '服务繁忙', code: state, data: list ? { list } : null }),
        })
      }),
  )
}

function mountPage(query: Record<string, string> = { id: 'seller_order_news' }) {
  const ctx: PageContext = {
    id: 1,
    path: '/packageIndex/novice/noviceInfo',
    query,
    visible: ref(true),
    scrollElement: ref(null),
    hooks: createHookSets(),
    scrollTo: () => undefined,
  }
  const wrapper = mount(NoviceInfo, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  return { wrapper, ctx }
}

/** The receipt ids in screen order; read copies marked with "*". */
const listed = (wrapper: VueWrapper) =>
  wrapper.findAll('.novice-detail-info').map((el) => `${el.attributes('data-receive-id')}${el.attributes('data-test') === 'opened' ? '*' : ''}`)

/** Lets the page's own first load and the reload of the show both answer with `list`. */
async function settle(list: MessageRecord[] | null) {
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
  held.splice(0).forEach((request) => request.resolve(list))
  await flushPromises()
}

async function openSettled(list: MessageRecord[] | null = [message(1)]) {
  const page = mountPage()
  await settle(list)
  return page
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  localStorage.clear()
  held = []
  holdAnswers()
  api.readMessage.mockResolvedValue({ state: 200, msg: '已读', code: 200, data: null })
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('message list: loading', () => {
  it('asks for the route’s category page by page and lists the stored read copies after everything loaded', async () => {
    setStorage('messageMore', [message(3, { msgStateValue: '已读', msgState: 1 })])
    const { wrapper, ctx } = await openSettled(range(1, 10))
    // The list's own first load runs before the load event; it asks for the route's category, once.
    expect(api.getMessageList.mock.calls).toEqual([[1, 10, { tplType: 'seller_order_news' }]])
    expect(listed(wrapper)).toEqual([...range(1, 10).map((m) => String(m.receiveId)), '3*'])

    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(held.map((h) => h.current)).toEqual([2])
    held.splice(0)[0].resolve(range(11, 2))
    await flushPromises()
    expect(listed(wrapper)).toEqual([...range(1, 12).map((m) => String(m.receiveId)), '3*'])
    expect(wrapper.text()).toContain('没有更多数据了')

    // Fewer than a page ended the paging.
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(held).toHaveLength(0)
  })

  it('the reload of a show restarts at page 1 and repeats nothing loaded before', async () => {
    const { wrapper, ctx } = await openSettled(range(1, 10))
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    held.splice(0)[0].resolve(range(11, 3))
    await flushPromises()

    runHooks(ctx, 'hide')
    runHooks(ctx, 'show')
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(held).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(held.map((h) => h.current)).toEqual([1])
    held.splice(0)[0].resolve(range(1, 10))
    await flushPromises()
    expect(listed(wrapper)).toEqual(range(1, 10).map((m) => String(m.receiveId)))
  })

  it('a hide before the 100 ms cancels the reload', async () => {
    const { ctx } = await openSettled()
    runHooks(ctx, 'show')
    runHooks(ctx, 'hide')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(held).toHaveLength(0)
  })

  it.each<[string, (h: Held) => void]>([
    ['a refused answer', (h) => h.resolve([message(1)], 500)],
    ['an answer without a list', (h) => h.resolve(null)],
  ])('%s shows the empty state, without the stored copies', async (_label, answer) => {
    setStorage('messageMore', [message(3, { msgStateValue: '已读' })])
    const page = mountPage()
    await flushPromises()
    vi.advanceTimersByTime(100)
    await flushPromises()
    held.splice(0).forEach(answer)
    await flushPromises()
    expect(listed(page.wrapper)).toEqual([])
    expect(page.wrapper.text()).toContain('~ 暂无消息 ~')
  })

  it('an empty category still lists the stored read copies; with none it shows the empty state', async () => {
    setStorage('messageMore', [message(3, { msgStateValue: '已读' })])
    const first = await openSettled([])
    expect(listed(first.wrapper)).toEqual(['3*'])
    expect(first.wrapper.text()).not.toContain('~ 暂无消息 ~')
    first.wrapper.unmount()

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
    const { wrapper } = await openSettled([message(7, { msgLinkInfo: '{"orderSn":"SN 7&x=1"}' })])
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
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

  it('a refused read still opens the detail; a rejected one keeps the copy, shows the toast and stays', async () => {
    api.readMessage.mockResolvedValueOnce({ state: 500, msg: '服务繁忙', code: 500, data: null })
    const { wrapper } = await openSettled([message(7)])
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)

    api.readMessage.mockRejectedValueOnce(new Error('offline'))
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '系统错误,请联系管理员', icon: 'none' })
    expect(getStorage<MessageRecord[]>('messageMore')).toHaveLength(2)
  })

  it('a second tap while the first open is on its way opens nothing more', async () => {
    let answer: (value: unknown) => void = () => undefined
    api.readMessage.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await openSettled([message(7)])
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    await wrapper.find('[data-receive-id="7"]').trigger('click')
    answer({ state: 200, msg: '已读', code: 200, data: null })
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(getStorage<MessageRecord[]>('messageMore')).toHaveLength(1)
  })

  it('opened twice and back: the list shows the service’s messages, then both read copies at the end', async () => {
    const { wrapper, ctx } = await openSettled([message(7), message(8)])
    for (let i = 0; i < 2; i++) {
      await wrapper.find('[data-receive-id="7"]').trigger('click')
      await flushPromises()
    }
    runHooks(ctx, 'hide')
    runHooks(ctx, 'show')
    vi.advanceTimersByTime(100)
    await flushPromises()
    held.splice(0)[0].resolve([message(7, { msgStateValue: '已读', msgState: 1 }), message(8)])
    await flushPromises()
    expect(listed(wrapper)).toEqual(['7', '8', '7*', '7*'])
  })
})
