// Date-times travel as local "YYYY-MM-DD HH:mm:ss" text, which also sorts correctly in SQLite.

export type Clock = () => Date

export const systemClock: Clock = () => new Date()

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The first ten characters are the date part, "YYYY-MM-DD".
 */
export function formatDate(d: Date): string {
  return formatDateTime(d).slice(0, 10)
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/**
 * Works on a copy, and setDate carries over month ends: 30 January plus 3 days is 2 February. The
 * local time of day stays the same where a clock change makes a day 23 or 25 hours long.
 */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime())
  r.setDate(r.getDate() + days)
  return r
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000)
}

export function startOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1)
}

/**
 * Takes month as 1 to 12. Date counts months from 0, so day 0 of index `month` is the last day of
 * the month meant: (2024, 2) gives 29.
 */
export function lastDayOfMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Reads "YYYY-M-D" or "YYYY-M-D H:m:s" (leading zeros optional); null when it is not a real date. */
export function parseLooseDateTime(text: string): { date: string; time: string | null } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}):(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // The month is checked first, so lastDayOfMonth gets a real one; "2023-2-29" fails here because
  // 29 exceeds 28.
  if (month < 1 || month > 12 || day < 1 || day > lastDayOfMonth(year, month)) return null
  const date = `${m[1]}-${pad(month)}-${pad(day)}`
  if (m[4] === undefined) return { date, time: null }
  const [h, mi, s] = [Number(m[4]), Number(m[5]), Number(m[6])]
  if (h > 23 || mi > 59 || s > 59) return null
  return { date, time: `${pad(h)}:${pad(mi)}:${pad(s)}` }
}
