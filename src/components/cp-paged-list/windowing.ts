import { onBeforeUnmount, shallowReactive, watch, type Ref } from 'vue'

/** `items` cut into runs of `size`, in order: one run per page as the list received them. */
export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size))
  const chunks: T[][] = []
  for (let at = 0; at < items.length; at += step) chunks.push(items.slice(at, at + step))
  return chunks
}

/** A run not drawn whole: the height it stands in for, its rows' content heights, and while it comes back, its rows drawn so far. */
export interface Parked {
  height: number
  rows: number[]
  drawn?: number
}

/** What the list's runs are, for the watch over them (./run-watch). */
export interface Runs {
  parked: Map<number, Parked>
  observed: Map<number, Element>
  runOf: WeakMap<Element, number>
}

/** The watch over a list's runs: takes each run's element as it is drawn. */
export type RunWatch = Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'>

/**
 * Which runs of a list are far from view (see ./run-watch for how they leave and come back). Without a scrolling
 * root (or without IntersectionObserver) every run stays drawn.
 */
export function useWindowing(root: Readonly<Ref<HTMLElement | null | undefined>>) {
  const runs: Runs = { parked: shallowReactive(new Map<number, Parked>()), observed: new Map(), runOf: new WeakMap() }
  const { parked, observed, runOf } = runs
  let observer: RunWatch | undefined
  let gone = false

  watch(
    root,
    (el) => {
      observer?.disconnect()
      observer = undefined
      if (!el || typeof IntersectionObserver === 'undefined') return
      // Only a list scrolled far has runs to park: the watch loads beside the first screen, not with it.
      void import('./run-watch').then(({ watchRuns }) => {
        if (!gone && root.value === el && !observer) observer = watchRuns(el, runs)
      })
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

  /** The rows of run `index` to draw now: all, none while parked, the first ones drawn while it comes back. */
  function rowsOf<T>(index: number, rows: readonly T[]): readonly T[] {
    const held = parked.get(index)
    return held ? rows.slice(0, held.drawn ?? 0) : rows
  }

  /** Every run drawn again: the runs are new (a first page, a reset). */
  function forget(): void {
    parked.clear()
  }

  onBeforeUnmount(() => {
    gone = true
    observer?.disconnect()
  })

  return { parked, track, rowsOf, forget }
}
