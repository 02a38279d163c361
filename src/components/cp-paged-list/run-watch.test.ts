import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FLING_PX_PER_MS, watchFling } from './run-watch'

describe('watchFling', () => {
  let now = 0
  let root: HTMLElement
  /** The list scrolled to `top` at `at` ms. */
  const scrollTo = (top: number, at: number) => {
    now = at
    root.scrollTop = top
    root.dispatchEvent(new Event('scroll'))
  }

  beforeEach(() => {
    now = 10_000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    root = document.createElement('div')
    let top = 0
    Object.defineProperty(root, 'scrollTop', { get: () => top, set: (value: number) => (top = value) })
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  const fast = FLING_PX_PER_MS * 16 + 16
  it.each<[string, [top: number, at: number][], number, boolean]>([
    ['still', [], 10_000, false],
    ['a jump after stillness (the back-to-top button)', [[5000, 10_000]], 10_000, false],
    [
      'a fling, seen within its frame',
      [
        [fast, 10_016],
        [2 * fast, 10_032],
      ],
      10_040,
      true,
    ],
    [
      'a fling upwards',
      [
        [4000, 10_016],
        [4000 - fast, 10_032],
      ],
      10_040,
      true,
    ],
    [
      'a slow scroll, reading',
      [
        [16, 10_016],
        [32, 10_032],
      ],
      10_040,
      false,
    ],
    [
      'a fling that has stopped',
      [
        [fast, 10_016],
        [2 * fast, 10_032],
      ],
      10_132,
      false,
    ],
    [
      'a fling slowing down',
      [
        [fast, 10_016],
        [2 * fast, 10_032],
        [2 * fast + 20, 10_048],
      ],
      10_050,
      false,
    ],
    [
      'two jumps far apart in time',
      [
        [3000, 10_016],
        [9000, 10_200],
      ],
      10_210,
      false,
    ],
  ])('%s', (_label, scrolls, at, expected) => {
    const fling = watchFling(root)
    for (const [top, when] of scrolls) scrollTo(top, when)
    now = at
    expect(fling.fast()).toBe(expected)
  })

  it('hears no more scrolls once stopped', () => {
    const fling = watchFling(root)
    fling.stop()
    scrollTo(fast, 10_016)
    scrollTo(2 * fast, 10_032)
    expect(fling.fast()).toBe(false)
  })
})
