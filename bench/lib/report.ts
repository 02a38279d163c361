// The one table of the bench: floor value, app value, their ratio, the goal and whether it holds.
import type { AppendFigures, BenchList } from './append'
import type { StartupBytes } from './bytes'
import type { LighthouseFigures } from './lighthouse'
import type { BenchPage } from './pages'
import type { PageTimings } from './timings'
import type { WorkerFigures } from './worker'

type Side<T> = { floor: T; app: T }
type PageKey = BenchPage['key']
type ListKey = BenchList['key']

export interface Results {
  runs: number
  bytes: Side<StartupBytes>
  lighthouse: Record<PageKey, Side<LighthouseFigures[]>>
  timings: Record<PageKey, Side<PageTimings[]>>
  append: Record<ListKey, AppendFigures[]>
  worker: Side<WorkerFigures>
}

/** At most a ratio of the app's value to the reference, or at least a value. */
export type Goal = { maxRatio: number; of: string } | { min: number } | { max: number } | null

export interface Row {
  label: string
  floor: string
  app: string
  ratio: number | null
  goal: string
  holds: boolean | null
}

export function median(values: readonly (number | null)[]): number | null {
  const xs = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!xs.length) return null
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`
const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`)
const count = (value: number) => value.toLocaleString('en-US')

function row(label: string, floor: string, app: string, values: { app: number | null; ref: number | null }, goal: Goal): Row {
  const ratio = values.app !== null && values.ref ? values.app / values.ref : null
  let text = ''
  let holds: boolean | null = null
  if (goal && 'maxRatio' in goal) {
    text = `≤ ${goal.maxRatio}× ${goal.of}`
    holds = ratio === null ? null : ratio <= goal.maxRatio
  } else if (goal && 'min' in goal) {
    text = `≥ ${goal.min}`
    holds = values.app === null ? null : values.app >= goal.min
  } else if (goal) {
    text = `≤ ${goal.max}`
    holds = values.app === null ? null : values.app <= goal.max
  }
  return { label, floor, app, ratio, goal: text, holds }
}

export function tableRows(results: Results, pages: readonly BenchPage[], lists: readonly BenchList[]): Row[] {
  const rows: Row[] = []
  const { bytes } = results
  rows.push(row('start-up JS gzip', kib(bytes.floor.js), kib(bytes.app.js), { app: bytes.app.js, ref: bytes.floor.js }, { maxRatio: 1.2, of: 'floor' }))
  rows.push(row('start-up CSS gzip', kib(bytes.floor.css), kib(bytes.app.css), { app: bytes.app.css, ref: bytes.floor.css }, { maxRatio: 0.5, of: 'floor' }))

  for (const page of pages) {
    const lh = results.lighthouse[page.key]
    const floor = median(lh.floor.map((r) => r.score))
    const app = median(lh.app.map((r) => r.score))
    rows.push(row(`Lighthouse performance, ${page.label}`, String(floor ?? 'n/a'), String(app ?? 'n/a'), { app, ref: null }, { min: 98 }))
  }

  const signedIn = results.timings.homeSignedIn
  const timing = (label: string, pick: (t: PageTimings) => number | null) => {
    const floor = median(signedIn.floor.map(pick))
    const app = median(signedIn.app.map(pick))
    rows.push(row(label, ms(floor), ms(app), { app, ref: floor }, null))
  }
  timing('first screen drawn (FCP), home signed in', (t) => t.fcp)
  timing('home data shown (floor: list shown)', (t) => t.homeData)
  timing('first order card (floor: first item)', (t) => t.firstCard)
  for (const page of pages) {
    const t = results.timings[page.key]
    const floor = median(t.floor.map((x) => x.lcp))
    const app = median(t.app.map((x) => x.lcp))
    rows.push(row(`LCP, ${page.label}`, ms(floor), ms(app), { app, ref: floor }, { maxRatio: 1.2, of: 'floor' }))
  }

  for (const list of lists) {
    const runs = results.append[list.key]
    const pick = (f: (a: AppendFigures) => number) => median(runs.map(f)) ?? NaN
    const page1 = pick((a) => a.page1.task)
    const page50 = pick((a) => a.page50.task)
    rows.push(row(`${list.label}: append page 50 / page 1`, '', `${ms(page50)} / ${ms(page1)}`, { app: page50, ref: page1 }, { maxRatio: 1.2, of: 'page 1' }))
    const el500 = pick((a) => a.after500.elements)
    const el50 = pick((a) => a.after50.elements)
    rows.push(row(`${list.label}: elements after 500 / 50 cards`, '', `${count(el500)} / ${count(el50)}`, { app: el500, ref: el50 }, { maxRatio: 1.5, of: '50 cards' }))
    const img500 = pick((a) => a.after500.images)
    const img50 = pick((a) => a.after50.images)
    rows.push(row(`${list.label}: images after 500 / 50 cards`, '', `${count(img500)} / ${count(img50)}`, { app: img500, ref: img50 }, null))
    const heap500 = pick((a) => a.after500.heap)
    const heap50 = pick((a) => a.after50.heap)
    rows.push(row(`${list.label}: JS heap after 500 / 50 cards`, '', `${mib(heap500)} / ${mib(heap50)}`, { app: heap500, ref: heap50 }, { maxRatio: 1.5, of: '50 cards' }))
  }

  const { worker } = results
  const listed = (w: WorkerFigures) => `${w.listFiles} files, ${kib(w.listBytes)}`
  rows.push(row('service worker install list', listed(worker.floor), listed(worker.app), { app: null, ref: null }, null))
  const fetched = (w: WorkerFigures) => `${w.installFiles} files, ${kib(w.installBytes)}`
  rows.push(row('service worker fetches after the first visit', fetched(worker.floor), fetched(worker.app), { app: null, ref: null }, null))
  rows.push(row('service worker: chunks cached when first used', '', String(worker.app.cachedOnUse), { app: worker.app.cachedOnUse, ref: null }, { min: 1 }))
  rows.push(
    row('service worker: service answers or wasm cached', '', worker.app.forbidden.length ? worker.app.forbidden.join(' ') : '0', { app: worker.app.forbidden.length, ref: null }, { max: 0 }),
  )
  const again = (w: WorkerFigures) => `${w.secondVisitFiles} files, ${kib(w.secondVisitBytes)}`
  rows.push(row('second visit downloads (home, order list)', again(worker.floor), again(worker.app), { app: null, ref: null }, null))
  return rows
}

export function formatTable(rows: readonly Row[]): string {
  const cells = rows.map((r) => [
    r.label,
    r.floor,
    r.app,
    r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
    r.goal,
    r.holds === null ? '' : r.holds ? 'yes' : 'NO',
  ])
  const head = ['', 'floor', 'app', 'ratio', 'goal', 'holds']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n')
}
