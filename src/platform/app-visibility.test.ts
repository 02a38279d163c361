/*
 * Drives the app's visibility state directly and through document events, under fake timers, and
 * reads what its listeners were told. Each test takes its own copy of the module, since the
 * open-dialog count, the held hide and the settle timer live at module level. A dialog's answer is
 * released by hand, so a test decides whether pause and resume fall before or after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Module = typeof import('./app-visibility')

/** A fresh module (its state is the app's) and the reports its listeners get. */
async function fresh(): Promise<{ m: Module; seen: boolean[] }> {
  vi.resetModules()
  const m = await import('./app-visibility')
  const seen: boolean[] = []
  m.onAppVisibility((visible) => seen.push(visible))
  return { m, seen }
}

/** A system dialog that stays up until `answer` is called. */
function dialog() {
  let answer!: () => void
  const done = new Promise<void>((resolve) => (answer = resolve))
  return { ask: () => done, answer }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the app going to the background and coming back', () => {
  it('is reported once per change', async () => {
    const { m, seen } = await fresh()
    m.setAppVisible(false)
    m.setAppVisible(false)
    m.setAppVisible(true)
    m.setAppVisible(true)
    expect(seen).toEqual([false, true])
    expect(m.isAppVisible()).toBe(true)
  })

  it.each<[string, (m: Module, answer: () => void) => Promise<void>]>([
    [
      'pause and resume while the dialog is up',
      async (m, answer) => {
        m.setAppVisible(false)
        m.setAppVisible(true)
        answer()
      },
    ],
    [
      'the resume arriving just after the answer',
      async (m, answer) => {
        m.setAppVisible(false)
        answer()
        // The answer has started the settle timer by now. At 50 ms of its 1000 it still runs, so
        // this resume finds the held hide and cancels it.
        await vi.advanceTimersByTimeAsync(50)
        m.setAppVisible(true)
      },
    ],
  ])('a permission dialog of the app’s own is no hide and show: %s', async (_name, run) => {
    const { m, seen } = await fresh()
    const d = dialog()
    const asked = m.duringSystemPrompt(d.ask)
    await run(m, d.answer)
    await asked
    // Twice the settle time, so the timer has surely fired; while it is pending, the hide below
    // would be held instead of reported.
    await vi.advanceTimersByTimeAsync(m.PROMPT_SETTLE_MS * 2)
    expect(seen).toEqual([])
    expect(m.isAppVisible()).toBe(true)

    // Afterwards a real trip to the background is reported again.
    m.setAppVisible(false)
    m.setAppVisible(true)
    expect(seen).toEqual([false, true])
  })

  it('leaving the app while a dialog was up is reported once the dialog has settled, and the return after it', async () => {
    const { m, seen } = await fresh()
    const d = dialog()
    const asked = m.duringSystemPrompt(d.ask)
    m.setAppVisible(false)
    d.answer()
    await asked
    // The timer starts before `asked` resolves, so 999 ms leaves the hide held and the 1000th
    // reports it.
    await vi.advanceTimersByTimeAsync(m.PROMPT_SETTLE_MS - 1)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([false])
    m.setAppVisible(true)
    expect(seen).toEqual([false, true])
  })

  it('a dialog that fails still ends its hold', async () => {
    const { m, seen } = await fresh()
    await expect(m.duringSystemPrompt(() => Promise.reject(new Error('no camera')))).rejects.toThrow('no camera')
    // Had the rejection left the dialog counted as open, the hide below would be held and `seen`
    // would stay empty.
    await vi.advanceTimersByTimeAsync(m.PROMPT_SETTLE_MS)
    m.setAppVisible(false)
    expect(seen).toEqual([false])
  })

  it('the browser’s own visibility goes the same way', async () => {
    const { m, seen } = await fresh()
    let state: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const flip = (next: DocumentVisibilityState) => {
      state = next
      document.dispatchEvent(new Event('visibilitychange'))
    }
    const d = dialog()
    const asked = m.duringSystemPrompt(d.ask)
    flip('hidden')
    flip('visible')
    d.answer()
    await asked
    await vi.advanceTimersByTimeAsync(m.PROMPT_SETTLE_MS)
    // The one `false` comes from this flip; the earlier pair was absorbed while the dialog was
    // open.
    flip('hidden')
    expect(seen).toEqual([false])
  })
})
