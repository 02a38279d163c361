/*
 * Opens each listed screen against a seller service that fails in each listed way, and checks that
 * the screen gives the reason instead of an empty-list text. `screens` and `modes` are crossed to
 * make the tests; a mode holds both the fault and the sentence it must lead to. `openFailing` puts
 * the fault in place before the app starts, so that even the first request meets it. Two further
 * tests stand apart: the refund detail must not fall back to default values, and a tap must load
 * again once the service answers.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { untilQuiet } from './support/wire'

/**
 * Every screen that loads something, opened straight at its address. `refusal`: where a screen says a refusal in
 * its own words instead of the failure state (a pickup code the service will not look up is no load to retry).
 */
const screens: { name: string; route: string; refusal?: string }[] = [
  { name: 'home', route: '/pages/tabs-index/index' },
  { name: 'order list', route: '/packageMine/order-list/index' },
  { name: 'after-sale tab', route: '/pages/tabs-after-sale/index' },
  { name: 'refund detail', route: '/packageAfterSale/refund/detail?afsSn=AS-ANY' },
  { name: 'goods tab', route: '/pages/tabs-inventory/commodityDetail' },
  { name: 'stock editor', route: '/pages/tabs-inventory/editInventory?goodsId=1' },
  { name: 'warning value', route: '/pages/tabs-inventory/inventoryWarning' },
  { name: 'message centre', route: '/packageIndex/novice/noviceIndex' },
  { name: 'message list', route: '/packageIndex/novice/noviceInfo?id=seller_order_news' },
  { name: 'message detail', route: '/packageIndex/novice/noviceDetail?orderSn=SN-ANY&receiveId=1' },
  { name: 'pickup result', route: '/packageIndex/scan/result?uid=1&memberId=1', refusal: '[data-test="unknown-code"]' },
  { name: 'pickup records', route: '/packageIndex/scan/verification' },
  { name: 'pickup history', route: '/packageIndex/scan/verificationHistory' },
]

/** What a screen shows for a real empty answer: never for a failure. */
const EMPTY_TEXTS = [
  '暂无订单数据',
  '暂无商品数据',
  '~ 暂无数据 ~',
  '~ 暂无消息 ~',
  '暂时没有可提货订单哦~',
  '暂无规格库存信息',
  '暂无消息通知',
]

/**
 * An answer made up by the test has to carry this header itself. Where the service is on another
 * origin than the page, the browser would otherwise withhold the answer and the app would see a
 * network error, which has a different reason text.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' }
const SELLER = '**/seller/**'

interface Mode {
  name: string
  /** How every seller-service request fares. */
  handle(route: Route): Promise<void> | void
  /** The line under "加载失败，点击重试". */
  reason: string
  /** Runs the 30 s time-out on the page's clock. */
  hang?: boolean
}

/**
 * The refund test below takes `modes[0]` by position, so the unreachable service has to stay
 * first.
 */
const modes: Mode[] = [
  {
    name: 'the service unreachable',
    handle: (route) => route.abort('internetdisconnected'),
    reason: '网络异常，请检查网络后重试',
  },
  // Never answered: the app's own 30 s time-out ends the wait.
  { name: 'no answer before the time-out', handle: () => undefined, reason: '请求超时', hang: true },
  {
    name: 'an HTML 502 page',
    handle: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        headers: CORS,
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    reason: '服务暂时不可用',
  },
  {
    name: 'an empty 200',
    // A success status with nothing to parse: the status alone must not pass for an answer, nor
    // the missing list for an empty one.
    handle: (route) => route.fulfill({ status: 200, headers: CORS, body: '' }),
    reason: '服务暂时不可用',
  },
  {
    name: 'a refused answer',
    // No status is given, so Playwright answers 200 and the refusal is in the body alone. The
    // expected reason is the body's own `msg`, unlike the 502 page, whose text must not reach the
    // screen.
    handle: (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: CORS,
        body: JSON.stringify({ state: 500, msg: '服务维护中', code: 500 }),
      }),
    reason: '服务维护中',
  },
]

async function openFailing(
  page: Page,
  openApp: (route?: string) => Promise<void>,
  route: string,
  mode: Mode,
): Promise<string[]> {
  // The listener goes on adding to this same array after it is returned, so a caller that checks
  // it last also sees errors thrown during its own assertions.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // The clock has to be replaced before the app starts its request; a time-out already set on the
  // real clock would not move with it.
  if (mode.hang) await page.clock.install()
  await page.route(SELLER, (r) => mode.handle(r))
  await openApp(route)
  // `data-route` holds the path without its query: `/packageAfterSale/refund/detail?afsSn=AS-ANY`
  // is compared as `/packageAfterSale/refund/detail`.
  await expect(visiblePage(page)).toHaveAttribute('data-route', route.split('?')[0])
  // 31 000 ms goes one second past the app's 30 s limit, so the time-out has run out before the
  // caller looks.
  if (mode.hang) await untilQuiet(page, 31_000)
  return errors
}

test.describe('a screen that gets no usable answer says so, never "no data"', () => {
  // Requests made through a service worker can bypass `page.route`, and the faults would then not
  // apply.
  test.use({ signedIn: true, serviceWorkers: 'block' })

  for (const screen of screens) {
    for (const mode of modes) {
      // 13 screens by 5 modes make 65 tests, so a new entry in either list multiplies.
      test(`${screen.name}, ${mode.name}: the failure state with its reason`, async ({ page, openApp }) => {
        const errors = await openFailing(page, openApp, screen.route, mode)
        const shown = visiblePage(page)
        // Holds a selector only when both conditions are met, otherwise `false` or `undefined`,
        // and the `||` below falls back to the common failure state. The pickup result therefore
        // uses its own element for a refusal, but the common one for the other four modes.
        const refused = mode.name === 'a refused answer' && screen.refusal
        const failure = shown
          .locator(refused || '.cp-load-failure, .cp-load-failure-line')
          .filter({ hasText: mode.reason })
          .first()
        // This wait comes before the checks for absence: on a page still loading, a count of 0
        // would pass without proving anything.
        await expect(failure).toBeVisible()
        await expect(shown.locator('.cp-paged-list__empty')).toHaveCount(0)
        for (const text of EMPTY_TEXTS) await expect(shown.getByText(text, { exact: true })).toHaveCount(0)
        expect(errors).toEqual([])
      })
    }
  }

  test('the refund detail never shows a request of defaults', async ({ page, openApp }) => {
    await openFailing(page, openApp, '/packageAfterSale/refund/detail?afsSn=AS-ANY', modes[0])
    const shown = visiblePage(page)
    await expect(shown.locator('.cp-load-failure')).toBeVisible()
    await expect(shown.getByText('退货退款申请')).toHaveCount(0)
    await expect(shown.getByText('¥0')).toHaveCount(0)
    await expect(shown.locator('[data-test="decision-bar"]')).toHaveCount(0)
  })

  test('a tap on the failure state asks again, and the answer replaces it', async ({ page, openApp }) => {
    let down = true
    // `down` is read at each request, so flipping it later needs no new route. `fallback()` passes
    // the request on to earlier handlers or the network.
    await page.route(SELLER, (route) => (down ? route.abort('internetdisconnected') : route.fallback()))
    await openApp('/packageMine/order-list/index')
    const shown = visiblePage(page)
    await expect(shown.locator('.cp-load-failure')).toBeVisible()
    down = false
    await shown.locator('.cp-load-failure').tap()
    await expect(shown.locator('.order-card').first()).toBeVisible()
    await expect(shown.locator('.cp-load-failure')).toHaveCount(0)
  })
})
