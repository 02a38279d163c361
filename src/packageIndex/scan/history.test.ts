import { describe, expect, it } from 'vitest'
import { getLastDay, historyOutcome, historyQuery, monthInfoOf, monthRange, pickedMonthInfo, pickerValueOf, zeroHistory } from './history'

const march2024 = new Date(2024, 2, 15, 10, 0, 0)

describe('getLastDay', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 6, 30],
    [2024, 9, 30],
    [2024, 11, 30],
    [2024, 1, 31],
    [2024, 7, 31],
    [2024, 8, 31],
    [2024, 12, 31],
  ])('%d-%d ends on the %dth', (year, month, day) => {
    expect(getLastDay(year, month)).toBe(day)
  })
})

describe('monthRange', () => {
  it.each([
    ['2024-2', '2024-2-01 00:00:00', '2024-2-29 23:59:59'],
    ['2023-2', '2023-2-01 00:00:00', '2023-2-28 23:59:59'],
    ['1900-2', '1900-2-01 00:00:00', '1900-2-28 23:59:59'],
    ['2000-2', '2000-2-01 00:00:00', '2000-2-29 23:59:59'],
    ['2024-4', '2024-4-01 00:00:00', '2024-4-30 23:59:59'],
    ['2024-12', '2024-12-01 00:00:00', '2024-12-31 23:59:59'],
    ['2024-03', '2024-03-01 00:00:00', '2024-03-31 23:59:59'],
    ['', '2024-3-01 00:00:00', '2024-3-31 23:59:59'],
  ])('%j runs from %s to %s', (dateInfo, startTime, endTime) => {
    expect(monthRange(dateInfo, march2024)).toEqual({ startTime, endTime })
  })
})

describe('month texts', () => {
  it.each([
    [new Date(2024, 2, 1), '2024-3'],
    [new Date(2024, 11, 31, 23, 59), '2024-12'],
    [new Date(2025, 0, 1), '2025-1'],
  ])('%s is held as %s', (date, info) => {
    expect(monthInfoOf(date)).toBe(info)
  })

  it.each([
    [['2024', '03'], '2024-3'],
    [['2023', '11'], '2023-11'],
    [[2022, 1], '2022-1'],
  ])('the picker’s %j is held as %s', (picked, info) => {
    expect(pickedMonthInfo(picked)).toBe(info)
  })

  it.each([
    ['2024-3', ['2024', '03']],
    ['2023-11', ['2023', '11']],
    ['', ['2024', '03']],
  ])('%j opens the picker on %j', (info, value) => {
    expect(pickerValueOf(info, march2024)).toEqual(value)
  })
})

describe('historyQuery', () => {
  it('sends every key in order, an empty keyword as ""', () => {
    const query = historyQuery(1, 10, '', '2024-2', march2024)
    expect(Object.keys(query)).toEqual(['current', 'pageSize', 'keyword', 'startTime', 'endTime'])
    expect(query).toStrictEqual({ current: 1, pageSize: 10, keyword: '', startTime: '2024-2-01 00:00:00', endTime: '2024-2-29 23:59:59' })
  })

  it('keeps the page, size and keyword it is given', () => {
    expect(historyQuery(3, 10, '张三', '2023-11', march2024)).toMatchObject({ current: 3, pageSize: 10, keyword: '张三' })
  })
})

describe('historyOutcome', () => {
  const record = { receiverName: '张三', receiverCount: 1 }
  const answer = (state: number, data: unknown) => ({ state, msg: '', code: state, data }) as Parameters<typeof historyOutcome>[1]

  it('takes a copy of the totals and the records of an accepted answer', () => {
    const data = { statisticVO: { memberNum: 2, presentCount: 5 }, pageVO: { list: [record] } }
    const outcome = historyOutcome(1, answer(200, data))
    expect(outcome.page).toEqual({ list: [record] })
    expect(outcome.info).toEqual(data)
    expect(outcome.info).not.toBe(data)
  })

  it.each([
    ['accepted without a page', 1, answer(200, { statisticVO: { memberNum: 1, presentCount: 1 } }), { statisticVO: { memberNum: 1, presentCount: 1 } }, { list: [], reset: true }],
    ['a refused first page', 1, answer(500, null), zeroHistory(), { list: [], reset: true }],
    ['a failed first page', 1, null, null, { list: [], reset: true }],
    ['a refused later page', 2, answer(500, null), null, null],
    ['a failed later page', 3, null, null, null],
  ])('%s', (_name, current, res, info, page) => {
    expect(historyOutcome(current, res)).toEqual({ info, page })
  })
})
