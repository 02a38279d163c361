/*
 * Crosses sample service answers with the list policies and pins the page each pair gives. Every
 * row is asked twice, for page 1 and for page 2, because some failures empty the list on a first
 * page but keep it on a later one. The remaining cases cover items nested deeper in the data, and
 * requests that bring no answer at all.
 */
import { describe, expect, it } from 'vitest'
import type { OrderSummary, PageResult, StationHistory } from '@/api/types'
import type { ApiResponse } from '@/utils/request'
import { noAnswer, ok, refused } from '@/test'
import { answerOf, PAGE_POLICIES, pageAnswerOf, requestPage, type PagePolicy } from './page-answer'

type Res = ApiResponse<PageResult<OrderSummary> | null> | null
const items = [{ orderId: 1 }]
/**
 * `refused` is given items as well, so a list showing them would mean the state was not checked
 * before the list was read.
 */
const answers: Record<string, Res> = {
  list: ok({ list: items }),
  noList: ok({}),
  noData: { state: 200, msg: '操作成功', code: 200 },
  refused: refused('服务繁忙', 500, { list: items }),
  refusedNoData: refused('服务繁忙', 401, null),
  noAnswer: null,
}
/**
 * The two differ only in `reset`, and `toEqual` tells them apart: `EMPTIES` clears what is listed,
 * `NONE` is a page without items.
 */
const EMPTIES = { list: [], reset: true }
const NONE = { list: [] }

describe('pageAnswerOf: what each list shows for each answer, on page 1 and on a later page', () => {
  type Row = [keyof typeof PAGE_POLICIES, keyof typeof answers, unknown, unknown]
  // `noData` has state 200. Goods sets no policy for it, so it falls through to `noList` and gives
  // `NONE`; `realTimeOrders` sets 'retry', tested before the state, hence null even for
  // `refusedNoData`.
  it.each<Row>([
    ['filtered', 'list', { list: items }, { list: items }],
    ['filtered', 'noList', EMPTIES, null],
    ['filtered', 'noData', EMPTIES, null],
    ['filtered', 'refused', EMPTIES, null],
    ['filtered', 'noAnswer', EMPTIES, null],
    ['goods', 'list', { list: items }, { list: items }],
    ['goods', 'noList', NONE, NONE],
    ['goods', 'noData', NONE, NONE],
    ['goods', 'refused', EMPTIES, null],
    ['goods', 'noAnswer', EMPTIES, null],
    ['history', 'noList', EMPTIES, EMPTIES],
    ['history', 'refused', EMPTIES, null],
    ['history', 'noAnswer', EMPTIES, null],
    ['realTimeOrders', 'list', { list: items }, { list: items }],
    ['realTimeOrders', 'noList', NONE, NONE],
    ['realTimeOrders', 'refused', NONE, NONE],
    ['realTimeOrders', 'noData', null, null],
    ['realTimeOrders', 'refusedNoData', null, null],
    ['realTimeOrders', 'noAnswer', null, null],
    ['messages', 'list', { list: items }, { list: items }],
    ['messages', 'noList', null, null],
    ['messages', 'refused', null, null],
    ['messages', 'noAnswer', null, null],
  ])('%s list, answer %s', (policy, answer, first, later) => {
    expect(pageAnswerOf(1, answers[answer], PAGE_POLICIES[policy])).toEqual(first)
    expect(pageAnswerOf(2, answers[answer], PAGE_POLICIES[policy])).toEqual(later)
  })

  it('reads the items where it is told', () => {
    const history = ok<StationHistory>({ pageVO: { list: [{ receiverName: '张三' }] } })
    // Without the reader, `data.list` would be undefined and the history policy would answer with
    // an emptied list.
    expect(pageAnswerOf(2, history, PAGE_POLICIES.history, (data) => data?.pageVO?.list)).toEqual({ list: [{ receiverName: '张三' }] })
  })

  it('takes the data of an accepted answer as it came, without copying', () => {
    const res = ok({ list: items })
    expect(pageAnswerOf(1, res, PAGE_POLICIES.filtered)?.list).toBe(items)
  })
})

describe('requestPage and answerOf', () => {
  const policy: PagePolicy = PAGE_POLICIES.filtered

  it('hand back the answer with its page', async () => {
    const res = ok({ list: items })
    await expect(requestPage(1, () => Promise.resolve(res), policy)).resolves.toEqual({ res, page: { list: items } })
  })

  it('take a request without an answer as none, never as a rejection', async () => {
    await expect(answerOf(noAnswer)).resolves.toBeNull()
    await expect(requestPage(1, noAnswer, policy)).resolves.toEqual({ res: null, page: EMPTIES })
    // Page 3 gives null where page 1 gave `EMPTIES`: the rows already listed stay.
    await expect(requestPage(3, noAnswer, policy)).resolves.toEqual({ res: null, page: null })
  })
})
