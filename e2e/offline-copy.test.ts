/*
 * Checks that what the merchant last saw stays readable without a connection and is removed at
 * sign-out. A screen is first opened online, where the app keeps a copy under the localStorage key
 * offlineCopy; the test notes what is shown and the copy's time, cuts the connection and compares.
 * The connection is lost in two ways: by failing the service calls and reloading, or by taking the
 * whole browser context offline while the app stays open.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { pageOf, toast, untilDrawn } from './support/wire'

const HOME = '/pages/tabs-index/index'
const ORDER_LIST = '/packageMine/order-list/index'
const AFTER_SALE = '/pages/tabs-after-sale/index'
const GOODS = '/pages/tabs-inventory/commodityDetail'
const SETTING = '/packageMine/setting/index'
const MINE = '/pages/tabs-mine/index'
const OFFLINE = '网络不可用，请检查网络设置'
const SELLER = '**/seller/**'

/** "HH:mm" of the newest copy kept for a screen, as the device's clock read it. */
async function keptAt(page: Page, screen: string): Promise<string> {
  // Runs in the page, so hours and minutes come out in the browser's time zone, which need not be
  // that of the test process.
  return page.evaluate((name) => {
    const stored = JSON.parse(localStorage.getItem('offlineCopy') ?? 'null') as {
      screens: Record<string, { at: number }[]>
    } | null
    // Index 0 is taken as the newest entry. Each step may be missing: nothing stored yet, or
    // nothing for this screen.
    const at = stored?.screens[name]?.[0]?.at
    // The empty string stands for "no copy", which lets callers poll until a time appears.
    // Comparing with undefined keeps a time of 0 valid.
    if (at === undefined) return ''
    const time = new Date(at)
    // Padding turns five past nine into 09:05, the form the line on the screen is compared with.
    return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`
  }, screen)
}

/**
 * Reads the rows in one go and in document order, so two results can be compared as lists.
 * evaluateAll does not wait, so the list has to be fully drawn before the call.
 */
const ids = (rows: Locator, attribute: string) =>
  rows.evaluateAll((els, name) => els.map((el) => el.getAttribute(name)), attribute)

/** Opens the app again as after a restart in a dead spot: the shell is there, the services are not. */
async function reopenWithoutService(page: Page, route: string) {
  // Has to be in place before the reload, or the first calls would still be answered. It stays for
  // the rest of the test, so later taps find no service either.
  await page.route(SELLER, (r) => r.abort('internetdisconnected'))
  await page.reload()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

/**
 * Where the three screens differ: screen is the name their copy is kept under, id the attribute
 * that tells rows apart, and action a button in a row that cannot work without the services.
 */
const lists = [
  {
    name: 'the order list',
    route: ORDER_LIST,
    screen: 'orders',
    rows: '[data-order-sn]',
    id: 'data-order-sn',
    action: '[data-test="send"]',
  },
  {
    name: 'the after-sale tab',
    route: AFTER_SALE,
    screen: 'afterSale',
    rows: '[data-afs-sn]',
    id: 'data-afs-sn',
    action: '[data-test="detail"]',
  },
  {
    name: 'the goods tab',
    route: GOODS,
    screen: 'goods',
    rows: '[data-goods-id]',
    id: 'data-goods-id',
    action: '.commodity-item__button',
  },
]

test.describe('the last good view stays readable offline', () => {
  test.use({ signedIn: true, serviceWorkers: 'block' })

  for (const list of lists) {
    test(`${list.name} opened without a connection shows its kept first page with its time; acting on it is refused`, async ({
      page,
      openApp,
    }) => {
      await openApp(list.route)
      const rows = pageOf(page, list.route).locator(list.rows)
      await expect(rows.first()).toBeVisible()
      await untilDrawn(pageOf(page, list.route))
      const before = await ids(rows, list.id)
      const at = await keptAt(page, list.screen)
      // Stops here if no copy was kept. keptAt would then give an empty string, and the pattern
      // built from it below would accept any time.
      expect(at).toMatch(/^\d\d:\d\d$/)

      await reopenWithoutService(page, list.route)
      const screen = pageOf(page, list.route)
      await expect(screen.locator('.cp-paged-list__copy')).toHaveText(new RegExp(`^离线 · 数据更新于 ${at}`))
      await untilDrawn(screen)
      // The count is awaited first because the comparison after it takes a single look. Equal ids
      // in equal order then show that the copy is the same first page.
      await expect(screen.locator(list.rows)).toHaveCount(before.length)
      expect(await ids(screen.locator(list.rows), list.id)).toEqual(before)
      await expect(screen.locator('.cp-load-failure')).toHaveCount(0)

      await screen.locator(list.action).first().tap()
      await expect(toast(page, OFFLINE)).toBeVisible()
      await expect(visiblePage(page)).toHaveAttribute('data-route', list.route)
    })
  }

  test('the home tab opened without a connection shows the kept figures and orders with their time', async ({
    page,
    openApp,
  }) => {
    await openApp(HOME)
    const home = pageOf(page, HOME)
    await expect(home.locator('.order-card').first()).toBeVisible()
    await untilDrawn(home)
    // The figures have arrived (and been kept) once the copy carries a time.
    await expect.poll(() => keptAt(page, 'home.overview')).not.toBe('')
    const counter = await home.locator('[data-field="deliverOrderNum"] .cp-num-text__num').innerText()
    const orders = await ids(home.locator('.order-card'), 'data-order-sn')
    const at = await keptAt(page, 'home.overview')

    await reopenWithoutService(page, HOME)
    // The figures and the order list each have a line of their own, and both are checked, since
    // one could be restored without the other.
    await expect(home.locator('.home__stale')).toHaveText(new RegExp(`^离线 · 数据更新于 ${at}`))
    await expect(home.locator('[data-field="deliverOrderNum"] .cp-num-text__num')).toHaveText(counter)
    await expect(home.locator('.cp-paged-list__copy')).toContainText('离线 · 数据更新于')
    await untilDrawn(home)
    expect(await ids(home.locator('.order-card'), 'data-order-sn')).toEqual(orders)
    await expect(home.locator('.home__failure')).toHaveCount(0)
  })

  test('offline while open, the home tab keeps its figures with the offline line; back online the line goes', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp(HOME)
    const home = pageOf(page, HOME)
    await expect(home.locator('.order-card').first()).toBeVisible()
    // The mine tab's code is on the device by now, as in the phone app.
    const tabs = () => visiblePage(page).locator('.cp-tab-bar')
    await tabs().getByRole('tab', { name: '我的' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/tabs-mine/index')
    await tabs().getByRole('tab', { name: '首页' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    // Without a stored copy there would be no time to show once the connection is gone.
    await expect.poll(() => keptAt(page, 'home.overview')).not.toBe('')
    // This cuts everything, the app's files included. No reload may follow, since service workers
    // are blocked here and nothing would answer for the page.
    await context.setOffline(true)
    await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name: '我的' }).tap()
    await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name: '首页' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    // Any time is accepted, because coming back to the home tab while online may have stored a
    // newer copy in the meantime.
    await expect(home.locator('.home__stale')).toHaveText(/^离线 · 数据更新于 \d\d:\d\d/)
    await expect(home.locator('.cp-num-text__num').first()).toBeVisible()
    await expect(page.locator('.cp-offline-banner[role="status"]').filter({ hasText: OFFLINE })).toBeVisible()

    // Nothing is tapped after this: the app has to notice the connection by itself and drop the
    // line of the figures and that of the orders.
    await context.setOffline(false)
    await expect(home.locator('.home__stale')).toHaveCount(0)
    await expect(home.locator('.cp-paged-list__copy')).toHaveCount(0)
    await expect(home.locator('.order-card').first()).toBeVisible()
  })

  test('the kept copies go at sign-out', async ({ page, openApp }) => {
    // Starts on the mine tab and reaches the list by a tap, so that goBack has a page to return
    // to, the one with the settings button.
    await openApp(MINE)
    await visiblePage(page).getByRole('button', { name: '订单列表' }).tap()
    await expect(pageOf(page, ORDER_LIST).locator('[data-order-sn]').first()).toBeVisible()
    // Shows that there was a copy to remove; without this the last check could pass on a store
    // that was empty all along.
    expect(await page.evaluate(() => localStorage.getItem('offlineCopy'))).not.toBeNull()
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
    await visiblePage(page).getByRole('button', { name: '设置' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', SETTING)
    await visiblePage(page).getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).tap()
    // Polled, as the removal need not be finished when the tap returns. getItem gives null only
    // for a missing key, so the entry itself must be gone, not just emptied.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('offlineCopy'))).toBeNull()
  })
})
