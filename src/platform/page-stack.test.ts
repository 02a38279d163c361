import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { memoryHistory } from './history'
import { createPageStack } from './page-stack'

const TABS = ['/t/home', '/t/mine', '/t/goods']
const PAGES = [...TABS, '/p/a', '/p/b', '/p/login']
const Page = defineComponent({ render: () => null })

function setup(initialUrl = '', now = () => 0) {
  const history = memoryHistory(initialUrl)
  let clock = 0
  const stack = createPageStack({
    history,
    home: '/t/home',
    isTab: (p) => TABS.includes(p),
    isKnown: (p) => PAGES.includes(p),
    load: () => Page,
    popTimeout: 50,
    // each call a second apart unless a test says otherwise
    now: now === undefined ? () => (clock += 1000) : now,
  })
  const view = () => ({
    tab: stack.state.activeTab,
    stack: stack.state.stack.map((e) => e.path),
    top: stack.top.value?.path,
    url: history.current().url,
    historyLength: history.index + 1,
  })
  return { stack, history, view }
}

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
    const { stack, view } = setup(url, () => (clock += 1000))
    await stack.start()
    expect(view()).toMatchObject(expected)
  })

  type Step = (s: ReturnType<typeof createPageStack>) => Promise<void>
  const cases: [string, Step[], { tab: string; stack: string[]; historyLength: number }][] = [
    ['navigateTo stacks a page', [(s) => s.navigateTo('/p/a')], { tab: '/t/home', stack: ['/p/a'], historyLength: 2 }],
    ['same route twice gives two entries', [(s) => s.navigateTo('/p/a?n=1'), (s) => s.navigateTo('/p/a?n=2')], { tab: '/t/home', stack: ['/p/a', '/p/a'], historyLength: 3 }],
    ['navigateBack pops one', [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/p/b'), (s) => s.navigateBack()], { tab: '/t/home', stack: ['/p/a'], historyLength: 2 }],
    ['navigateBack on a tab does nothing', [(s) => s.navigateBack()], { tab: '/t/home', stack: [], historyLength: 1 }],
    ['redirectTo replaces the top page', [(s) => s.navigateTo('/p/a'), (s) => s.redirectTo('/p/login')], { tab: '/t/home', stack: ['/p/login'], historyLength: 2 }],
    ['redirectTo from a tab puts the page over it', [(s) => s.redirectTo('/p/login')], { tab: '/t/home', stack: ['/p/login'], historyLength: 2 }],
    ['switchTab closes every stacked page', [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/p/b'), (s) => s.switchTab('/t/mine')], { tab: '/t/mine', stack: [], historyLength: 1 }],
    ['navigateTo a tab switches to it', [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/t/goods')], { tab: '/t/goods', stack: [], historyLength: 1 }],
    ['reLaunch to a page leaves it alone over home', [(s) => s.switchTab('/t/mine'), (s) => s.navigateTo('/p/a'), (s) => s.reLaunch('/p/b')], { tab: '/t/home', stack: ['/p/b'], historyLength: 2 }],
    ['unknown route changes nothing', [(s) => s.navigateTo('/p/a'), (s) => s.navigateTo('/p/zzz')], { tab: '/t/home', stack: ['/p/a'], historyLength: 2 }],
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
    void stack.navigateTo('/p/a')
    await stack.navigateTo('/p/a')
    expect(view().stack).toEqual(['/p/a'])
  })

  it('keeps the entries of covered pages (same ids) when uncovered', async () => {
    let clock = 0
    const { stack } = setup('', () => (clock += 1000))
    await stack.start()
    await stack.navigateTo('/p/a')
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
    history.go(-1)
    await tick()
    await stack.settled()
    expect(view()).toMatchObject({ stack: [], top: '/t/home' })
    history.go(1)
    await tick()
    await stack.settled()
    expect(view().stack).toEqual(['/p/a'])
    expect(stack.state.stack[0].query).toEqual({ k: 'v' })
    expect(stack.state.stack[0].id).not.toBe(firstId)
  })

  it('decodes query values and keeps them apart', async () => {
    let clock = 0
    const { stack } = setup('', () => (clock += 1000))
    await stack.start()
    await stack.navigateTo('/p/a?uid=a%26memberId%3D9&memberId=7')
    expect(stack.state.stack[0].query).toEqual({ uid: 'a&memberId=9', memberId: '7' })
  })
})
