/*
 * Drives the app through features that lean on the device, on timing or on list state: the
 * new-order alert, calling a buyer, scanning a waybill, typing a pickup code and the marks of
 * applied filters. Several tests first read rows from the sandbox with `sellerGet` and compare the
 * screen with them, so those order numbers and phones are not fixed here. `rewrite` alters answers
 * on their way to the app, and `recordWire` shows what the app asked for. Both must be in place
 * before the load they are meant to cover. The camera tests start their own browser and close it
 * themselves.
 */
import type { Page } from '@playwright/test'
import { APP_URL, expect, sellerGet, test, visiblePage } from './support/fixtures'
import { browserFilming, camerasReleased, openSignedIn, watchScannerHints } from './support/camera'
import { pageOf, recordWire, toast, untilQuiet } from './support/wire'
import { recordSpeech } from './support/speech'
import { writeBarcodeVideo } from './fixtures/scan/barcode-video'
import { writeQrVideo } from './fixtures/scan/qr-video'

const HOME = '/pages/tabs-index/index'
const MINE = '/pages/tabs-mine/index'
const SETTING = '/packageMine/setting/index'
const ORDER_LIST = '/packageMine/order-list/index'
const DELIVER = '/packageIndex/order/deliverGoods'
const REFUND = '/packageAfterSale/refund/detail'
const AFTER_SALE = '/pages/tabs-after-sale/index'
const SCAN_RESULT = '/packageIndex/scan/result'
const OVERVIEW_PATH = '/seller/v3/statistics/sellerFront/analysis/overview'
const ORDERS_PATH = '/seller/v3/business/sellerFront/orderInfo/list'
const ORDER_DETAIL_PATH = '/seller/v3/business/sellerFront/orderInfo/detail'
const AFTER_SALE_LIST_PATH = '/seller/v3/business/sellerFront/after/sale/list'

/**
 * Just the order fields these tests read or change; the service's rows may hold more.
 */
interface OrderRow {
  orderSn: string
  orderState: number
  isShowDeliverButton: boolean
  receiverMobile: string
}

interface Envelope<T> {
  state: number
  data: T
}

/** Rewrites a JSON answer of the sandbox on its way to the app. */
async function rewrite<T>(page: Page, path: string, change: (data: T) => void): Promise<void> {
  // The trailing `*` lets the path match with its query string. The route stays on the page, so it
  // also applies after a reload.
  await page.route(`**${path}*`, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as Envelope<T>
    // `change` edits the data in place and its return value is ignored; a callback that builds a
    // new object would have no effect.
    change(body.data)
    // Passing `response` keeps the real status and headers, while `json` replaces the body.
    await route.fulfill({ response, json: body })
  })
}

test.describe('new-order alert', () => {
  test.use({ signedIn: true })

  test('an order paid while the app is open is told within one interval; the notice opens the order list on 待发货', async ({
    page,
    request,
    sandbox,
    openApp,
  }) => {
    const spoken = await recordSpeech(page)
    // Installed before the app opens, so that the alert's interval is set on this clock and moves
    // only as the test runs it.
    await page.clock.install()
    const wire = recordWire(page, [OVERVIEW_PATH, ORDERS_PATH])
    await openApp(MINE)
    // The first check only sets the baseline.
    await expect.poll(() => wire.settled(OVERVIEW_PATH)).toBe(true)
    await untilQuiet(page)
    // Orders that were already waiting at the first check must not be announced.
    await expect(page.locator('[data-test="order-alert"]')).toHaveCount(0)

    // Sent by the test's own request client, not by the page, so the app can learn of the order
    // only through its next check.
    const paid = (await (await request.post(`${sandbox.url}/__sandbox/paid-order`)).json()) as Envelope<{
      orderSn: string
    }>
    await page.clock.runFor(30_000)
    const notice = page.locator('[data-test="order-alert"]')
    await expect(notice).toHaveText(/您有 1 笔新订单/)
    // Exactly two calls: the baseline and the one tick inside the 30 s just run. A third would
    // mean that the app checks more often than its interval.
    expect(wire.of(OVERVIEW_PATH)).toHaveLength(2)
    await expect.poll(spoken).toEqual(['zh-CN 您有新的订单，请及时处理'])

    await notice.tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST)
    await expect(notice).toHaveCount(0)
    const list = pageOf(page, ORDER_LIST)
    await expect(list.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator(`[data-order-sn="${paid.data.orderSn}"]`)).toBeVisible()
    // Looks at all list calls, not just the last: the tab has to be chosen before the first load,
    // not after an unfiltered list was fetched.
    expect(wire.of(ORDERS_PATH).every((call) => call.url.searchParams.get('orderState') === '20')).toBe(true)
  })

  test('"新订单语音提醒" off: the notice shows without a word; the choice outlives a sign-out', async ({
    page,
    request,
    sandbox,
    openApp,
  }) => {
    const spoken = await recordSpeech(page)
    await page.clock.install()
    const wire = recordWire(page, [OVERVIEW_PATH])
    await openApp(SETTING)
    const voice = visiblePage(page).getByRole('switch', { name: '新订单语音提醒' })
    await expect(voice).toHaveAttribute('aria-checked', 'true')
    await voice.tap()
    await expect(voice).toHaveAttribute('aria-checked', 'false')
    // The baseline must be finished before the order is paid. An order paid earlier would already
    // be counted in it, and no notice would follow.
    await expect.poll(() => wire.settled(OVERVIEW_PATH)).toBe(true)

    await request.post(`${sandbox.url}/__sandbox/paid-order`)
    await page.clock.runFor(30_000)
    await expect(page.locator('[data-test="order-alert"]')).toHaveText(/您有 1 笔新订单/)
    // The silence below is read once, without retries, so anything still under way has to end
    // first.
    await untilQuiet(page)
    expect(await spoken()).toEqual([])

    await visiblePage(page).getByRole('button', { name: '退出登录' }).tap()
    // The same label appears twice: the first button opens the dialog, this one confirms it.
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).tap()
    // Compares the complete list of keys, so it proves two things at once: the voice choice is
    // kept, and nothing else in local storage survives the sign-out.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toEqual(['orderAlertVoice'])
    await expect(page.locator('[data-test="order-alert"]')).toHaveCount(0)
  })

  test('a check the service refuses shows no message and the next tick asks again', async ({ page, openApp }) => {
    await page.clock.install()
    const wire = recordWire(page, [OVERVIEW_PATH])
    await openApp(MINE)
    await expect.poll(() => wire.settled(OVERVIEW_PATH)).toBe(true)
    // Added after the baseline has settled, so the refusal hits the repeated check and not the
    // first one.
    await page.route(`**${OVERVIEW_PATH}*`, (route) =>
      route.fulfill({ json: { state: 500, msg: '服务繁忙', code: 500 } }),
    )
    await page.clock.runFor(30_000)
    // The expression gives `false` while a call is open and the number of calls once they have
    // settled, so the poll passes only when the second call has been answered.
    await expect.poll(() => wire.settled(OVERVIEW_PATH) && wire.of(OVERVIEW_PATH).length).toBe(2)
    await untilQuiet(page)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // The refusal is still in place, so the third call is refused too; what counts is that one
    // failure did not stop the interval.
    await page.clock.runFor(30_000)
    await expect.poll(() => wire.of(OVERVIEW_PATH).length).toBe(3)
  })

  test("the alert's code is fetched after the page has loaded, not while the first screen is made", async ({
    page,
    openApp,
  }) => {
    // The wait starts before the app opens and is awaited afterwards. Begun later, it could miss a
    // request that had already gone out.
    const code = page.waitForRequest(/\/assets\/cp-order-alert-[^/]*\.js$/)
    await openApp(HOME)
    const url = (await code).url()
    // The file's timing entry is there once its answer has ended, a little after the request.
    const timing = () =>
      page.evaluate((name) => {
        // This function runs in the page and cannot see the test's variables, which is why the
        // address is handed over as `name`. `startTime` and `loadEventEnd` are both milliseconds
        // from the start of the navigation, so they can be compared directly.
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
        const entry = performance.getEntriesByName(name)[0]
        return entry ? { started: entry.startTime, loaded: nav.loadEventEnd } : null
      }, url)
    await expect.poll(timing).not.toBeNull()
    const { started, loaded } = (await timing())!
    // `loadEventEnd` is 0 until the load event has ended. Without this check, a value of 0 would
    // let any start time pass the next line.
    expect(loaded).toBeGreaterThan(0)
    expect(started).toBeGreaterThanOrEqual(loaded)
  })
})

test.describe('call the buyer', () => {
  test.use({ signedIn: true })

  const phoneOf = (scope: ReturnType<typeof visiblePage>) => scope.locator('[data-test="call-phone"]')

  for (const [where, route, card] of [
    ['the order list', ORDER_LIST, '.order-card'],
    ['the home list', HOME, '.order-card'],
  ] as const) {
    test(`${where}: a tel: link beside each receiver with a number, none without`, async ({
      page,
      request,
      sandbox,
      token,
      openApp,
    }) => {
      const first = await sellerGet<{ list: OrderRow[] }>(
        request,
        sandbox,
        token,
        'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10',
      )
      // Two neighbours from the same page: one loses its number on the way to the app, the other
      // keeps it as the control case. The sandbox needs at least two orders for this.
      const [blank, kept] = first.list
      await rewrite<{ list: OrderRow[] }>(page, ORDERS_PATH, (data) => {
        // Picks the order by its number rather than its position, so other answers from the same
        // path stay as they are.
        for (const order of data.list) if (order.orderSn === blank.orderSn) order.receiverMobile = ''
      })
      await openApp(route)
      const list = pageOf(page, route)
      await expect(list.locator(`${card}[data-order-sn="${kept.orderSn}"]`)).toBeVisible()
      await expect(phoneOf(list.locator(`[data-order-sn="${kept.orderSn}"]`))).toHaveAttribute(
        'href',
        `tel:${kept.receiverMobile}`,
      )
      await expect(phoneOf(list.locator(`[data-order-sn="${blank.orderSn}"]`))).toHaveCount(0)
    })
  }

  test('the shipping screen’s receiver card, with and without a number', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const first = await sellerGet<{ list: OrderRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=20',
    )
    // State 20 alone does not promise that an order can be shipped, so the button flag decides.
    // With no such order the `!` hides an `undefined`, and the next line throws.
    const order = first.list.find((o) => o.isShowDeliverButton)!
    await openApp(`${DELIVER}?orderSn=${order.orderSn}`)
    const card = visiblePage(page).locator('.consignee-card')
    await expect(phoneOf(card)).toHaveAttribute('href', `tel:${order.receiverMobile}`)

    // Registered after the first opening, so that one load shows the real number and the reload
    // shows none. `void` drops the value of the assignment, since the callback should return
    // nothing.
    await rewrite<OrderRow>(page, ORDER_DETAIL_PATH, (data) => void (data.receiverMobile = ''))
    // Created only now, so that `settled` speaks of the reload's request and not of the first
    // load.
    const detailWire = recordWire(page, [ORDER_DETAIL_PATH])
    await page.reload()
    await expect.poll(() => detailWire.settled(ORDER_DETAIL_PATH)).toBe(true)
    await untilQuiet(page)
    // The card has the order's receiver, without a number and so without the control.
    await expect(card.locator('.consignee-card__value').first()).not.toHaveText('')
    await expect(phoneOf(card)).toHaveCount(0)
  })

  test('the refund detail’s member row dials the order’s number; none without one', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const sales = await sellerGet<{ list: { afsSn: string; orderSn: string }[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/after/sale/list?current=1&pageSize=10&returnType=1',
    )
    const sale = sales.list[0]
    // The expected number is read from the order behind the refund, because the page's phone
    // control is compared with the order's receiver.
    const order = await sellerGet<OrderRow>(
      request,
      sandbox,
      token,
      `v3/business/sellerFront/orderInfo/detail?orderSn=${sale.orderSn}`,
    )
    const detailWire = recordWire(page, [ORDER_DETAIL_PATH])
    await openApp(`${REFUND}?afsSn=${sale.afsSn}`)
    const row = visiblePage(page).locator('.info-row__member')
    await expect(phoneOf(row)).toHaveAttribute('href', `tel:${order.receiverMobile}`)

    await rewrite<OrderRow>(page, ORDER_DETAIL_PATH, (data) => void (data.receiverMobile = ''))
    // The recorder has been running since the first opening. Its settled call would satisfy the
    // poll below at once, before the reload had asked for anything.
    detailWire.clear()
    await page.reload()
    await expect.poll(() => detailWire.settled(ORDER_DETAIL_PATH)).toBe(true)
    await untilQuiet(page)
    // The row still has to show its member; otherwise the missing phone control could simply mean
    // an empty row.
    await expect(row).not.toHaveText('')
    await expect(phoneOf(row)).toHaveCount(0)
  })
})

test.describe('call the buyer on a desktop browser', () => {
  // Turns off the phone emulation in each respect a page can look at: layout, touch and user
  // agent. Without touch, Playwright's `tap()` throws, hence the `click()` below.
  test.use({
    signedIn: true,
    isMobile: false,
    hasTouch: false,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36',
  })

  test('without a dialler the phone control copies the number with the copy toast', async ({
    page,
    context,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    // Reading is granted for the test's own `readText()` further down, writing for the app's copy.
    // The grant is bound to an origin, so any path is cut off the app's address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL()).origin })
    const first = await sellerGet<{ list: OrderRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=20',
    )
    const order = first.list.find((o) => o.isShowDeliverButton)!
    await openApp(`${DELIVER}?orderSn=${order.orderSn}`)
    const url = page.url()
    await visiblePage(page).locator('.consignee-card [data-test="call-phone"]').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.receiverMobile)
    // Copying must leave the page where it is: the address is the same as before the click.
    expect(page.url()).toBe(url)
  })
})

test.describe('scanning a waybill into 快递单号', () => {
  // Finds an order that can be shipped for tests that sign in by themselves, which is why the
  // token is a parameter. It throws when the sandbox has no such order.
  async function shippable(
    request: Parameters<typeof sellerGet>[0],
    sandbox: Parameters<typeof sellerGet>[1],
    token: string,
  ): Promise<string> {
    const first = await sellerGet<{ list: OrderRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=20',
    )
    return first.list.find((o) => o.isShowDeliverButton)!.orderSn
  }

  test('a Code 128 barcode fills the number, which then ships', async ({ signIn, request, sandbox }, testInfo) => {
    const session = await signIn()
    const orderSn = await shippable(request, sandbox, session.accessToken)
    // The picture is fixed when the browser starts, so each camera test needs a browser of its
    // own, and the `finally` closes it even when an assertion fails.
    const browser = await browserFilming(writeBarcodeVideo(testInfo.outputPath('waybill.y4m'), 'SF1234567890'))
    try {
      const { page, violations } = await openSignedIn(browser, session, `${DELIVER}?orderSn=${orderSn}`)
      const form = visiblePage(page)
      const number = form.locator('[data-test="express-number"] input')
      // Left empty, the field says so; the scanned number clears it as a typed one would.
      await number.focus()
      await number.blur()
      await expect(form.getByText('请输入快递单号', { exact: true }).last()).toBeVisible()
      // Watching begins before the tap, because the first hint shows just while the camera opens.
      const hints = await watchScannerHints(page)
      await form.getByRole('button', { name: '扫描快递单号' }).tap()
      // Camera start and decoding take real time, so this wait is given 15 s.
      await expect(number).toHaveValue('SF1234567890', { timeout: 15_000 })
      await expect(page.locator('.scanner-view')).toHaveCount(0)
      // Exact comparison: both hints, in this order, and no others.
      expect(await hints()).toEqual(['正在打开相机…', '将快递单条形码放入框内，即可自动扫描'])
      await expect(form.locator('[data-test="express-number"] .van-field__error-message')).toHaveCount(0)
      // A closed scanner view does not prove that the camera has stopped, so the live count is
      // checked separately.
      expect(await camerasReleased(page)).toMatchObject({ live: 0 })

      const wire = recordWire(page, ['/orderInfo/deliver'])
      await form.locator('[data-test="express-company"]').tap()
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
      // The picked company's own number replaces the scanned one, as it would a typed one; scan again.
      await expect(number).not.toHaveValue('SF1234567890')
      await form.getByRole('button', { name: '扫描快递单号' }).tap()
      await expect(number).toHaveValue('SF1234567890', { timeout: 15_000 })
      await form.locator('[data-test="deliver-submit"]').tap()
      await expect.poll(() => wire.settled('/orderInfo/deliver')).toBe(true)
      // Proves that the scanned number is what is sent, not merely what the field shows. Other
      // fields in the body are ignored by `toMatchObject`.
      expect(wire.last('/orderInfo/deliver').body).toMatchObject({
        expressNumber: 'SF1234567890',
        deliverType: 0,
        orderSn,
      })
      // Read at the end, so that it covers both scans and the shipment.
      expect(await violations()).toEqual([])
    } finally {
      await browser.close()
    }
  })

  test('a QR code changes nothing and says why', async ({ signIn, request, sandbox }, testInfo) => {
    const session = await signIn()
    const orderSn = await shippable(request, sandbox, session.accessToken)
    // Carries the same text as the barcode test, so the kind of code is the one thing that can
    // cause the refusal.
    const browser = await browserFilming(writeQrVideo(testInfo.outputPath('qr.y4m'), 'SF1234567890'))
    try {
      const { context, page } = await openSignedIn(browser, session, `${DELIVER}?orderSn=${orderSn}`)
      await context.grantPermissions(['camera'], { origin: new URL(APP_URL()).origin })
      const form = visiblePage(page)
      const number = form.locator('[data-test="express-number"] input')
      // A different number is typed first. Had the scan cleared or replaced the field, the last
      // check would show it.
      await number.fill('YT0001112223')
      await form.getByRole('button', { name: '扫描快递单号' }).tap()
      await expect(toast(page, '这是二维码，请扫描快递单上的条形码')).toBeVisible({ timeout: 15_000 })
      await expect(page.locator('.scanner-view')).toHaveCount(0)
      await expect(number).toHaveValue('YT0001112223')
    } finally {
      await browser.close()
    }
  })
})

test.describe('typed pickup code', () => {
  test('bad codes are refused in the scanner; a member code opens the scan result its QR code would have', async ({
    signIn,
    request,
    sandbox,
  }, testInfo) => {
    const session = await signIn()
    const codes = (await (await request.get(`${sandbox.url}/demo/pickup-codes.json`)).json()) as {
      list: { memberId: number; name: string; packsToCollect: number }[]
    }
    // Takes a member with packs waiting, so that the result page has something to collect.
    const member = codes.list.find((c) => c.packsToCollect > 0)!
    const browser = await browserFilming(writeQrVideo(testInfo.outputPath('blank.y4m'), ''))
    try {
      const { context, page } = await openSignedIn(browser, session, HOME)
      await context.grantPermissions(['camera'], { origin: new URL(APP_URL()).origin })
      await visiblePage(page).getByRole('tab', { name: '扫一扫' }).tap()
      const scanner = page.locator('.scanner-view')
      await scanner.getByRole('button', { name: '输入提货码' }).tap()
      const field = scanner.getByRole('textbox', { name: '输入提货码' })
      await expect(field).toBeFocused()
      // One case for each rule: nothing typed, a letter among digits, and 19 digits against a
      // limit of 18. `fill` replaces the earlier text, so the cases do not add up.
      for (const [typed, problem] of [
        ['', '请输入提货码'],
        ['12a45', '提货码只能是数字'],
        ['1234567890123456789', '提货码不能超过18位'],
      ] as const) {
        await field.fill(typed)
        await scanner.getByRole('button', { name: '确定' }).tap()
        await expect(scanner.getByRole('alert')).toHaveText(problem)
      }
      // None of the three refusals may have left the page below the scanner.
      await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)

      await field.fill(String(member.memberId))
      await scanner.getByRole('button', { name: '确定' }).tap()
      await expect(visiblePage(page)).toHaveAttribute('data-route', SCAN_RESULT)
      // The route is in the address's hash. `uid=typed` stands where a `uid` is expected, and
      // `memberId` is the code just entered.
      expect(new URL(page.url()).hash).toBe(`#${SCAN_RESULT}?uid=typed&memberId=${member.memberId}`)
      await expect(visiblePage(page)).toContainText(member.name)
      await expect(scanner).toHaveCount(0)
      expect(await camerasReleased(page)).toMatchObject({ live: 0 })
    } finally {
      await browser.close()
    }
  })
})

test.describe('filters you can see', () => {
  test.use({ signedIn: true })

  test('order list: the dot follows the panel, the line what is applied, and the clear control drops both', async ({
    page,
    openApp,
  }) => {
    const wire = recordWire(page, [ORDERS_PATH])
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    await expect(list.locator('[data-order-sn]').first()).toBeVisible()
    const filterLink = list.locator('[data-test="open-filter"]')
    const line = list.locator('[data-test="applied-filters"]')
    await expect(filterLink).not.toHaveClass(/has-dot/)
    await expect(line).toHaveCount(0)

    await filterLink.tap()
    const panel = page.locator('[data-test="filter-panel"]')
    // Chosen but not yet confirmed; the dot and the line are checked after 确定 has closed the
    // panel.
    await panel.getByRole('checkbox', { name: '物流发货' }).tap()
    await panel.locator('[data-test="date-start"]').tap()
    const datePicker = page.locator('.van-picker', { hasText: '选择日期' })
    await datePicker.getByRole('button', { name: '确认' }).tap()
    await expect(datePicker).toBeHidden()
    // The date is read back from the panel, because the picker's preselected day is accepted as it
    // stands and the test does not fix one.
    const start = (await panel.locator('[data-test="date-start"]').innerText()).trim()
    await panel.getByRole('button', { name: '确定' }).tap()
    await expect(panel).toBeHidden()
    await expect(filterLink).toHaveClass(/has-dot/)
    // Just a start date was set, so the line ends in 起 and names no end date.
    await expect(line).toContainText(`已筛选：物流发货 · ${start} 起`)

    await line.getByRole('button', { name: '清除筛选' }).tap()
    await expect(line).toHaveCount(0)
    await expect(filterLink).not.toHaveClass(/has-dot/)
    await expect.poll(() => wire.settled(ORDERS_PATH)).toBe(true)
    // After clearing, the query is down to the two paging parameters. Comparing the full list of
    // keys also catches a filter sent with an empty value.
    expect([...wire.last(ORDERS_PATH).url.searchParams.keys()]).toEqual(['current', 'pageSize'])
  })

  test('after-sale tab: the state control’s dot and the line follow the pop-up and the clear control', async ({
    page,
    openApp,
  }) => {
    const wire = recordWire(page, [AFTER_SALE_LIST_PATH])
    await openApp(AFTER_SALE)
    const tab = pageOf(page, AFTER_SALE)
    await expect(tab.locator('[data-afs-sn]').first()).toBeVisible()
    const stateDot = tab.locator('[data-test="open-state"] [data-test="filter-dot"]')
    const line = tab.locator('[data-test="applied-filters"]')
    await expect(stateDot).toHaveCount(0)

    await tab.locator('[data-test="open-state"]').tap()
    // `last()` takes the final match in the document, so the locator stays usable if more than one
    // panel is present.
    const panel = page.locator('[data-test="filter-panel"]').last()
    await panel.getByRole('checkbox', { name: '待商家审核' }).tap()
    await panel.getByRole('button', { name: '确认' }).tap()
    await expect(stateDot).toBeVisible()
    await expect(line).toContainText('已筛选：待商家审核')
    await expect.poll(() => wire.settled(AFTER_SALE_LIST_PATH)).toBe(true)
    // The label 待商家审核 has to reach the service as state 100.
    expect(wire.last(AFTER_SALE_LIST_PATH).url.searchParams.get('state')).toBe('100')

    await line.getByRole('button', { name: '清除筛选' }).tap()
    await expect(line).toHaveCount(0)
    await expect(stateDot).toHaveCount(0)
    // Polls the newest request itself. The filtered call has already settled, so waiting for quiet
    // alone could end before the cleared list is asked for.
    await expect.poll(() => wire.last(AFTER_SALE_LIST_PATH).url.searchParams.has('state')).toBe(false)
  })
})
