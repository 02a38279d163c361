/*
 * Counts how often a list page asks the service for its first page: once when it opens, and once
 * more when the user leaves it and returns. Each entry of `cases` gives a route, the request path
 * to record, a card selector and the moves that open, leave and re-enter the page, and a loop
 * makes one test of each. Counts are read only after the wire has gone quiet, so a repeated load
 * that starts late is counted too.
 */
import type { Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { pageOf, recordWire, untilQuiet } from './support/wire'

const HOME = '/pages/tabs-index/index'
const MINE = '/pages/tabs-mine/index'
const GOODS = '/pages/tabs-inventory/commodityDetail'
const AFTER_SALE = '/pages/tabs-after-sale/index'
const ORDER_LIST = '/packageMine/order-list/index'

const ORDERS_PATH = '/seller/v3/business/sellerFront/orderInfo/list'
const GOODS_PATH = '/seller/v3/goods/sellerFront/goods/list'
const AFTER_SALE_PATH = '/seller/v3/business/sellerFront/after/sale/list'

const TAB_ROUTES: Record<string, string> = { 首页: HOME, 库存: GOODS, 售后: AFTER_SALE, 我的: MINE }

async function tapTab(page: Page, name: string) {
  await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name }).tap()
  // Waiting for the route here means the next tap lands on the new page's tab bar and not on the
  // one being left.
  await expect(visiblePage(page)).toHaveAttribute('data-route', TAB_ROUTES[name])
}

interface Case {
  name: string
  route: string
  path: string
  /** What the list's cards look like. */
  card: string
  /** Where the app is before the page opens, and how it opens it. */
  before: string
  open(page: Page): Promise<void>
  /** Leaves the page for another one and comes back. */
  leave(page: Page): Promise<void>
  comeBack(page: Page): Promise<void>
}

const cases: Case[] = [
  {
    name: 'the home tab',
    route: HOME,
    path: ORDERS_PATH,
    card: '.order-card',
    before: '',
    // The app itself starts on the home tab, so with `before` empty the test never calls this.
    open: async () => undefined,
    leave: (page) => tapTab(page, '我的'),
    comeBack: (page) => tapTab(page, '首页'),
  },
  {
    name: 'the goods tab',
    route: GOODS,
    path: GOODS_PATH,
    card: '[data-goods-id]',
    before: HOME,
    open: (page) => tapTab(page, '库存'),
    leave: (page) => tapTab(page, '首页'),
    comeBack: (page) => tapTab(page, '库存'),
  },
  {
    name: 'the after-sale tab',
    route: AFTER_SALE,
    path: AFTER_SALE_PATH,
    card: '[data-afs-sn]',
    before: HOME,
    open: (page) => tapTab(page, '售后'),
    leave: (page) => tapTab(page, '我的'),
    comeBack: (page) => tapTab(page, '售后'),
  },
  {
    name: 'the order list',
    route: ORDER_LIST,
    path: ORDERS_PATH,
    card: '[data-order-sn]',
    before: MINE,
    open: (page) => visiblePage(page).getByRole('button', { name: '订单列表' }).tap(),
    leave: async (page) => {
      await pageOf(page, ORDER_LIST).locator('[data-test="send"]').first().tap()
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageIndex/order/deliverGoods')
    },
    comeBack: async (page) => {
      await page.goBack()
    },
  },
]

test.describe('page-1 loads', () => {
  test.use({ signedIn: true })

  for (const c of cases) {
    test(`opening ${c.name} asks for page 1 once; coming back reloads it once`, async ({ page, openApp }) => {
      // Has to come before the app loads, so that the timers the app sets run on the test's clock.
      await page.clock.install()
      const wire = recordWire(page, [c.path])
      await openApp(c.before || c.route)
      if (c.before) {
        await expect(visiblePage(page)).toHaveAttribute('data-route', c.before)
        await untilQuiet(page, 1000)
        // Drops what the starting page asked for; the quiet wait above keeps its late requests
        // from counting as part of the opening.
        wire.clear()
        await c.open(page)
      }
      const list = pageOf(page, c.route)
      await expect(visiblePage(page)).toHaveAttribute('data-route', c.route)
      await expect(list.locator(c.card).first()).toBeVisible()
      // Every delayed reload a show could have started is due by now.
      await untilQuiet(page, 1000)
      // Filters the recording afresh at each call. Nothing clears it between the two checks, so
      // the totals add up: 1 after opening, then 1 + 1 = 2 after coming back. Later pages of the
      // list, such as `current=2`, don't count.
      const firstPages = () => wire.calls.filter((call) => call.url.searchParams.get('current') === '1')
      expect(firstPages(), 'opening').toHaveLength(1)

      await c.leave(page)
      await c.comeBack(page)
      await expect(visiblePage(page)).toHaveAttribute('data-route', c.route)
      await untilQuiet(page, 1000)
      expect(firstPages(), 'coming back').toHaveLength(2)
      await expect(list.locator(c.card).first()).toBeVisible()
    })
  }
})
