/*
 * Pins down what a paged list shows for each kind of answer, and when a first page is kept on the
 * device and shown again. A table puts prepared answers through pageAnswerOf under the list
 * policies, for page 1 and page 2. The requestPage tests work in sequence: an accepted answer
 * leaves a copy, and the next request shows whether it is used. Those tests begin with cleared
 * storage and a new Pinia, because a copy depends on both the device and the signed-in store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { OrderSummary, PageResult, StationHistory } from '@/api/types'
import type { Reply } from '@/api/load-failure'
import type { ApiResponse } from '@/api/client'
import { OFFLINE_COPY_KEY } from '@/composables/offline-copy'
import { useAppStore } from '@/store'
import { NO_ANSWER, noAnswer, ok, refused } from '@/test'
import { PAGE_POLICIES, pageAnswerOf, requestPage } from './page-answer'

type R = Reply<PageResult<OrderSummary> | null>
const items = [{ orderId: 1 }]
/**
 * The entry called refused is given a usable list on purpose: the table expects a failed page all
 * the same, as the state and code are looked at before the data.
 */
const answers: Record<string, R> = {
  list: ok({ list: items }),
  noList: ok({}),
  noData: { state: 200, msg: '操作成功', code: 200 },
  refused: refused('服务繁忙', 500, { list: items }),
  refusedNoData: refused('服务繁忙', 403, null),
  notEnvelope: { state: -1, msg: '请求失败', code: -1 },
  noAnswer: { ...NO_ANSWER },
  offline: { errMsg: 'request:fail Failed to fetch' },
}
/**
 * A failed later page carries reset as false, not left out: toEqual overlooks undefined keys but
 * tells false from missing. The two constants below differ in the same way, as an empty page has
 * no reset at all.
 */
const failed = (reason: string, kind: string, first: boolean) => ({ list: [], reset: first, failure: { kind, reason } })
const NONE = { list: [] }
const RESET = { list: [], reset: true }

describe('pageAnswerOf: what each list shows for each answer, on page 1 and on a later page', () => {
  // Policy, answer, then the page expected for page 1 and the one expected for a later page.
  type Row = [keyof typeof PAGE_POLICIES, keyof typeof answers, unknown, unknown]
  const unusable = (first: boolean) => failed('服务暂时不可用', 'unusable', first)
  const busy = (first: boolean) => failed('服务繁忙', 'refused', first)
  const timeout = (first: boolean) => failed('请求超时', 'timeout', first)
  // The policies part ways only on accepted answers. Without a list, filtered fails, goods and
  // realTimeOrders give an empty page, and history resets on either page. Without data, goods
  // falls back to its noList rule, while realTimeOrders has a noData rule of its own and fails.
  it.each<Row>([
    ['filtered', 'list', { list: items }, { list: items }],
    ['filtered', 'noList', unusable(true), unusable(false)],
    ['filtered', 'noData', unusable(true), unusable(false)],
    ['filtered', 'refused', busy(true), busy(false)],
    ['filtered', 'notEnvelope', unusable(true), unusable(false)],
    ['filtered', 'noAnswer', timeout(true), timeout(false)],
    [
      'filtered',
      'offline',
      failed('网络异常，请检查网络后重试', 'offline', true),
      failed('网络异常，请检查网络后重试', 'offline', false),
    ],
    ['goods', 'list', { list: items }, { list: items }],
    ['goods', 'noList', NONE, NONE],
    ['goods', 'noData', NONE, NONE],
    ['goods', 'refused', busy(true), busy(false)],
    ['goods', 'notEnvelope', unusable(true), unusable(false)],
    ['goods', 'noAnswer', timeout(true), timeout(false)],
    ['history', 'noList', RESET, RESET],
    ['history', 'refused', busy(true), busy(false)],
    ['history', 'noAnswer', timeout(true), timeout(false)],
    ['realTimeOrders', 'list', { list: items }, { list: items }],
    ['realTimeOrders', 'noList', NONE, NONE],
    ['realTimeOrders', 'refused', busy(true), busy(false)],
    ['realTimeOrders', 'noData', unusable(true), unusable(false)],
    ['realTimeOrders', 'refusedNoData', busy(true), busy(false)],
    ['realTimeOrders', 'noAnswer', timeout(true), timeout(false)],
  ])('%s list, answer %s', (policy, answer, first, later) => {
    expect(pageAnswerOf(1, answers[answer], PAGE_POLICIES[policy])).toEqual(first)
    // Page 2 stands for later pages in general, since the code only asks whether the page is 1.
    expect(pageAnswerOf(2, answers[answer], PAGE_POLICIES[policy])).toEqual(later)
  })

  it('reads the items where it is told', () => {
    // The items sit under pageVO, so without the reader passed below data.list would be undefined
    // and the history policy would answer with a reset.
    const history = ok<StationHistory>({ pageVO: { list: [{ receiverName: '张三' }] } })
    expect(pageAnswerOf(2, history, PAGE_POLICIES.history, (data) => data?.pageVO?.list)).toEqual({
      list: [{ receiverName: '张三' }],
    })
  })

  it('takes the data of an accepted answer as it came, without copying', () => {
    const res = ok({ list: items })
    expect(pageAnswerOf(1, res, PAGE_POLICIES.filtered).list).toBe(items)
  })
})

describe('requestPage', () => {
  const policy = PAGE_POLICIES.filtered
  // The const assertion keeps the screen a literal type; a plain string would not fit CopyScreen.
  const copy = { screen: 'orders' as const, query: { orderState: 20 } }

  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  // Both steps are needed before a copy can be kept: copyScope gives null without a login or
  // without a store id.
  function signIn(storedId: number | undefined = 7) {
    const app = useAppStore()
    app.loginSuccess({ access_token: 't' })
    app.setUserInfo({ storedId })
    return app
  }

  it('hands back the answer with its page', async () => {
    const res = ok({ list: items })
    await expect(requestPage(1, () => Promise.resolve(res), policy)).resolves.toEqual({
      reply: res,
      page: { list: items },
      data: { list: items },
    })
  })

  it('takes a request without an answer as a failed page, never as a rejection', async () => {
    await expect(requestPage(1, noAnswer, policy)).resolves.toMatchObject({ page: timeoutPage(true) })
    await expect(requestPage(3, noAnswer, policy)).resolves.toMatchObject({ page: timeoutPage(false) })
  })

  it('keeps an accepted first page and shows it, with its time, when the next one gets no answer', async () => {
    signIn()
    await requestPage(1, () => Promise.resolve(ok({ list: items })), policy, copy)
    const { page } = await requestPage(1, noAnswer, policy, copy)
    // The copy comes with the failure, not instead of it: the list shows the kept rows, the
    // failure keeps the reason, and reset puts these rows in place of those listed before.
    expect(page).toMatchObject({ list: items, reset: true, failure: { kind: 'timeout' } })
    expect(page.shownAt).toEqual(expect.any(Number))
  })

  // A copy is on the device in all three cases. In the first two something did come back, so the
  // failure is not of the no-answer kind and the copy is not looked up.
  it.each<[string, () => Promise<ApiResponse<null>>, boolean]>([
    ['a refused answer shows the failure, not the copy', () => Promise.resolve(refused('服务繁忙')), false],
    [
      'a body that is no envelope shows the failure, not the copy',
      () => Promise.resolve({ state: -1, msg: '请求失败', code: -1 }),
      false,
    ],
    ['no answer at all shows the copy', noAnswer, true],
  ])('%s', async (_name, request, shown) => {
    signIn()
    await requestPage(1, () => Promise.resolve(ok({ list: items })), policy, copy)
    const { page } = await requestPage(1, request, policy, copy)
    expect(page.shownAt !== undefined).toBe(shown)
  })

  it('a copy belongs to its filters, its store and its page 1 only', async () => {
    signIn(7)
    await requestPage(1, () => Promise.resolve(ok({ list: items })), policy, copy)
    expect(
      (await requestPage(1, noAnswer, policy, { ...copy, query: { orderState: 10 } })).page.shownAt,
    ).toBeUndefined()
    // Only page 1 gets a scope, so a later page neither reads nor writes copies.
    expect((await requestPage(2, noAnswer, policy, copy)).page.shownAt).toBeUndefined()
    // The stored copies carry the store they were kept for, here 7, so store 8 finds none.
    useAppStore().setUserInfo({ storedId: 8 })
    expect((await requestPage(1, noAnswer, policy, copy)).page.shownAt).toBeUndefined()
  })

  it('an answer that arrives after a sign-out keeps nothing on the device', async () => {
    const app = signIn()
    let answer!: (res: R) => void
    const pending = requestPage(
      1,
      () => new Promise<R>((resolve) => (answer = resolve)) as Promise<never>,
      policy,
      copy,
    )
    // The order matters: the scope was taken when the request began, while still signed in. When
    // the answer comes, keepCopy finds that session over and writes nothing.
    app.loginOut()
    answer(ok({ list: items }))
    await pending
    expect(localStorage.getItem(OFFLINE_COPY_KEY)).toBeNull()
  })

  it('keeps at most five sets of filters per screen, the newest', async () => {
    signIn()
    // Seven different queries against a limit of five: each new copy goes to the front and the
    // tail is cut, so states 1 and 2 drop out and 7 down to 3 remain.
    for (let state = 1; state <= 7; state++) {
      await requestPage(1, () => Promise.resolve(ok({ list: [{ orderId: state }] })), policy, {
        screen: 'orders',
        query: { state },
      })
    }
    const stored = JSON.parse(localStorage.getItem(OFFLINE_COPY_KEY) ?? '{}') as {
      screens: { orders: { query: string }[] }
    }
    // An entry holds its filters as a JSON string, the key it is found by, so the expected values
    // are serialised too.
    expect(stored.screens.orders.map((entry) => entry.query)).toEqual(
      [7, 6, 5, 4, 3].map((state) => JSON.stringify({ state })),
    )
  })
})

/**
 * Declared as a function so that it is hoisted and the tests above can call it.
 */
function timeoutPage(first: boolean) {
  return { list: [], reset: first, failure: { kind: 'timeout', reason: '请求超时' } }
}
