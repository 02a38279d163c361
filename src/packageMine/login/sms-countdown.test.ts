/*
 * Checks the caption text and the life of a count-down under a fake clock: start, ticks, end,
 * restart and stop. The setup helper records the captions in order, so the tests can read the
 * latest one or count them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownCaption, createCountdown } from './sms-countdown'

describe('countdownCaption', () => {
  it.each([
    ['xs', 60, '60s'],
    ['xs', 5, '5s'],
    ['x秒后重发', 9, '9秒后重发'],
  ])('%s with %i → %s', (pattern, seconds, caption) => {
    expect(countdownCaption(pattern, seconds)).toBe(caption)
  })
})

describe('createCountdown', () => {
  // The fake clock has to be in place before createCountdown runs, because that call picks up
  // Date.now once. Date and setInterval then move together.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const captions: string[] = []
    const onEnd = vi.fn()
    const countdown = createCountdown({
      seconds: 60,
      changeText: 'xs',
      startText: '获取验证码',
      endText: '重新获取',
      onChange: (caption) => captions.push(caption),
      onEnd,
    })
    return { countdown, captions, onEnd }
  }

  it('shows the start caption, then each second once, then the end caption', () => {
    const { countdown, captions, onEnd } = setup()
    expect(captions).toEqual(['获取验证码'])
    countdown.start()
    expect(captions.at(-1)).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(captions.at(-1)).toBe('59s')
    // 59 of the 60 seconds have now passed, so ceil(1000 / 1000) leaves 1.
    vi.advanceTimersByTime(58_000)
    expect(captions.at(-1)).toBe('1s')
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(captions.at(-1)).toBe('重新获取')
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(countdown.running).toBe(false)
    // every running caption once, no repeats from the quarter-second ticks
    expect(captions.filter((c) => c.endsWith('s'))).toHaveLength(60)
  })

  it('a second start while running changes nothing; after the end it starts again', () => {
    const { countdown, captions } = setup()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    // A restart here would move the deadline and show 60s; the caption staying at 50s proves the
    // deadline was kept.
    countdown.start()
    expect(captions.at(-1)).toBe('50s')
    vi.advanceTimersByTime(50_000)
    countdown.start()
    expect(captions.at(-1)).toBe('60s')
  })

  it('a stopped count-down reports nothing more', () => {
    const { countdown, captions, onEnd } = setup()
    countdown.start()
    countdown.stop()
    // Counted after stop, so the start caption and 60s are already included.
    const seen = captions.length
    vi.advanceTimersByTime(70_000)
    expect(captions).toHaveLength(seen)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
