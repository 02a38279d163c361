/*
 * Checks the two steps around a history request: building the query from page, size, keyword and
 * month, and turning the reply into the totals and list page to show. The replies are built by
 * hand or taken from the shared test helpers, so nothing is sent.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER, refused } from '@/test'
import { historyOutcome, historyQuery } from './history'

/**
 * Passed as now, so the result does not depend on the day the tests run.
 */
const march2024 = new Date(2024, 2, 15, 10, 0, 0)

describe('historyQuery', () => {
  it('sends every key in order, an empty keyword as ""', () => {
    const query = historyQuery(1, 10, '', '2024-2', march2024)
    // toStrictEqual ignores key order, so the order is checked apart.
    expect(Object.keys(query)).toEqual(['current', 'pageSize', 'keyword', 'startTime', 'endTime'])
    // 2024 is a leap year, so February ends on the 29th; the month stays unpadded, as it was
    // given.
    expect(query).toStrictEqual({
      current: 1,
      pageSize: 10,
      keyword: '',
      startTime: '2024-2-01 00:00:00',
      endTime: '2024-2-29 23:59:59',
    })
  })

  it('keeps the page, size and keyword it is given', () => {
    expect(historyQuery(3, 10, '张三', '2023-11', march2024)).toMatchObject({
      current: 3,
      pageSize: 10,
      keyword: '张三',
    })
  })
})

describe('historyOutcome', () => {
  const record = { receiverName: '张三', receiverCount: 1 }
  const answer = (state: number, data: unknown) =>
    ({ state, msg: '', code: state, data }) as Parameters<typeof historyOutcome>[1]

  it('takes a copy of the totals and the records of an accepted answer', () => {
    const data = { statisticVO: { memberNum: 2, presentCount: 5 }, pageVO: { list: [record] } }
    const outcome = historyOutcome(1, answer(200, data))
    expect(outcome.page).toEqual({ list: [record] })
    expect(outcome.info).toEqual(data)
    // Equal but not the same object, so replacing a field of the totals shown cannot change the
    // answer.
    expect(outcome.info).not.toBe(data)
  })

  const failed = (reason: string, kind: string, first: boolean) => ({
    list: [],
    reset: first,
    failure: { kind, reason },
  })
  // Each failed reply gives null totals, which keeps those shown. reset follows the page number:
  // true for page 1, false for pages 2 and 3.
  it.each([
    [
      'accepted without a page',
      1,
      answer(200, { statisticVO: { memberNum: 1, presentCount: 1 } }),
      { statisticVO: { memberNum: 1, presentCount: 1 } },
      { list: [], reset: true },
    ],
    [
      'a refused first page keeps the totals and says why',
      1,
      refused('服务繁忙'),
      null,
      failed('服务繁忙', 'refused', true),
    ],
    ['a first page without an answer', 1, { ...NO_ANSWER }, null, failed('请求超时', 'timeout', true)],
    ['a refused later page', 2, refused('服务繁忙'), null, failed('服务繁忙', 'refused', false)],
    ['a later page without an answer', 3, { ...NO_ANSWER }, null, failed('请求超时', 'timeout', false)],
  ])('%s', (_name, current, res, info, page) => {
    expect(historyOutcome(current, res as Parameters<typeof historyOutcome>[1])).toEqual({ info, page })
  })
})
