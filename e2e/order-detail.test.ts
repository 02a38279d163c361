/*
 * Browser tests that open an order's detail from a home card, a list card and a notice, and ship
 * from it. Each test first asks the seller API for records and picks one whose state, lines or
 * notice suit the case; the app is then opened and its screens are compared with that record.
 * expectDetailOf holds the checks shared by the detail page and the notice page. The two tests
 * about going back also note the list's scroll offset before leaving and expect the same number on
 * return.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, visiblePage, sellerGet, type Sandbox } from './support/fixtures'
import { pageOf, recordWire, toast, untilQuiet } from './support/wire'

/**
 * Page routes come first, as they stand in data-route and after the # of the URL. The two _PATH
 * values are request paths for recordWire and carry the /seller prefix, which sellerGet is called
 * without.
 */
const HOME = '/pages/tabs-index/index'
const ORDER_LIST = '/packageMine/order-list/index'
const DETAIL = '/packageIndex/order/orderDetail'
const DELIVER = '/packageIndex/order/deliverGoods'
const CENTRE = '/packageIndex/novice/noviceIndex'
const MESSAGES = '/packageIndex/novice/noviceInfo'
const MESSAGE_DETAIL = '/packageIndex/novice/noviceDetail'
const LIST_PATH = '/seller/v3/business/sellerFront/orderInfo/list'
const DETAIL_PATH = '/seller/v3/business/sellerFront/orderInfo/detail'

/**
 * Two lines may share a goodsId and differ only in specValues. An empty specValues means the line
 * is expected to show no variant.
 */
interface Line {
  goodsId: number
  goodsName: string
  specValues: string
  productNum: number
}

/**
 * orderState is the number the tests select by (20 for an order to ship, 30 in the query for
 * shipped ones); orderStateValue is the text the detail must show word for word.
 */
interface Order {
  orderSn: string
  orderState: number
  orderStateValue: string
  memberName: string
  receiverName: string
  receiverMobile: string
  receiverAreaInfo: string
  receiverAddress: string
  expressName: string
  expressNumber: string
  cancelReason: string
  isShowDeliverButton: boolean
  orderProductListVOList: Line[]
}

/**
 * Reads one page of up to 100 orders, so a find on the result gives undefined for an order further
 * down. The query is appended as it is and must begin with &, as '&orderState=30' does.
 */
const orders = async (request: APIRequestContext, sandbox: Sandbox, token: string, query = '') =>
  (
    await sellerGet<{ list: Order[] }>(
      request,
      sandbox,
      token,
      `v3/business/sellerFront/orderInfo/list?current=1&pageSize=100${query}`,
    )
  ).list

/** An order with two lines of one product in different variants. */
const twoVariants = (o: Order) =>
  o.orderProductListVOList.some((a, i) =>
    o.orderProductListVOList.some((b, j) => i !== j && a.goodsId === b.goodsId && a.specValues !== b.specValues),
  )

const card = (scope: Locator, sn: string) => scope.locator(`.order-card[data-order-sn="${sn}"]`)
const scroller = (page: Page, route: string) => pageOf(page, route).locator('.page-scroll')
/**
 * The offset belongs to the page's own .page-scroll element, not to the window.
 */
const scrollTopOf = (page: Page, route: string) => scroller(page, route).evaluate((el) => el.scrollTop)
/**
 * Reads once, without the retries of an expect on a locator, so the content must already be there:
 * callers first wait for something in the same scope.
 */
const texts = async (scope: Locator) => (await scope.allInnerTexts()).map((t) => t.trim())
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/** What the detail must show of an order: goods with variants, the full address, the state. */
async function expectDetailOf(detail: Locator, order: Order) {
  // This check retries until the state is drawn, so it also waits for the order to load; the plain
  // reads further down depend on that.
  await expect(detail.locator('[data-test="state"]')).toHaveText(order.orderStateValue)
  await expect(detail.locator('.order-detail__member')).toHaveText(order.memberName)
  // Given an array, toHaveText wants exactly as many elements, in the same order.
  await expect(detail.locator('.order-lines__name')).toHaveText(order.orderProductListVOList.map((l) => l.goodsName))
  // Lines without a variant are dropped from the expected side: specValues of 'a', '' and 'b' must
  // show as ['a', 'b'].
  expect(await texts(detail.locator('[data-test="variant"]'))).toEqual(
    order.orderProductListVOList.map((l) => l.specValues).filter(Boolean),
  )
  // Commas part name, mobile and area, but the street address follows the area directly: A, B, C
  // and D read "A,B,CD".
  await expect(detail.locator('[data-test="receiver"]')).toHaveText(
    `${order.receiverName},${order.receiverMobile},${order.receiverAreaInfo}${order.receiverAddress}`,
  )
  await expect(detail.locator('[data-test="order-sn"]')).toContainText(order.orderSn)
}

test.describe('order detail', () => {
  test.use({ signedIn: true })

  test('home card → detail with variants, full address and its actions; back leaves the list where it was', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const list = await orders(request, sandbox, token)
    // Only the first ten records count, because the card has to be on the first page of the home
    // list. A match at index 10 or later is passed over.
    const order = list.slice(0, 10).find((o) => o.orderState === 20 && o.isShowDeliverButton && twoVariants(o))
    expect(order, 'a to-ship order with two variants of one product on the first page').toBeTruthy()
    // The clock goes in before the app loads; timers started earlier would run outside its
    // control.
    await page.clock.install()
    const wire = recordWire(page, [LIST_PATH, DETAIL_PATH])

    await openApp()
    const home = pageOf(page, HOME)
    const homeCard = card(home, order!.orderSn)
    await homeCard.scrollIntoViewIfNeeded()
    // The card tells the two variants apart and shows where the parcel goes.
    const variants = order!.orderProductListVOList.map((l) => l.specValues).filter(Boolean)
    expect(await texts(homeCard.locator('[data-test="variant"]'))).toEqual(variants)
    await expect(homeCard.locator('[data-test="receiver"]')).toHaveText(
      `${order!.receiverName},${order!.receiverMobile},${order!.receiverAreaInfo}${order!.receiverAddress}`,
    )
    // scrollIntoViewIfNeeded does nothing for a card already in view. Centring moves the list as
    // far as it takes to put the card in the middle.
    await homeCard.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await expect(homeCard).toBeInViewport()
    await shot(page, 'home-card-variants')
    const top = await scrollTopOf(page, HOME)
    // With an offset of 0 the comparison at the end would also pass for a list that had jumped
    // back to its top.
    expect(top).toBeGreaterThan(0)
    // Counted after the scrolling, so loads made on the way to the card are not held against the
    // return.
    const listCalls = wire.of(LIST_PATH).length

    // The tap lands on the member's name because the copy controls and buttons of a card have
    // actions of their own.
    await homeCard.locator('.order-card__member').tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
    // The closing $ makes orderSn the last thing in the URL: no further parameter may follow it.
    await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?orderSn=${order!.orderSn}$`))
    const detail = pageOf(page, DETAIL)
    await expectDetailOf(detail, order!)
    // Both buttons follow from how the order was picked: state 20 allows 取消订单 and
    // isShowDeliverButton allows 发货.
    await expect(detail.locator('[data-test="actions"] button')).toHaveText(['取消订单', '发货'])
    await shot(page, 'detail-from-home')

    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    // Every delayed reload the show could have started is due by now: the list was left as it was.
    await untilQuiet(page, 1000)
    expect(wire.of(LIST_PATH).length).toBe(listCalls)
    await expect(homeCard).toBeInViewport()
    expect(await scrollTopOf(page, HOME)).toBe(top)
  })

  test('order list card → detail of a shipped order with its courier; back to the same scroll position', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    // A shipped order with an empty expressNumber is passed over, since the courier rows checked
    // below need a value to compare.
    const shipped = (await orders(request, sandbox, token, '&orderState=30')).find((o) => o.expressNumber !== '')
    expect(shipped, 'an order shipped by logistics').toBeTruthy()

    await page.clock.install()
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    await list.getByRole('tab', { name: '已发货' }).tap()
    const listCard = card(list, shipped!.orderSn)
    await listCard.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await expect(listCard).toBeInViewport()
    const top = await scrollTopOf(page, ORDER_LIST)
    await shot(page, 'list-card-full-address')

    await listCard.locator('[data-test="amount"]').tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
    const detail = pageOf(page, DETAIL)
    await expectDetailOf(detail, shipped!)
    await expect(detail.locator('[data-test="row-expressName"]')).toContainText(shipped!.expressName)
    await expect(detail.locator('[data-test="row-expressNumber"]')).toContainText(shipped!.expressNumber)
    // A shipped order has no action bar at all, not just an empty one.
    await expect(detail.locator('[data-test="actions"]')).toHaveCount(0)
    await shot(page, 'detail-from-list-shipped')

    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST)
    await untilQuiet(page, 1000)
    await expect(listCard).toBeInViewport()
    expect(await scrollTopOf(page, ORDER_LIST)).toBe(top)
  })

  test('a card’s own controls do their own thing and open no detail', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const order = (await orders(request, sandbox, token)).find((o) => o.isShowDeliverButton)!
    await openApp(ORDER_LIST)
    const listCard = card(pageOf(page, ORDER_LIST), order.orderSn)
    await listCard.locator('.order-card__box-row').first().locator('.cp-copy-value').tap()
    await expect(toast(page, '复制成功')).toBeVisible()
    // The ~ picks the copy control that follows the receiver under the same parent, which keeps it
    // apart from the one tapped before.
    await listCard.locator('[data-test="receiver"] ~ .cp-copy-value').tap()
    // Checked after both copy taps: had either one reached the card itself, the detail would be
    // open by now.
    await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST)
    // The browser may refuse to let the page read the clipboard. The catch turns that into null,
    // and the text is then not compared; otherwise it must be the address from the second tap, not
    // the value copied first.
    const copied = await page.evaluate(() => navigator.clipboard.readText().catch(() => null))
    if (copied !== null)
      expect(copied).toBe(
        `${order.receiverName},${order.receiverMobile},${order.receiverAreaInfo}${order.receiverAddress}`,
      )
    await listCard.getByRole('button', { name: '发货' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', DELIVER)
  })

  test('ship from the detail: the shipping screen lists the variants; back on the detail the order is shipped, and the list shows it', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const order = (await orders(request, sandbox, token)).find((o) => o.isShowDeliverButton && twoVariants(o))!
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    const listCard = card(list, order.orderSn)
    await listCard.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    expect(await texts(listCard.locator('[data-test="variant"]'))).toEqual(
      order.orderProductListVOList.map((l) => l.specValues).filter(Boolean),
    )
    await shot(page, 'list-card-variants')
    await listCard.locator('.order-card__head').tap()
    // A locator is looked up anew at each use, so this one serves again after the return from the
    // shipping screen.
    const detail = pageOf(page, DETAIL)
    await detail.getByRole('button', { name: '发货' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', DELIVER)
    const deliver = pageOf(page, DELIVER)
    const variants = order.orderProductListVOList.map((l) => l.specValues).filter(Boolean)
    // The shipping screen loads its order on opening: wait for its lines.
    await expect(deliver.locator('[data-test="deliver-lines"] [data-test="variant"]')).toHaveText(variants)
    await shot(page, 'deliver-goods-variants')

    // Own delivery needs no courier company or number, so the form can be confirmed without
    // filling in anything.
    await deliver.getByRole('radio', { name: '自行配送' }).tap()
    await deliver.getByRole('button', { name: '确认发货' }).tap()
    // The app returns to the detail by itself. The detail was drawn before the shipment, so it has
    // to refresh to show 已发货.
    await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
    await expect(detail.locator('[data-test="state"]')).toHaveText('已发货')
    await expect(detail.locator('[data-test="row-deliverer"]')).toBeVisible()
    await expect(detail.locator('[data-test="actions"]')).toHaveCount(0)

    // A single step back must reach the list, which means the shipping screen is no longer in the
    // history behind the detail.
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST)
    await expect(card(list, order.orderSn).locator('.order-card__state')).toHaveText('已发货')
  })

  test('an order notice → its detail, the same view with the actions the order allows', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    // A page of one gives the first order notice, which has to be the one at the top of the
    // message page, where the test taps the first entry.
    const [first] = (
      await sellerGet<{ list: { msgLinkInfo: string }[] }>(
        request,
        sandbox,
        token,
        'v3/msg/sellerFront/msg/list?current=1&pageSize=1&tplType=seller_order_news',
      )
    ).list
    // msgLinkInfo is JSON text inside the JSON answer, so it needs a parse of its own.
    const orderSn = (JSON.parse(first.msgLinkInfo) as { orderSn: string }).orderSn
    const order = (await orders(request, sandbox, token)).find((o) => o.orderSn === orderSn)!

    await openApp(HOME)
    await pageOf(page, HOME).locator('.novice').tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
    // There is no first() here: Playwright refuses to tap a locator that matches several elements,
    // so the centre must show exactly one item.
    await pageOf(page, CENTRE).locator('.novice-item').tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', MESSAGES)
    await pageOf(page, MESSAGES).locator('.novice-detail-info').first().tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', MESSAGE_DETAIL)
    const detail = pageOf(page, MESSAGE_DETAIL)
    await expectDetailOf(detail, order)
    // State 20 with the deliver flag gives ['取消订单', '发货'], state 10 without it gives ['取消订单'], and
    // state 30 without it gives [], in which case the buttons are not compared.
    const allowed = [
      order.orderState === 10 || order.orderState === 20 ? '取消订单' : null,
      order.isShowDeliverButton ? '发货' : null,
    ].filter(Boolean)
    if (allowed.length) await expect(detail.locator('[data-test="actions"] button')).toHaveText(allowed as string[])
    await shot(page, 'detail-from-notice')
  })
})
