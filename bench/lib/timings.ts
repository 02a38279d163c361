// In-page timings of a cold first visit, read from outside the app: paint and LCP entries from a
// PerformanceObserver, and the moments DOM conditions first hold from a MutationObserver, all on the page's
// own clock (performance.now, from the start of the navigation).
import type { Browser } from '@playwright/test'
import { CPU_SLOWDOWN, openPhone, throttle } from './browser'
import { pageUrl, WATCH, type BenchPage, type Watch } from './pages'
import type { Session, Target } from './setup'

export interface PageTimings {
  fcp: number | null
  lcp: number | null
  /** What the largest paint was of, e.g. "IMG.banner__img". */
  lcpElement: string | null
  homeData: number | null
  firstCard: number | null
}

const WAIT_MS = 60_000

interface Marks {
  fcp?: number
  lcp?: number
  lcpElement?: string
  homeData?: number
  firstCard?: number
}

/** Runs in the page before any of its scripts. */
function watchPage(watch: Watch): void {
  const marks: Marks = {}
  ;(window as unknown as { __bench: Marks }).__bench = marks
  const describe = (el: Element | null) => (el ? `${el.tagName}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}` : '')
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
  const check = () => {
    if (marks.homeData === undefined && [...document.querySelectorAll(watch.homeData)].some((el) => !/^\s*0?\s*$/.test(el.textContent ?? ''))) {
      marks.homeData = performance.now()
    }
    if (marks.firstCard === undefined && document.querySelector(watch.firstCard)) marks.firstCard = performance.now()
    if (marks.homeData !== undefined && marks.firstCard !== undefined) observer.disconnect()
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

/** One cold visit of a page on a slowed phone. */
export async function pageTimings(browser: Browser, target: Target, page: BenchPage, session: Session): Promise<PageTimings> {
  const phone = await openPhone(browser, page.signedIn ? session : null)
  try {
    await phone.context.addInitScript(watchPage, WATCH[target.name])
    await throttle(phone.cdp, CPU_SLOWDOWN, true)
    await phone.page.goto(pageUrl(target, page), { waitUntil: 'commit' })
    const marks = () => phone.page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
    const wanted = page.signedIn ? 'm.homeData !== undefined && m.firstCard !== undefined' : 'm.fcp !== undefined'
    await phone.page
      .waitForFunction(`(() => { const m = window.__bench; return !!m && ${wanted} })()`, undefined, { polling: 250, timeout: WAIT_MS })
      .catch(() => undefined)
    // The largest paint may still change while pictures arrive.
    await phone.page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined)
    const m = await marks()
    return {
      fcp: m.fcp ?? null,
      lcp: m.lcp ?? null,
      lcpElement: m.lcpElement ?? null,
      homeData: page.signedIn ? (m.homeData ?? null) : null,
      firstCard: page.signedIn ? (m.firstCard ?? null) : null,
    }
  } finally {
    await phone.context.close()
  }
}
