/*
 * Drives the fling detector through scripted scrolls and frames on a fake clock, so speeds come
 * out exact. A step either moves the list and fires a scroll event, or advances the time and runs
 * the callbacks waiting for a frame. Each case then asks once, after its last step, whether the
 * list still counts as flinging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FLING_PX_PER_MS, watchFling } from './run-watch'

describe('watchFling', () => {
  let now = 0
  let frames: FrameRequestCallback[] = []
  let root: HTMLElement
  let top = 0

  /** A number: a scroll event with the list at that offset. `f`: the next frame, 16 ms on; `F`: a slow one, 300 ms on. */
  type Step = number | 'f' | 'F'
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'number') {
        top = step
        root.dispatchEvent(new Event('scroll'))
      } else {
        now += step === 'f' ? 16 : 300
        // The queue is swapped before the callbacks run, since a tick asks for its next frame from
        // inside its own callback; clearing afterwards would drop that request.
        const due = frames
        frames = []
        due.forEach((callback) => callback(now))
      }
    }
  }

  beforeEach(() => {
    now = 10_000
    frames = []
    top = 0
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    // `push` returns the new length, so the frame id is at least 1; the watcher reads 0 as no
    // frame pending.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    root = document.createElement('div')
    Object.defineProperty(root, 'scrollTop', { get: () => top })
  })

  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  /** Pixels a fast fling moves in a 16 ms frame. */
  const px = 2 * FLING_PX_PER_MS * 16
  // `px` is 96, or 6 px/ms over 16 ms. The 'F' fling moves 19 * 96 px in 300 ms, about 6.1 px/ms.
  // In the second jump, 6000 px in one frame gives no speed, because four still frames have
  // cleared the last position.
  it.each<[string, Step[], boolean]>([
    ['still', [], false],
    ['a jump after stillness (the back-to-top button)', [5000, 'f'], false],
    ['a fling', [px, 'f', 2 * px, 'f', 3 * px, 'f'], true],
    ['a fling upwards', [4000, 'f', 4000 - px, 'f', 4000 - 2 * px, 'f'], true],
    ['a fling through frames slowed by other work', [px, 'F', 20 * px, 'F', 40 * px, 'F'], true],
    ['a fling with a frame that did not move', [px, 'f', 2 * px, 'f', 'f', 3 * px, 'f'], true],
    ['a slow scroll, reading', [16, 'f', 32, 'f', 48, 'f'], false],
    [
      'a fling slowing down',
      [px, 'f', 2 * px, 'f', ...[8, 16, 24, 32].flatMap((d): Step[] => [2 * px + d, 'f'])],
      false,
    ],
    ['a slow frame after quick ones, showing a short move', [px, 'f', 2 * px, 'f', 3 * px, 'f', 4 * px, 'F'], true],
    ['a fling that has stopped', [px, 'f', 2 * px, 'f', 'f', 'f', 'f', 'f'], false],
    ['two jumps, still in between', [3000, 'f', 'f', 'f', 'f', 'f', 9000, 'f'], false],
  ])('%s', (_label, steps, expected) => {
    const fling = watchFling(root)
    run(steps)
    expect(fling.fast()).toBe(expected)
  })

  it('hears no more scrolls once stopped', () => {
    const fling = watchFling(root)
    fling.stop()
    run([px, 'f', 2 * px, 'f', 3 * px, 'f'])
    expect(fling.fast()).toBe(false)
  })
})
