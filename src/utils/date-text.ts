// Writing dates and times. A part of the dates module (`./date-time`, which re-exports it) kept apart: the request
// client and the first screen need it at start, and the rest of the dates module is only for later pages.

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day of `date`, "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local time of day of `date`, "HH:mm". */
export function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** A moment as a service date-time "YYYY-MM-DD HH:mm:ss", local time. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${dayText(d)} ${clockText(d)}:${pad(d.getSeconds())}`
}
