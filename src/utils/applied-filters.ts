// The one line over a filtered list that says what is applied ("已筛选：物流发货 · 2026-12-01 至 2026-12-24").
import { dateText, type PickedDate } from './date-time'

/** "2026-12-01 至 2026-12-24", "2026-12-01 起", "至 2026-12-24", or "" without either day. */
export function dateRangeText(start: PickedDate | null, end: PickedDate | null): string {
  if (start && end) return `${dateText(start)} 至 ${dateText(end)}`
  if (start) return `${dateText(start)} 起`
  if (end) return `至 ${dateText(end)}`
  return ''
}

/** The parts that are set, after "已筛选：" and joined by " · "; "" when none is. */
export function appliedFiltersLine(parts: readonly (string | null | undefined)[]): string {
  const set = parts.filter((part): part is string => !!part)
  return set.length ? `已筛选：${set.join(' · ')}` : ''
}
