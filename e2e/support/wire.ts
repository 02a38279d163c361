import { expect, type Locator, type Page, type Request } from '@playwright/test'

/** One request the app sent, as the service saw it. */
export interface WireCall {
  url: URL
  path: string
  method: string
  /** A JSON or form body as a record; undefined without a body. */
  body: unknown
  /** Its answer (or its failure) has arrived. */
  answered: boolean
}

export interface Wire {
  readonly calls: readonly WireCall[]
  /** The calls whose path contains `path`, optionally of one method. */
  of(path: string, method?: string): WireCall[]
  /** The newest call to `path`. */
  last(path: string, method?: string): WireCall
  /** Every call to `path` sent so far has its answer (and there was at least one). */
  settled(path: string): boolean
  /** Forgets everything recorded so far. */
  clear(): void
}

function bodyOf(request: Request): unknown {
  if (!request.postData()) return undefined
  try {
    // JSON, or a form body read as a record.
    return request.postDataJSON() as unknown
  } catch {
    return request.postData()
  }
}

/** Records the service calls the app makes from now on whose path contains one of `paths` (CORS preflights aside). */
export function recordWire(page: Page, paths: readonly string[]): Wire {
  const calls: WireCall[] = []
  const open = new Map<Request, WireCall>()
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') return
    const url = new URL(request.url())
    if (!paths.some((path) => url.pathname.includes(path))) return
    const call: WireCall = { url, path: url.pathname, method: request.method(), body: bodyOf(request), answered: false }
    calls.push(call)
    open.set(request, call)
  })
  const answered = (request: Request) => {
    const call = open.get(request)
    if (!call) return
    call.answered = true
    open.delete(request)
  }
  page.on('requestfinished', answered)
  page.on('requestfailed', answered)

  const of = (path: string, method?: string) =>
    calls.filter((c) => c.path.includes(path) && (!method || c.method === method))
  return {
    calls,
    of,
    last(path, method) {
      const list = of(path, method)
      expect(list.length, `a call to ${path}`).toBeGreaterThan(0)
      return list[list.length - 1]
    },
    settled(path) {
      const list = of(path)
      return list.length > 0 && list.every((c) => c.answered)
    },
    clear() {
      calls.splice(0)
    },
  }
}

/** The query keys of a call, in the order they were sent. */
export const queryKeys = (call: WireCall) => [...call.url.searchParams.keys()]

/**
 * A positive sign that the app has nothing more to send for now: every timer due within `ms` has run (the page's
 * clock must be installed) and a marker request the page makes afterwards has been seen, so every request the app
 * started before it has been reported too.
 */
export async function untilQuiet(page: Page, ms = 0): Promise<void> {
  if (ms > 0) await page.clock.runFor(ms)
  // To the sandbox: an origin the app may talk to.
  const marker = `${process.env.E2E_SANDBOX_URL}/__quiet?${Math.random()}`
  const seen = page.waitForRequest(marker)
  await page.evaluate((url) => void fetch(url).catch(() => undefined), marker)
  await seen
}

/** The page host of `route`. */
export const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** The newest toast with `text` (the same text shown again fades the earlier one out). */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()

/** Scrolls the way a finger does: from above the end down to it, so the page sees itself reach the bottom. */
export async function scrollToEnd(scope: Locator): Promise<void> {
  const scroller = scope.locator('.page-scroll')
  for (const fromEnd of [400, 0]) {
    await scroller.evaluate(
      (el, distance) =>
        new Promise<void>((done) => {
          const top = Math.max(0, el.scrollHeight - el.clientHeight - distance)
          if (Math.abs(el.scrollTop - top) < 1) return done()
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo({ top })
        }),
      fromEnd,
    )
  }
}

/** Waits until the paged lists in `scope` have every row of their pages drawn (a page just listed comes a few a frame). */
export async function untilDrawn(scope: Locator): Promise<void> {
  await expect(scope.locator('.cp-paged-list__run[data-parked-rows]')).toHaveCount(0)
}

/**
 * What a paged list in `scope` holds, in order: the `key` attribute of the rows drawn and a null for each row of a
 * run parked far from view (only its height is drawn), or not drawn yet as it comes back or as its page is drawn a
 * few rows a frame. Its length is the number of rows listed.
 */
export function listedRows(scope: Locator, row: string, key: string): Promise<(string | null)[]> {
  return scope.evaluate(
    (el, [row, key]) =>
      [...el.querySelectorAll<HTMLElement>(`.cp-paged-list__run`)].flatMap((run) => {
        const drawn = [...run.querySelectorAll(row)].map((r) => r.getAttribute(key))
        const left = Array<null>(Number(run.dataset.parkedRows ?? 0)).fill(null)
        return [...drawn, ...left]
      }),
    [row, key] as const,
  )
}

/** Taps `text` in a picker column and waits until the column has taken it. */
export async function pickInColumn(column: Locator, text: string): Promise<void> {
  await column.getByText(text, { exact: true }).tap()
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
}
