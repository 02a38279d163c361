// Start-up and long-list benchmark: this app against a bare Vue + vue-router + Pinia + Vant app (bench/floor),
// both built against one sandbox, served by one gzip server and measured in turns. Prints one table and writes
// the raw figures to bench/results/. It asserts nothing. Runs: BENCH_RUNS (default 5).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { appendCost, LISTS, type AppendFigures } from '../bench/lib/append'
import { CPU_SLOWDOWN, launchBrowser, SLOW_4G } from '../bench/lib/browser'
import { startupBytes } from '../bench/lib/bytes'
import { lighthouseRun, type LighthouseFigures } from '../bench/lib/lighthouse'
import { pageUrl, PAGES } from '../bench/lib/pages'
import { formatTable, tableRows, type Results } from '../bench/lib/report'
import { setUp } from '../bench/lib/setup'
import { pageTimings, type PageTimings } from '../bench/lib/timings'
import { workerFigures } from '../bench/lib/worker'

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 5)) || 5)
const RESULTS_DIR = resolve(import.meta.dirname, '../bench/results')

const say = (line: string) => process.stderr.write(`${line}\n`)

/** One measurement; a failed one is reported and left out of the medians. */
async function attempt<T>(what: string, measure: () => Promise<T>): Promise<T[]> {
  try {
    return [await measure()]
  } catch (error) {
    say(`  ${what} failed: ${error instanceof Error ? error.message : String(error)}`)
    return []
  }
}

async function main(): Promise<void> {
  say('Building the floor app and this app against a fresh sandbox…')
  const bench = await setUp()
  const browser = await launchBrowser()
  const started = new Date()
  const lighthouse = Object.fromEntries(PAGES.map((p) => [p.key, { floor: [] as LighthouseFigures[], app: [] as LighthouseFigures[] }]))
  const timings = Object.fromEntries(PAGES.map((p) => [p.key, { floor: [] as PageTimings[], app: [] as PageTimings[] }]))
  const append = Object.fromEntries(LISTS.map((l) => [l.key, [] as AppendFigures[]]))
  let results: Results
  try {
    for (let run = 0; run < RUNS; run++) {
      say(`Run ${run + 1} of ${RUNS}`)
      // Turns: the floor first in even runs, the app first in odd ones.
      const targets = run % 2 ? [bench.app, bench.floor] : [bench.floor, bench.app]
      for (const page of PAGES) {
        for (const target of targets) {
          say(`  Lighthouse ${target.name}, ${page.label}`)
          lighthouse[page.key][target.name].push(
            ...(await attempt('Lighthouse', () => lighthouseRun(pageUrl(target, page), page.signedIn ? bench.session : null))),
          )
        }
        for (const target of targets) {
          say(`  in-page timings ${target.name}, ${page.label}`)
          timings[page.key][target.name].push(...(await attempt('in-page timings', () => pageTimings(browser, target, page, bench.session))))
        }
      }
      for (const list of LISTS) {
        say(`  append cost, ${list.label}`)
        append[list.key].push(...(await attempt('append cost', () => appendCost(browser, bench, list))))
      }
    }
    say('Service worker')
    results = {
      runs: RUNS,
      bytes: { floor: startupBytes(bench.floor.dist), app: startupBytes(bench.app.dist) },
      lighthouse: lighthouse as Results['lighthouse'],
      timings: timings as Results['timings'],
      append: append as Results['append'],
      worker: { floor: await workerFigures(browser, bench, bench.floor), app: await workerFigures(browser, bench, bench.app) },
    }
  } finally {
    await browser.close()
    await bench.close()
  }

  const rows = tableRows(results, PAGES, LISTS)
  const network = `${SLOW_4G.latency} ms, ${((SLOW_4G.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s`
  console.log(`\nFloor (bench/floor) vs this app; medians of ${RUNS} runs. Lighthouse 12 mobile preset (performance);`)
  console.log(`in-page timings of a cold first visit at ${CPU_SLOWDOWN}x CPU and slow 4G (${network}); append cost at ${CPU_SLOWDOWN}x CPU.\n`)
  console.log(formatTable(rows))
  mkdirSync(RESULTS_DIR, { recursive: true })
  const file = join(RESULTS_DIR, `bench-${started.toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, `${JSON.stringify({ date: started.toISOString(), runs: RUNS, rows, results }, null, 2)}\n`)
  console.log(`\nRaw figures: ${file}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
