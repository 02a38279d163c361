import { onBeforeUnmount, shallowReactive, watch, type Ref } from 'vue'
import { ROWS_PER_FRAME } from './slices'

/** `items` cut into runs of `size`, in order: one run per page as the list received them. */
export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size))
  const chunks: T[][] = []
  for (let at = 0; at < items.length; at += step) chunks.push(items.slice(at, at + step))
  return chunks
}

/** A row as it was laid out before its run was parked. */
export interface RowBox {
  /** What the row's intrinsic size stands for once it is drawn again. */
  content: number
  /** The room the row takes, for the placeholder that stands in for it while it waits to be drawn again. */
  ghost: { height: string; margin: string; borderRadius: string; backgroundColor: string }
}

/** A run not drawn whole: the height it stands in for, its rows as laid out, and while it comes back, its rows drawn so far. */
export interface Parked {
  height: number
  rows: RowBox[]
  drawn?: number
}

/** What the list's runs are, for the watch over them (./run-watch). */
export interface Runs {
  parked: Map<number, Parked>
  /** Runs just listed and not drawn whole yet: their rows drawn so far, of how many. */
  fresh: Map<number, { drawn: number; total: number }>
  observed: Map<number, Element>
  runOf: WeakMap<Element, number>
}

/** The watch over a list's runs: takes each run's element as it is drawn, and draws the fresh runs' rows. */
export type RunWatch = Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'> & { draw(): void }

/**
 * Which runs of a list are far from view (see ./run-watch for how they leave and come back). Without a scrolling
 * root (or without IntersectionObserver) every run stays drawn.
 */
export function useWindowing(root: Readonly<Ref<HTMLElement | null | undefined>>) {
  const runs: Runs = {
    parked: shallowReactive(new Map<number, Parked>()),
    fresh: shallowReactive(new Map<number, { drawn: number; total: number }>()),
    observed: new Map(),
    runOf: new WeakMap(),
  }
  const { parked, fresh, observed, runOf } = runs
  let observer: RunWatch | undefined
  let gone = false
  /** Runs listed so far. */
  let count = 0
  /** The watch could not be loaded: nothing is drawn in slices. */
  let watchless = false

  watch(
    root,
    (el) => {
      observer?.disconnect()
      observer = undefined
      if (!el || typeof IntersectionObserver === 'undefined') return
      // Only a list scrolled far has runs to park: the watch loads beside the first screen, not with it. Without it,
      // the rows still to come are drawn at once.
      import('./run-watch').then(
        ({ watchRuns }) => {
          if (!gone && root.value === el && !observer) observer = watchRuns(el, runs)
        },
        () => {
          watchless = true
          fresh.clear()
        },
      )
    },
    { immediate: true },
  )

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

  /** The rows of run `index` to draw now: all, none while parked, the first ones while it is drawn in slices. */
  function rowsOf<T>(index: number, rows: readonly T[]): readonly T[] {
    const drawn = parked.has(index) ? (parked.get(index)!.drawn ?? 0) : fresh.get(index)?.drawn
    return drawn === undefined ? rows : rows.slice(0, drawn)
  }

  /**
   * The runs listed now, by their lengths. Runs listed after those there were (the list's first page, a page
   * appended) are drawn a few rows a frame, so the first rows are on screen without waiting for the rest of the page.
   * Runs that replace drawn ones are drawn whole: a list reloaded in place never gets shorter under the finger.
   */
  function listed(lengths: readonly number[]): void {
    for (const run of fresh.keys()) if (run >= lengths.length) fresh.delete(run)
    const sliced = root.value && typeof IntersectionObserver !== 'undefined' && !watchless
    for (let run = count; sliced && run < lengths.length; run++)
      if (lengths[run] > ROWS_PER_FRAME) fresh.set(run, { drawn: ROWS_PER_FRAME, total: lengths[run] })
    count = lengths.length
    observer?.draw()
  }

  /** The rows of run `index` that are coming back and not drawn yet: each has a placeholder meanwhile. */
  function ghostsOf(index: number): readonly RowBox[] {
    const held = parked.get(index)
    return held?.drawn === undefined ? [] : held.rows.slice(held.drawn)
  }

  /** Every run drawn again: the runs are new (a first page, a reset). */
  function forget(): void {
    parked.clear()
    fresh.clear()
  }

  onBeforeUnmount(() => {
    gone = true
    observer?.disconnect()
  })

  return { parked, track, rowsOf, ghostsOf, listed, forget }
}
