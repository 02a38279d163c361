// Dates and times: the service's date-times ("YYYY-MM-DD HH:mm:ss", local time), dates as the pickers answer them,
// month ranges and the time left to a deadline.

import { dayText } from './date-text'

export { clockText, localDateTimeText } from './date-text'

// ---- service date-times ----

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** A service date-time "YYYY-MM-DD HH:mm:ss" read as local time; null when it is no real moment. */
export function parseLocalDateTime(text: string | undefined | null): number | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Rejects "02-30", "25:00" and the like instead of rolling them over.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return same ? date.getTime() : null
}

export interface TimeLeft {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** What is left of the window between `start` and `end` at `now`; null outside it or when a time is unreadable. */
export function timeLeft(start: string | undefined, end: string | undefined, now: number): TimeLeft | null {
  const from = parseLocalDateTime(start)
  const to = parseLocalDateTime(end)
  if (from === null || to === null || !(now > from && now < to)) return null
  const totalSeconds = Math.floor((to - now) / 1000)
  return {
    days: Math.floor(totalSeconds / 86400),
    hours: Math.floor(totalSeconds / 3600) % 24,
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  }
}

// ---- picked dates: the year-month-day picker ----

/** A date as the date picker answers it; `timestamp` only orders dates. */
export interface PickedDate {
  year: string
  month: string
  day: string
  timestamp: number
}

export type DateMode = 'start' | 'end'

export const DATE_ORDER_MESSAGE = '结束时间不能小于起始时间'

/** "YYYY-MM-DD" as the picker gave the parts, unchanged. */
export function dateText(date: PickedDate): string {
  return [date.year, date.month, date.day].join('-')
}

export interface DateRange {
  startDate: PickedDate | null
  endDate: PickedDate | null
}

/**
 * Takes a picked date into the field named by `mode`. A range in the wrong order is refused:
 * the field being picked is left empty and `refused` is set; the other field keeps its date.
 */
export function takePickedDate(range: DateRange, mode: DateMode, picked: PickedDate): DateRange & { refused: boolean } {
  if (mode === 'start') {
    if (range.endDate && range.endDate.timestamp < picked.timestamp)
      return { startDate: null, endDate: range.endDate, refused: true }
    return { startDate: picked, endDate: range.endDate, refused: false }
  }
  if (range.startDate && picked.timestamp < range.startDate.timestamp)
    return { startDate: range.startDate, endDate: null, refused: true }
  return { startDate: range.startDate, endDate: picked, refused: false }
}

/** A picked date from the picker's chosen texts (year, month, day). */
export function pickedDateOf(values: readonly string[]): PickedDate {
  const [year = '', month = '', day = ''] = values
  return { year, month, day, timestamp: new Date(Number(year), Number(month) - 1, Number(day)).getTime() }
}

/** What the day picker opens on: the field's date, or today for an empty field. */
export function dayPickerValue(date: PickedDate | null, now: Date = new Date()): string[] {
  return date ? [date.year, date.month, date.day] : dayText(now).split('-')
}

// ---- months: held as year and month without a leading zero ("2024-3") ----

/** The number of days of `month` (1-12) of `year`. */
export function getLastDay(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate()
}

/** The month of `date`, held as year and month (no leading zero) joined by "-". */
export function monthInfoOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}`
}

/** The year and month texts of `dateInfo`, taken as they stand; the current month when it is empty. */
export function monthParts(dateInfo: string, now: Date = new Date()): { year: string; month: string } {
  const [year = '', month = ''] = (dateInfo || monthInfoOf(now)).split('-')
  return { year, month }
}

/** The month's first and last moment, as the service's date-time texts. */
export function monthRange(dateInfo: string, now: Date = new Date()): { startTime: string; endTime: string } {
  const { year, month } = monthParts(dateInfo, now)
  const lastDay = getLastDay(Number(year), Number(month))
  return { startTime: `${year}-${month}-01 00:00:00`, endTime: `${year}-${month}-${lastDay} 23:59:59` }
}

/** The month the year-month picker answered ("2024", "03"), held like the load-time month. */
export function pickedMonthInfo(selected: readonly (string | number)[]): string {
  const [year, month] = selected.map(String)
  return `${year}-${Number(month)}`
}

/** What the year-month picker opens on for the month held. */
export function monthPickerValue(dateInfo: string, now: Date = new Date()): string[] {
  const { year, month } = monthParts(dateInfo, now)
  return [year, String(Number(month)).padStart(2, '0')]
}
