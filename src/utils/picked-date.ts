// Dates as the year-month-day picker answers them, and the rule that keeps a range in order.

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
    if (range.endDate && range.endDate.timestamp < picked.timestamp) return { startDate: null, endDate: range.endDate, refused: true }
    return { startDate: picked, endDate: range.endDate, refused: false }
  }
  if (range.startDate && picked.timestamp < range.startDate.timestamp) return { startDate: range.startDate, endDate: null, refused: true }
  return { startDate: range.startDate, endDate: picked, refused: false }
}

/** A picked date from the picker's chosen texts (year, month, day). */
export function pickedDateOf(values: readonly string[]): PickedDate {
  const [year = '', month = '', day = ''] = values
  return { year, month, day, timestamp: new Date(Number(year), Number(month) - 1, Number(day)).getTime() }
}
