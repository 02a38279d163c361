// A scripted fling over a long list: up from its end to its top and back down, at a finger's fast fling speed,
// on the 4x slower CPU. Frames are counted from requestAnimationFrame, long animation frames from the Long
// Animation Frames API. Run on the app's lists once they hold 500 cards, and on the floor's list of 500 items.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { CPU_SLOWDOWN, openPhone, throttle } from './browser'
import type { Bench } from './setup'

/** Pixels per second: a quick flick of the thumb. */
const SPEED = 8000
/** At most this long each way. */
const LEG_MS = 8000
const FLOOR_ITEMS = 500
const WAIT_MS = 30_000

export interface FlingFigures {
  /** Frames the fling ran for at the display's pace. */
  frames: number
  /** Frames that were not drawn on time. */
  dropped: number
  /** Dropped frames per 100 frames. */
  droppedShare: number
  /** The longest animation frame, ms (0 when none was long). */
  worstLoaf: number
  /** Long animation frames over 100 ms. */
  loafsOver100: number
  /** The display's frame interval measured before the fling, ms. */
  frameMs: number
  /** Main-thread time spent during the fling, ms: all tasks, and of it script, style and layout. */
  busy?: { task: number; script: number; style: number; layout: number }
}

type Metrics = Record<string, number>

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/** BENCH_PROFILE=<folder>: each fling's trace is written there, for DevTools' Performance panel. */
const PROFILE_DIR = process.env.BENCH_PROFILE
let profiles = 0

/** Runs in the page: flings the scroll area `selector` (the document when empty). */
function flingInPage({
  selector,
  speed,
  legMs,
}: {
  selector: string
  speed: number
  legMs: number
}): Promise<Omit<FlingFigures, 'droppedShare'>> {
  const el = (
    selector ? document.querySelector<HTMLElement>(selector) : document.scrollingElement
  ) as HTMLElement | null
  if (!el) throw new Error(`no scroll area ${selector}`)
  const frame = () => new Promise<number>((done) => requestAnimationFrame(done))
  const loafs: number[] = []
  let observer: PerformanceObserver | undefined
  return (async () => {
    // The display's own pace, with nothing to do.
    const idle: number[] = []
    let last = await frame()
    for (let i = 0; i < 30; i++) {
      const now = await frame()
      idle.push(now - last)
      last = now
    }
    idle.sort((a, b) => a - b)
    const frameMs = idle[Math.floor(idle.length / 2)] || 1000 / 60
    try {
      observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => loafs.push(entry.duration)))
      observer.observe({ type: 'long-animation-frame' })
    } catch {
      throw new Error('this browser has no Long Animation Frames API')
    }
    let frames = 0
    let dropped = 0
    // Up to the top, then down again, stopping two screens short of the end so no further page is asked for.
    const legs = [0, Math.max(0, el.scrollHeight - el.clientHeight * 3)]
    for (const to of legs) {
      let pos = el.scrollTop
      const direction = to < pos ? -1 : 1
      const started = (last = await frame())
      while ((direction < 0 ? pos > to : pos < to) && last - started < legMs) {
        const now = await frame()
        const dt = now - last
        last = now
        frames += Math.max(1, Math.round(dt / frameMs))
        dropped += Math.max(0, Math.round(dt / frameMs) - 1)
        pos = direction < 0 ? Math.max(to, pos - (speed * dt) / 1000) : Math.min(to, pos + (speed * dt) / 1000)
        el.scrollTop = pos
      }
    }
    // Entries of the last frames are delivered a little later.
    await frame()
    await frame()
    await new Promise((done) => setTimeout(done, 100))
    observer.disconnect()
    return {
      frames,
      dropped,
      worstLoaf: Math.round(Math.max(0, ...loafs)),
      loafsOver100: loafs.filter((d) => d > 100).length,
      frameMs,
    }
  })()
}

/** Starts a DevTools trace; the returned call ends it and gives its events (listeners gone again). */
async function startTrace(cdp: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = []
  const collect = ({ value }: { value: unknown[] }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink',
        'cc',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
      ],
    },
  })
  return async () => {
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
    return events
  }
}

/** Flings `selector`'s scroll area of `page` on the slowed CPU. */
export async function fling(page: Page, cdp: CDPSession, selector: string, name = 'fling'): Promise<FlingFigures> {
  await cdp.send('Performance.enable')
  await throttle(cdp, CPU_SLOWDOWN, false)
  try {
    const trace = PROFILE_DIR ? await startTrace(cdp) : undefined
    const before = await metrics(cdp)
    const f = await page.evaluate(flingInPage, { selector, speed: SPEED, legMs: LEG_MS })
    const after = await metrics(cdp)
    if (trace && PROFILE_DIR) {
      const traceEvents = await trace()
      mkdirSync(PROFILE_DIR, { recursive: true })
      writeFileSync(join(PROFILE_DIR, `${name}-${++profiles}.json`), JSON.stringify({ traceEvents }))
    }
    const ms = (metric: string) => Math.round((after[metric] - before[metric]) * 1000)
    return {
      ...f,
      busy: {
        task: ms('TaskDuration'),
        script: ms('ScriptDuration'),
        style: ms('RecalcStyleDuration'),
        layout: ms('LayoutDuration'),
      },
      droppedShare: f.frames ? Math.round((f.dropped / f.frames) * 1000) / 10 : 0,
      frameMs: Math.round(f.frameMs * 10) / 10,
    }
  } finally {
    await throttle(cdp, 1, false)
  }
}

/** The floor's list of 500 items, kept open to be flung again and again. */
export interface FloorList {
  fling(): Promise<FlingFigures>
  close(): Promise<void>
}

/** The floor's list grown to 500 items the way a finger does it (to its end, again and again), ready to be flung. */
export async function openFloorList(browser: Browser, bench: Bench): Promise<FloorList> {
  const { context, page, cdp } = await openPhone(browser, null)
  try {
    await page.goto(`${bench.floor.server.url}/#/`)
    const items = page.locator('.floor-item')
    await items.first().waitFor({ timeout: WAIT_MS })
    const deadline = Date.now() + WAIT_MS * 4
    while ((await items.count()) < FLOOR_ITEMS) {
      if (Date.now() > deadline) throw new Error(`floor: only ${await items.count()} items`)
      const before = await items.count()
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForFunction((n) => document.querySelectorAll('.floor-item').length > n, before, {
        timeout: WAIT_MS,
      })
    }
  } catch (error) {
    await context.close()
    throw error
  }
  return {
    async fling() {
      await page.bringToFront()
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      return fling(page, cdp, '', 'floor')
    },
    close: () => context.close(),
  }
}
