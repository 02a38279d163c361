// Start-up and long-list benchmark: this app against a bare Vue + vue-router + Pinia + Vant app (bench/floor),
// both built against one sandbox, served by one gzip server and measured in turns. Prints one table and writes
// the raw figures of every run to bench/results/. It asserts no goal; a measurement that fails is named, left out
// of its row's median (each row says how many runs it covers) and makes the bench end with exit code 1.
// Runs: BENCH_RUNS (default 5). BENCH_ONLY=start or BENCH_ONLY=lists measures only the start-up rows or only the
// list rows (the others show no runs), for trying a change; BENCH_PROFILE=<folder> keeps each fling's CPU profile.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { appendCost, LISTS, type AppendFigures } from '../bench/lib/append'
import { openFloorList } from '../bench/lib/fling'
import { CPU_SLOWDOWN, launchBrowser, SLOW_4G } from '../bench/lib/browser'
import { startupBytes } from '../bench/lib/bytes'
import { lighthouseRun, type LighthouseFigures } from '../bench/lib/lighthouse'
import { pageUrl, PAGES } from '../bench/lib/pages'
import { formatTable, tableRows, type Results } from '../bench/lib/report'
import { setUp } from '../bench/lib/setup'
import { pageTimings, secondVisitTimings, type PageTimings } from '../bench/lib/timings'
import { workerFigures } from '../bench/lib/worker'

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 5)) || 5)
const ONLY = process.env.BENCH_ONLY
if (ONLY && ONLY !== 'start' && ONLY !== 'lists') throw new Error(`BENCH_ONLY is start or lists, not ${ONLY}`)
const RESULTS_DIR = resolve(import.meta.dirname, '../bench/results')

const say = (line: string) => process.stderr.write(`${line}\n`)

const failures: Results['failures'] = []
let currentRun = 0

/** One measurement; a failed one is reported loudly, kept in the results and left out of the medians. */
async function attempt<T>(what: string, measure: () => Promise<T>): Promise<T[]> {
  try {
    return [await measure()]
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error)
    say(`  FAILED (run ${currentRun + 1}) ${what}: ${text}`)
    failures.push({ run: currentRun + 1, what, error: text })
    return []
  }
}

async function main(): Promise<void> {
  say('Building the floor app and this app against a fresh sandbox…')
  const bench = await setUp()
  const browser = await launchBrowser()
  const started = new Date()
  const lighthouse = Object.fromEntries(
    PAGES.map((p) => [p.key, { floor: [] as LighthouseFigures[], app: [] as LighthouseFigures[] }]),
  )
  const timings = Object.fromEntries(
    PAGES.map((p) => [p.key, { floor: [] as PageTimings[], app: [] as PageTimings[] }]),
  )
  const append = Object.fromEntries(LISTS.map((l) => [l.key, [] as AppendFigures[]]))
  const secondVisit = { floor: [] as PageTimings[], app: [] as PageTimings[] }
  const home = PAGES.find((p) => p.key === 'homeSignedIn')!
  let results: Results
  try {
    for (let run = 0; run < RUNS; run++) {
      currentRun = run
      say(`Run ${run + 1} of ${RUNS}`)
      // Turns: the floor first in even runs, the app first in odd ones.
      const targets = run % 2 ? [bench.app, bench.floor] : [bench.floor, bench.app]
      for (const page of ONLY === 'lists' ? [] : PAGES) {
        for (const target of targets) {
          say(`  Lighthouse ${target.name}, ${page.label}`)
          lighthouse[page.key][target.name].push(
            ...(await attempt(`Lighthouse ${target.name}, ${page.label}`, () =>
              lighthouseRun(pageUrl(target, page), page.signedIn ? bench.session : null),
            )),
          )
        }
        for (const target of targets) {
          say(`  in-page timings ${target.name}, ${page.label}`)
          timings[page.key][target.name].push(
            ...(await attempt(`in-page timings ${target.name}, ${page.label}`, () =>
              pageTimings(browser, target, page, bench.session),
            )),
          )
        }
      }
      for (const target of ONLY === 'lists' ? [] : targets) {
        say(`  second visit ${target.name}, ${home.label}`)
        secondVisit[target.name].push(
          ...(await attempt(`second visit ${target.name}`, () =>
            secondVisitTimings(browser, target, home, bench.session),
          )),
        )
      }
      if (ONLY === 'start') continue
      // The floor's list stays open through the lists and is flung right before each of the app's flings: a pair
      // runs in the same minute of the machine's load, which moves both by far more than most changes do.
      say('  floor list')
      const [floor] = await attempt('floor list of 500 items', () => openFloorList(browser, bench))
      try {
        for (const list of LISTS) {
          say(`  append cost and fling, ${list.label} (the floor flung just before)`)
          append[list.key].push(
            ...(await attempt(`append cost and fling, ${list.label}`, () =>
              appendCost(browser, bench, list, floor?.fling),
            )),
          )
        }
      } finally {
        await floor?.close()
      }
    }
    say('Service worker')
    results = {
      runs: RUNS,
      bytes: {
        floor: startupBytes(bench.floor.dist),
        app: startupBytes(bench.app.dist),
        atDefaults: startupBytes(bench.sizeDist),
      },
      lighthouse: lighthouse as Results['lighthouse'],
      timings: timings as Results['timings'],
      secondVisit,
      append: append as Results['append'],
      failures,
      worker: {
        floor: await workerFigures(browser, bench, bench.floor),
        app: await workerFigures(browser, bench, bench.app),
      },
    }
  } finally {
    await browser.close()
    await bench.close()
  }

  const rows = tableRows(results, PAGES, LISTS)
  const network = `${SLOW_4G.latency} ms, ${((SLOW_4G.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s`
  console.log(`\nFloor (bench/floor) vs this app; medians of ${RUNS} runs. Lighthouse 12 mobile preset (performance);`)
  console.log(
    `in-page timings of a cold first visit at ${CPU_SLOWDOWN}x CPU and slow 4G (${network}); append cost at ${CPU_SLOWDOWN}x CPU.\n`,
  )
  console.log(formatTable(rows))
  mkdirSync(RESULTS_DIR, { recursive: true })
  const file = join(RESULTS_DIR, `bench-${started.toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, `${JSON.stringify({ date: started.toISOString(), runs: RUNS, rows, results }, null, 2)}\n`)
  console.log(`\nRaw figures: ${file}`)
  if (failures.length) {
    console.log(`\n${failures.length} measurement(s) FAILED; their rows cover fewer runs:`)
    for (const f of failures) console.log(`  run ${f.run}, ${f.what}: ${f.error}`)
    process.exitCode = 1
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
