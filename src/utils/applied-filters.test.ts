/*
 * Checks the wording of the filter line in two tables: first the date range text for each mix of
 * set and unset days, then the joining of parts. The second table passes finished range texts, so
 * it does not depend on the range function.
 */
import { describe, expect, it } from 'vitest'
import { appliedFiltersLine, dateRangeText } from './applied-filters'
import { pickedDateOf, type PickedDate } from './date-time'

/**
 * Splits at the hyphens without padding, so "2026-3-9" keeps its one-digit month and day.
 */
const day = (text: string): PickedDate => pickedDateOf(text.split('-'))

describe('applied filters line', () => {
  it.each<[string, PickedDate | null, PickedDate | null, string]>([
    ['both days', day('2026-12-01'), day('2026-12-24'), '2026-12-01 至 2026-12-24'],
    ['the same day twice', day('2026-12-01'), day('2026-12-01'), '2026-12-01 至 2026-12-01'],
    ['a first day only', day('2026-12-01'), null, '2026-12-01 起'],
    ['a last day only', null, day('2026-12-24'), '至 2026-12-24'],
    ['the picker’s parts unchanged', day('2026-3-9'), null, '2026-3-9 起'],
    ['no day', null, null, ''],
  ])('date range: %s', (_label, start, end, text) => {
    expect(dateRangeText(start, end)).toBe(text)
  })

  it.each<[string, (string | null | undefined)[], string]>([
    ['two parts', ['物流发货', '2026-12-01 至 2026-12-24'], '已筛选：物流发货 · 2026-12-01 至 2026-12-24'],
    ['unset parts are left out', [undefined, '至 2026-12-24', ''], '已筛选：至 2026-12-24'],
    ['nothing set: no line', [undefined, '', null], ''],
  ])('%s', (_label, parts, line) => {
    expect(appliedFiltersLine(parts)).toBe(line)
  })
})
