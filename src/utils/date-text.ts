// Writing dates as the service writes them. A part of the dates module (`./date-time`, which re-exports it) kept
// apart: the request client needs it at start, and the rest of the dates module is only for later pages.

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day of `date`, "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A moment as a service date-time "YYYY-MM-DD HH:mm:ss", local time. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
