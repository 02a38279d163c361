// One Lighthouse run (mobile preset, performance) in its own fresh Chromium profile.
import { chromium } from '@playwright/test'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../../e2e/support/chromium'
import { BLANK_PATH } from './static-server'
import { storeSession, type Session } from './setup'

const FLAGS = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
]

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  speedIndex: number
}

/** Puts the session into the origin's storage from a blank page there, so the app's first load finds it. */
async function seedSession(port: number, origin: string, session: Session): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(origin + BLANK_PATH)
    await page.evaluate(storeSession, session)
    await page.close()
  } finally {
    await browser.close()
  }
}

export async function lighthouseRun(url: string, session: Session | null): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: FLAGS,
    ignoreDefaultFlags: true,
    logLevel: 'silent',
  })
  try {
    if (session) await seedSession(chrome.port, new URL(url).origin, session)
    // The profile is new, so nothing is left to reset; a reset would drop the session just stored.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      speedIndex: audit('speed-index'),
    }
  } finally {
    chrome.kill()
  }
}
