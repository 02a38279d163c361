// Browser history seen as a stack of app states; a memory version stands in for it in tests.

export interface HistoryState {
  /** Number of pages stacked above the tab layer. */
  depth: number
  /** Id of the top page entry (0 for the tab layer). */
  id: number
  /** Overlays open on that page when this entry was made; absent for the page's own entry. */
  overlays?: number
}

export interface HistoryAdapter {
  /** The current route url (path and query) and its state, if the app wrote one. */
  current(): { url: string; state: HistoryState | null }
  push(state: HistoryState, url: string): void
  replace(state: HistoryState, url: string): void
  /** Moves through history; the move is reported later through onPop. */
  go(delta: number): void
  onPop(listener: () => void): void
}

function isHistoryState(value: unknown): value is HistoryState {
  const v = value as Partial<HistoryState> | null
  return !!v && typeof v.depth === 'number' && typeof v.id === 'number'
}

/** Hash routing ("#/pages/…?…"), so the app runs from any static host and inside the native shell. */
export function browserHistory(win: Window = window): HistoryAdapter {
  return {
    current() {
      const hash = win.location.hash.replace(/^#/, '')
      const state: unknown = win.history.state
      return { url: hash, state: isHistoryState(state) ? state : null }
    },
    push(state, url) {
      win.history.pushState(state, '', `#${url}`)
    },
    replace(state, url) {
      win.history.replaceState(state, '', `#${url}`)
    },
    go(delta) {
      win.history.go(delta)
    },
    onPop(listener) {
      win.addEventListener('popstate', listener)
    },
  }
}

/** In-memory history with the browser's semantics (a push drops the forward entries). */
export function memoryHistory(
  initialUrl = '',
): HistoryAdapter & { entries: { url: string; state: HistoryState | null }[]; index: number } {
  const listeners: (() => void)[] = []
  const h = {
    entries: [{ url: initialUrl, state: null as HistoryState | null }],
    index: 0,
    current() {
      return h.entries[h.index]
    },
    push(state: HistoryState, url: string) {
      h.entries.splice(h.index + 1)
      h.entries.push({ url, state })
      h.index = h.entries.length - 1
    },
    replace(state: HistoryState, url: string) {
      h.entries[h.index] = { url, state }
    },
    go(delta: number) {
      const next = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      if (next === h.index) return
      h.index = next
      queueMicrotask(() => listeners.forEach((l) => l()))
    },
    onPop(listener: () => void) {
      listeners.push(listener)
    },
  }
  return h
}
