// A browser whose only camera films a video file, and a signed-in phone-sized app in it.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { APP_URL, expect, visiblePage, watchPolicy, type Session } from './fixtures'

/** A browser whose camera streams `video` (a YUV4MPEG2 file, see fixtures/scan). */
export function browserFilming(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  })
}

/** A phone-sized app signed in with `session`, opened on `route`; its camera streams are kept, to tell whether they were released. */
export async function openSignedIn(
  browser: Browser,
  session: Session,
  route: string,
): Promise<{ context: BrowserContext; page: Page; violations: () => Promise<string[]> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((s: Session) => {
    localStorage.setItem('accessToken', JSON.stringify(s.accessToken))
    localStorage.setItem('refreshToken', JSON.stringify(s.refreshToken))
    localStorage.setItem('expirationTime', JSON.stringify(s.expirationTime))
    localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
    const streams: MediaStream[] = []
    ;(window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = streams
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      streams.push(stream)
      return stream
    }
  }, session)
  const page = await context.newPage()
  const violations = await watchPolicy(page)
  await page.goto(`${APP_URL()}#${route}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', route.split('?')[0])
  return { context, page, violations }
}

/** How many camera streams the app opened, and how many of them are still live. */
export async function camerasReleased(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams
    const live = streams.filter((s) => s.getTracks().some((t) => t.readyState === 'live')).length
    return { opened: streams.length, live }
  })
}

/**
 * Every text the scanner's hint line shows from now on. The hint can be up for a single frame when the
 * first frame already holds the code, shorter than any poll; an observer sees it all the same.
 */
export async function watchScannerHints(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __scannerHints: string[] }).__scannerHints = seen
    const note = (text: string | null | undefined) => {
      if (text && seen.at(-1) !== text) seen.push(text)
    }
    const HINT = '.scanner-view__hint'
    new MutationObserver((records) => {
      // Detached nodes keep their text, so a hint already gone still reads.
      for (const r of records) {
        const inHint = r.target instanceof Element ? r.target.matches(HINT) : !!r.target.parentElement?.matches(HINT)
        if (r.type === 'characterData' && inHint) note(r.target.textContent)
        r.addedNodes.forEach((node) => {
          if (node instanceof Element) note((node.matches(HINT) ? node : node.querySelector(HINT))?.textContent)
          else if (inHint) note(node.textContent)
        })
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __scannerHints: string[] }).__scannerHints)
}
