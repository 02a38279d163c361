// The open popups, sheets, pickers and dialogs, bottom first. Back (the browser's or the phone's) closes the top
// one before it leaves a page; the page stack keeps one history entry per open overlay for that.

export interface OpenOverlay {
  close(): void
}

export interface OverlayRegistry {
  count(): number
  /** Registers an overlay that has opened; `close` dismisses it when back is pressed. */
  add(close: () => void): OpenOverlay
  /** The overlay closed by itself (its own button, a tap outside, its component gone). */
  remove(overlay: OpenOverlay): void
  /** Dismisses the top `count` overlays (all by default) without telling the listener: history has already moved. */
  dismiss(count?: number): void
  /** One listener, the page stack's: called after every add and remove. */
  onChange(listener: () => void): void
}

export function createOverlayRegistry(): OverlayRegistry {
  const open: OpenOverlay[] = []
  let changed = () => {}
  return {
    count: () => open.length,
    add(close) {
      const overlay = { close }
      open.push(overlay)
      changed()
      return overlay
    },
    remove(overlay) {
      const at = open.indexOf(overlay)
      if (at < 0) return
      open.splice(at, 1)
      changed()
    },
    dismiss(count = open.length) {
      for (const overlay of open.splice(Math.max(0, open.length - count)).reverse()) overlay.close()
    },
    onChange(listener) {
      changed = listener
    },
  }
}

/** The app's overlays. */
export const overlays = createOverlayRegistry()
