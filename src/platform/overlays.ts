// The open popups, sheets, pickers and dialogs, bottom first. Back (the browser's or the phone's) closes the top
// one before it leaves a page; the page stack keeps one history entry per open overlay for that.

export interface OpenOverlay {
  close(): void
  /** The page it was opened on (its history id: 0 for the tab layer). */
  owner: number
}

export interface OverlayTracker {
  /** The page that overlays opened now belong to. */
  owner(): number
  /** Called after every add and remove. */
  changed(): void
}

export interface OverlayRegistry {
  /** Open overlays, of one page or of all. */
  count(owner?: number): number
  /** Registers an overlay that has opened; `close` dismisses it when back is pressed. */
  add(close: () => void): OpenOverlay
  /** The overlay closed by itself (its own button, a tap outside, its component gone). */
  remove(overlay: OpenOverlay): void
  /** Dismisses the top `count` overlays that match (all by default), without telling the tracker: history has moved. */
  dismiss(which?: (overlay: OpenOverlay) => boolean, count?: number): void
  /** One tracker, the page stack's. */
  track(tracker: OverlayTracker): void
}

export function createOverlayRegistry(): OverlayRegistry {
  const open: OpenOverlay[] = []
  let tracker: OverlayTracker = { owner: () => 0, changed: () => {} }
  return {
    count: (owner) => (owner === undefined ? open.length : open.filter((o) => o.owner === owner).length),
    add(close) {
      const overlay = { close, owner: tracker.owner() }
      open.push(overlay)
      tracker.changed()
      return overlay
    },
    remove(overlay) {
      const at = open.indexOf(overlay)
      if (at < 0) return
      open.splice(at, 1)
      tracker.changed()
    },
    dismiss(which = () => true, count = Infinity) {
      const closing: OpenOverlay[] = []
      for (let i = open.length - 1; i >= 0 && closing.length < count; i--) {
        if (which(open[i])) closing.push(...open.splice(i, 1))
      }
      closing.forEach((overlay) => overlay.close())
    },
    track(next) {
      tracker = next
    },
  }
}

/** The app's overlays. */
export const overlays = createOverlayRegistry()
