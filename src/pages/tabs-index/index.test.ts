/*
 * Checks how the home tab turns service answers into what it displays: tile figures, counters, the
 * overview, the ticker's texts and the update time. The cases call plain functions with hand-built
 * data, so no page is mounted and no request is sent. Two distinctions run through them: a figure
 * missing from an accepted answer becomes 0, while an answer that was refused or never came gives
 * null, so that "not known" can't be mistaken for zero or for an empty list.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api/client'
import type { MessageRecord, OverviewRecord, PageResult } from '@/api/types'
import {
  countOf,
  figureOf,
  noviceTextsOf,
  overviewOf,
  overviewTiles,
  todayOverviewOf,
  updateTimeText,
  type TodayOverviewData,
} from './index'

const answer = <T>(state: number, data: T): ApiResponse<T> => ({ state, msg: '', code: 200, data })

describe('figureOf', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0', '0'],
    [12, 12],
    ['12.50', '12.50'],
    ['35.5%', '35.5%'],
  ])('%j shows as %j', (value, shown) => {
    // toBe compares without conversion, so the rows also pin the type: the number 0 stays a
    // number, while the string '0' passes through as a string because figureOf tests only for the
    // number 0.
    expect(figureOf(value)).toBe(shown)
  })
})

describe('countOf', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [0, 0],
    [5, 5],
    ['7', 7],
  ])('%j counts as %j', (value, n) => {
    // 'abc' becomes NaN in Number(), which the finite check turns into 0; '7' must come back as
    // the number 7, not as text.
    expect(countOf(value)).toBe(n)
  })
})

describe('overviewTiles', () => {
  // Flattens the tiles to value and tip pairs, the two wide ones first, so the expected arrays
  // below depend on that order; captions have their own case.
  const texts = (data: TodayOverviewData) => {
    const { wide, square } = overviewTiles(data)
    return [...wide, ...square].map((t) => [t.value, t.tip])
  }

  it('writes 0 for every missing figure', () => {
    expect(texts({})).toEqual([
      ['0/0', '转化率(0)'],
      ['0/0', '(元)'],
      ['0', ''],
      ['0', ''],
      ['0', ''],
      ['¥0', ''],
    ])
  })

  it('shows the figures as received, 0 only for the empty ones', () => {
    const data: TodayOverviewData = {
      orderSubmitNum: 12,
      orderPayNum: '',
      submitPayOrderRate: '41.67%',
      orderSubmitAmount: '1024.50',
      orderPayAmount: 0,
      visitorNum: 88,
      viewNum: '230',
      newMemberNum: 3,
      orderPayAtv: '85.38',
    }
    expect(texts(data)).toEqual([
      ['12/0', '转化率(41.67%)'],
      ['1024.50/0', '(元)'],
      ['88', ''],
      ['230', ''],
      ['3', ''],
      ['¥85.38', ''],
    ])
  })

  it('keeps the captions in their order', () => {
    const { wide, square } = overviewTiles({})
    expect([...wide, ...square].map((t) => t.label)).toEqual([
      '下单数/支付订单数',
      '下单金额/支付金额',
      '店铺访客数',
      '店铺浏览量',
      '新增用户数',
      '支付客单价',
    ])
  })
})

describe('overviewOf', () => {
  const full: OverviewRecord = {
    sellerWaitDeal: { confirmBillNum: 5 },
    sellerTodaySummary: { orderPayNum: 2 },
    statsTime: '2024-05-01 10:00:00',
  }
  const empty = { sellerWaitDeal: {}, sellerTodaySummary: {} }

  // The null rows and the last row differ on purpose: without data the whole overview is null, but
  // data lacking its two parts gets empty objects for them, so callers can read fields of either
  // part without a check.
  it.each([
    ['state 200 with data', answer(200, full), full],
    ['state 200 without data: no figures, not zeros', answer<OverviewRecord | null>(200, null), null],
    ['another state', answer(500, full), null],
    ['no answer', undefined, null],
    [
      'data without its parts',
      answer(200, { statsTime: 'x' } as unknown as OverviewRecord),
      { ...empty, statsTime: 'x' },
    ],
  ])('%s', (_, res, expected) => {
    expect(overviewOf(res)).toEqual(expected)
  })
})

describe('noviceTextsOf', () => {
  const list = (texts: (string | undefined)[]): PageResult<MessageRecord> => ({
    list: texts.map((msgContent) => ({ msgContent })),
  })

  // Only an accepted answer with a real list yields texts. The empty list gives the placeholder,
  // whereas a single message without text gives [''], since the list's length decides and not its
  // content.
  it.each<[string, Parameters<typeof noviceTextsOf>[0], string[] | null]>([
    ['the texts in order', answer(200, list(['订单A已支付', '订单B待发货'])), ['订单A已支付', '订单B待发货']],
    ['an empty list', answer(200, list([])), ['暂无消息']],
    ['a refused answer: not known, not "no notices"', answer(500, list(['订单A已支付'])), null],
    ['no list', answer(200, {}), null],
    ['no data', answer<PageResult<MessageRecord> | null>(200, null), null],
    ['no answer', { errMsg: 'request:fail timeout' }, null],
    ['a message without text', answer(200, list([undefined])), ['']],
  ])('%s', (_, res, texts) => {
    expect(noviceTextsOf(res)).toEqual(texts)
  })
})

describe('update time and today figures', () => {
  it.each([
    ['2024-05-01 10:00:00', '上次更新时间: 2024-05-01 10:00:00'],
    [undefined, '上次更新时间: '],
  ])('%j', (time, shown) => {
    expect(updateTimeText(time)).toBe(shown)
  })

  it('copies today figures with the update time and leaves the overview alone', () => {
    const overview: OverviewRecord = { sellerWaitDeal: {}, sellerTodaySummary: { viewNum: 3 }, statsTime: 't' }
    const data = todayOverviewOf(overview)
    // Writing to the result must not reach the overview it was built from, so the second call
    // still reads 3 and not 9.
    data.viewNum = 9
    expect(todayOverviewOf(overview)).toEqual({ viewNum: 3, statsTime: 't' })
  })
})
