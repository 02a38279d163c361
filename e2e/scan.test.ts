import type { Page } from '@playwright/test'
import { APP_URL, expect, test, visiblePage } from './support/fixtures'
import { browserFilming as filming, camerasReleased, openSignedIn as openOn } from './support/camera'
import { writeQrVideo } from './fixtures/scan/qr-video'

const HOME = '/pages/tabs-index/index'
const SCAN_RESULT = '/packageIndex/scan/result'
const LOGIN = '/packageMine/login/index'
const MINE = '/pages/tabs-mine/index'

/** A browser whose only camera films `text` as a QR code (a blank picture when empty). */
const browserFilming = (file: string, text: string) => filming(writeQrVideo(file, text))

/** A phone-sized, signed-in app on the home tab whose camera streams are kept, to tell whether they were released. */
const openSignedIn = (browser: Parameters<typeof openOn>[0], session: Parameters<typeof openOn>[1]) =>
  openOn(browser, session, HOME)

const tapScan = (page: Page) => visiblePage(page).getByRole('tab', { name: '扫一扫' }).tap()

test.describe('scan button', () => {
  test('a pickup code opens the scan result with uid first and memberId, and the camera is released', async ({
    signIn,
  }, testInfo) => {
    const session = await signIn()
    const code = JSON.stringify({ memberId: 'M 10&086', uid: 'U-2024#7' })
    const browser = await browserFilming(testInfo.outputPath('pickup.y4m'), code)
    try {
      const { page, violations } = await openSignedIn(browser, session)
      await tapScan(page)
      await expect(visiblePage(page)).toHaveAttribute('data-route', SCAN_RESULT, { timeout: 15_000 })
      const hash = new URL(page.url()).hash
      expect(hash).toBe(`#${SCAN_RESULT}?uid=U-2024%237&memberId=M%2010%26086`)
      await expect(page.locator('.scanner-view')).toHaveCount(0)
      expect(await camerasReleased(page)).toMatchObject({ live: 0 })
      // The decoder's WebAssembly runs under the app's security policy.
      expect(await violations()).toEqual([])
    } finally {
      await browser.close()
    }
  })

  for (const [label, text] of [
    ['plain text', '提货码 8848'],
    ['a web address', 'https://example.com/pickup?uid=1&memberId=2'],
    ['JSON without uid', '{"memberId":"2"}'],
  ] as const) {
    test(`${label} is read and ignored without a message`, async ({ signIn }, testInfo) => {
      const session = await signIn()
      const browser = await browserFilming(testInfo.outputPath('code.y4m'), text)
      try {
        const { context, page } = await openSignedIn(browser, session)
        await context.grantPermissions(['camera'], { origin: new URL(APP_URL()).origin })
        await tapScan(page)
        // The scanner may read the first frame and close before a poll sees it; the camera it opened stays on record.
        await expect.poll(async () => (await camerasReleased(page)).opened).toBe(1)
        // The scanner closes by itself once it has read the code.
        await expect(page.locator('.scanner-view')).toHaveCount(0, { timeout: 15_000 })
        await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
        expect(new URL(page.url()).hash).toBe(`#${HOME}`)
        await expect(page.locator('.van-toast:visible')).toHaveCount(0)
        expect(await camerasReleased(page)).toMatchObject({ live: 0 })
      } finally {
        await browser.close()
      }
    })
  }

  test('closing the scanner leaves the page as it was and releases the camera', async ({ signIn }, testInfo) => {
    const session = await signIn()
    const browser = await browserFilming(testInfo.outputPath('blank.y4m'), '')
    try {
      const { context, page } = await openSignedIn(browser, session)
      await context.grantPermissions(['camera'], { origin: new URL(APP_URL()).origin })
      await tapScan(page)
      await expect(page.locator('.scanner-view video')).toBeVisible()
      await expect.poll(async () => (await camerasReleased(page)).live).toBe(1)
      await page.getByRole('button', { name: '关闭' }).tap()
      await expect(page.locator('.scanner-view')).toHaveCount(0)
      await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      expect(await camerasReleased(page)).toMatchObject({ live: 0 })
    } finally {
      await browser.close()
    }
  })

  test('signed out, "扫一扫" shows "请登录" and opens the login landing page', async ({ page }) => {
    // No service answers: a 401 would show "请登录" and open the login page by itself.
    await page.route('**/seller/**', (route) => route.abort())
    // The mine tab, unlike the entry page, lets a signed-out user stay on it.
    await page.goto(`${APP_URL()}#${MINE}`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await tapScan(page)
    await expect(page.locator('.van-toast:visible')).toHaveText('请登录')
    await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
    await expect(page.locator('.scanner-view')).toHaveCount(0)
  })
})
