import { computed, markRaw, reactive, type Component } from 'vue'
import type { HistoryAdapter } from './history'
import { overlays as appOverlays, type OverlayRegistry } from './overlays'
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
  /** The open popups and dialogs; the app's registry unless a test gives its own. */
  overlays?: OverlayRegistry
  /** How long to wait for the browser to report a history move before applying it anyway. */
  popTimeout?: number
  /** A second identical call within this window is dropped (a double tap opens one page). */
  repeatWindow?: number
  now?: () => number
  onError?(error: unknown): void
}

/**
 * The app's page stack: tab pages that stay mounted once visited, and the pages stacked above them.
 * Browser history follows the stack, with one more entry per open overlay; its popstate is the truth for back
 * and forward.
 */
export function createPageStack(options: PageStackOptions) {
  const { history, home, isTab, isKnown, load, overlays = appOverlays } = options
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

  /** History holds one entry per open overlay above the entry of the page shown. */
  async function syncOverlays(): Promise<void> {
    const { url, state: hs } = history.current()
    const shown = hs?.overlays ?? 0
    const open = overlays.count()
    if (open < shown) await goAndWait(open - shown)
    for (let n = shown + 1; n <= open; n++) history.push({ ...historyState(), overlays: n }, url)
  }

  overlays.onChange(() => void enqueue(syncOverlays))

  /**
   * Drops the second of two identical calls made in quick succession. A page move first closes the open
   * overlays and steps back over their entries, so the move starts from the page's own entry.
   */
  function call(kind: string, url: string, task: () => Promise<void>): Promise<void> {
    const key = `${kind} ${url}`
    const at = now()
    if (key === lastCall.key && at - lastCall.at < repeatWindow) return queue
    lastCall = { key, at }
    return enqueue(async () => {
      overlays.dismiss()
      await syncOverlays()
      await task()
    })
  }

  function target(url: string) {
    const parsed = parseUrl(url)
    if (!isKnown(parsed.path)) throw new Error(`unknown route: ${parsed.path}`)
    return parsed
  }

  /** Shows a tab page as the only layer and writes it into the current history entry. */
  async function openTab(path: string): Promise<void> {
    state.stack.splice(0)
    await showTab(path)
    history.replace(historyState(), path)
  }

  /** Opens `url` alone: a tab page as it is, any other page on top of the home tab, so its back leads home. */
  async function openAlone(url: string): Promise<void> {
    const parsed = parseUrl(url)
    if (!isKnown(parsed.path) || isTab(parsed.path)) return openTab(isKnown(parsed.path) ? parsed.path : home)
    // The home tab is only named here; it loads when back reaches it.
    state.stack.splice(0)
    state.activeTab = home
    history.replace(historyState(), home)
    state.stack.push(await makeEntry(parsed.path, parsed.query))
    history.push(historyState(), formatUrl(parsed))
  }

  /** Brings the stack in line with the history entry the browser now shows (after back, forward or a reload). */
  async function syncWithHistory(): Promise<void> {
    const { url, state: hs } = history.current()
    const depth = state.stack.length
    // 1. An entry of the page shown: only its overlays differ. Back has closed the top ones;
    //    forward onto an overlay that is closed already steps back over it.
    if (hs && hs.depth === depth && hs.id === historyState().id) {
      const shown = hs.overlays ?? 0
      const open = overlays.count()
      if (shown < open) overlays.dismiss(open - shown)
      else if (shown > open) await goAndWait(open - shown)
      return
    }
    // Another page's entry: the overlays go with the page they were opened on.
    overlays.dismiss()
    // 2. Back to a page this run still holds: the pages above it close.
    if (hs && hs.depth < depth && (hs.depth === 0 || state.stack[hs.depth - 1]?.id === hs.id)) {
      state.stack.splice(hs.depth)
      if (hs.depth === 0) await showTab(isTab(parseUrl(url).path) ? parseUrl(url).path : state.activeTab)
      if (hs.overlays) history.replace(historyState(), url)
      return
    }
    // 3. Forward, or an entry this run never made: the page is built anew from the url.
    const parsed = parseUrl(url)
    if (!isKnown(parsed.path) || isTab(parsed.path)) return openTab(isKnown(parsed.path) ? parsed.path : home)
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
    if (state.stack.length) await goAndWait(-state.stack.length)
    await openTab(path)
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
      target(url)
      if (state.stack.length) await goAndWait(-state.stack.length)
      await openAlone(url)
    })
  }

  /** Opens the route the browser shows. */
  async function start(): Promise<void> {
    return enqueue(() => openAlone(history.current().url || home))
  }

  /** Back as the browser does it: the top overlay closes first, else the top page. */
  async function back(): Promise<void> {
    return enqueue(async () => {
      await goAndWait(-1)
      await syncWithHistory()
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
    back,
    /** Whether back has an overlay or a stacked page to close (false on a tab page with nothing open). */
    canGoBack: () => overlays.count() > 0 || state.stack.length > 0,
    /** Resolves when every queued navigation has finished. */
    settled: () => queue,
  }
}

export type PageStack = ReturnType<typeof createPageStack>
