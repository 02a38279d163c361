/*
 * Checks the back press at two levels: the pure choice made by backStep, and the handler from
 * createBackButton working over a real page stack with in-memory history and an overlay registry.
 * Each stack test builds its stack through setup, then plays presses at chosen times by moving a
 * variable the handler reads as its clock. Hints, exits and, in the table, closed overlays and the
 * remaining depth are compared as one object, so a press with an extra effect fails too.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { memoryHistory } from '../history'
import { createOverlayRegistry } from '../overlays'
import { createPageStack } from '../page-stack'
import { backStep, createBackButton, EXIT_HINT, EXIT_WINDOW } from './back-button'

describe('back step', () => {
  // The window is open at its far end: 1999 - 0 is below 2000 and leaves, 2000 - 0 is not and asks
  // again. An askedAt of 0 is a real time, so only undefined may mean that no hint was shown.
  it.each<[string, boolean, number | undefined, number, string]>([
    ['something open: back', true, undefined, 0, 'back'],
    ['something open, even right after the hint: back', true, 0, 100, 'back'],
    ['nothing open: ask first', false, undefined, 0, 'ask'],
    ['asked a moment ago: leave', false, 0, 1999, 'exit'],
    ['asked 2 s ago: ask again', false, 0, EXIT_WINDOW, 'ask'],
  ])('%s', (_name, canGoBack, askedAt, now, expected) => {
    expect(backStep(canGoBack, askedAt, now)).toBe(expected)
  })
})

describe('the Android back button over the page stack', () => {
  const Page = defineComponent({ render: () => null })

  async function setup(pages: string[], opened: string[]) {
    const history = memoryHistory('')
    const overlays = createOverlayRegistry()
    let clock = 0
    const stack = createPageStack({
      history,
      overlays,
      home: '/t/home',
      isTab: (p) => p.startsWith('/t/'),
      isKnown: () => true,
      load: () => Page,
      popTimeout: 50,
      // This clock serves the page stack alone and moves on 1000 ms at each read; press times come
      // from a separate variable in the tests.
      now: () => (clock += 1000),
    })
    await stack.start()
    for (const page of pages) await stack.navigateTo(page)
    const closed: string[] = []
    // Overlays are added bottom first, after the pages. The last one added closes first, so panel
    // then picker is recorded as picker, panel.
    for (const name of opened) overlays.add(() => closed.push(name))
    await stack.settled()
    return { stack, closed }
  }

  // In order: the title, pages to stack, overlays to add, press times in ms, and the outcome.
  type Case = [string, string[], string[], number[], { closed: string[]; stack: number; hints: number; exits: number }]
  it.each<Case>([
    ['a tab page: the first press asks', [], [], [0], { closed: [], stack: 0, hints: 1, exits: 0 }],
    ['a tab page: a second press within 2 s leaves', [], [], [0, 1500], { closed: [], stack: 0, hints: 1, exits: 1 }],
    [
      'a tab page: a second press after 2 s asks again',
      [],
      [],
      [0, 2500],
      { closed: [], stack: 0, hints: 2, exits: 0 },
    ],
    [
      'a sheet on a tab page closes first, then the press asks',
      [],
      ['sheet'],
      [0, 100],
      { closed: ['sheet'], stack: 0, hints: 1, exits: 0 },
    ],
    ['a stacked page closes', ['/p/a'], [], [0], { closed: [], stack: 0, hints: 0, exits: 0 }],
    ['two stacked pages close one at a time', ['/p/a', '/p/b'], [], [0], { closed: [], stack: 1, hints: 0, exits: 0 }],
    [
      'a picker over a filter panel: picker, panel, page, then the hint',
      ['/p/a'],
      ['panel', 'picker'],
      [0, 1, 2, 3],
      { closed: ['picker', 'panel'], stack: 0, hints: 1, exits: 0 },
    ],
  ])('%s', async (_name, pages, opened, presses, expected) => {
    const { stack, closed } = await setup(pages, opened)
    const hint = vi.fn()
    const exit = vi.fn()
    let at = 0
    const press = createBackButton({ stack, hint, exit, now: () => at })
    for (const time of presses) {
      at = time
      press()
      // The handler does not wait for stack.back(), so the stack has to settle before the next
      // press asks canGoBack again.
      await stack.settled()
    }
    expect({
      closed,
      stack: stack.state.stack.length,
      hints: hint.mock.calls.length,
      exits: exit.mock.calls.length,
    }).toEqual(expected)
    if (expected.hints) expect(hint).toHaveBeenCalledWith(EXIT_HINT)
  })

  it('a close between the hint and the next press starts the count anew', async () => {
    const { stack } = await setup([], [])
    const hint = vi.fn()
    const exit = vi.fn()
    let at = 0
    const press = createBackButton({ stack, hint, exit, now: () => at })
    press()
    await stack.navigateTo('/p/a')
    at = 500
    press()
    await stack.settled()
    // This press is 1000 ms after the first hint, inside the window, and would leave if the press
    // at 500 had not cleared askedAt while closing the page.
    at = 1000
    press()
    expect({ hints: hint.mock.calls.length, exits: exit.mock.calls.length }).toEqual({ hints: 2, exits: 0 })
  })
})
