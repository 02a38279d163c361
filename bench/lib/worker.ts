// What the service worker fetches beyond what the page itself loads, and what a second visit still downloads.
// The server tells the worker's own fetches apart by Sec-Fetch-Dest "empty": the page's scripts, styles and
// pictures keep their own destination even when the worker passes them on.
import type { Browser, Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { openPhone } from './browser'
import { WATCH } from './pages'
import type { Bench, Target } from './setup'
import type { ServedRequest } from './static-server'

const WAIT_MS = 60_000
const ORDER_LIST = '/packageMine/order-list/index'

export interface WorkerFigures {
  /** Files and gzip bytes on the worker's install list. */
  listFiles: number
  listBytes: number
  /** Files and gzip bytes the worker fetched itself on the first visit (its install list, past the HTTP cache). */
  installFiles: number
  installBytes: number
  /** Files cached when first used: the order list's chunks after opening it once. */
  cachedOnUse: number
  /** Files and bytes downloaded again on a second visit of the home tab and the order list. */
  secondVisitFiles: number
  secondVisitBytes: number
  /** Cached entries that must never be cached (service answers, other origins, the decoder's wasm) or the wasm fetched. */
  forbidden: string[]
}

const sum = (log: ServedRequest[]) => ({ files: log.length, bytes: log.reduce((total, r) => total + r.bytes, 0) })

function installList(dist: string): string[] {
  const source = readFileSync(join(dist, 'sw.js'), 'utf8')
  const list = /const PRECACHE = (\[.*\])/.exec(source)?.[1]
  return list ? (JSON.parse(list) as string[]) : []
}

export async function workerFigures(browser: Browser, bench: Bench, target: Target): Promise<WorkerFigures> {
  const hasWorker = existsSync(join(target.dist, 'sw.js'))
  const { context, page } = await openPhone(browser, bench.session)
  const origin = target.server.url
  const log = target.server.log
  try {
    const openHome = async (tab: Page) => {
      await tab.goto(target.name === 'app' ? `${origin}/#/pages/tabs-index/index` : `${origin}/#/`)
      await tab.locator(WATCH[target.name].firstCard).first().waitFor({ timeout: WAIT_MS })
    }
    // A page the install list leaves out, opened once: its chunks are cached as they arrive.
    const openOrderList = async (tab: Page) => {
      if (target.name === 'app') {
        await tab.evaluate((route) => (location.hash = `#${route}`), ORDER_LIST)
        await tab.locator(`.page-host[data-route="${ORDER_LIST}"] .order-card`).first().waitFor({ timeout: WAIT_MS })
      }
      await tab.waitForLoadState('networkidle', { timeout: WAIT_MS })
    }

    const first = log.length
    await openHome(page)
    // Active means installed: every file of the install list is in the cache.
    if (hasWorker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
    const installed = hasWorker
      ? sum(log.slice(first).filter((r) => r.dest === 'empty' && r.status === 200))
      : { files: 0, bytes: 0 }
    await openOrderList(page)
    const firstVisit = log.slice(first)

    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const key of await caches.keys())
        for (const request of await (await caches.open(key)).keys()) urls.push(request.url)
      return urls
    })
    const list = hasWorker ? installList(target.dist) : []
    const install = new Set(list.map((url) => new URL(url, `${origin}/`).href))

    const second = log.length
    const again = await context.newPage()
    await openHome(again)
    await openOrderList(again)
    const secondVisit = sum(log.slice(second).filter((r) => r.status === 200))

    const forbidden = [
      ...cached.filter(
        (url) => !url.startsWith(`${origin}/`) || /\/(seller|content)\//.test(url) || url.endsWith('.wasm'),
      ),
      ...[...firstVisit, ...log.slice(second)].filter((r) => r.path.endsWith('.wasm')).map((r) => `fetched ${r.path}`),
    ]
    return {
      listFiles: list.length,
      listBytes: list.reduce(
        (total, url) => total + target.server.gzipSize(url === './' ? '/index.html' : url.slice(1)),
        0,
      ),
      installFiles: installed.files,
      installBytes: installed.bytes,
      cachedOnUse: cached.filter((url) => !install.has(url)).length,
      secondVisitFiles: secondVisit.files,
      secondVisitBytes: secondVisit.bytes,
      forbidden,
    }
  } finally {
    await context.close()
  }
}
