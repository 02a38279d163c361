/*
 * Runs the page stack against an in-memory history and checks pages, tabs, overlays and history
 * entries together. `setup` wires a stack to its own history and overlay registry; a test starts
 * the stack, makes calls or moves the history, waits for the work to settle, and reads the result
 * through `view`. Without overlays the history length is one entry for the tab layer plus one for
 * each stacked page; an open overlay adds one more. The clock is injected, since two identical
 * calls close together count as a double tap.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { memoryHistory } from './history'
import { createOverlayRegistry } from './overlays'
import { createPageStack } from './page-stack'

/**
 * The first tab doubles as `home`. Paths outside `PAGES`, such as `/nowhere` and `/p/zzz`, are the
 * unknown routes of the tests.
 */
const TABS = ['/t/home', '/t/mine', '/t/goods']
const PAGES = [...TABS, '/p/a', '/p/b', '/p/login']
const Page = defineComponent({ render: () => null })

function setup(initialUrl = '', now = () => 0) {
  const history = memoryHistory(initialUrl)
  const overlays = createOverlayRegistry()
  const stack = createPageStack({
    history,
    overlays,
    home: '/t/home',
    isTab: (p) => TABS.includes(p),
    isKnown: (p) => PAGES.includes(p),
    load: () => Page,
    popTimeout: 50,
    // the clock stands still unless a test says otherwise
    now,
  })
  // Reads the state afresh at each call. `historyLength` is the position of the current entry plus
  // one, so entries ahead of it, left for forward after a back, are not counted.
  const view = () => ({
    tab: stack.state.activeTab,
    stack: stack.state.stack.map((e) => e.path),
    top: stack.top.value?.path,
    url: history.current().url,
    historyLength: history.index + 1,
  })
  return { stack, history, view, overlays }
}

/**
 * A zero timer lets pending promise callbacks run, and moves of the history reach the stack,
 * before a test waits on it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('page stack', () => {
  it.each([
    ['', { tab: '/t/home', stack: [], top: '/t/home', historyLength: 1 }],
    ['/t/mine', { tab: '/t/mine', stack: [], top: '/t/mine', historyLength: 1 }],
    ['/nowhere', { tab: '/t/home', stack: [], top: '/t/home', historyLength: 1 }],
    // a reload on a deep route opens it over the home tab, so its back leads home
    ['/p/a?x=1', { tab: '/t/home', stack: ['/p/a'], top: '/p/a', historyLength: 2 }],
  ])('starts on %j', async (url, expected) => {
    let clock = 0
    // Each read of the clock moves it on by 1000, so no two calls look like a double tap.
    const { stack, view } = setup(url, () => (clock += 1000))
    await stack.start()
    expect(view()).toMatchObject(expected)
  })

  type Step = (s: ReturnType<typeof createPageStack>) => Promise<void>
  // Each case starts on the home tab with one entry. With nothing but pages in play the expected
  // length is 1 plus the stack: `/p/a` then `/p/b` gives 3, and one back gives 2.
  const cases: [string, Step[], { tab: string; stack: string[]; historyLength: number }][] = [
    ['navigateTo stacks a page', [(s) => s.navigateTo('/p/a')], { tab: '/t/home', stack: ['/p/a'], historyLength: 2 }],
    [
      'same route twice gives two entries',
      [(s) => s.navigateTo('/p/a?n=1'), (s) => s.navigateTo('/p/a?n=2')],
      { tab: '/t/home', stack: ['/p/a', '/p/a'], historyLength: 3 },
    ],
    [
      'navigateBack pops one',
      [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/p/b'), (s) => s.navigateBack()],
      { tab: '/t/home', stack: ['/p/a'], historyLength: 2 },
    ],
    ['navigateBack on a tab does nothing', [(s) => s.navigateBack()], { tab: '/t/home', stack: [], historyLength: 1 }],
    [
      'redirectTo replaces the top page',
      [(s) => s.navigateTo('/p/a'), (s) => s.redirectTo('/p/login')],
      { tab: '/t/home', stack: ['/p/login'], historyLength: 2 },
    ],
    [
      'redirectTo from a tab puts the page over it',
      [(s) => s.redirectTo('/p/login')],
      { tab: '/t/home', stack: ['/p/login'], historyLength: 2 },
    ],
    [
      'switchTab closes every stacked page',
      [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/p/b'), (s) => s.switchTab('/t/mine')],
      { tab: '/t/mine', stack: [], historyLength: 1 },
    ],
    [
      'navigateTo a tab switches to it',
      [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/t/goods')],
      { tab: '/t/goods', stack: [], historyLength: 1 },
    ],
    [
      'reLaunch to a page leaves it alone over home',
      [(s) => s.switchTab('/t/mine'), (s) => s.navigateTo('/p/a'), (s) => s.reLaunch('/p/b')],
      { tab: '/t/home', stack: ['/p/b'], historyLength: 2 },
    ],
    [
      'unknown route changes nothing',
      [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/p/zzz')],
      { tab: '/t/home', stack: ['/p/a'], historyLength: 2 },
    ],
  ]

  it.each(cases)('%s', async (_name, steps, expected) => {
    let clock = 0
    const { stack, view } = setup('', () => (clock += 1000))
    await stack.start()
    for (const step of steps) await step(stack)
    expect(view()).toMatchObject(expected)
  })

  it('drops the second of two identical taps', async () => {
    const { stack, view } = setup('', () => 0)
    await stack.start()
    // Not awaited, so the second call arrives while the first may still be under way; the clock
    // stands at 0 for both.
    void stack.navigateTo('/p/a')
    await stack.navigateTo('/p/a')
    expect(view().stack).toEqual(['/p/a'])
  })

  it('keeps the entries of covered pages (same ids) when uncovered', async () => {
    let clock = 0
    const { stack } = setup('', () => (clock += 1000))
    await stack.start()
    await stack.navigateTo('/p/a')
    // An id belongs to one built page, so the same id after the back means that the covered page
    // was kept and not built again.
    const first = stack.state.stack[0].id
    await stack.navigateTo('/p/b')
    await stack.navigateBack()
    expect(stack.state.stack.map((e) => e.id)).toEqual([first])
    expect(stack.state.tabs.map((t) => t.path)).toEqual(['/t/home'])
  })

  it('mounts a tab once and keeps it when another tab is shown', async () => {
    let clock = 0
    const { stack } = setup('', () => (clock += 1000))
    await stack.start()
    const homeId = stack.state.tabs[0].id
    await stack.switchTab('/t/mine')
    await stack.switchTab('/t/home')
    // The order is that of first showing, and returning to the home tab neither moves it nor gives
    // it a new id.
    expect(stack.state.tabs.map((t) => [t.path, t.id])).toEqual([
      ['/t/home', homeId],
      ['/t/mine', expect.any(Number)],
    ])
  })

  it('browser back pops and destroys; forward rebuilds the page from the url', async () => {
    let clock = 0
    const { stack, history, view } = setup('', () => (clock += 1000))
    await stack.start()
    await stack.navigateTo('/p/a?k=v')
    const firstId = stack.state.stack[0].id
    // Moves the history directly, as the browser's button does, without a call on the stack. The
    // page is popped in answer to that move, hence the tick before `settled`.
    history.go(-1)
    await tick()
    await stack.settled()
    expect(view()).toMatchObject({ stack: [], top: '/t/home' })
    history.go(1)
    await tick()
    await stack.settled()
    expect(view().stack).toEqual(['/p/a'])
    expect(stack.state.stack[0].query).toEqual({ k: 'v' })
    // The popped page was destroyed, so forward has just the url to work from: same path and
    // query, but a new id.
    expect(stack.state.stack[0].id).not.toBe(firstId)
  })

  it('decodes query values and keeps them apart', async () => {
    let clock = 0
    const { stack } = setup('', () => (clock += 1000))
    await stack.start()
    // The query has to be split before it is decoded. `uid` holds an encoded `&` and `=`; decoded
    // first, `a%26memberId%3D9` would break into `uid=a` and a second `memberId`.
    await stack.navigateTo('/p/a?uid=a%26memberId%3D9&memberId=7')
    expect(stack.state.stack[0].query).toEqual({ uid: 'a&memberId=9', memberId: '7' })
  })
})

describe('overlays and back', () => {
  /** An overlay as a component holds it: open until back dismisses it or it closes by itself. */
  function opener(overlays: ReturnType<typeof createOverlayRegistry>, closed: string[]) {
    // `closed` records dismissals by the registry. The returned function stands for the overlay
    // closing by itself: it removes the entry without running the close callback, so it adds
    // nothing to `closed`.
    return (name: string) => {
      const entry = overlays.add(() => closed.push(name))
      return () => overlays.remove(entry)
    }
  }

  async function onPage(path?: string) {
    let clock = 0
    const s = setup('', () => (clock += 1000))
    await s.stack.start()
    if (path) await s.stack.navigateTo(path)
    const closed: string[] = []
    return { ...s, closed, open: opener(s.overlays, closed) }
  }

  const settle = async (stack: ReturnType<typeof createPageStack>) => {
    await tick()
    await stack.settled()
  }

  type Press = 'back' | 'browser back'
  // The columns are the starting page, the overlays opened in order, the presses, and the outcome.
  // A panel and a picker over `/p/a` make 1 + 1 + 2 = 4 entries; one back closes the picker and
  // leaves 3, two more close the panel and the page and leave 1.
  it.each<
    [string, string | undefined, string[], Press[], { closed: string[]; stack: string[]; historyLength: number }]
  >([
    [
      'one back closes the sheet and keeps the page',
      '/p/a',
      ['sheet'],
      ['back'],
      { closed: ['sheet'], stack: ['/p/a'], historyLength: 2 },
    ],
    [
      'the next back leaves the page',
      '/p/a',
      ['sheet'],
      ['back', 'back'],
      { closed: ['sheet'], stack: [], historyLength: 1 },
    ],
    [
      'a picker over a panel closes first, then the panel',
      '/p/a',
      ['panel', 'picker'],
      ['back'],
      { closed: ['picker'], stack: ['/p/a'], historyLength: 3 },
    ],
    [
      'picker, panel, then the page',
      '/p/a',
      ['panel', 'picker'],
      ['back', 'back', 'back'],
      { closed: ['picker', 'panel'], stack: [], historyLength: 1 },
    ],
    [
      'the browser back button does the same',
      '/p/a',
      ['dialog'],
      ['browser back'],
      { closed: ['dialog'], stack: ['/p/a'], historyLength: 2 },
    ],
    [
      'a panel on a tab page closes and the tab stays',
      undefined,
      ['panel'],
      ['browser back'],
      { closed: ['panel'], stack: [], historyLength: 1 },
    ],
  ])('%s', async (_name, path, opened, presses, expected) => {
    const { stack, history, view, closed, open } = await onPage(path)
    for (const name of opened) open(name)
    await settle(stack)
    for (const press of presses) {
      if (press === 'back') await stack.back()
      else history.go(-1)
      await settle(stack)
    }
    expect({ closed, stack: view().stack, historyLength: view().historyLength }).toEqual(expected)
  })

  it('an overlay that closes by itself takes its history entry with it', async () => {
    const { stack, view, open } = await onPage('/p/a')
    const close = open('sheet')
    await settle(stack)
    expect(view().historyLength).toBe(3)
    // Nothing pressed back here, so the stack has to step off the sheet's entry itself: 3 becomes
    // 2. Were the entry left, the next back would seem to do nothing.
    close()
    await settle(stack)
    expect(view()).toMatchObject({ stack: ['/p/a'], historyLength: 2 })
    await stack.back()
    expect(view()).toMatchObject({ stack: [], historyLength: 1 })
  })

  it('a page opened over a sheet keeps it: back from that page finds the sheet, the next back closes it', async () => {
    const { stack, history, view, closed, open } = await onPage('/p/a')
    open('sheet')
    await settle(stack)
    // The entries are now tab, `/p/a`, sheet and `/p/b`. Back from `/p/b` lands on the sheet's
    // entry, so the sheet must still be open there.
    await stack.navigateTo('/p/b')
    expect(closed).toEqual([])
    expect(view()).toMatchObject({ stack: ['/p/a', '/p/b'], historyLength: 4 })
    history.go(-1)
    await settle(stack)
    expect({ closed, ...view() }).toMatchObject({ closed: [], stack: ['/p/a'], historyLength: 3 })
    await stack.back()
    expect({ closed, ...view() }).toMatchObject({ closed: ['sheet'], stack: ['/p/a'], historyLength: 2 })
  })

  type Move = [
    string,
    (s: ReturnType<typeof createPageStack>) => Promise<void>,
    { closed: string[]; stack: string[]; tab: string; historyLength: number },
  ]
  // Each move starts from four entries: tab, `/p/a`, its sheet and `/p/b`. `navigateBack(2)`
  // counts pages, not entries, so it crosses three entries and closes the sheet on the way. In
  // these cases the sheet goes exactly when its own page does.
  it.each<Move>([
    // The station page picks and returns by itself: the write-off sheet under it is still open.
    [
      'the page above goes back by itself',
      (s) => s.navigateBack(),
      { closed: [], stack: ['/p/a'], tab: '/t/home', historyLength: 3 },
    ],
    [
      'two pages back over the sheet’s page',
      (s) => s.navigateBack(2),
      { closed: ['sheet'], stack: [], tab: '/t/home', historyLength: 1 },
    ],
    [
      'a tab switch closes every page and overlay',
      (s) => s.switchTab('/t/mine'),
      { closed: ['sheet'], stack: [], tab: '/t/mine', historyLength: 1 },
    ],
    [
      'a relaunch too',
      (s) => s.reLaunch('/p/login'),
      { closed: ['sheet'], stack: ['/p/login'], tab: '/t/home', historyLength: 2 },
    ],
    [
      'the page above replaced: the sheet stays below',
      (s) => s.redirectTo('/p/login'),
      { closed: [], stack: ['/p/a', '/p/login'], tab: '/t/home', historyLength: 4 },
    ],
  ])('a sheet on a covered page: %s', async (_name, move, expected) => {
    const { stack, view, closed, open } = await onPage('/p/a')
    open('sheet')
    await settle(stack)
    await stack.navigateTo('/p/b')
    await move(stack)
    await settle(stack)
    expect({ closed, stack: view().stack, tab: view().tab, historyLength: view().historyLength }).toEqual(expected)
  })

  it('a page replaced with its own sheet open takes the sheet along', async () => {
    const { stack, view, closed, open } = await onPage('/p/a')
    open('sheet')
    await settle(stack)
    // The sheet belongs to the page being replaced, so both go, and `/p/b` takes the place of two
    // entries: 3 becomes 2.
    await stack.redirectTo('/p/b')
    expect({ closed, ...view() }).toMatchObject({ closed: ['sheet'], stack: ['/p/b'], historyLength: 2 })
  })

  it('a sheet that closed while its page was covered leaves no dead back step', async () => {
    const { stack, history, view, open } = await onPage('/p/a')
    const close = open('sheet')
    await settle(stack)
    await stack.navigateTo('/p/b')
    // The sheet's entry lies beneath `/p/b`, not on top. One back from there must end at length 2,
    // on `/p/a` itself; stopping at 3 would leave a step on which back closes nothing.
    close()
    await settle(stack)
    history.go(-1)
    await settle(stack)
    expect(view()).toMatchObject({ stack: ['/p/a'], historyLength: 2 })
    await stack.back()
    expect(view()).toMatchObject({ stack: [], historyLength: 1 })
  })

  it('forward onto an overlay closed before steps back over it', async () => {
    const { stack, history, view, open } = await onPage('/p/a')
    open('sheet')
    await settle(stack)
    await stack.back()
    // Forward reaches the entry of a sheet that is no longer open. The registry holds just a way
    // to close an overlay, not to reopen it, so the stack has to return to the page, at length 2
    // again.
    history.go(1)
    await settle(stack)
    expect(view()).toMatchObject({ stack: ['/p/a'], historyLength: 2 })
  })

  it.each([
    ['nothing open on a tab page', undefined, false, false],
    ['an overlay on a tab page', undefined, true, true],
    ['a stacked page', '/p/a', false, true],
  ])('canGoBack: %s', async (_name, path, withOverlay, expected) => {
    const { stack, open } = await onPage(path)
    if (withOverlay) open('sheet')
    // Asked right after `open`, with no settling, so the answer has to count an overlay whose
    // history entry may not exist yet.
    expect(stack.canGoBack()).toBe(expected)
  })
})

describe('the login page: one at a time', () => {
  function withLogin(url = '') {
    const history = memoryHistory(url)
    let clock = 0
    const stack = createPageStack({
      history,
      overlays: createOverlayRegistry(),
      home: '/t/home',
      isTab: (p) => TABS.includes(p),
      isKnown: (p) => PAGES.includes(p),
      load: () => Page,
      popTimeout: 50,
      // With 1000 between reads the double-tap check cannot drop a call, so a single login page
      // must come from `isSingle`.
      now: () => (clock += 1000),
      isSingle: (p) => p === '/p/login',
    })
    return { stack, paths: () => stack.state.stack.map((e) => e.path), history }
  }

  type Step = (s: ReturnType<typeof createPageStack>) => Promise<void>
  // The rule looks at the page on top: a login call on a login page adds none, while login over
  // `/p/a` over login gives two.
  it.each<[string, Step[], string[]]>([
    [
      'a sign-out and a login check at once',
      [(s) => s.redirectTo('/p/login'), (s) => s.navigateTo('/p/login')],
      ['/p/login'],
    ],
    [
      'a login check and a sign-out at once',
      [(s) => s.navigateTo('/p/login'), (s) => s.redirectTo('/p/login')],
      ['/p/login'],
    ],
    [
      'a sign-out over a page',
      [(s) => s.navigateTo('/p/a'), (s) => s.redirectTo('/p/login'), (s) => s.redirectTo('/p/login')],
      ['/p/login'],
    ],
    [
      'other pages still stack on themselves',
      [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/p/a')],
      ['/p/a', '/p/a'],
    ],
    [
      'the login page over another page is allowed',
      [(s) => s.navigateTo('/p/login'), (s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/p/login')],
      ['/p/login', '/p/a', '/p/login'],
    ],
  ])('%s', async (_label, steps, expected) => {
    const { stack, paths } = withLogin()
    await stack.start()
    // Queued together, as when the answers and taps meet.
    await Promise.all(steps.map((step) => step(stack)))
    expect(paths()).toEqual(expected)
  })
})

describe('starting afresh and leaving the login pages', () => {
  it('restart drops every page, the tab pages too, and opens its route', async () => {
    let clock = 0
    const { stack, view } = setup('', () => (clock += 1000))
    await stack.start()
    await stack.switchTab('/t/goods')
    const goods = stack.state.tabs.find((t) => t.path === '/t/goods')!.id
    await stack.navigateTo('/p/a')
    await stack.restart('/t/mine')
    expect(view()).toMatchObject({ tab: '/t/mine', stack: [], top: '/t/mine' })
    // The home tab, mounted at the start, is gone as well; `switchTab` would have kept it.
    expect(stack.state.tabs.map((t) => t.path)).toEqual(['/t/mine'])
    await stack.switchTab('/t/goods')
    expect(stack.state.tabs.find((t) => t.path === '/t/goods')!.id).not.toBe(goods)
  })

  it('backOver closes the pages on top that it accepts and keeps the one below with its entry', async () => {
    let clock = 0
    const { stack, view } = setup('', () => (clock += 1000))
    await stack.start()
    await stack.navigateTo('/p/a')
    const task = stack.top.value!.id
    await stack.navigateTo('/p/login')
    await stack.navigateTo('/p/b')
    // Read from the top, `/p/b` and `/p/login` are accepted and `/p/a` is not, so the closing
    // stops there; the unchanged id shows that `/p/a` was not rebuilt.
    await stack.backOver((path) => path === '/p/login' || path === '/p/b')
    expect(view()).toMatchObject({ stack: ['/p/a'], top: '/p/a', url: '/p/a' })
    expect(stack.top.value!.id).toBe(task)
    // The top page is not accepted, so nothing closes.
    await stack.backOver((path) => path === '/p/login')
    expect(view()).toMatchObject({ stack: ['/p/a'], top: '/p/a' })
  })
})
