import { computed, markRaw, reactive, type Component } from 'vue'
import type { HistoryAdapter } from './history'
import { formatUrl, parseUrl, type Query } from './url'

export interface PageEntry {
  id: number
  path: string
  query: Query
  component: Component
}

export interface PageStackOptions {
  history: HistoryAdapter
  home: string
  isTab(path: string): boolean
  isKnown(path: string): boolean
  load(path: string): Promise<Component> | Component
  /** How long to wait for the browser to report a history move before applying it anyway. */
  popTimeout?: number
  /** A second identical call within this window is dropped (a double tap opens one page). */
  repeatWindow?: number
  now?: () => number
  onError?(error: unknown): void
}

/**
 * The app's page stack: tab pages that stay mounted once visited, and the pages stacked above them.
 * Browser history follows the stack; its popstate is the truth for back and forward.
 */
export function createPageStack(options: PageStackOptions) {
  const { history, home, isTab, isKnown, load } = options
  const popTimeout = options.popTimeout ?? 1000
  const repeatWindow = options.repeatWindow ?? 500
  const now = options.now ?? (() => Date.now())

  const state = reactive({
    tabs: [] as PageEntry[],
    activeTab: home,
    stack: [] as PageEntry[],
  })
  let nextId = 1
  let queue: Promise<void> = Promise.resolve()
  let pendingPop: (() => void) | undefined
  let lastCall = { key: '', at: -Infinity }

  const top = computed<PageEntry | undefined>(() =>
    state.stack.length ? state.stack[state.stack.length - 1] : state.tabs.find((t) => t.path === state.activeTab),
  )

  function isVisible(entry: PageEntry): boolean {
    return top.value?.id === entry.id
  }

  async function makeEntry(path: string, query: Query): Promise<PageEntry> {
    const component = await load(path)
    return { id: nextId++, path, query, component: markRaw(component) }
  }

  async function showTab(path: string): Promise<void> {
    if (!state.tabs.some((t) => t.path === path)) state.tabs.push(await makeEntry(path, {}))
    state.activeTab = path
  }

  function historyState() {
    const t = state.stack[state.stack.length - 1]
    return { depth: state.stack.length, id: t ? t.id : 0 }
  }

  function goAndWait(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, popTimeout)
      function done() {
        clearTimeout(timer)
        if (pendingPop === done) pendingPop = undefined
        resolve()
      }
      pendingPop = done
      history.go(delta)
    })
  }

  function enqueue(task: () => Promise<void>): Promise<void> {
    const run = queue.then(task).catch((error: unknown) => options.onError?.(error))
    queue = run
    return run
  }

  /** Drops the second of two identical calls made in quick succession. */
  function call(kind: string, url: string, task: () => Promise<void>): Promise<void> {
    const key = `${kind} ${url}`
    const at = now()
    if (key === lastCall.key && at - lastCall.at < repeatWindow) return queue
    lastCall = { key, at }
    return enqueue(task)
  }

  function target(url: string) {
    const parsed = parseUrl(url)
    if (!isKnown(parsed.path)) throw new Error(`unknown route: ${parsed.path}`)
    return parsed
  }

  /** Brings the stack in line with the history entry the browser now shows. */
  async function syncWithHistory(): Promise<void> {
    const { url, state: hs } = history.current()
    const depth = state.stack.length
    if (hs && hs.depth < depth && (hs.depth === 0 || state.stack[hs.depth - 1]?.id === hs.id)) {
      state.stack.splice(hs.depth)
      if (hs.depth === 0) await showTab(isTab(parseUrl(url).path) ? parseUrl(url).path : state.activeTab)
      return
    }
    if (hs && hs.depth === depth && hs.id === historyState().id) return
    // Forward, or an entry this run of the app never made: rebuild the page from the url.
    const parsed = parseUrl(url)
    if (!isKnown(parsed.path) || isTab(parsed.path)) {
      const path = isKnown(parsed.path) ? parsed.path : home
      state.stack.splice(0)
      await showTab(path)
      history.replace(historyState(), path)
      return
    }
    if (hs && hs.depth <= depth) state.stack.splice(Math.max(0, hs.depth - 1))
    state.stack.push(await makeEntry(parsed.path, parsed.query))
    history.replace(historyState(), formatUrl(parsed))
  }

  history.onPop(() => {
    if (pendingPop) pendingPop()
    else void enqueue(syncWithHistory)
  })

  async function navigateTo(url: string): Promise<void> {
    return call('navigateTo', url, async () => {
      const parsed = target(url)
      if (isTab(parsed.path)) return switchTabNow(parsed.path)
      state.stack.push(await makeEntry(parsed.path, parsed.query))
      history.push(historyState(), formatUrl(parsed))
    })
  }

  async function redirectTo(url: string): Promise<void> {
    return call('redirectTo', url, async () => {
      const parsed = target(url)
      if (isTab(parsed.path)) return switchTabNow(parsed.path)
      const entry = await makeEntry(parsed.path, parsed.query)
      if (state.stack.length) {
        state.stack.splice(state.stack.length - 1, 1, entry)
        history.replace(historyState(), formatUrl(parsed))
      } else {
        // A tab page is never replaced: the new page goes on top of it.
        state.stack.push(entry)
        history.push(historyState(), formatUrl(parsed))
      }
    })
  }

  async function switchTabNow(path: string): Promise<void> {
    if (state.stack.length) {
      const depth = state.stack.length
      await goAndWait(-depth)
      state.stack.splice(0)
    }
    await showTab(path)
    history.replace(historyState(), path)
  }

  async function switchTab(url: string): Promise<void> {
    return call('switchTab', url, async () => {
      const { path } = target(url)
      if (!isTab(path)) throw new Error(`not a tab page: ${path}`)
      await switchTabNow(path)
    })
  }

  async function navigateBack(delta = 1): Promise<void> {
    return call('navigateBack', String(delta), async () => {
      const depth = state.stack.length
      if (depth === 0) return
      const steps = Math.min(Math.max(1, delta), depth)
      await goAndWait(-steps)
      state.stack.splice(depth - steps)
      if (!state.stack.length) await showTab(state.activeTab)
    })
  }

  async function reLaunch(url: string): Promise<void> {
    return call('reLaunch', url, async () => {
      const parsed = target(url)
      if (state.stack.length) await goAndWait(-state.stack.length)
      state.stack.splice(0)
      if (isTab(parsed.path)) {
        await showTab(parsed.path)
        history.replace(historyState(), parsed.path)
        return
      }
      state.activeTab = home
      history.replace(historyState(), home)
      state.stack.push(await makeEntry(parsed.path, parsed.query))
      history.push(historyState(), formatUrl(parsed))
    })
  }

  /** Opens the route the browser shows; a deep route goes on top of the home tab, so its back leads home. */
  async function start(): Promise<void> {
    return enqueue(async () => {
      const parsed = parseUrl(history.current().url || home)
      if (!isKnown(parsed.path) || isTab(parsed.path)) {
        const path = isKnown(parsed.path) ? parsed.path : home
        await showTab(path)
        history.replace(historyState(), path)
        return
      }
      state.activeTab = home
      history.replace(historyState(), home)
      state.stack.push(await makeEntry(parsed.path, parsed.query))
      history.push(historyState(), formatUrl(parsed))
    })
  }

  return {
    state,
    top,
    isVisible,
    start,
    navigateTo,
    redirectTo,
    switchTab,
    navigateBack,
    reLaunch,
    /** Resolves when every queued navigation has finished. */
    settled: () => queue,
  }
}

export type PageStack = ReturnType<typeof createPageStack>
