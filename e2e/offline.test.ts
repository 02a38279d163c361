import { test, expect, visiblePage } from './support/fixtures'
import { pageOf, recordWire } from './support/wire'

const HOME = '/pages/tabs-index/index'
const MINE = '/pages/tabs-mine/index'
const ORDERS_PATH = '/seller/v3/business/sellerFront/orderInfo/list'
const BANNER = '网络不可用，请检查网络设置'

test.describe('offline', () => {
  test.use({ signedIn: true })

  test('the banner shows while the device is offline; back online it goes and the page in view loads once more', async ({
    page,
    context,
    openApp,
  }) => {
    const wire = recordWire(page, [ORDERS_PATH])
    await openApp(HOME)
    await expect(pageOf(page, HOME).locator('.order-card').first()).toBeVisible()
    // The line itself (a toast of the same words has the status role too).
    const banner = page.locator('.cp-offline-banner[role="status"]').filter({ hasText: BANNER })
    await expect(banner).toHaveCount(0)

    await context.setOffline(true)
    await expect(banner).toBeVisible()
    // The page moves down under it: the line covers none of the page's bar. Both are asked again until both are laid
    // out (between two layouts one may have no box; an answer still on its way when the network went can show the
    // app online for a moment).
    const bar = visiblePage(page).locator('.cp-nav-bar__bar, .van-nav-bar').first()
    await expect
      .poll(
        async () => {
          const [line, top] = [await banner.boundingBox(), await bar.boundingBox()]
          return !!line && !!top && top.y >= Math.floor(line.y + line.height) - 1
        },
        { message: "the page's bar below the offline line" },
      )
      .toBe(true)

    const before = wire.of(ORDERS_PATH).length
    await context.setOffline(false)
    await expect(banner).toBeHidden()
    await expect.poll(() => wire.of(ORDERS_PATH).length).toBe(before + 1)
    await expect.poll(() => wire.settled(ORDERS_PATH)).toBe(true)
    await expect(pageOf(page, HOME).locator('.order-card').first()).toBeVisible()
  })

  test('pictures that cannot be loaded leave their places empty, without broken-picture icons, and come once back online', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp(HOME)
    await expect(pageOf(page, HOME).locator('.order-card').first()).toBeVisible()
    // The image folder is out of reach; the app's own files are not.
    await page.route('**/oss/**', (route) => route.abort('internetdisconnected'))
    await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name: '我的' }).tap()
    const icons = pageOf(page, MINE).locator('img.mine__entry-icon')
    const visibility = () => icons.evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).visibility))
    await expect.poll(visibility).toEqual(['hidden', 'hidden', 'hidden'])
    const broken = await pageOf(page, MINE)
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth === 0 && getComputedStyle(img).visibility !== 'hidden')
          .map((img) => img.src),
      )
    expect(broken).toEqual([])

    await page.unroute('**/oss/**')
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(visibility).toEqual(['visible', 'visible', 'visible'])
    expect(await icons.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.naturalWidth > 0))).toBe(
      true,
    )
  })

  test('a request that fails at the network level shows the banner too', async ({ page, openApp }) => {
    await openApp(HOME)
    await expect(pageOf(page, HOME).locator('.order-card').first()).toBeVisible()
    await page.route(`**${ORDERS_PATH}*`, (route) => route.abort('internetdisconnected'))
    await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name: '我的' }).tap()
    await visiblePage(page).getByRole('button', { name: '订单列表' }).tap()
    await expect(page.locator('.cp-offline-banner[role="status"]').filter({ hasText: BANNER })).toBeVisible()
  })
})
