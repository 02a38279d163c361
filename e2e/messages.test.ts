/*
 * Follows order notices from the home ticker through the centre and the list to the order detail
 * and back. Expected values come straight from the sandbox with the same token, and the screen is
 * held against them. They are read before the app opens, because opening a message changes its
 * state and the unread count. openCentreFromTicker starts each journey, so that going back passes
 * through real pages of the stack.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, visiblePage, type Sandbox, sellerGet } from './support/fixtures'
import { pageOf, scrollToEnd } from './support/wire'

const HOME = '/pages/tabs-index/index'
const CENTRE = '/packageIndex/novice/noviceIndex'
const LIST = '/packageIndex/novice/noviceInfo'
const DETAIL = '/packageIndex/novice/noviceDetail'
const LIST_PATH = '/seller/v3/msg/sellerFront/msg/list'

interface Category {
  tplTypeCode: string
  msgNum: number
}

/**
 * msgLinkInfo is JSON in a string and has to be parsed before the order number can be read.
 * msgStateValue is the displayed word, 未读 or 已读, which the tests compare literally.
 */
interface Message {
  receiveId: number
  msgContent: string
  msgLinkInfo: string
  msgStateValue: string
}

interface Order {
  orderSn: string
  memberName: string
  orderStateValue: string
  orderProductList: { goodsName: string }[]
}

/** What the sandbox answers the signed-in owner, to hold the screen against. */
const unreadOrderNews = async (request: APIRequestContext, sandbox: Sandbox, token: string) =>
  (await sellerGet<Category[]>(request, sandbox, token, 'v3/msg/sellerFront/msg/msgListNum')).find(
    (c) => c.tplTypeCode === 'seller_order_news',
  )!.msgNum

/**
 * Fetches up to 100 messages in one go, so the result stands for the whole list only while there
 * are no more than that. Its order is the one the screen is expected to follow, with the latest
 * first.
 */
const allOrderNews = async (request: APIRequestContext, sandbox: Sandbox, token: string) =>
  (
    await sellerGet<{ list: Message[] }>(
      request,
      sandbox,
      token,
      'v3/msg/sellerFront/msg/list?current=1&pageSize=100&tplType=seller_order_news',
    )
  ).list

const messages = (page: Page) => pageOf(page, LIST).locator('.novice-detail-info')

const scrollToBottom = (page: Page, route: string) => scrollToEnd(pageOf(page, route))

/**
 * Taps its way in instead of opening the centre by route, which leaves the home page beneath it.
 */
async function openCentreFromTicker(page: Page, openApp: (route?: string) => Promise<void>) {
  await openApp(HOME)
  await pageOf(page, HOME).locator('.novice').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
}

test.describe('messages, signed in', () => {
  test.use({ signedIn: true })

  test('the ticker leads to the centre with the unread count and the latest notice', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const unread = await unreadOrderNews(request, sandbox, token)
    const [latest] = await allOrderNews(request, sandbox, token)
    // Guards the badge check: with nothing unread, there would be no meaningful count to compare.
    expect(unread).toBeGreaterThan(0)
    await openCentreFromTicker(page, openApp)
    const centre = pageOf(page, CENTRE)
    await expect(centre.locator('.cp-go-back')).toHaveText('消息中心')
    // The sandbox keeps an after-sale category too; the centre shows the order notices alone.
    await expect(centre.locator('.novice-item')).toHaveCount(1)
    await expect(centre.locator('.novice-item__name')).toHaveText('订单消息')
    await expect(centre.locator('[data-test="badge"]')).toHaveText(String(unread))
    await expect(centre.locator('[data-test="latest"]')).toHaveText(latest.msgContent)
  })

  test('the list shows the messages and pages on scrolling to the end', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const all = await allOrderNews(request, sandbox, token)
    // Pages hold ten messages, so more than twenty are needed for a third page. The two scrolls
    // below reach the end only if there are at most thirty.
    expect(all.length).toBeGreaterThan(20)
    const asked: URL[] = []
    // Listens before the app opens so that no load is missed, and matches the path exactly,
    // leaving the query free for the checks at the end.
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (url.pathname === LIST_PATH && res.request().method() === 'GET') asked.push(url)
    })
    await openCentreFromTicker(page, openApp)
    await expect(pageOf(page, CENTRE).locator('[data-test="latest"]')).toHaveText(all[0].msgContent)
    // Drops what was gathered so far, once the centre shows its latest notice. Emptying the array
    // in place matters, since the listener goes on pushing into the same one.
    asked.splice(0)
    await pageOf(page, CENTRE).locator('.novice-item').tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', LIST)
    await expect(messages(page)).toHaveCount(10)
    expect(asked, 'the list asks for its first page once').toHaveLength(1)
    await expect(messages(page).locator('.novice-detail-info__content')).toHaveText(
      all.slice(0, 10).map((m) => m.msgContent),
    )
    // The expected dots are counted from the service's first ten messages: four unread among them
    // mean four dots on the screen.
    const unreadShown = all.slice(0, 10).filter((m) => m.msgStateValue === '未读').length
    await expect(pageOf(page, LIST).locator('[data-test="unread-dot"]')).toHaveCount(unreadShown)

    await scrollToBottom(page, LIST)
    await expect(messages(page)).toHaveCount(20)
    await scrollToBottom(page, LIST)
    await expect(messages(page)).toHaveCount(all.length)
    await expect(pageOf(page, LIST).getByText('没有更多数据了')).toBeVisible()
    // Every load of the list, its very first one included, asks for the category of the route.
    expect(asked.map((url) => url.searchParams.get('tplType'))).toEqual(asked.map(() => 'seller_order_news'))
    // With the first page removed, exactly 2 and 3 must remain in that order, so a skipped,
    // repeated or extra page load fails.
    expect(asked.map((url) => url.searchParams.get('current')).filter((current) => current !== '1')).toEqual(['2', '3'])
  })

  test('opening an unread message shows its order, marks it read and the count drops on return', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const unread = await unreadOrderNews(request, sandbox, token)
    const [first] = await allOrderNews(request, sandbox, token)
    // The test needs an unread message at the top; a read one would leave the count unchanged on
    // return.
    expect(first.msgStateValue).toBe('未读')
    const orderSn = (JSON.parse(first.msgLinkInfo) as { orderSn: string }).orderSn
    // Reads the same order directly, so that the member, state and goods names on the detail page
    // are compared with live data.
    const order = await sellerGet<Order>(
      request,
      sandbox,
      token,
      `v3/business/sellerFront/orderInfo/detail?orderSn=${encodeURIComponent(orderSn)}`,
    )

    await openCentreFromTicker(page, openApp)
    await pageOf(page, CENTRE).locator('.novice-item').tap()
    const entry = messages(page).first()
    await expect(entry.locator('[data-test="unread-dot"]')).toBeVisible()
    await entry.tap()

    await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect(detail.locator('[data-test="order-sn"]')).toContainText(order.orderSn)
    await expect(detail.locator('.order-detail__member')).toHaveText(order.memberName)
    await expect(detail.locator('.order-detail__state')).toHaveText(order.orderStateValue)
    // Given an array, the check covers the number of goods lines and their order as well as each
    // name.
    await expect(detail.locator('.order-lines__name')).toHaveText(order.orderProductList.map((p) => p.goodsName))
    await expect(detail.getByText('实收：')).toBeVisible()

    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', LIST)
    // The service now reports it read; the read copy kept on the device follows the service's messages.
    await expect(messages(page).first().locator('[data-test="unread-dot"]')).toHaveCount(0)
    // Ten messages of the first page plus the opened one, kept as a copy at the end: 10 + 1 = 11.
    await expect(messages(page)).toHaveCount(11)
    await expect(messages(page).last()).toHaveAttribute('data-test', 'opened')
    await expect(messages(page).last().locator('.novice-detail-info__content')).toHaveText(first.msgContent)
    // A missing key is read as an empty list, so the comparison below fails with a clear
    // difference instead of an error on null.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('messageMore') ?? '[]') as { receiveId: number; msgStateValue: string }[],
    )
    expect(stored.map((m) => [m.receiveId, m.msgStateValue])).toEqual([[first.receiveId, '已读']])

    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
    // The badge must drop without a reload, from 5 to 4 for example. The line after it asks the
    // service as well, so a count lowered only on the screen would not pass.
    await expect(pageOf(page, CENTRE).locator('[data-test="badge"]')).toHaveText(String(unread - 1))
    expect(await unreadOrderNews(request, sandbox, token)).toBe(unread - 1)
  })
})
