// How a paged list's runs leave the drawn window and come back. A run leaves only once it has been drawn and laid
// out, and keeps its last height meanwhile, so the page neither jumps nor loses its scroll position. A run that comes
// back within sight is drawn at once; one that comes back ahead of view (a fling) is drawn a few rows a frame, keeping
// its height until it is whole, so no frame has a whole run of cards to make. A page just listed is drawn the same
// way after its first rows.
import { nextTick } from 'vue'
import { ROWS_PER_FRAME } from './slices'
import type { RunWatch, Runs } from './windowing'

/**
 * Screens above and below the visible part of the page within which runs stay drawn. A run farther away is only
 * its height, so a list that has been paged far holds the cards of a few screens, not of every page loaded.
 */
export const DRAWN_SCREENS = 3

/** The height of `row`'s content box: what an intrinsic size stands for. */
function contentHeight(row: Element): number {
  const style = getComputedStyle(row)
  const edges = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const
  return Math.max(
    0,
    row.getBoundingClientRect().height - edges.reduce((sum, edge) => sum + (parseFloat(style[edge]) || 0), 0),
  )
}

/** Watches the runs of a list scrolling in `root`; the observer it returns also takes the runs drawn later. */
export function watchRuns(root: HTMLElement, { parked, fresh, observed, runOf }: Runs): RunWatch {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  /**
   * Rows drawn anew have no remembered size, and rows sized only when they come into view would grow above the
   * finger on the way back up: they start at the size they had.
   */
  function resize(run: number, heights: number[]): void {
    const rows = observed.get(run)?.children
    if (!rows || rows.length !== heights.length) return
    heights.forEach((height, at) =>
      (rows[at] as HTMLElement).style.setProperty('contain-intrinsic-block-size', `auto ${height}px`),
    )
  }

  /**
   * Rows coming back are drawn in the next frame. Rows just listed wait until that frame has been painted: the first
   * ones of a page are on screen before more are made.
   */
  function schedule(): void {
    if (frame || timer !== undefined) return
    if ([...parked.values()].some((held) => held.drawn !== undefined)) frame = requestAnimationFrame(drawSome)
    else if (fresh.size)
      frame = requestAnimationFrame(() => {
        frame = 0
        timer = setTimeout(drawSome)
      })
  }

  /** One frame's share of the rows coming back, then of those just listed. */
  function drawSome(): void {
    frame = 0
    timer = undefined
    let budget = ROWS_PER_FRAME
    for (const [run, held] of parked) {
      if (held.drawn === undefined || budget <= 0) continue
      const drawn = Math.min(held.rows.length, held.drawn + budget)
      budget -= drawn - held.drawn
      if (drawn < held.rows.length) parked.set(run, { ...held, drawn })
      else parked.delete(run)
      void nextTick(() => resize(run, held.rows.slice(0, drawn)))
    }
    for (const [run, { drawn, total }] of fresh) {
      if (budget <= 0) break
      const next = Math.min(total, drawn + budget)
      budget -= next - drawn
      if (next < total) fresh.set(run, { drawn: next, total })
      else fresh.delete(run)
    }
    schedule()
  }

  function onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const run = runOf.get(entry.target)
      if (run === undefined) continue
      const held = parked.get(run)
      const box = entry.boundingClientRect
      if (entry.isIntersecting) {
        if (!held || held.drawn !== undefined) continue
        // The part of the window the finger sees: the root without its margins above and below.
        const screen = (entry.rootBounds?.height ?? 0) / (2 * DRAWN_SCREENS + 1)
        const top = (entry.rootBounds?.top ?? 0) + DRAWN_SCREENS * screen
        if (box.bottom < top || box.top > top + screen) {
          parked.set(run, { ...held, drawn: 0 })
          schedule()
        } else {
          parked.delete(run)
          void nextTick(() => resize(run, held.rows))
        }
      } else if (held) {
        // Gone again before it was drawn whole.
        parked.set(run, { height: held.height, rows: held.rows })
      } else if (!fresh.has(run) && box.height > 0 && entry.rootBounds && entry.rootBounds.height > 0) {
        // A page that is not shown has no layout: nothing to measure, nothing to park. A run still being drawn has
        // not all its rows to measure yet.
        parked.set(run, { height: box.height, rows: [...entry.target.children].map(contentHeight) })
      }
    }
  }

  const observer = new IntersectionObserver(onEntries, { root, rootMargin: `${DRAWN_SCREENS * 100}% 0px` })
  observed.forEach((target) => observer.observe(target))
  schedule()
  return {
    draw: schedule,
    observe: (el) => observer.observe(el),
    unobserve: (el) => observer.unobserve(el),
    disconnect() {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      observer.disconnect()
    },
  }
}
