/*
 * Checks situations in which a screen could break or mislead: no usable camera, an overlong
 * keyword, a record without a reason, damaged data on the device, a message shown across a page
 * change and an answer without data. Each test creates its situation itself, by replacing a
 * browser function, rewriting an answer on its way in or editing what is stored, and then looks at
 * the screen. Where a crash could go unseen, uncaught page errors are gathered from the start and
 * must come to none at the end.
 */
import type { Page } from '@playwright/test'
import { test, expect, visiblePage, sellerGet } from './support/fixtures'
import { pageOf, recordWire, toast } from './support/wire'

const HOME = '/pages/tabs-index/index'
const SCAN_RESULT = '/packageIndex/scan/result'
const ORDER_LIST = '/packageMine/order-list/index'
const AFTER_SALE = '/pages/tabs-after-sale/index'
const ORDERS_PATH = '/seller/v3/business/sellerFront/orderInfo/list'
const AFS_LIST_PATH = '/seller/v3/business/sellerFront/after/sale/list'

/** Every page error the app throws from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test.describe('no camera, still a write-off', () => {
  test.use({ signedIn: true })

  // These are the browser's own error names for getUserMedia: the first means that no fitting
  // device was found, the second that a device exists but could not be read.
  for (const [error, reason] of [
    ['NotFoundError', '未检测到可用的相机'],
    ['NotReadableError', '相机正被其他应用使用，请稍后再试'],
  ] as const) {
    test(`${error}: 扫一扫 says why and offers 输入提货码 at once`, async ({ page, openApp, request, sandbox }) => {
      const codes = (await (await request.get(`${sandbox.url}/demo/pickup-codes.json`)).json()) as {
        list: { memberId: number; name: string; packsToCollect: number }[]
      }
      const member = codes.list.find((c) => c.packsToCollect > 0)!
      // Init scripts run before the page's own, so the app finds no working camera from its first
      // moment. The function runs in the browser, where the test's variables do not exist, hence
      // the name is passed as an argument.
      await page.addInitScript((name: string) => {
        // navigator.mediaDevices is a getter without a setter, so a plain assignment would not
        // replace it.
        Object.defineProperty(navigator, 'mediaDevices', {
          configurable: true,
          value: { getUserMedia: () => Promise.reject(new DOMException('camera', name)) },
        })
      }, error)
      await openApp(HOME)
      await visiblePage(page).getByRole('tab', { name: '扫一扫' }).tap()
      const scanner = page.locator('.scanner-view')
      await expect(scanner.locator('.scanner-view__hint')).toHaveText(reason)
      const field = scanner.getByRole('textbox', { name: '输入提货码' })
      // With the focus already in the field, the merchant can type without another tap.
      await expect(field).toBeFocused()
      await field.fill(String(member.memberId))
      await scanner.getByRole('button', { name: '确定' }).tap()
      await expect(visiblePage(page)).toHaveAttribute('data-route', SCAN_RESULT)
      // The name comes from the same entry as the number typed, so it shows that the right member
      // was found.
      await expect(visiblePage(page)).toContainText(member.name)
    })
  }
})

test.describe('search boxes', () => {
  test.use({ signedIn: true })

  test('a pasted 5,000-character keyword is cut to 50 before it is sent', async ({ page, openApp }) => {
    // Recording starts before the list opens, so the list's first request is in it too. That is
    // why the check at the end takes the last call.
    const wire = recordWire(page, [ORDERS_PATH])
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    await expect(list.locator('[data-order-sn]').first()).toBeVisible()
    const field = list.locator('[data-test="keyword"]')
    // insertText goes to whatever has the focus, so the field must be tapped first.
    await field.tap()
    // A paste is an insertion the browser cuts to the field's limit.
    await page.keyboard.insertText('订'.repeat(5000))
    await expect(field).toHaveValue('订'.repeat(50))
    await list.locator('[data-test="search"]').tap()
    // Until the search goes out, the last call is still one without this keyword, so the value is
    // polled. The keyword must arrive at 50 characters, not merely look cut in the field.
    await expect.poll(() => wire.of(ORDERS_PATH).at(-1)?.url.searchParams.get('keyword')).toBe('订'.repeat(50))
  })
})

test.describe('after-sale cards', () => {
  test.use({ signedIn: true })

  test("a card shows the buyer's reason; the agreed wording only where the record has none", async ({
    page,
    openApp,
  }) => {
    const errors = pageErrors(page)
    // In place before the app opens, so the first list drawn already carries the changed reasons.
    // The trailing star takes in the query string.
    await page.route(`**${AFS_LIST_PATH}*`, async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { list: { applyReasonContent?: string }[] } }
      // Only the reasons change; the rest of each card is the service's. Entry 0 gets an empty
      // reason and must show the agreed wording, entry 1 gets one of its own and must show that,
      // and later entries keep what they had.
      body.data.list.forEach(
        (item, at) => (item.applyReasonContent = at === 0 ? '' : at === 1 ? '尺码不合适' : item.applyReasonContent),
      )
      await route.fulfill({ response: res, json: body })
    })
    await openApp(AFTER_SALE)
    const cards = pageOf(page, AFTER_SALE).locator('[data-afs-sn]')
    await expect(cards.nth(1)).toBeVisible()
    await expect(cards.nth(0).locator('[data-test="reason"]')).toHaveText('与卖家协商一致')
    await expect(cards.nth(1).locator('[data-test="reason"]')).toHaveText('尺码不合适')
    expect(errors).toEqual([])
  })
})

test.describe('kept data never breaks a screen', () => {
  test.use({ signedIn: true, serviceWorkers: 'block' })

  test('a broken copy on the device never turns a good answer into a failure', async ({ page, openApp, session }) => {
    const errors = pageErrors(page)
    // Written before the app starts, so the app meets the damaged copy on opening. None of the
    // three fits the lists of entries kept per screen: one is a string, one an object, and one a
    // list of null and 7. The store id is the signed-in one, so the copy cannot be passed over as
    // another store's.
    await page.addInitScript((store: string) => {
      localStorage.setItem(
        'offlineCopy',
        JSON.stringify({ store, screens: { orders: 'many', 'home.orders': { list: 1 }, goods: [null, 7] } }),
      )
    }, String(session.userInfo.storedId))
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    await expect(list.locator('[data-order-sn]').first()).toBeVisible()
    await expect(list.locator('.cp-load-failure')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a tampered copy shows only what fits: junk items dropped, no page error', async ({ page, openApp }) => {
    const errors = pageErrors(page)
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    await expect(list.locator('[data-order-sn]').first()).toBeVisible()
    // Remembered so that the one good row can be recognised after the reload.
    const first = await list.locator('[data-order-sn]').first().getAttribute('data-order-sn')
    // The rows can be on screen before the copy is written, and the edit below needs a stored copy
    // to work on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('offlineCopy') !== null)).toBe(true)
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('offlineCopy')!) as {
        screens: { orders: { data: { list: unknown[] } }[] }
      }
      const entry = stored.screens.orders[0]
      // Four items that are no records, then the first real one: five go in and one row must come
      // out. With the good one last, junk ahead of it must not stop the reading.
      entry.data.list = [null, 5, 'x', [1], entry.data.list[0]]
      localStorage.setItem('offlineCopy', JSON.stringify(stored))
    })
    // Cut only after the copy was stored and edited. The pattern covers the service calls alone,
    // so the reload still gets the app's own files and the screen is left with the copy to draw
    // from.
    await page.route('**/seller/**', (route) => route.abort('internetdisconnected'))
    await page.reload()
    await expect(list.locator('.cp-paged-list__copy')).toContainText('离线 · 数据更新于')
    await expect(list.locator('[data-order-sn]')).toHaveCount(1)
    await expect(list.locator('[data-order-sn]')).toHaveAttribute('data-order-sn', first!)
    expect(errors).toEqual([])
  })
})

test.describe('a message that is part of the return', () => {
  test.use({ signedIn: true })

  test('"取消成功" is still up when the return 1000 ms later lands on the page below', async ({
    page,
    openApp,
    request,
    sandbox,
    token,
  }) => {
    const orders = await sellerGet<{ list: { orderSn: string; presentOrderSn: string }[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=10',
    )
    const order = orders.list.find((o) => !o.presentOrderSn)!
    await openApp(`/packageIndex/cancel-order/cancel-order?orderSn=${encodeURIComponent(order.orderSn)}`)
    const screen = visiblePage(page)
    await screen.locator('[data-test="reason-field"]').tap()
    await page.locator('.cp-sheet-popup [role="radio"]').first().tap()
    // Installed before the tap that starts the timer of the return, since a timer set earlier
    // would not follow runFor.
    await page.clock.install()
    await screen.getByRole('button', { name: '确认取消' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定取消' }).tap()
    await expect(toast(page, '取消成功')).toBeVisible()
    await page.clock.runFor(1300)
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    // Neither closed nor on its way out, 300 ms into the page below.
    const message = page.locator('.van-toast:visible').filter({ hasText: '取消成功' })
    await expect(message).toHaveCount(1)
    // A toast that is fading out still counts as visible. The class of its leave transition tells
    // it from one that is simply up.
    await expect(message).not.toHaveClass(/leave/)
  })
})

test.describe('figures of an answer without data', () => {
  test.use({ signedIn: true, serviceWorkers: 'block' })

  test('an accepted answer without data shows zeros on the home counters and the month card; data that is no record says "返回数据不完整"', async ({
    page,
    openApp,
  }) => {
    // The route handler reads this variable each time it answers, so giving it a new value later
    // changes the answers without a second route.
    let body: Record<string, unknown> = { state: 200, code: 200, msg: 'ok' }
    // The preflight goes on to the service. The made-up answer needs a CORS header of its own, or
    // the browser would withhold it from the app.
    await page.route(/analysis\/(overview|storeMonth)/, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({ json: body, headers: { 'Access-Control-Allow-Origin': '*' } }),
    )
    await openApp(HOME)
    const home = pageOf(page, HOME)
    await expect(home.locator('[data-field="deliverOrderNum"] .cp-num-text__num')).toHaveText('0')
    await expect(home.locator('.home__failure')).toHaveCount(0)
    await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name: '我的' }).tap()
    // Given an array, the check compares the figures in order and also fixes their number at
    // three.
    await expect(visiblePage(page).locator('.mine__figure-value')).toHaveText(['¥0', '0', '0'])

    // Now data is present but is a string. That must be reported as a damaged answer, not shown as
    // zeros like the missing data before.
    body = { state: 200, code: 200, msg: 'ok', data: 'x' }
    // The reload happens on the mine tab, so its message is checked first and the home tab's after
    // the change of tabs.
    await page.reload()
    await expect(visiblePage(page).locator('.cp-load-failure-line')).toContainText('返回数据不完整')
    await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name: '首页' }).tap()
    await expect(pageOf(page, HOME).locator('.home__failure')).toContainText('返回数据不完整')
  })
})
