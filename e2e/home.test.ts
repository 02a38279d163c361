import type { Page } from '@playwright/test'
import { APP_URL, test, expect, visiblePage, sellerGet } from './support/fixtures'
import { listedRows, pageOf, recordWire, scrollToEnd, untilQuiet } from './support/wire'

const HOME = '/pages/tabs-index/index'
const NOVICE_PAGE = '/packageIndex/novice/noviceIndex'

const OVERVIEW_PATH = '/seller/v3/statistics/sellerFront/analysis/overview'
const MESSAGES_PATH = '/seller/v3/msg/sellerFront/msg/list'
const ORDERS_PATH = '/seller/v3/business/sellerFront/orderInfo/list'

interface OrderRow {
  orderSn: string
  orderState: number
  presentOrderSn?: string
  isShowDeliverButton?: boolean
}

/** What the sandbox answers the signed-in owner, to hold the screen against. */
/** The service calls of the home tab the browser makes from now on. */
const recordCalls = (page: Page) => recordWire(page, [OVERVIEW_PATH, MESSAGES_PATH, ORDERS_PATH])

const home = (page: Page) => pageOf(page, HOME)
const cards = (page: Page) => home(page).locator('.order-card')
const scrollHomeToBottom = (page: Page) => scrollToEnd(home(page))
/** The order numbers the home list holds, a null for each card of a run parked far from view. */
const listedSns = (page: Page) => listedRows(home(page), '.order-card', 'data-order-sn')

/** Pages the home list down until its last page is listed. */
async function listToEnd(page: Page): Promise<void> {
  while (!(await home(page).getByText('没有更多数据了').isVisible())) {
    const before = (await listedSns(page)).length
    await scrollHomeToBottom(page)
    await expect
      .poll(
        async () =>
          (await listedSns(page)).length > before || (await home(page).getByText('没有更多数据了').isVisible()),
      )
      .toBe(true)
  }
}

test.describe('home tab, signed in', () => {
  test.use({ signedIn: true })

  test('counters and tiles show the overview, the ticker the latest order notices', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const overview = await sellerGet<{
      sellerWaitDeal: Record<string, number>
      sellerTodaySummary: Record<string, number | string>
      statsTime: string
    }>(request, sandbox, token, 'v3/statistics/sellerFront/analysis/overview')
    const notices = await sellerGet<{ list: { msgContent: string }[] }>(
      request,
      sandbox,
      token,
      'v3/msg/sellerFront/msg/list?current=1&pageSize=10&tplType=seller_order_news',
    )
    await openApp()
    const w = overview.sellerWaitDeal
    const t = overview.sellerTodaySummary
    const z = (v: number | string | undefined) => String(v === undefined || v === '' || v === 0 ? 0 : v)

    await expect(home(page).locator('.cp-num-text__num')).toHaveText(
      [
        w.notExtractOrderNum,
        w.afterPresentOrderNum,
        w.deliverOrderNum,
        w.orderReturnNum,
        w.sysLowerGoodsNum,
        w.confirmBillNum,
      ].map(z),
    )
    await expect(home(page).locator('.card-item__value')).toHaveText([
      `${z(t.orderSubmitNum)}/${z(t.orderPayNum)}`,
      `${z(t.orderSubmitAmount)}/${z(t.orderPayAmount)}`,
      z(t.visitorNum),
      z(t.viewNum),
      z(t.newMemberNum),
      `¥${z(t.orderPayAtv)}`,
    ])
    await expect(home(page).locator('.card-item__tip').first()).toHaveText(`转化率(${z(t.submitPayOrderRate)})`)
    // The sandbox stamps its figures with the moment they are asked for.
    expect(overview.statsTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(home(page).locator('.today-overview__time')).toHaveText(
      /^上次更新时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )

    expect(notices.list.length).toBeGreaterThan(0)
    await expect(home(page).locator('.van-notice-bar')).toContainText(notices.list[0].msgContent)
  })

  test('lists the first 10 orders, the next page at the bottom and the end line last', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const all = await sellerGet<{ list: OrderRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/orderInfo/list?current=1&pageSize=100',
    )
    const total = all.list.length
    expect(total, 'the sandbox holds more than one page of orders').toBeGreaterThan(10)

    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await expect(home(page).getByText('没有更多数据了')).toHaveCount(0)
    // Runs far above the view keep only their height, and a page just listed is drawn a few cards a frame: each row
    // is read while it is drawn.
    const sns: (string | null)[] = []
    const listed = async () => {
      const rows = await listedSns(page)
      rows.forEach((sn, at) => (sns[at] = sn ?? sns[at] ?? null))
      return rows.length
    }
    await scrollHomeToBottom(page)
    await expect.poll(listed).toBe(Math.min(20, total))
    for (let shown = Math.min(20, total); shown < total; shown = Math.min(shown + 10, total)) {
      await scrollHomeToBottom(page)
      await expect.poll(listed).toBe(Math.min(shown + 10, total))
    }
    await scrollHomeToBottom(page)
    await expect(home(page).getByText('没有更多数据了')).toBeVisible()
    // The last page is drawn a few cards a frame.
    await expect
      .poll(async () => {
        await listed()
        return sns
      })
      .toEqual(all.list.map((o) => o.orderSn))
  })

  test('a long list draws the cards near the view only; back at the top, the first cards are there and take the room they had', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const all = await sellerGet<{ list: OrderRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/orderInfo/list?current=1&pageSize=100',
    )
    expect(all.list.length, 'the sandbox holds a list of many screens').toBeGreaterThan(30)
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const scroller = home(page).locator('.page-scroll')
    // How far the first page reaches, once each of its cards has been drawn (as a finger passing over them would).
    const span = () =>
      cards(page).evaluateAll((els) => els[9].getBoundingClientRect().bottom - els[0].getBoundingClientRect().top)
    for (let at = 0; at < 10; at++) await cards(page).nth(at).scrollIntoViewIfNeeded()
    await untilQuiet(page)
    const firstSpan = await span()
    await listToEnd(page)
    const rows = await listedSns(page)
    expect(rows).toHaveLength(all.list.length)
    // The first page is screens above: only its height is left.
    expect(rows.slice(0, 10)).toEqual(Array(10).fill(null))
    expect(await cards(page).count()).toBeLessThan(all.list.length)

    // Straight to the top, past nothing that could be drawn on the way.
    await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    await expect(cards(page).first()).toHaveAttribute('data-order-sn', all.list[0].orderSn)
    await expect(home(page).locator('[data-ghost]')).toHaveCount(0)
    // Drawn again, the first page takes the room it had, also where its cards are still off screen.
    expect(await span()).toBeCloseTo(firstSpan, 0)
    expect((await listedSns(page)).slice(0, 10)).toEqual(all.list.slice(0, 10).map((o) => o.orderSn))
  })

  const returns: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'back from the message centre',
      async (page) => {
        await home(page).locator('.novice').tap()
        await expect(visiblePage(page)).toHaveAttribute('data-route', NOVICE_PAGE)
      },
      (page) => page.goBack().then(() => undefined),
    ],
    [
      'a tab switch',
      async (page) => {
        await home(page).getByRole('tab', { name: '我的' }).tap()
        await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/tabs-mine/index')
      },
      (page) => visiblePage(page).getByRole('tab', { name: '首页' }).tap(),
    ],
  ]

  for (const [way, leave, comeBack] of returns) {
    test(`${way} reloads each section once, with no order listed twice`, async ({ page, openApp }) => {
      await page.clock.install()
      const calls = recordCalls(page)
      await openApp()
      await expect(cards(page)).toHaveCount(10)

      await leave(page)
      // The home page is hidden now: whatever it still had pending is not wanted.
      await untilQuiet(page, 1000)
      calls.clear()
      await comeBack(page)
      await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
      await untilQuiet(page, 1000)

      expect(calls.of(OVERVIEW_PATH)).toHaveLength(1)
      const notices = calls.of(MESSAGES_PATH)
      expect(notices).toHaveLength(1)
      expect(Object.fromEntries(notices[0].url.searchParams)).toEqual({
        current: '1',
        pageSize: '10',
        tplType: 'seller_order_news',
      })
      const orders = calls.of(ORDERS_PATH)
      expect(orders).toHaveLength(1)
      expect(Object.fromEntries(orders[0].url.searchParams)).toEqual({ current: '1', pageSize: '10' })

      await expect(cards(page)).toHaveCount(10)
      const sns = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-order-sn')))
      expect(new Set(sns).size).toBe(10)
    })
  }

  test("a fast fling back to the top passes placeholders in the cards' room; once still, the cards are there", async ({
    page,
    openApp,
  }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const firstSn = await cards(page).first().getAttribute('data-order-sn')
    await listToEnd(page)
    await expect.poll(async () => (await listedSns(page)).slice(0, 10)).toEqual(Array(10).fill(null))

    // A finger's fling, 8 px/ms whatever the frame rate: each frame notes the placeholders, and how far the rows and
    // placeholders of a run coming back are from filling the room the run keeps.
    const seen = await home(page)
      .locator('.page-scroll')
      .evaluate(
        (el) =>
          new Promise<{ ghosts: number; misfit: number }>((done) => {
            let last = performance.now()
            let ghosts = 0
            let misfit = 0
            const step = (now: number) => {
              for (const run of el.querySelectorAll('[data-parked-rows]')) {
                const count = run.querySelectorAll('[data-ghost]').length
                if (!count) continue
                ghosts = Math.max(ghosts, count)
                const row = run.lastElementChild!
                const bottom = row.getBoundingClientRect().bottom + parseFloat(getComputedStyle(row).marginBottom)
                misfit = Math.max(misfit, Math.abs(bottom - run.getBoundingClientRect().bottom))
              }
              if (el.scrollTop <= 0) return done({ ghosts, misfit })
              el.scrollTop -= 8 * Math.min(60, Math.max(16, now - last))
              last = now
              requestAnimationFrame(step)
            }
            requestAnimationFrame(step)
          }),
      )
    expect(seen.ghosts, 'runs coming back during the fling waited').toBeGreaterThan(0)
    expect(seen.misfit, 'the placeholders take the room of the cards they stand for').toBeLessThan(1)
    await expect(home(page).locator('[data-ghost]')).toHaveCount(0)
    await expect(cards(page).first()).toHaveAttribute('data-order-sn', firstSn!)
    await expect(cards(page).first()).toBeInViewport()
  })

  test('opening asks the service once for each section, the new-order alert taking the same overview', async ({
    page,
    openApp,
  }) => {
    await page.clock.install()
    const calls = recordCalls(page)
    const alert = page.waitForRequest(/\/assets\/cp-order-alert-[^/]*\.js$/)
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await expect(home(page).locator('.todo .cp-num-text__num').first()).not.toBeEmpty()
    // The alert comes once the page has loaded.
    await alert
    // Past the alert's first check and its wait for the tab's own overview, short of its next one.
    await untilQuiet(page, 5000)
    expect(calls.of(OVERVIEW_PATH)).toHaveLength(1)
    expect(calls.of(MESSAGES_PATH)).toHaveLength(1)
    expect(calls.of(ORDERS_PATH)).toHaveLength(1)
  })

  test.describe('its first screen and the orders asked ahead by the page', () => {
    /** Holds the first answer for the order list (the page's own early request) until `release`. */
    const holdFirstOrders = async (page: Page) => {
      let release!: () => void
      const held = new Promise<void>((done) => (release = done))
      let first = true
      await page.route(`**${ORDERS_PATH}?*`, async (route) => {
        if (first) {
          first = false
          await held
        }
        await route.continue().catch(() => undefined)
      })
      return release
    }

    test('comes with its first order cards in its first frame when the answer is on its way', async ({ page }) => {
      const release = await holdFirstOrders(page)
      // Whether the frame that first paints the home tab has its cards.
      await page.addInitScript((route) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector(`.page-host[data-route="${route}"]`)) return
          seen.disconnect()
          requestAnimationFrame(() => {
            document.documentElement.dataset.firstFrameCards = String(document.querySelectorAll('.order-card').length)
          })
        })
        seen.observe(document, { childList: true, subtree: true })
      }, HOME)
      // Time stands still, so the first screen waits for the answer however slow this machine is.
      await page.clock.install()
      await page.clock.pauseAt(Date.now() + 1000)
      await page.goto(APP_URL())
      // The app's code has run and the page has loaded: the first screen is waiting for the answer.
      await page.waitForFunction(() => document.readyState === 'complete')
      await expect(home(page)).toHaveCount(0)
      release()
      await expect(home(page)).toHaveCount(1)
      await page.clock.resume()
      await expect(cards(page)).toHaveCount(10)
      // A page just listed draws its first rows at once, the rest in the frames after.
      await expect(page.locator('html')).toHaveAttribute('data-first-frame-cards', /^[1-9]/)
    })

    test('is drawn without them when they are late, and they fill it once they come', async ({ page }) => {
      const release = await holdFirstOrders(page)
      await page.goto(APP_URL())
      await expect(home(page)).toBeVisible()
      await expect(cards(page)).toHaveCount(0)
      release()
      await expect(cards(page)).toHaveCount(10)
    })
  })

  test('the ticker runs again after the home was shown scrolled down, once the merchant is back at the top', async ({
    page,
    openApp,
  }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const text = home(page).locator('.van-notice-bar__content')
    /** Where the running text is now: it moves while it runs. */
    const offset = () => text.evaluate((el) => el.getBoundingClientRect().left)
    const runs = async () => {
      const before = await offset()
      await expect.poll(offset).not.toBe(before)
    }
    await runs()

    await listToEnd(page)
    await expect(home(page).locator('.novice')).not.toBeInViewport()
    // Shown again while scrolled down: the ticker measures its text off screen.
    await home(page).getByRole('tab', { name: '我的' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/tabs-mine/index')
    await visiblePage(page).getByRole('tab', { name: '首页' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    await expect(home(page).locator('.novice')).not.toBeInViewport()

    await home(page)
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    await expect(home(page).locator('.novice')).toBeInViewport()
    await runs()
  })

  test('a tap on the ticker opens the message centre', async ({ page, openApp }) => {
    await openApp()
    await home(page).locator('.novice').tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', NOVICE_PAGE)
  })

  test('the ship and cancel buttons open their pages with the order number', async ({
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
    const shippable = first.list.find((o) => o.isShowDeliverButton)
    const cancellable = first.list.find((o) => [10, 20].includes(o.orderState) && !o.presentOrderSn)
    expect(shippable, 'an order to ship on the first page').toBeTruthy()
    expect(cancellable, 'an order to cancel on the first page').toBeTruthy()

    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const card = (sn: string) => home(page).locator(`.order-card[data-order-sn="${sn}"]`)

    await card(shippable!.orderSn).getByRole('button', { name: '发货' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageIndex/order/deliverGoods')
    await expect(page).toHaveURL(
      new RegExp(`#/packageIndex/order/deliverGoods\\?orderSn=${encodeURIComponent(shippable!.orderSn)}$`),
    )
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)

    await expect(cards(page)).toHaveCount(10)
    await card(cancellable!.orderSn).getByRole('button', { name: '取消订单' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageIndex/cancel-order/cancel-order')
    await expect(page).toHaveURL(
      new RegExp(`#/packageIndex/cancel-order/cancel-order\\?orderSn=${encodeURIComponent(cancellable!.orderSn)}$`),
    )
  })
})

test.describe('home tab, signed out', () => {
  test('opens the login page, makes nothing under it, and never asks for orders', async ({ page }) => {
    await page.clock.install()
    const calls = recordCalls(page)
    // Not openApp: the entry page is covered by the login page at once.
    await page.goto(`${APP_URL()}#${HOME}`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageMine/login/index')
    await untilQuiet(page, 1000)
    await expect(home(page)).toBeAttached()
    await expect(home(page).locator('.home')).toHaveCount(0)

    // Back from the landing, the tab is made as it shows: the empty list, still without asking. (Its figures' answer,
    // a 401 signed out, soon opens the login page again.)
    await page.goBack()
    await expect(home(page).getByText('暂无订单数据')).toBeAttached()
    await expect(home(page).locator('.cp-tab-bar')).toBeAttached()
    await untilQuiet(page, 1000)
    expect(calls.of(ORDERS_PATH)).toHaveLength(0)
  })
})
