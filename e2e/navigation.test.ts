/*
 * Checks how the app starts and how its stack of pages behaves, with tabs that stay mounted,
 * covered pages that are hidden and popped pages that are removed. The route comes from the
 * data-route attribute of the visible page, while data-page-id tells whether it is still the same
 * mounted instance. Along the way it covers the bar's colour on scrolling, unknown routes and the
 * security policy sent with the app.
 */
import type { Page } from '@playwright/test'
import { APP_URL, test, expect, visiblePage } from './support/fixtures'

const HOME = '/pages/tabs-index/index'

/** The on-screen tab bar's items of the page shown now (pages may have tabs of their own). */
const tabBarItems = (page: Page) => visiblePage(page).locator('.cp-tab-bar').getByRole('tab')

test.describe('app start and page stack', () => {
  test.use({ signedIn: true })

  test('starts on the home tab with the window title and the tab bar', async ({ page, openApp }) => {
    await openApp()
    await expect(page).toHaveTitle('Quenfold商户助手')
    // The route sits in the hash, and the closing anchor rejects anything appended to it.
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
    const tabs = tabBarItems(page)
    await expect(tabs).toHaveText(['首页', '库存', '扫一扫', '售后', '我的'])
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  })

  test('tab taps switch tabs and keep each tab mounted', async ({ page, openApp }) => {
    await openApp()
    // Kept to compare at the end: the same route with another id would mean the page had been
    // built anew.
    const homeId = await visiblePage(page).getAttribute('data-page-id')
    // Index 2, the scan item, is left out of the round. The walk ends on the home tab so that its
    // id can be compared.
    for (const [index, route] of [
      [1, '/pages/tabs-inventory/commodityDetail'],
      [3, '/pages/tabs-after-sale/index'],
      [4, '/pages/tabs-mine/index'],
      [0, HOME],
    ] as const) {
      await tabBarItems(page).nth(index).tap()
      await expect(visiblePage(page)).toHaveAttribute('data-route', route)
      await expect(tabBarItems(page).nth(index)).toHaveAttribute('aria-selected', 'true')
    }
    await expect(visiblePage(page)).toHaveAttribute('data-page-id', homeId ?? '')
    // Home and the three tabs visited make four, all still in the document though just one is
    // visible.
    await expect(page.locator('.page-host')).toHaveCount(4)
  })

  test('a scrolled page turns its bar white and clear again at the top', async ({ page, openApp }) => {
    for (const [route, bar] of [
      ['/packageMine/order-list/index', '.cp-nav-bar__bar'],
      ['/pages/tabs-after-sale/index', '.cp-nav-bar__bar'],
    ] as const) {
      await openApp(route)
      const host = page.locator(`.page-host[data-route="${route}"]`)
      const barOf = host.locator(bar).first()
      // Waits for content first, because a page too short to scroll would cut the 200 px below
      // down to what it has.
      await expect(host.locator('[data-test]').first()).toBeVisible()
      const scrollTo = (top: number) =>
        host.locator('.page-scroll').evaluate((el, top) => {
          el.scrollTop = top
        }, top)
      // The browser reports computed colours, in which a transparent background reads rgba(0, 0,
      // 0, 0). The check retries, so a gradual change of colour has time to finish.
      await expect(barOf).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
      await scrollTo(200)
      await expect(barOf).toHaveCSS('background-color', 'rgb(255, 255, 255)')
      await scrollTo(0)
      await expect(barOf).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    }
  })

  test('a reload on a deep route opens it, and back leads to the home tab', async ({ page, openApp }) => {
    await openApp('/packageMine/setting/index')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageMine/setting/index')
    await expect(visiblePage(page).locator('.system-nav-bar')).toContainText('设置')
    // Nothing lies beneath a page opened directly by its route, so back has to fall through to the
    // home tab.
    await visiblePage(page).getByRole('button', { name: '返回' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  })

  test('the app is served with its security policy, the same as the page carries', async ({ page, sandbox }) => {
    // Uses goto itself because the headers are read from the response it returns.
    const response = await page.goto(APP_URL())
    const header = response!.headers()['content-security-policy']
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'")
    expect(header).toContain(`connect-src 'self' ${new URL(sandbox.url).origin}`)
    expect(header).not.toContain('unsafe-inline')
    // Compares the complete text, so both copies of the policy must change together.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', header)
  })

  test('an unknown route opens the home tab', async ({ page, openApp }) => {
    await openApp('/no/such/page')
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  })

  test('a covered page stays mounted and browser back pops one page', async ({ page, openApp }) => {
    await openApp('/packageMine/setting/index')
    const settingsId = await visiblePage(page).getAttribute('data-page-id')
    // a route typed into the address bar is opened on top
    await page.evaluate(() => (location.hash = '#/packageIndex/rich-content/index?id=3'))
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageIndex/rich-content/index')
    // Being hidden would also be true of a page removed from the document. The matching id after
    // going back is what proves that it stayed mounted.
    await expect(page.locator(`.page-host[data-page-id="${settingsId}"]`)).toBeHidden()
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-page-id', settingsId ?? '')
    // A count of zero means the popped page is gone from the document, not merely hidden.
    await expect(page.locator('.page-host[data-route="/packageIndex/rich-content/index"]')).toHaveCount(0)
  })
})
