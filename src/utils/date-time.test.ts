/*
 * Checks the date helpers against fixed dates: the order of picked start and end days, the values
 * pickers open on, service date-times to and from milliseconds, and month texts and ranges. Where
 * a result depends on the current day or time, a fixed one is passed in, so the day of the run
 * does not matter. The helpers count months from 1 but the `Date` constructor from 0, so `new
 * Date(2024, 2, 5)` is 5 March.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  dayPickerValue,
  getLastDay,
  localDateTimeText,
  monthInfoOf,
  monthPickerValue,
  monthRange,
  parseLocalDateTime,
  pickedDateOf,
  pickedMonthInfo,
  takePickedDate,
  timeLeft,
  type PickedDate,
} from './date-time'

const date = (text: string): PickedDate => pickedDateOf(text.split('-'))

describe('takePickedDate', () => {
  const d1 = date('2024-05-01')
  const d2 = date('2024-05-02')
  // A refused pick empties its own field and leaves the other: with both days on 1 May, picking 2
  // May as start gives no start and keeps 1 May as end.
  it.each<
    [
      string,
      PickedDate | null,
      PickedDate | null,
      'start' | 'end',
      PickedDate,
      PickedDate | null,
      PickedDate | null,
      boolean,
    ]
  >([
    ['first start date', null, null, 'start', d2, d2, null, false],
    ['first end date', null, null, 'end', d1, null, d1, false],
    ['end after start', d1, null, 'end', d2, d1, d2, false],
    ['end equal to start', d1, null, 'end', date('2024-05-01'), d1, d1, false],
    ['start equal to end', null, d1, 'start', date('2024-05-01'), d1, d1, false],
    ['end one day before start: refused, end left empty', d2, null, 'end', d1, d2, null, true],
    ['start after end: refused, start cleared', d1, d1, 'start', d2, null, d1, true],
    ['start before end replaces the start', d2, d2, 'start', d1, d1, d2, false],
  ])('%s', (_label, startDate, endDate, mode, picked, start, end, refused) => {
    // Compared by timestamp because equal days may be separate objects, as in the rows that pick a
    // second 1 May; `?? null` lets an absent day match null.
    const result = takePickedDate({ startDate, endDate }, mode, picked)
    expect(result.startDate?.timestamp ?? null).toBe(start?.timestamp ?? null)
    expect(result.endDate?.timestamp ?? null).toBe(end?.timestamp ?? null)
    expect(result.refused).toBe(refused)
  })

  it('orders dates across months and years, not by text', () => {
    expect(takePickedDate({ startDate: date('2023-12-31'), endDate: null }, 'end', date('2024-1-1')).refused).toBe(
      false,
    )
    // As text "2024-02-9" sorts after "2024-02-10", since "9" is greater than "1"; as a date it is
    // one day earlier, so it must be refused.
    expect(takePickedDate({ startDate: date('2024-02-10'), endDate: null }, 'end', date('2024-02-9')).refused).toBe(
      true,
    )
  })
})

describe('dayPickerValue', () => {
  it('opens on the field’s date as picked, or on today with leading zeros', () => {
    expect(dayPickerValue(date('2024-5-1'))).toEqual(['2024', '5', '1'])
    // At 23:59 local time a day read in UTC would already be 6 March in zones behind UTC.
    expect(dayPickerValue(null, new Date(2024, 2, 5, 23, 59))).toEqual(['2024', '03', '05'])
  })
})

describe('service date-times', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0).getTime()
  const at = (ms: number) => dayjs(now + ms).format('YYYY-MM-DD HH:mm:ss')
  const DAY = 24 * 60 * 60_000

  it('timeLeft keeps the seconds: 2 days and 59 seconds', () => {
    // The period began an hour before `now`, so only the end counts: 172,859 seconds are two days
    // of 86,400 and 59 over.
    expect(timeLeft(at(-60 * 60_000), at(2 * DAY + 59_000), now)).toStrictEqual({
      days: 2,
      hours: 0,
      minutes: 0,
      seconds: 59,
    })
  })

  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), '2024-03-05 09:07:03'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
  ])('writes %s as the service writes it: %s', (date, text) => {
    expect(localDateTimeText(date.getTime())).toBe(text)
    expect(localDateTimeText(date.getTime())).toBe(dayjs(date).format('YYYY-MM-DD HH:mm:ss'))
    // Reading the text back gives the same milliseconds only because every row falls on a whole
    // second.
    expect(parseLocalDateTime(text)).toBe(date.getTime())
  })

  it('reads service times as local time', () => {
    expect(parseLocalDateTime('2024-03-05 14:20:11')).toBe(new Date(2024, 2, 5, 14, 20, 11).getTime())
    // Hour 25 must give null, not roll over to 01:00 the next day as the `Date` constructor would.
    expect(parseLocalDateTime('2024-03-05 25:00:00')).toBeNull()
  })
})

const march2024 = new Date(2024, 2, 15, 10, 0, 0)

describe('getLastDay', () => {
  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29.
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
  // The month text goes into the result as given, padded or not; an empty one falls back to the
  // month of the second argument, March 2024.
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

  // The reverse of the rows above: the held "2024-3" gets its leading zero back for the picker.
  it.each([
    ['2024-3', ['2024', '03']],
    ['2023-11', ['2023', '11']],
    ['', ['2024', '03']],
  ])('%j opens the picker on %j', (info, value) => {
    expect(monthPickerValue(info, march2024)).toEqual(value)
  })
})
