// The send-code button's 60-second count-down: it reports every caption change and its end.

export interface CountdownOptions {
  seconds: number
  /** Caption while running; "x" stands for the remaining seconds. */
  changeText: string
  startText: string
  endText: string
  onChange(caption: string): void
  onEnd(): void
  now?: () => number
}

export interface Countdown {
  start(): void
  stop(): void
  readonly running: boolean
}

export function countdownCaption(pattern: string, seconds: number): string {
  return pattern.replace('x', String(seconds))
}

export function createCountdown(options: CountdownOptions): Countdown {
  const now = options.now ?? Date.now
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = 0
  let shown = -1

  const tick = () => {
    // Counted from a deadline, so a throttled background tab still ends on time.
    const left = Math.max(0, Math.ceil((deadline - now()) / 1000))
    if (left === 0) {
      stop()
      options.onChange(options.endText)
      options.onEnd()
      return
    }
    if (left !== shown) {
      shown = left
      options.onChange(countdownCaption(options.changeText, left))
    }
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  options.onChange(options.startText)

  return {
    start() {
      if (timer !== undefined) return
      deadline = now() + options.seconds * 1000
      shown = -1
      tick()
      timer = setInterval(tick, 250)
    },
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
