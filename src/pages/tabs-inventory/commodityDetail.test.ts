/*
 * Mounts the goods tab with the goods request and navigation replaced, then drives it as a user
 * would: opening, hiding and showing, scrolling to the bottom, filtering, searching and tapping.
 * Requests stay open until a test answers them through reply, which lets a test choose the order
 * in which answers arrive and look at the page while one is pending. Time is faked as well, so the
 * reload delay after a show passes only when a test advances the clock. Most cases start from
 * openSettled, which leaves the first load answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { GoodsListQuery, GoodsRecord } from '@/api/types'
import { useAppStore } from '@/store'
import { holdAnswers, mountPage, ok, refused, type HeldAnswers, type HeldCall } from '@/test'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ getCommoditiesList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/goods', () => ({ GoodsApi: api }))
// Keeps the module's other exports real and replaces navigateTo alone, so the page's imports still
// resolve while its navigation can be observed.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import CommodityDetail from './commodityDetail.vue'

type Answer = { list: GoodsRecord[]; total?: number } | 'refused' | 'no-answer'
type Held = HeldCall<unknown, [GoodsListQuery]>
/** Every request waits until the test answers it. */
let held: HeldAnswers<unknown, [GoodsListQuery]>

const goods = (id: number, change: Partial<GoodsRecord> = {}): GoodsRecord => ({
  goodsId: id,
  goodsName: `商品${id}`,
  mainImage: `https://img.test/${id}.png`,
  goodsPrice: 10,
  goodsStock: id,
  stateValue: '在售',
  ...change,
})
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))

/**
 * Settles one held request in one of three ways: a rejection for no answer, a refusal with state
 * 500, or a page of goods. Without an explicit total the list's length is used, so { list:
 * [goods(5)] } reports a total of 1.
 */
function reply(request: Held, answer: Answer): void {
  if (answer === 'no-answer') request.fail(new Error('timeout'))
  else if (answer === 'refused') request.answer(refused('服务繁忙', 500))
  else request.answer(ok({ list: answer.list, pagination: { total: answer.total ?? answer.list.length } }, 'ok'))
}

const open = () => mountPage(CommodityDetail, { path: '/pages/tabs-inventory/commodityDetail' })

const listed = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-goods-id]').map((card) => Number(card.attributes('data-goods-id')))
const count = (wrapper: VueWrapper) => wrapper.find('[data-test="count"]').text()
const last = () => held.last()

/** Mounts the page and answers its first load. */
async function openSettled(answer: Answer = { list: [goods(1)], total: 1 }) {
  const page = open()
  await flushPromises()
  // splice(0) empties held.calls while the opening requests are answered, so what a test later
  // finds there was asked after the page had settled. The flush before it gives the page time to
  // send them, and the one after it lets the answers be drawn.
  held.calls.splice(0).forEach((request) => reply(request, answer))
  await flushPromises()
  return page
}

async function choose(wrapper: VueWrapper, filter: 'state' | 'stock', label: string) {
  await wrapper.find(`[data-test="${filter}-filter"]`).trigger('click')
  // Options are found by their visible label within the opened list, so the filter has to be
  // clicked first; the option elements are looked up only after that click has been rendered.
  const option = wrapper.findAll(`[data-test="${filter}-options"] [role="option"]`).find((o) => o.text() === label)
  await option!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().$patch({ hasLogin: true })
  // With shouldAdvanceTime off the clock stands still between calls to advanceTimersByTime, which
  // makes limits such as 199 ms against 200 ms exact.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  held = holdAnswers()
  api.getCommoditiesList.mockImplementation(held.request)
})

afterEach(() => {
  vi.useRealTimers()
  // Forgets the recorded calls, so counts such as toHaveBeenCalledTimes(2) and the "not called"
  // checks cover one test alone.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('goods tab: loads', () => {
  it.each(['newer-first', 'older-first'] as const)(
    'a return to the page during the first load lists only the newer answer (%s)',
    async (arrival) => {
      const { wrapper, hide, show } = open()
      await flushPromises()
      // Lets the 200 ms reload delay run out while the first request is still open: the opening
      // show must not add a second request for page 1.
      vi.advanceTimersByTime(200)
      await flushPromises()
      expect(
        held.calls.map((h) => h.args[0].current),
        'opening asks once',
      ).toEqual([1])
      hide()
      show()
      vi.advanceTimersByTime(200)
      await flushPromises()
      expect(held.calls.map((h) => h.args[0].current)).toEqual([1, 1])
      const [older, newer] = held.calls
      // Written newest first and reversed for the other run, so both arrival orders are covered.
      // The older answer carries a total of 99 purely as a marker: if it showed up in the count,
      // the outdated answer would have been applied.
      const answers = [
        () => reply(newer, { list: [goods(2), goods(3)], total: 2 }),
        () => reply(older, { list: [goods(1)], total: 99 }),
      ]
      for (const answer of arrival === 'newer-first' ? answers : answers.reverse()) {
        answer()
        await flushPromises()
      }
      expect(listed(wrapper)).toEqual([2, 3])
      expect(count(wrapper)).toContain('2')
      expect(count(wrapper)).not.toContain('99')
    },
  )

  it('pages on reaching the bottom; fewer than 10 ends paging', async () => {
    const { wrapper, reachBottom } = await openSettled({ list: many(1, 10), total: 13 })
    reachBottom()
    await flushPromises()
    expect(last().args[0]).toMatchObject({ current: 2, pageSize: 10 })
    reply(last(), { list: many(11, 3), total: 13 })
    await flushPromises()
    expect(listed(wrapper)).toHaveLength(13)
    // Page 1 was full with 10 goods, so page 2 was asked for; its 3 goods are fewer than 10, so
    // this second arrival at the bottom must ask nothing. The request count therefore stays at 2.
    reachBottom()
    await flushPromises()
    expect(api.getCommoditiesList).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it.each(['refused', 'no-answer'] as const)(
    'a %s later page keeps the goods listed and the count; no "请登录"',
    async (failure) => {
      const { wrapper, reachBottom } = await openSettled({ list: many(1, 10), total: 20 })
      reachBottom()
      await flushPromises()
      reply(last(), failure)
      await flushPromises()
      expect(listed(wrapper)).toHaveLength(10)
      expect(count(wrapper)).toContain('20')
      expect(document.body.textContent).not.toContain('请登录')
    },
  )

  // A refusal displays the service's own message, while a request without an answer gets a general
  // text. The count reads "--" in both cases because the total is unknown, unlike the 0 of a truly
  // empty answer in the next case.
  it.each<[Answer, string]>([
    ['refused', '服务繁忙'],
    ['no-answer', '服务暂时不可用'],
  ])('a first page %s shows the failure state and no count, never the empty state nor 0', async (answer, reason) => {
    const { wrapper } = await openSettled(answer)
    expect(listed(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('暂无商品数据')
    expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
    expect(count(wrapper)).toBe('共--件商品')
  })

  it('an empty answer shows the empty state and a count of 0', async () => {
    const { wrapper } = await openSettled({ list: [], total: 0 })
    expect(wrapper.text()).toContain('暂无商品数据')
    expect(count(wrapper)).toBe('共0件商品')
  })

  it('opened without an answer it lists the kept first page and its count; the stock is not edited from there', async () => {
    localStorage.clear()
    useAppStore().$patch({ hasLogin: true, userInfo: { storedId: 3 } })
    // The first visit is answered and then unmounted, so its page and total of 14 can be found
    // again by the second visit, whose requests all fail. The storage is cleared before and after,
    // which keeps this copy apart from the other cases.
    const first = await openSettled({ list: [goods(1), goods(2)], total: 14 })
    first.wrapper.unmount()
    const { wrapper } = open()
    await flushPromises()
    held.calls.splice(0).forEach((request) => request.fail({ errMsg: 'request:fail Failed to fetch' }))
    await flushPromises()
    expect(listed(wrapper)).toEqual([1, 2])
    expect(count(wrapper)).toBe('共14件商品')
    expect(wrapper.find('.cp-paged-list__copy').text()).toMatch(/^离线 · 数据更新于/)
    // The button of a card listed from the kept copy is clicked to show that it opens nothing
    // while the page is offline.
    await wrapper.find('[data-goods-id="1"] .commodity-item__button').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    localStorage.clear()
  })

  it('every show reloads page 1 after 200 ms with the filters kept; a hide cancels the pending reload', async () => {
    const { wrapper, show, hide } = await openSettled()
    await choose(wrapper, 'state', '在售')
    reply(last(), { list: [goods(5)] })
    await flushPromises()
    const before = api.getCommoditiesList.mock.calls.length
    // The hide comes at 199 ms, one short of the delay, and the further 50 ms bring the clock to
    // 249, past the point where the reload would have fired. Only the second show, left alone for
    // its full 200 ms, may load, and its query still carries state 3 from the choice made earlier.
    show()
    vi.advanceTimersByTime(199)
    hide()
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(api.getCommoditiesList.mock.calls.length).toBe(before)
    show()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10, queryKeyword: '', state: 3 })
  })

  it('signed out: the show opens the login page and nothing is asked', async () => {
    // Overrides the signed-in state from beforeEach before the page is mounted, since the show
    // that follows opening already acts on it. The 500 ms are well past the reload delay, so a
    // request merely waiting for its timer would be caught too.
    useAppStore().$patch({ hasLogin: false })
    open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(api.getCommoditiesList).not.toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageMine/login/index')
  })
})

describe('goods tab: filters and search', () => {
  it('a status choice sends its state, captions it in blue; 全部 drops the key and the caption falls back', async () => {
    const { wrapper } = await openSettled()
    await choose(wrapper, 'state', '违规下架')
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10, queryKeyword: '', state: 6 })
    // Looks the caption up anew at each use, so it reads the element as currently rendered after
    // each choice.
    const caption = () => wrapper.find('[data-test="state-filter"] span')
    expect(caption().text()).toBe('违规下架')
    expect(caption().attributes('style')).toContain('var(--app-primary)')
    await choose(wrapper, 'state', '全部')
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10, queryKeyword: '' })
    expect(caption().text()).toBe('商品状态')
    expect(caption().attributes('style')).toContain('var(--app-text)')
  })

  it.each([
    ['低于预警值(含)', { stockWarnFlag: 'true' }],
    ['高于预警值', { stockWarnFlag: 'false' }],
    ['全部', {}],
  ])('the stock choice %s', async (label, extra) => {
    const { wrapper } = await openSettled()
    await choose(wrapper, 'stock', label)
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10, queryKeyword: '', ...extra })
  })

  it('both drop-downs open at once; a choice in either closes both and clears the list and count at once', async () => {
    const { wrapper } = await openSettled({ list: [goods(1)], total: 1 })
    await wrapper.find('[data-test="state-filter"]').trigger('click')
    await wrapper.find('[data-test="stock-filter"]').trigger('click')
    expect(wrapper.find('[data-test="state-options"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="stock-options"]').exists()).toBe(true)
    // Index 1 is 低于预警值(含). The request this choice sends is left unanswered, so the emptied list
    // and count below come from the choice itself and not from a new answer.
    await wrapper.findAll('[data-test="stock-options"] [role="option"]')[1].trigger('click')
    expect(wrapper.find('[data-test="state-options"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="stock-options"]').exists()).toBe(false)
    expect(listed(wrapper)).toEqual([])
    expect(count(wrapper)).toContain('0')
  })

  it('a filter answer that arrives after a newer choice never mixes in', async () => {
    const { wrapper } = await openSettled()
    await choose(wrapper, 'state', '在售')
    // Keeps hold of the 在售 request so that it can be answered last. By then 仓库中 has been chosen
    // and answered, and neither goods 30 nor the total of 7 may replace what that newer answer put
    // on the page.
    const stale = last()
    await choose(wrapper, 'state', '仓库中')
    reply(last(), { list: [goods(40, { stateValue: '仓库中' })], total: 1 })
    await flushPromises()
    reply(stale, { list: [goods(30)], total: 7 })
    await flushPromises()
    expect(listed(wrapper)).toEqual([40])
    expect(count(wrapper)).toContain('1')
  })

  it('typing loads nothing; the search sends the keyword untrimmed, and later pages keep that keyword', async () => {
    const { wrapper, reachBottom } = await openSettled()
    const before = api.getCommoditiesList.mock.calls.length
    await wrapper.find('[data-test="keyword"]').setValue(' 咖啡')
    await flushPromises()
    expect(api.getCommoditiesList.mock.calls.length).toBe(before)
    await wrapper.find('[data-test="search"]').trigger('click')
    expect(last().args[0]).toStrictEqual({ current: 1, pageSize: 10, queryKeyword: ' 咖啡' })
    reply(last(), { list: many(1, 10), total: 12 })
    await flushPromises()
    // The field now holds 茶, but no search was started with it. Page 2 must continue the list on
    // display and so send ' 咖啡' again; taking the field's present text would mix the results of
    // two searches. The 10 goods answered above make page 1 full, so that a page 2 is asked for at
    // all.
    await wrapper.find('[data-test="keyword"]').setValue('茶')
    reachBottom()
    await flushPromises()
    expect(last().args[0]).toStrictEqual({ current: 2, pageSize: 10, queryKeyword: ' 咖啡' })
  })
})

describe('goods tab: cards and links', () => {
  it('a card shows its state colour and stock, 0 when absent, and opens the stock editor of its goods', async () => {
    // The three goods cover the three colour outcomes: red for 违规下架, the primary colour for a
    // state without its own, and green for 在售, the default in goods(). The first also lacks a
    // stock, which has to read as 0 and not as blank.
    const { wrapper } = await openSettled({
      list: [goods(7, { stateValue: '违规下架', goodsStock: undefined }), goods(8, { stateValue: '仓库中' }), goods(9)],
    })
    const cards = wrapper.findAll('[data-goods-id]')
    expect(cards.map((c) => c.find('[data-test="state"]').attributes('style'))).toEqual([
      'color: var(--app-red);',
      'color: var(--app-primary);',
      'color: var(--app-green);',
    ])
    expect(cards[0].find('[data-test="stock"]').text()).toBe('0')
    await cards[0].find('button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/tabs-inventory/editInventory?goodsId=7')
  })

  it('the gear opens the warning value page', async () => {
    const { wrapper } = await openSettled()
    await wrapper.find('[data-test="to-warning"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/tabs-inventory/inventoryWarning')
  })
})
