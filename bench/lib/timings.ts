// In-page timings of a visit, read from outside the app: paint and LCP entries from a PerformanceObserver, and
// the frames that draw what DOM conditions first find (a MutationObserver sees it put in; the mark is taken in the
// next frame's callbacks), all on the page's own clock (performance.now, from the start of the navigation). A
// first visit starts from an empty cache; a second visit comes after one unthrottled visit has filled the cache and
// installed the service worker (where the build has one).
import type { Browser, Page } from '@playwright/test'
import { CPU_SLOWDOWN, openPhone, throttle } from './browser'
import { pageUrl, WATCH, type BenchPage, type Watch } from './pages'
import type { Session, Target } from './setup'

export interface PageTimings {
  fcp: number | null
  /** The frame that draws the first page's own content (the splash logo does not count). */
  firstScreen: number | null
  lcp: number | null
  /** What the largest paint was of, e.g. "IMG.banner__img". */
  lcpElement: string | null
  /** The frame that draws the home tab's figures (the floor: its list). */
  homeData: number | null
  /** The frame that draws the first order card (the floor: its first row). */
  firstCard: number | null
}

const WAIT_MS = 60_000

interface Marks {
  fcp?: number
  firstScreen?: number
  lcp?: number
  lcpElement?: string
  homeData?: number
  firstCard?: number
}

/** Runs in the page before any of its scripts. */
function watchPage(watch: Watch): void {
  const marks: Marks = {}
  ;(window as unknown as { __bench: Marks }).__bench = marks
  const describe = (el: Element | null) =>
    el
      ? `${el.tagName}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
      : ''
  const observe = (type: string, each: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true })
    } catch {
      // Not offered by this browser: the figure stays empty.
    }
  }
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime
  })
  observe('largest-contentful-paint', (entry) => {
    marks.lcp = entry.startTime
    marks.lcpElement = describe((entry as PerformanceEntry & { element: Element | null }).element)
  })
  const conditions: ['firstScreen' | 'homeData' | 'firstCard', () => boolean][] = [
    ['firstScreen', () => !!document.querySelector(watch.firstScreen)],
    [
      'homeData',
      () => [...document.querySelectorAll(watch.homeData)].some((el) => !/^\s*0?\s*$/.test(el.textContent ?? '')),
    ],
    ['firstCard', () => !!document.querySelector(watch.firstCard)],
  ]
  const seen = new Set<string>()
  const check = () => {
    for (const [mark, holds] of conditions) {
      if (seen.has(mark) || !holds()) continue
      seen.add(mark)
      // Put in now, drawn in the frame that follows: the mark is taken as that frame's callbacks run, so what the task
      // that put it in still had to do (a whole first screen) counts. The frame's own timestamp can be older than
      // that task's end, and a mark taken after the frame would count the app's next task as well.
      requestAnimationFrame(() => (marks[mark] = performance.now()))
    }
    if (seen.size === conditions.length) observer.disconnect()
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

async function measureVisit(tab: Page, target: Target, page: BenchPage): Promise<PageTimings> {
  await tab.goto(pageUrl(target, page), { waitUntil: 'commit' })
  const marks = () => tab.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
  const wanted = page.signedIn ? 'm.homeData !== undefined && m.firstCard !== undefined' : 'm.firstScreen !== undefined'
  // A wait the app's own move to another page (a hash change) cuts short is started again, until the deadline.
  const deadline = Date.now() + WAIT_MS
  for (let drawn = false; !drawn && Date.now() < deadline;)
    drawn = await tab
      .waitForFunction(
        `(() => { const m = window.__bench; return !!m && m.firstScreen !== undefined && ${wanted} })()`,
        undefined,
        { polling: 250, timeout: Math.max(1, deadline - Date.now()) },
      )
      .then(
        () => true,
        () => false,
      )
  // The largest paint may still change while pictures arrive.
  await tab.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined)
  const m = await marks()
  const timings: PageTimings = {
    fcp: m.fcp ?? null,
    firstScreen: m.firstScreen ?? null,
    lcp: m.lcp ?? null,
    lcpElement: m.lcpElement ?? null,
    homeData: page.signedIn ? (m.homeData ?? null) : null,
    firstCard: page.signedIn ? (m.firstCard ?? null) : null,
  }
  // A visit that never drew what it is measured by is a failed run, not a fast one.
  if (timings.firstScreen === null || (page.signedIn && (timings.homeData === null || timings.firstCard === null))) {
    throw new Error(`${target.name}, ${page.label}: not drawn within ${WAIT_MS / 1000} s (${JSON.stringify(timings)})`)
  }
  return timings
}

/** One cold visit of a page on a slowed phone. */
export async function pageTimings(
  browser: Browser,
  target: Target,
  page: BenchPage,
  session: Session,
): Promise<PageTimings> {
  const phone = await openPhone(browser, page.signedIn ? session : null)
  try {
    await phone.context.addInitScript(watchPage, WATCH[target.name])
    await throttle(phone.cdp, CPU_SLOWDOWN, true)
    return await measureVisit(phone.page, target, page)
  } finally {
    await phone.context.close()
  }
}

/** A second visit on the slowed phone: the first one (at full speed) has filled the cache and installed the worker. */
export async function secondVisitTimings(
  browser: Browser,
  target: Target,
  page: BenchPage,
  session: Session,
): Promise<PageTimings> {
  const phone = await openPhone(browser, page.signedIn ? session : null)
  try {
    await phone.context.addInitScript(watchPage, WATCH[target.name])
    await phone.page.goto(pageUrl(target, page))
    await phone.page.locator(WATCH[target.name].firstCard).first().waitFor({ timeout: WAIT_MS })
    await phone.page.evaluate(async () => {
      if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return
      await navigator.serviceWorker.ready
    })
    await phone.page.waitForLoadState('networkidle', { timeout: WAIT_MS })
    const again = await phone.context.newPage()
    const cdp = await phone.context.newCDPSession(again)
    await throttle(cdp, CPU_SLOWDOWN, true)
    return await measureVisit(again, target, page)
  } finally {
    await phone.context.close()
  }
}
