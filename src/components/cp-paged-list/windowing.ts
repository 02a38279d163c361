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

/**
 * Which runs of a list are far from view. A run leaves the window only once it has been drawn and laid out, and
 * keeps its last height meanwhile, so the page neither jumps nor loses its scroll position. Without a scrolling
 * root (or without IntersectionObserver) every run stays drawn.
 */
export function useWindowing(root: Readonly<Ref<HTMLElement | null | undefined>>) {
  /** Run index → the height it stands in for while it is not drawn, and the content heights its rows had. */
  const parked = shallowReactive(new Map<number, { height: number; rows: number[] }>())
  const runOf = new WeakMap<Element, number>()
  const observed = new Map<number, Element>()
  let observer: IntersectionObserver | undefined

  function onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const run = runOf.get(entry.target)
      if (run === undefined) continue
      const held = parked.get(run)
      if (entry.isIntersecting) {
        if (!held) continue
        parked.delete(run)
        void nextTick(() => resize(run, held.rows))
      } else if (!held && entry.boundingClientRect.height > 0 && entry.rootBounds && entry.rootBounds.height > 0) {
        // A page that is not shown has no layout: nothing to measure, nothing to park.
        parked.set(run, { height: entry.boundingClientRect.height, rows: [...entry.target.children].map(contentHeight) })
      }
    }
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

  /** Every run drawn again: the runs are new (a first page, a reset). */
  function forget(): void {
    parked.clear()
  }

  onBeforeUnmount(() => observer?.disconnect())

  return { parked, track, forget }
}
