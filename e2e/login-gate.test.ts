/*
 * Checks that a user without a session ends up on the login landing page, once and without a
 * detour. The first test starts signed out and records which page is drawn frame by frame. The
 * others start signed in, hold back network answers in arrays and release them in a fixed order,
 * so that a 401 arrives while a tab's code is still loading. That makes a matter of timing
 * repeatable.
 */
import type { Route } from '@playwright/test'
import { APP_URL, test, expect, visiblePage } from './support/fixtures'
import { pageOf } from './support/wire'

const HOME = '/pages/tabs-index/index'
const LANDING = '/packageMine/login/index'
const AFTER_SALE = '/pages/tabs-after-sale/index'
const GOODS = '/pages/tabs-inventory/commodityDetail'

test.describe('signed out at start', () => {
  test('the first page drawn is the login landing, never the empty dashboard', async ({ page }) => {
    // Each frame, before it is painted, notes the page host in view.
    await page.addInitScript(() => {
      const drawn: string[] = []
      ;(window as unknown as { __drawn: string[] }).__drawn = drawn
      const look = () => {
        for (const host of document.querySelectorAll<HTMLElement>('.page-host')) {
          if (getComputedStyle(host).display === 'none') continue
          const route = host.dataset.route ?? ''
          // Notes a route only when it differs from the last one, so many frames of the same page
          // leave a single entry.
          if (drawn[drawn.length - 1] !== route) drawn.push(route)
        }
        // Looks again on the next frame until five entries are noted, which bounds the list should
        // pages keep alternating.
        if (drawn.length < 5) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto(APP_URL())
    await expect(visiblePage(page)).toHaveAttribute('data-route', LANDING)
    await expect(visiblePage(page).getByRole('button', { name: '手机号登录' })).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)).toEqual([LANDING])
  })
})

test.describe('a session that ends while a tab is opening', () => {
  // Requests handled by a service worker can bypass page.route, and the test depends on holding
  // them.
  test.use({ signedIn: true, serviceWorkers: 'block' })

  for (const [tab, route] of [
    ['售后', AFTER_SALE],
    ['库存', GOODS],
  ] as const) {
    test(`a 401 landing while "${tab}" opens puts one login page on the stack`, async ({ page, openApp }) => {
      // The home tab's figures wait; their answer will be the 401.
      const held: Route[] = []
      // A handler that neither answers nor continues leaves the request pending; the stored route
      // is answered later.
      await page.route('**/analysis/overview*', (route) => void held.push(route))
      await openApp(HOME)
      await expect.poll(() => held.length).toBeGreaterThan(0)
      await expect(pageOf(page, HOME).locator('.order-card').first()).toBeVisible()

      // The tab's own code waits too, so the sign-out lands while the tab is on its way.
      const chunks: Route[] = []
      // Registered only after the home page is drawn, so its own scripts load normally and just
      // those requested from the tap on are held.
      await page.route('**/assets/*.js', (r) => void chunks.push(r))
      await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name: tab }).tap()
      await expect.poll(() => chunks.length).toBeGreaterThan(0)

      await held[0].fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ state: 401, msg: '请登录', code: 401 }),
      })
      // The token disappearing shows that the app has dealt with the 401. Only then is the tab's
      // code let go.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull()
      // Removed before the held requests continue, so that further scripts they ask for are not
      // caught.
      await page.unroute('**/assets/*.js')
      for (const chunk of chunks) await chunk.continue()

      await expect(visiblePage(page)).toHaveAttribute('data-route', LANDING)
      await expect(pageOf(page, route)).toHaveCount(1)
      await expect(page.locator(`.page-host[data-route="${LANDING}"]`)).toHaveCount(1)
      // Back from the landing page leads to the tab, not to a second landing page.
      await page.goBack()
      await expect(visiblePage(page)).not.toHaveAttribute('data-route', LANDING)
    })
  }
})
