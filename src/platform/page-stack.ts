import { computed, markRaw, reactive, type Component } from 'vue'
import type { HistoryAdapter, HistoryState } from './history'
import { askMove, moveDone } from './moves'
import { overlays as appOverlays, type OpenOverlay, type OverlayRegistry } from './overlays'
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
  /** The page's code; `query` is the rest of the address asked for (a reload into a new build opens it again). */
  load(path: string, query: Query): Promise<Component> | Component
  /** A page that is never stacked on itself: opened or redirected to while it is on top, it stays as it is. */
  isSingle?(path: string): boolean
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
  const isSingle = options.isSingle ?? (() => false)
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
    const component = await load(path, query)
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

  /** A move between pages, numbered when asked for; told once it has put another page on top. */
  function move(task: () => Promise<void>): Promise<void> {
    const asked = askMove()
    return enqueue(async () => {
      const before = top.value?.id
      await task()
      if (top.value?.id !== before) moveDone(asked)
    })
  }

  // ---- overlays: one history entry per open overlay, above the entry of the page it was opened on ----

  /** Overlay entries history holds above each page's own entry, by the page's history id (0: the tab layer). */
  const overlayEntries = new Map<number, number>()
  const ownedBy = (id: number) => (overlay: OpenOverlay) => overlay.owner === id

  /** The top page's overlays as they are now: an entry pushed for each one opened, stepped back over for each closed. */
  async function syncOverlays(): Promise<void> {
    const { url, state: hs } = history.current()
    const { id } = historyState()
    const shown = hs?.overlays ?? 0
    const open = overlays.count(id)
    if (open < shown) await goAndWait(open - shown)
    for (let n = shown + 1; n <= open; n++) history.push({ ...historyState(), overlays: n }, url)
    overlayEntries.set(id, open)
  }

  /** The browser now shows the top page's entry `hs`: back closed the overlays above it; stale entries are stepped over. */
  async function followOverlays(hs: HistoryState): Promise<void> {
    const shown = hs.overlays ?? 0
    const open = overlays.count(hs.id)
    if (shown < open) overlays.dismiss(ownedBy(hs.id), open - shown)
    else if (shown > open) await goAndWait(open - shown)
    overlayEntries.set(hs.id, Math.min(shown, open))
  }

  /** Closes the top page's overlays and steps back over their entries, so the page's own entry is the current one. */
  async function leaveOverlays(): Promise<void> {
    overlays.dismiss(ownedBy(historyState().id))
    await syncOverlays()
  }

  overlays.track({ owner: () => historyState().id, changed: () => void enqueue(syncOverlays) })

  /** The pages above `depth` go, and their overlays with them. */
  function dropPagesAbove(depth: number): void {
    const leaving = state.stack.splice(depth).map((entry) => entry.id)
    overlays.dismiss((overlay) => leaving.includes(overlay.owner))
    leaving.forEach((id) => overlayEntries.delete(id))
  }

  /** Closes the pages above `depth`; history steps back over their entries to the last one of the page left on top. */
  async function closePagesAbove(depth: number): Promise<void> {
    const steps = state.stack.slice(depth).reduce((sum, entry) => sum + 1 + (overlayEntries.get(entry.id) ?? 0), 0)
    if (steps) await goAndWait(-steps)
    dropPagesAbove(depth)
  }

  /** Drops the second of two identical calls made in quick succession. */
  function call(kind: string, url: string, task: () => Promise<void>): Promise<void> {
    const key = `${kind} ${url}`
    const at = now()
    if (key === lastCall.key && at - lastCall.at < repeatWindow) return queue
    lastCall = { key, at }
    return move(task)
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

  /** Back to the tab layer, its own overlays closed too: where a tab switch and a relaunch start. */
  async function closeAll(): Promise<void> {
    await closePagesAbove(0)
    await leaveOverlays()
  }

  /** Brings the stack in line with the history entry the browser now shows (after back, forward or a reload). */
  async function syncWithHistory(): Promise<void> {
    const { url, state: hs } = history.current()
    const depth = state.stack.length
    // 1. An entry of the page shown: only its overlays differ.
    if (hs && hs.depth === depth && hs.id === historyState().id) return followOverlays(hs)
    // 2. Back to a page this run still holds: the pages above it close, its own overlays follow the entry.
    if (hs && hs.depth < depth && (hs.depth === 0 || state.stack[hs.depth - 1]?.id === hs.id)) {
      dropPagesAbove(hs.depth)
      if (hs.depth === 0) await showTab(isTab(parseUrl(url).path) ? parseUrl(url).path : state.activeTab)
      return followOverlays(hs)
    }
    // 3. Forward, or an entry this run never made: the page is built anew from the url, without overlays.
    overlays.dismiss()
    overlayEntries.clear()
    const parsed = parseUrl(url)
    if (!isKnown(parsed.path) || isTab(parsed.path)) return openTab(isKnown(parsed.path) ? parsed.path : home)
    if (hs && hs.depth <= depth) state.stack.splice(Math.max(0, hs.depth - 1))
    state.stack.push(await makeEntry(parsed.path, parsed.query))
    history.replace(historyState(), formatUrl(parsed))
  }

  history.onPop(() => {
    if (pendingPop) pendingPop()
    else void move(syncWithHistory)
  })

  // ---- the moves; a covered page keeps its overlays, a page that goes takes them along ----

  /** Whether `path` is a single page that is already on top. */
  const alreadyOnTop = (path: string) => isSingle(path) && state.stack.length > 0 && top.value?.path === path

  async function navigateTo(url: string): Promise<void> {
    return call('navigateTo', url, async () => {
      const parsed = target(url)
      if (isTab(parsed.path)) return switchTabNow(parsed.path)
      if (alreadyOnTop(parsed.path)) return
      state.stack.push(await makeEntry(parsed.path, parsed.query))
      history.push(historyState(), formatUrl(parsed))
    })
  }

  async function redirectTo(url: string): Promise<void> {
    return call('redirectTo', url, async () => {
      const parsed = target(url)
      if (isTab(parsed.path)) return switchTabNow(parsed.path)
      if (alreadyOnTop(parsed.path)) return
      const entry = await makeEntry(parsed.path, parsed.query)
      if (state.stack.length) {
        await leaveOverlays()
        overlayEntries.delete(historyState().id)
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
    await closeAll()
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
      await closePagesAbove(depth - Math.min(Math.max(1, delta), depth))
      if (!state.stack.length) await showTab(state.activeTab)
      // An overlay of the uncovered page that closed while covered leaves a stale entry.
      await syncOverlays()
    })
  }

  async function reLaunch(url: string): Promise<void> {
    return call('reLaunch', url, async () => {
      target(url)
      await closeAll()
      await openAlone(url)
    })
  }

  /** Closes every page, the tab pages too (what they hold goes with them), and opens `url`. */
  async function restart(url: string): Promise<void> {
    return call('restart', url, async () => {
      target(url)
      await closeAll()
      state.tabs.splice(0)
      await openAlone(url)
    })
  }

  /** Goes back over the pages on top for which `leaves` holds, to the first page below them. */
  async function backOver(leaves: (path: string) => boolean): Promise<void> {
    return move(async () => {
      const depth = state.stack.length
      let keep = depth
      while (keep > 0 && leaves(state.stack[keep - 1].path)) keep -= 1
      if (keep === depth) return
      await closePagesAbove(keep)
      if (!state.stack.length) await showTab(state.activeTab)
      await syncOverlays()
    })
  }

  /** Opens the route the browser shows. */
  async function start(): Promise<void> {
    return enqueue(() => openAlone(history.current().url || home))
  }

  /** Back as the browser does it: the top overlay closes first, else the top page. */
  async function back(): Promise<void> {
    return move(async () => {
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
    restart,
    backOver,
    back,
    /** Whether back has an overlay or a stacked page to close (false on a tab page with nothing open). */
    canGoBack: () => overlays.count(historyState().id) > 0 || state.stack.length > 0,
    /** Resolves when every queued navigation has finished. */
    settled: () => queue,
  }
}

export type PageStack = ReturnType<typeof createPageStack>
