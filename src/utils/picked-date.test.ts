/*
 * Checks that a start and end date can be picked in either order and that a reversed pair empties
 * the field being picked while the other keeps its date. Dates are built through pickedDateOf, so
 * the comparisons run on real timestamps.
 */
import { describe, expect, it } from 'vitest'
import { pickedDateOf, takePickedDate, type PickedDate } from './picked-date'

const date = (text: string): PickedDate => pickedDateOf(text.split('-'))

describe('takePickedDate', () => {
  const d1 = date('2024-05-01')
  const d2 = date('2024-05-02')
  // Equal dates are accepted because the comparison is strict, which allows a range of one day.
  it.each<[string, PickedDate | null, PickedDate | null, 'start' | 'end', PickedDate, PickedDate | null, PickedDate | null, boolean]>([
    ['first start date', null, null, 'start', d2, d2, null, false],
    ['first end date', null, null, 'end', d1, null, d1, false],
    ['end after start', d1, null, 'end', d2, d1, d2, false],
    ['end equal to start', d1, null, 'end', date('2024-05-01'), d1, d1, false],
    ['start equal to end', null, d1, 'start', date('2024-05-01'), d1, d1, false],
    ['end one day before start: refused, end left empty', d2, null, 'end', d1, d2, null, true],
    ['start after end: refused, start cleared', d1, d1, 'start', d2, null, d1, true],
    ['start before end replaces the start', d2, d2, 'start', d1, d1, d2, false],
  ])('%s', (_label, startDate, endDate, mode, picked, start, end, refused) => {
    const result = takePickedDate({ startDate, endDate }, mode, picked)
    // Timestamps are compared, with null for an empty field, since equal dates may be separate
    // objects.
    expect(result.startDate?.timestamp ?? null).toBe(start?.timestamp ?? null)
    expect(result.endDate?.timestamp ?? null).toBe(end?.timestamp ?? null)
    expect(result.refused).toBe(refused)
  })

  it('orders dates across months and years, not by text', () => {
    expect(takePickedDate({ startDate: date('2023-12-31'), endDate: null }, 'end', date('2024-1-1')).refused).toBe(false)
    // As text '2024-02-9' sorts after '2024-02-10'; by timestamp the 9th comes first and is
    // refused.
    expect(takePickedDate({ startDate: date('2024-02-10'), endDate: null }, 'end', date('2024-02-9')).refused).toBe(true)
  })
})
