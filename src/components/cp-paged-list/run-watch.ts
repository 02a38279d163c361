// How a paged list's runs leave the drawn window and come back. A run leaves only once it has been drawn and laid
// out, and keeps its last height meanwhile, so the page neither jumps nor loses its scroll position. A run that comes
// back within sight is drawn at once; one that comes back ahead of view is drawn a few rows a frame, keeping its
// height until it is whole and a placeholder in the room of each row still to come, so no frame has a whole run of
// cards to make. While the finger flings fast, runs coming back wait as placeholders, in sight or not, and are drawn
// once the list slows. A page just listed is drawn a few rows a frame after its first rows.
import { nextTick } from 'vue'
import { ROWS_PER_FRAME } from './slices'
import type { RowBox, RunWatch, Runs } from './windowing'

/**
 * Screens above and below the visible part of the page within which runs stay drawn. A run farther away is only
 * its height, so a list that has been paged far holds the cards of a few screens, not of every page loaded.
 */
export const DRAWN_SCREENS = 3

/**
 * Faster than this (px/ms), the finger is flinging past, not reading. At the CPU of a cheap phone a frame that makes
 * three cards takes over 100 ms, so cards made during a fast fling come late and cost the fling its frames.
 */
export const FLING_PX_PER_MS = 3

/** A list that has not moved for this many frames is still. */
const STILL_FRAMES = 4

/**
 * The speed is the fastest of this many frames: a move shows in the frame after the one that made it, so a slow frame
 * after quick ones shows a short move over a long time.
 */
const SPEED_FRAMES = 4

/**
 * How fast `root` scrolls, taken once a frame: a slow frame does not end a fling (the rows it let in would make the
 * frames after it slow too). After stillness, the move the first frame shows is a jump (the back-to-top button), not
 * a fling.
 */
export function watchFling(root: HTMLElement): { fast(): boolean; stop(): void } {
  /** Where the scroll events put the list. */
  let top = root.scrollTop
  /** The last frame while the list moves, and the speeds of the frames before. */
  let last: { time: number; top: number } | undefined
  let speeds: number[] = []
  let quiet = STILL_FRAMES
  let frame = 0
  const tick = (time: number) => {
    if (last && time > last.time)
      speeds = [...speeds.slice(1 - SPEED_FRAMES), Math.abs(top - last.top) / (time - last.time)]
    quiet = last?.top === top ? quiet + 1 : 0
    last = { time, top }
    if (quiet < STILL_FRAMES) frame = requestAnimationFrame(tick)
    else {
      frame = 0
      last = undefined
      speeds = []
    }
  }
  // The offset is read as the event comes, before the frame's callbacks change the page.
  const onScroll = () => {
    top = root.scrollTop
    if (!frame) frame = requestAnimationFrame(tick)
  }
  root.addEventListener('scroll', onScroll, { passive: true })
  return {
    fast: () => quiet < STILL_FRAMES && speeds.some((speed) => speed > FLING_PX_PER_MS),
    stop() {
      root.removeEventListener('scroll', onScroll)
      cancelAnimationFrame(frame)
    },
  }
}

/** The rows of a run's element, without the placeholders of rows not drawn yet. */
function rowsIn(run: Element): HTMLElement[] {
  return [...run.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !('ghost' in el.dataset))
}

/** `row` as laid out now: its content height, and the room (border box and margins) it takes. */
function boxOf(row: HTMLElement): RowBox {
  const style = getComputedStyle(row)
  const height = row.getBoundingClientRect().height
  const edges = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const
  return {
    content: Math.max(0, height - edges.reduce((sum, edge) => sum + (parseFloat(style[edge]) || 0), 0)),
    ghost: {
      height: `${height}px`,
      margin: style.margin,
      borderRadius: style.borderRadius,
      backgroundColor: style.backgroundColor,
    },
  }
}

/** Watches the runs of a list scrolling in `root`; the observer it returns also takes the runs drawn later. */
export function watchRuns(root: HTMLElement, { parked, fresh, observed, runOf }: Runs): RunWatch {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const fling = watchFling(root)

  /**
   * Rows drawn anew have no remembered size, and rows sized only when they come into view would grow above the
   * finger on the way back up: they start at the size they had.
   */
  function resize(run: number, boxes: RowBox[]): void {
    const el = observed.get(run)
    const rows = el && rowsIn(el)
    if (!rows || rows.length !== boxes.length) return
    boxes.forEach((box, at) => rows[at].style.setProperty('contain-intrinsic-block-size', `auto ${box.content}px`))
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

  /** One frame's share of the rows coming back (none while the finger flings fast), then of those just listed. */
  function drawSome(): void {
    frame = 0
    timer = undefined
    let budget = ROWS_PER_FRAME
    const flinging = fling.fast()
    for (const [run, held] of parked) {
      if (flinging || held.drawn === undefined || budget <= 0) continue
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
        if (fling.fast() || box.bottom < top || box.top > top + screen) {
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
        parked.set(run, { height: box.height, rows: rowsIn(entry.target).map(boxOf) })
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
      fling.stop()
      observer.disconnect()
    },
  }
}
