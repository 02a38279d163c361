import { nextTick, onBeforeUnmount, shallowReactive, watch, type Ref } from 'vue'

/** `items` cut into runs of `size`, in order: one run per page as the list received them. */
export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size))
  const chunks: T[][] = []
  for (let at = 0; at < items.length; at += step) chunks.push(items.slice(at, at + step))
  return chunks
}

/**
 * Screens above and below the visible part of the page within which runs stay drawn. A run farther away is only
 * its height, so a list that has been paged far holds the cards of a few screens, not of every page loaded.
 */
export const DRAWN_SCREENS = 3

/** The height of `row`'s content box: what an intrinsic size stands for. */
function contentHeight(row: Element): number {
  const style = getComputedStyle(row)
  const edges = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const
  return Math.max(0, row.getBoundingClientRect().height - edges.reduce((sum, edge) => sum + (parseFloat(style[edge]) || 0), 0))
}

/** Rows drawn per frame while a run comes back ahead of view: a fling never waits on a whole run at once. */
export const ROWS_PER_FRAME = 2

interface Held {
  /** The height it stands in for while not (fully) drawn. */
  height: number
  /** The content heights its rows had. */
  rows: number[]
}

/** A run on its way back: its rows drawn so far, from the end nearer the view. */
interface Filling extends Held {
  drawn: number
  fromEnd: boolean
}

/**
 * Which runs of a list are far from view. A run leaves the window only once it has been drawn and laid out, and
 * keeps its last height meanwhile, so the page neither jumps nor loses its scroll position. A run that comes back
 * within sight is drawn at once; one that comes back ahead of view (a fling) is drawn a few rows a frame, from its
 * end nearer the view. Without a scrolling root (or without IntersectionObserver) every run stays drawn.
 */
export function useWindowing(root: Readonly<Ref<HTMLElement | null | undefined>>) {
  /** Run index → the height it stands in for while it is not drawn, and the content heights its rows had. */
  const parked = shallowReactive(new Map<number, Held>())
  const filling = shallowReactive(new Map<number, Filling>())
  const runOf = new WeakMap<Element, number>()
  const observed = new Map<number, Element>()
  let observer: IntersectionObserver | undefined
  let frame = 0

  function onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const run = runOf.get(entry.target)
      if (run === undefined) continue
      const held = parked.get(run) ?? filling.get(run)
      if (entry.isIntersecting) {
        if (!held || filling.has(run)) continue
        parked.delete(run)
        // The part of the window the finger sees: the root without its margins above and below.
        const bounds = entry.rootBounds
        const screen = bounds ? bounds.height / (2 * DRAWN_SCREENS + 1) : 0
        const top = bounds ? bounds.top + DRAWN_SCREENS * screen : 0
        const box = entry.boundingClientRect
        const ahead = box.bottom < top || box.top > top + screen
        if (!ahead) {
          void nextTick(() => resize(run, held.rows))
          continue
        }
        filling.set(run, { ...held, drawn: 0, fromEnd: box.bottom < top })
        schedule()
      } else if (filling.has(run)) {
        // Gone again before it was drawn whole.
        filling.delete(run)
        parked.set(run, { height: held!.height, rows: held!.rows })
      } else if (!held && entry.boundingClientRect.height > 0 && entry.rootBounds && entry.rootBounds.height > 0) {
        // A page that is not shown has no layout: nothing to measure, nothing to park.
        parked.set(run, { height: entry.boundingClientRect.height, rows: [...entry.target.children].map(contentHeight) })
      }
    }
  }

  function schedule(): void {
    if (!frame && filling.size) frame = requestAnimationFrame(drawSome)
  }

  /** One frame's share of the rows coming back. */
  function drawSome(): void {
    frame = 0
    let budget = ROWS_PER_FRAME
    for (const [run, fill] of filling) {
      if (budget <= 0) break
      const drawn = Math.min(fill.rows.length, fill.drawn + budget)
      budget -= drawn - fill.drawn
      if (drawn >= fill.rows.length) filling.delete(run)
      else filling.set(run, { ...fill, drawn })
      void nextTick(() => resize(run, fill.fromEnd ? fill.rows.slice(fill.rows.length - drawn) : fill.rows.slice(0, drawn)))
    }
    schedule()
  }

  watch(
    root,
    (el) => {
      observer?.disconnect()
      observer = undefined
      if (!el || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver(onEntries, { root: el, rootMargin: `${DRAWN_SCREENS * 100}% 0px` })
      observed.forEach((target) => observer!.observe(target))
    },
    { immediate: true },
  )

  /**
   * Rows drawn anew have no remembered size, and rows sized only when they come into view would grow above the
   * finger on the way back up: they start at the size they had.
   */
  function resize(run: number, heights: number[]): void {
    const rows = observed.get(run)?.children
    if (!rows || rows.length !== heights.length) return
    heights.forEach((height, at) => (rows[at] as HTMLElement).style.setProperty('contain-intrinsic-block-size', `auto ${height}px`))
  }

  /** Ref callback for run `index`'s element. */
  function track(index: number, el: Element | null): void {
    const before = observed.get(index)
    if (before === el) return
    if (before) observer?.unobserve(before)
    if (!el) {
      observed.delete(index)
      return
    }
    observed.set(index, el)
    runOf.set(el, index)
    observer?.observe(el)
  }

  /** The rows of run `index` to draw now: all, none while parked, the part drawn so far while it comes back. */
  function rowsOf<T>(index: number, rows: readonly T[]): { rows: readonly T[]; from: number } {
    if (parked.has(index)) return { rows: [], from: 0 }
    const fill = filling.get(index)
    if (!fill) return { rows, from: 0 }
    const from = fill.fromEnd ? rows.length - fill.drawn : 0
    return { rows: rows.slice(from, from + fill.drawn), from }
  }

  /** What run `index`'s element shows of itself while not fully drawn: the height it had, its rows left out. */
  function runState(index: number, rows: number): { style?: Record<string, string>; parkedRows?: number; parkedFrom?: 'start' } {
    const held = parked.get(index)
    if (held) return { style: { height: `${held.height}px` }, parkedRows: rows }
    const fill = filling.get(index)
    if (!fill) return {}
    // The drawn rows sit at the end they came in from, the rest of the height stays empty until they follow.
    return {
      style: { height: `${fill.height}px`, display: 'flex', flexDirection: 'column', justifyContent: fill.fromEnd ? 'flex-end' : 'flex-start' },
      parkedRows: rows - fill.drawn,
      parkedFrom: fill.fromEnd ? 'start' : undefined,
    }
  }

  /** Every run drawn again: the runs are new (a first page, a reset). */
  function forget(): void {
    parked.clear()
    filling.clear()
  }

  onBeforeUnmount(() => {
    observer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })

  return { parked, track, rowsOf, runState, forget }
}
