// The one table of the bench: floor value, app value, their ratio, the goal and whether it holds.
import type { AppendFigures, BenchList } from './append'
import type { FlingFigures } from './fling'
import type { StartupBytes } from './bytes'
import type { LighthouseFigures } from './lighthouse'
import type { BenchPage } from './pages'
import type { PageTimings } from './timings'
import type { WorkerFigures } from './worker'

/**
 * One measurement taken on both builds. Where T is an array, the two sides can differ in length,
 * and `of` then reports the shorter.
 */
type Side<T> = { floor: T; app: T }
type PageKey = BenchPage['key']
type ListKey = BenchList['key']

/**
 * `runs` is the denominator of each runs cell and the array lengths give the numerator, so an
 * entry counts as a run even when one of its figures is null.
 */
export interface Results {
  runs: number
  bytes: Side<StartupBytes> & {
    /** The app as `npm run size` builds it (the .env settings). */
    atDefaults: StartupBytes
  }
  /**
   * tableRows also reads the homeSignedIn entry by name, here and in `timings`, whatever pages it
   * is given.
   */
  lighthouse: Record<PageKey, Side<LighthouseFigures[]>>
  timings: Record<PageKey, Side<PageTimings[]>>
  /** Second visits of the home tab signed in, the worker installed by the first. */
  secondVisit: Side<PageTimings[]>
  /** Each with the floor's fling over its 500 items taken right before the list's own. */
  append: Record<ListKey, AppendFigures[]>
  worker: Side<WorkerFigures>
  /** Every measurement that failed, so a median over fewer runs is seen as such. */
  failures: { run: number; what: string; error: string }[]
}

/** The start-up JS gzip bytes of the app when they were settled (63.0 KiB, as `npm run size` counts them): they may not grow. */
export const STARTUP_JS_GUARD = 64_549

/** At most a ratio of the app's value to the reference, or at least a value. */
export type Goal = { maxRatio: number; of: string } | { min: number } | { max: number; text?: string } | null

/**
 * The texts are for display only: ratio and holds are worked out from the raw numbers, so rounding
 * in a cell cannot change a verdict.
 */
export interface Row {
  label: string
  /** How many runs the medians cover, of how many were made ("5/5"); empty for a single reading. */
  runs: string
  floor: string
  app: string
  ratio: number | null
  goal: string
  /**
   * Null both when the row has no goal and when the figure to judge is missing; it prints as
   * blank, so a missing measurement does not read as a miss.
   */
  holds: boolean | null
}

/**
 * Nulls, NaN and infinities are dropped first, and null comes back when nothing is left. [3, null,
 * 1, 10] gives 3; [4, 2, 8, 6] gives (4 + 6) / 2 = 5.
 */
export function median(values: readonly (number | null)[]): number | null {
  // filter returns a new array, so the sort leaves the caller's order alone. The comparator is
  // needed because the default sort compares as text and puts 10 before 9.
  const xs = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!xs.length) return null
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`
const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`)
/**
 * The locale is fixed so the separators do not depend on the machine: 12345 prints as 12,345.
 */
const count = (value: number) => value.toLocaleString('en-US')

function row(
  label: string,
  floor: string,
  app: string,
  values: { app: number | null; ref: number | null },
  goal: Goal,
  runs = '',
): Row {
  // The truthiness test rules out a null, NaN or zero reference, which would otherwise give
  // Infinity or NaN; an app value of 0 still gets its ratio of 0.
  const ratio = values.app !== null && values.ref ? values.app / values.ref : null
  let text = ''
  let holds: boolean | null = null
  if (goal && 'maxRatio' in goal) {
    text = `≤ ${goal.maxRatio}× ${goal.of}`
    // Compares the unrounded ratio: 1.204 prints as 1.20× and still misses a goal of 1.2.
    holds = ratio === null ? null : ratio <= goal.maxRatio
  } else if (goal && 'min' in goal) {
    text = `≥ ${goal.min}`
    holds = values.app === null ? null : values.app >= goal.min
  } else if (goal) {
    // A custom text replaces the wording only; the bound tested is still goal.max, and the ratio
    // plays no part in the verdict.
    text = goal.text ?? `≤ ${goal.max}`
    holds = values.app === null ? null : values.app <= goal.max
  }
  return { label, runs, floor, app, ratio, goal: text, holds }
}

export function tableRows(results: Results, pages: readonly BenchPage[], lists: readonly BenchList[]): Row[] {
  const rows: Row[] = []
  const { bytes } = results
  // The side with fewer entries decides: 4 floor runs and 5 app runs out of 5 give 4/5.
  const of = (...counts: number[]) => `${Math.min(...counts)}/${results.runs}`
  rows.push(
    row(
      'start-up JS gzip',
      kib(bytes.floor.js),
      kib(bytes.app.js),
      { app: bytes.app.js, ref: bytes.floor.js },
      { maxRatio: 1.2, of: 'floor' },
    ),
  )
  // Shown in exact bytes because KiB would hide a small growth: 64,560 B also rounds to 63.0 KiB,
  // yet is over the guard.
  const guarded = bytes.atDefaults.js
  rows.push(
    row(
      'start-up JS gzip as npm run size counts it',
      '',
      `${guarded} B`,
      { app: guarded, ref: null },
      { max: STARTUP_JS_GUARD, text: `≤ ${STARTUP_JS_GUARD} B (no growth)` },
    ),
  )
  rows.push(
    row(
      'start-up CSS gzip',
      kib(bytes.floor.css),
      kib(bytes.app.css),
      { app: bytes.app.css, ref: bytes.floor.css },
      { maxRatio: 0.5, of: 'floor' },
    ),
  )

  for (const page of pages) {
    const lh = results.lighthouse[page.key]
    const floor = median(lh.floor.map((r) => r.score))
    // With an even number of runs the median can fall between two scores: 97 and 98 give 97.5,
    // which misses the goal of 98. The floor's score is shown but not compared.
    const app = median(lh.app.map((r) => r.score))
    rows.push(
      row(
        `Lighthouse performance, ${page.label}`,
        String(floor ?? 'n/a'),
        String(app ?? 'n/a'),
        { app, ref: null },
        { min: 98 },
        of(lh.floor.length, lh.app.length),
      ),
    )
  }
  {
    const lh = results.lighthouse.homeSignedIn
    // If this median is 0, the row gets neither a ratio nor a verdict.
    const floor = median(lh.floor.map((r) => r.tbt))
    const app = median(lh.app.map((r) => r.tbt))
    rows.push(
      row(
        'total blocking time, home signed in (Lighthouse)',
        ms(floor),
        ms(app),
        { app, ref: floor },
        { maxRatio: 1.2, of: 'floor' },
        of(lh.floor.length, lh.app.length),
      ),
    )
  }

  // Adds one row from the medians of both sides. Without a goal the ratio is still printed, with
  // no verdict.
  const timing = (
    label: string,
    side: Side<PageTimings[]>,
    pick: (t: PageTimings) => number | null,
    goal: Goal = null,
  ) => {
    const floor = median(side.floor.map(pick))
    // Each side gets its own median before dividing, so runs are not paired: floor 100, 200, 300
    // and app 110, 260, 300 give 260 / 200 = 1.3.
    const app = median(side.app.map(pick))
    rows.push(row(label, ms(floor), ms(app), { app, ref: floor }, goal, of(side.floor.length, side.app.length)))
  }
  const signedIn = results.timings.homeSignedIn
  const firstRow: Goal = { maxRatio: 1.1, of: "floor's first row" }
  timing('first screen drawn (its own content), home signed in', signedIn, (t) => t.firstScreen)
  timing('home data shown (floor: list shown)', signedIn, (t) => t.homeData)
  timing('first order card, first visit (floor: first row)', signedIn, (t) => t.firstCard, firstRow)
  // The reference is the floor's own second visit, so both sides profit from a filled cache.
  timing('first order card, second visit (worker installed)', results.secondVisit, (t) => t.firstCard, firstRow)
  for (const page of pages) {
    timing(`LCP, ${page.label}`, results.timings[page.key], (t) => t.lcp, { maxRatio: 1.2, of: 'floor' })
  }

  for (const list of lists) {
    const runs = results.append[list.key]
    // Each app fling against the floor's taken right before it.
    const floorFling = runs.flatMap((a) => (a.floorFling ? [a.floorFling] : []))
    const n = of(runs.length)
    // NaN stands for no runs and keeps the type a plain number for the formatters; as a reference
    // it is falsy, so ratio and holds stay null.
    const pick = (f: (a: AppendFigures) => number) => median(runs.map(f)) ?? NaN
    const page2 = pick((a) => a.page2.task)
    // The list is compared with itself, hence the empty floor cell: 40 ms for page 2 and 50 ms for
    // page 50 give 1.25, over the 1.2 allowed.
    const page50 = pick((a) => a.page50.task)
    rows.push(
      row(
        `${list.label}: append page 50 / page 2`,
        '',
        `${ms(page50)} / ${ms(page2)}`,
        { app: page50, ref: page2 },
        { maxRatio: 1.2, of: 'page 2' },
        n,
      ),
    )
    // The cards grow tenfold between the two readings, so a list that kept the elements of all its
    // cards would drift towards 10×.
    const el500 = pick((a) => a.after500.elements)
    const el50 = pick((a) => a.after50.elements)
    rows.push(
      row(
        `${list.label}: elements after 500 / 50 cards`,
        '',
        `${count(el500)} / ${count(el50)}`,
        { app: el500, ref: el50 },
        { maxRatio: 1.5, of: '50 cards' },
        n,
      ),
    )
    const img500 = pick((a) => a.after500.images)
    const img50 = pick((a) => a.after50.images)
    rows.push(
      row(
        `${list.label}: images after 500 / 50 cards`,
        '',
        `${count(img500)} / ${count(img50)}`,
        { app: img500, ref: img50 },
        null,
        n,
      ),
    )
    const heap500 = pick((a) => a.after500.heap)
    const heap50 = pick((a) => a.after50.heap)
    rows.push(
      row(
        `${list.label}: JS heap after 500 / 50 cards`,
        '',
        `${mib(heap500)} / ${mib(heap50)}`,
        { app: heap500, ref: heap50 },
        { maxRatio: 1.5, of: '50 cards' },
        n,
      ),
    )
    // The fling rows need both sides, so a missing floor fling lowers this count but not `n`: 5
    // runs with 3 floor flings read 3/5.
    const both = of(runs.length, floorFling.length)
    const dropFloor = median(floorFling.map((f) => f.droppedShare))
    const dropApp = median(runs.map((a) => a.fling.droppedShare))
    // Adds the sign without scaling, so the shares must already be percentages, not fractions.
    const share = (x: number | null) => (x === null ? 'n/a' : `${x.toFixed(1)}%`)
    rows.push(
      row(
        `${list.label}: fling over 500 cards, frames dropped`,
        share(dropFloor),
        share(dropApp),
        { app: dropApp, ref: dropFloor },
        { maxRatio: 1.2, of: 'floor' },
        both,
      ),
    )
    // Where the fling's main-thread time went: every task, and of it style and layout (CDP's script time leaves out
    // the promise jobs Vue draws in, so it is kept in the raw figures only).
    const busy = (xs: FlingFigures[]) => {
      // Runs without busy figures are skipped. Each key has its own median, so task, style and
      // layout may come from different runs.
      const part = (key: keyof NonNullable<FlingFigures['busy']>) =>
        median(xs.flatMap((f) => (f.busy ? [f.busy[key]] : [])))
      const task = part('task')
      return {
        task,
        text:
          task === null
            ? 'n/a'
            : `${ms(task)} (${[part('style'), part('layout')].map((x) => Math.round(x ?? 0)).join(' / ')})`,
      }
    }
    const busyFloor = busy(floorFling)
    const busyApp = busy(runs.map((a) => a.fling))
    rows.push(
      row(
        `${list.label}: fling, main thread busy (style / layout)`,
        busyFloor.text,
        busyApp.text,
        { app: busyApp.task, ref: busyFloor.task },
        null,
        both,
      ),
    )
    // The worst of every run, not a median: the goal is that none is over.
    const worst = (xs: number[]) => (xs.length ? Math.max(...xs) : null)
    const loafFloor = worst(floorFling.map((f) => f.worstLoaf))
    // One frame of 140 ms in a single run fails the goal, however short the others are; exactly
    // 100 ms still holds.
    const loafApp = worst(runs.map((a) => a.fling.worstLoaf))
    rows.push(
      row(
        `${list.label}: fling, worst long animation frame`,
        ms(loafFloor),
        ms(loafApp),
        { app: loafApp, ref: loafFloor },
        { max: 100, text: 'none over 100 ms' },
        both,
      ),
    )
  }

  // One reading per side rather than an array, so these rows leave the runs cell empty. Rows with
  // null app and ref values are for information only.
  const { worker } = results
  const listed = (w: WorkerFigures) => `${w.listFiles} files, ${kib(w.listBytes)}`
  rows.push(
    row('service worker install list', listed(worker.floor), listed(worker.app), { app: null, ref: null }, null),
  )
  const fetched = (w: WorkerFigures) => `${w.installFiles} files, ${kib(w.installBytes)}`
  rows.push(
    row(
      'service worker fetches after the first visit',
      fetched(worker.floor),
      fetched(worker.app),
      { app: null, ref: null },
      null,
    ),
  )
  rows.push(
    row(
      'service worker: chunks cached when first used',
      '',
      String(worker.app.cachedOnUse),
      { app: worker.app.cachedOnUse, ref: null },
      { min: 1 },
    ),
  )
  // The entries themselves are printed, so the table names what was found, while the verdict rests
  // on their number.
  rows.push(
    row(
      'service worker: service answers or wasm cached',
      '',
      worker.app.forbidden.length ? worker.app.forbidden.join(' ') : '0',
      { app: worker.app.forbidden.length, ref: null },
      { max: 0 },
    ),
  )
  const again = (w: WorkerFigures) => `${w.secondVisitFiles} files, ${kib(w.secondVisitBytes)}`
  rows.push(
    row(
      'second visit downloads (home, order list)',
      again(worker.floor),
      again(worker.app),
      { app: null, ref: null },
      null,
    ),
  )
  return rows
}

export function formatTable(rows: readonly Row[]): string {
  // The cells must keep the order of `head`, since widths and columns are matched by index alone.
  const cells = rows.map((r) => [
    r.label,
    r.runs,
    r.floor,
    r.app,
    r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
    r.goal,
    r.holds === null ? '' : r.holds ? 'yes' : 'NO',
  ])
  const head = ['', 'runs', 'floor', 'app', 'ratio', 'goal', 'holds']
  // The header's length comes first, so a column still has a width when there are no rows.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`
  // The two extra dashes cover the spaces `line` puts on either side of a cell: a column 4 wide
  // gets 6.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n')
}
