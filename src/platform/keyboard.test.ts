import { describe, expect, it } from 'vitest'
import { scrollIntoRoom } from './keyboard'

describe('room above the keyboard', () => {
  it.each([
    ['already in the room', { top: 200, bottom: 260 }, 0],
    ['under the save bar', { top: 500, bottom: 560 }, 560 + 12 - 400],
    ['just touching the gap', { top: 300, bottom: 389 }, 1],
    ['under the navigation bar', { top: 40, bottom: 100 }, 40 - 12 - 88],
  ])('%s: scroll by %s', (_label, field, by) => {
    expect(scrollIntoRoom(field, { top: 88, bottom: 400 })).toBe(by)
  })
})
