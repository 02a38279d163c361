// What appending one more page of 10 orders costs the main thread, at page 2 and at page 50 (page 1 comes with
// the page opening, so it is not an append), what 50 and 500 cards weigh, and how a fling over the 500 goes. Pages past the sandbox's own orders are made up from its first page, through request
// interception; every answer takes that road, so real and made-up pages cost the same to deliver.
import type { Browser, CDPSession, Page, Request } from '@playwright/test'
import { CPU_SLOWDOWN, openPhone, throttle } from './browser'
import { fling, type FlingFigures } from './fling'
import { WATCH } from './pages'
import type { Bench } from './setup'

const PAGE_SIZE = 10
const LAST_PAGE = 50
const SMALL_PAGE = 5
/** The first page that is appended to cards already shown. */
const FIRST_APPEND = 2
const WAIT_MS = 30_000

export interface BenchList {
  key: 'orderList' | 'homeList'
  label: string
  route: string
}

export const LISTS: readonly BenchList[] = [
  { key: 'orderList', label: 'order list', route: '/packageMine/order-list/index' },
  { key: 'homeList', label: 'home list', route: '/pages/tabs-index/index' },
]

export interface Footprint {
  elements: number
  images: number
  /** JS heap in use after a garbage collection, bytes. */
  heap: number
}

export interface AppendCost {
  /** Main-thread busy time (CDP TaskDuration), ms. */
  task: number
  layout: number
  style: number
  script: number
  wall: number
}

export interface AppendFigures {
  page2: AppendCost
  page50: AppendCost
  after50: Footprint
  after500: Footprint
  fling: FlingFigures
  /** The floor's fling taken right before this list's, in the same minute of the machine's load. */
  floorFling?: FlingFigures
}

type Order = Record<string, unknown>
interface ListAnswer {
  state?: number
  data?: { list?: Order[]; pagination?: Record<string, unknown> } | null
}

type Metrics = Record<string, number>

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

function costBetween(a: Metrics, b: Metrics, wall: number): AppendCost {
  const ms = (name: string) => Math.round((b[name] - a[name]) * 10000) / 10
  return {
    task: ms('TaskDuration'),
    layout: ms('LayoutDuration'),
    style: ms('RecalcStyleDuration'),
    script: ms('ScriptDuration'),
    wall: Math.round(wall),
  }
}

async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await metrics(cdp)).JSHeapUsedSize
  const counts = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    images: document.images.length,
  }))
  return { ...counts, heap }
}

/** Two frames and a task: the appended cards have been laid out and painted. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  )
}

/**
 * Waits until the list of a page shows no loading footer and its last page has all its rows drawn (a page just
 * listed is drawn a few rows a frame), then until it has been painted.
 */
function loaded(page: Page, route: string): Promise<void> {
  return page.evaluate(
    (route) =>
      new Promise<void>((done) => {
        const host = document.querySelector(`.page-host[data-route="${route}"]`)
        const busy = () =>
          !host ||
          !!host.querySelector('.cp-paged-list__footer .van-loading') ||
          !!host.querySelector('.cp-paged-list__run:last-child[data-parked-rows]')
        const finish = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))
        if (!busy()) return finish()
        const observer = new MutationObserver(() => {
          if (busy()) return
          observer.disconnect()
          finish()
        })
        observer.observe(host ?? document.body, { childList: true, subtree: true, attributes: true })
      }),
    route,
  )
}

/**
 * Scrolls the page to its end the way a finger does: away from the end first, so the end is reached anew, then on
 * until it stays there (cards drawn on the way in may change the height of the list, as a finger would notice).
 */
function scrollToEnd(page: Page, route: string): Promise<void> {
  return page.evaluate(async (route) => {
    const el = document.querySelector<HTMLElement>(`.page-host[data-route="${route}"] .page-scroll`)
    if (!el) throw new Error(`no scroll area for ${route}`)
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await frames()
    // Until the list starts loading its next page, which is what the end is for.
    const loading = () => !!el.querySelector('.cp-paged-list__footer .van-loading')
    for (let tries = 0; tries < 10 && !loading() && el.scrollHeight - el.scrollTop - el.clientHeight > 1; tries++) {
      el.scrollTop = el.scrollHeight
      await frames()
    }
  }, route)
}

const isList = (url: string) => new URL(url).pathname.endsWith('/orderInfo/list')

/** Time after the last list request that tells the list has settled: the app may load its first page twice. */
const LIST_IDLE_MS = 500

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Pages `list` to 500 cards and flings it; `flingFloor`, when given, flings the floor's list just before. */
export async function appendCost(
  browser: Browser,
  bench: Bench,
  list: BenchList,
  flingFloor?: () => Promise<FlingFigures>,
): Promise<AppendFigures> {
  const { context, page, cdp } = await openPhone(browser, bench.session)
  try {
    await cdp.send('Performance.enable')
    const open = (route: string) => page.evaluate((route) => (location.hash = `#${route}`), route)
    const pending = new Set<Request>()
    page.on('request', (request) => pending.add(request))
    page.on('requestfinished', (request) => pending.delete(request))
    page.on('requestfailed', (request) => pending.delete(request))

    let template: Order[] = []
    const madeUp = (current: number, from: number, count: number): Order[] =>
      Array.from({ length: Math.max(0, count - from) }, (_, i) => {
        const n = from + i
        return {
          ...template[n % template.length],
          orderId: 9_000_000 + current * 100 + n,
          orderSn: `BENCH${current}-${n}`,
        }
      })

    let armed = false
    const answered = new Set<number>()
    /** The cost of the latest answer of a measured page, once it has been drawn. */
    const costs = new Map<number, AppendCost>()
    let handling = 0
    let lastListActivity = 0
    let measuring = 0
    const quiet = async (held: Request) => {
      const deadline = Date.now() + WAIT_MS
      while ([...pending].some((request) => request !== held && !isList(request.url())) && Date.now() < deadline)
        await sleep(20)
      await settled(page)
    }
    await page.route(
      (url) => isList(url.href),
      async (route) => {
        handling += 1
        lastListActivity = performance.now()
        try {
          const request = route.request()
          const query = new URL(request.url()).searchParams
          const current = Number(query.get('current') ?? 1)
          const size = Number(query.get('pageSize') ?? PAGE_SIZE)
          const response = await route.fetch()
          const body = (await response.json()) as ListAnswer
          const real = body.data?.list ?? []
          if (!template.length) template = real
          if (body.state === 200 && body.data && template.length) {
            body.data.list = [...real, ...madeUp(current, real.length, size)].slice(0, size)
            body.data.pagination = { ...body.data.pagination, current, pageSize: size, total: LAST_PAGE * 100 }
          }
          const measure = armed && (current === FIRST_APPEND || current === LAST_PAGE)
          let start: Metrics = {}
          let at = 0
          if (measure) {
            // Held until the page is quiet, so the window holds the list's work only.
            await quiet(request)
            measuring += 1
            if (measuring === 1) await throttle(cdp, CPU_SLOWDOWN, false)
            start = await metrics(cdp)
            at = performance.now()
          }
          // The app may have dropped this load meanwhile.
          await route.fulfill({ response, json: body }).catch(() => undefined)
          answered.add(current)
          if (measure) {
            await loaded(page, list.route)
            costs.set(current, costBetween(start, await metrics(cdp), performance.now() - at))
            measuring -= 1
            if (measuring === 0) await throttle(cdp, 1, false)
          }
        } finally {
          handling -= 1
          lastListActivity = performance.now()
        }
      },
    )
    const until = async (what: string, done: () => boolean) => {
      const deadline = Date.now() + WAIT_MS
      while (!done()) {
        if (Date.now() > deadline) throw new Error(`${list.label}: ${what} did not happen`)
        await sleep(20)
      }
    }

    // Start on the home tab; the order list opens over it, as from the mine tab's menu. The home list is
    // measured when the tab is shown again, the way a merchant comes back to it.
    await page.goto(`${bench.app.server.url}/#/pages/tabs-index/index`)
    await page.locator(WATCH.app.firstCard).first().waitFor({ timeout: WAIT_MS })
    if (list.key === 'homeList') {
      await open('/pages/tabs-mine/index')
      await page.locator('.page-host[data-route="/pages/tabs-mine/index"]').waitFor({ timeout: WAIT_MS })
    }
    await until('the start page settling', () => handling === 0 && performance.now() - lastListActivity > LIST_IDLE_MS)
    armed = true
    answered.clear()

    const result: Partial<AppendFigures> = {}
    for (let current = 1; current <= LAST_PAGE; current++) {
      if (current === 1) await open(list.route)
      else await scrollToEnd(page, list.route)
      await until(`an answer for page ${current}`, () => answered.has(current))
      if (current === 1) {
        await until('page 1 settling', () => handling === 0 && performance.now() - lastListActivity > LIST_IDLE_MS)
      } else if (current === FIRST_APPEND) {
        await until(`page ${current} drawn`, () => costs.has(current))
        result.page2 = costs.get(current)
      } else if (current === LAST_PAGE) {
        await until(`page ${current} drawn`, () => costs.has(current))
        result.page50 = costs.get(current)
      } else {
        await loaded(page, list.route)
      }
      if (current === SMALL_PAGE) result.after50 = await footprint(page, cdp)
      if (current === LAST_PAGE) result.after500 = await footprint(page, cdp)
    }
    await until('the list settling', () => handling === 0 && performance.now() - lastListActivity > LIST_IDLE_MS)
    if (flingFloor) result.floorFling = await flingFloor()
    await page.bringToFront()
    result.fling = await fling(page, cdp, `.page-host[data-route="${list.route}"] .page-scroll`, list.key)
    return result as AppendFigures
  } finally {
    await context.close()
  }
}
