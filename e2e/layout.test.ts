/*
 * Opens real pages of the app in a browser and checks what ends up where: box sizes, overlaps,
 * line breaks and which element lies on top at a point. Each test runs signed in, opens a route
 * with openApp and narrows its locators to that page through pageOf, since other pages can stay
 * mounted beside it. Positions are read only after a wait for content or for the end of a slide,
 * because a box measured in motion is stale by the time it is compared or tapped. Where stacking
 * matters, taps go to raw screen coordinates rather than to an element.
 */
import { test, expect, visiblePage } from './support/fixtures'
import { pageOf, recordWire, scrollToEnd, toast, untilQuiet } from './support/wire'

const MINE = '/pages/tabs-mine/index'
const ORDER_LIST = '/packageMine/order-list/index'
const DELIVER = '/packageIndex/order/deliverGoods'
const GOODS = '/pages/tabs-inventory/commodityDetail'
const EDIT = '/pages/tabs-inventory/editInventory'
const AFTER_SALE = '/pages/tabs-after-sale/index'

test.describe('what a merchant sees at 390×844', () => {
  test.use({ signedIn: true })

  test('a failure message takes the place of the loading box at once: one box, nothing drawn beneath it', async ({
    page,
    openApp,
  }) => {
    // The reply itself succeeds at the HTTP level and carries the failure in its body, so the
    // message comes from the app reading that body, not from a network error. The handler has to
    // be registered before openApp, or the page's first request could slip past it.
    await page.route('**/analysis/storeMonth*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ state: 500, msg: '服务繁忙，请稍后再试', code: 500 }),
      }),
    )
    await openApp(MINE)
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
    // The two counts cover different cases: a second box left beside the message, and a single box
    // that is still in its loading form.
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  })

  test('the back-to-top button shows after a screen of scrolling and never swallows a tap on a control beneath it', async ({
    page,
    openApp,
  }) => {
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    await list.getByRole('tab', { name: '待发货' }).tap()
    await expect(list.locator('[data-test="send"]').first()).toBeVisible()
    // Enough orders to scroll through: a few pages of them.
    for (let i = 0; i < 2; i++) await scrollToEnd(list)
    const scroller = list.locator('.page-scroll')
    const top = list.locator('.cp-paged-list__top')
    // The threshold comes from the visible height of the scroller, not from a fixed number. With a
    // height of 700 the test stops at 690, where the button must be absent, and then at 710, where
    // it must show.
    const screen = await scroller.evaluate((el) => el.clientHeight)
    await scroller.evaluate((el, y) => el.scrollTo({ top: y }), screen - 10)
    // The list was scrolled to its end before, so this also waits for the button to leave the
    // document after the jump back up.
    await expect(top).toHaveCount(0)
    await scroller.evaluate((el, y) => el.scrollTo({ top: y }), screen + 10)
    await expect(top).toBeVisible()

    // Bring a ship button under the back-to-top button, then tap where the two overlap.
    const box = (await top.boundingBox())!
    expect(box.width).toBeLessThanOrEqual(40)
    const sends = list.locator('[data-test="send"]')
    const count = await sends.count()
    // Stays at -1 until a match is found, which also serves as the loop condition. If no card
    // qualifies, the assertion after the loop fails with a readable reason instead of nth(-1)
    // picking the last button.
    let target = -1
    // From the last ones: a card far enough down keeps the page scrolled past a screen.
    for (let i = count - 1; i >= 0 && target < 0; i--) {
      // Only the horizontal spans are compared, because the scroll further down takes care of the
      // vertical position. A top button spanning 340 to 380 and a ship button spanning 300 to 370
      // overlap, as 300 < 380 and 370 > 340.
      const send = (await sends.nth(i).boundingBox())!
      if (send.x < box.x + box.width && send.x + send.width > box.x) target = i
    }
    expect(target, 'a ship button reaching under the button').toBeGreaterThanOrEqual(0)
    const send = sends.nth(target)
    // The chosen card may be far off screen; bringing it into view first leaves only a small
    // correction for the exact scroll that follows.
    await send.scrollIntoViewIfNeeded()
    const sendBox = (await send.boundingBox())!
    // Scrolls by the distance between the two centres. With the ship button centred at 500 and the
    // top button at 700 the step is -200, which moves the content down by 200 and lines them up.
    await scroller.evaluate(
      (el, dy) => el.scrollBy({ top: dy }),
      sendBox.y + sendBox.height / 2 - (box.y + box.height / 2),
    )
    // The correction may scroll upwards, so this makes sure the page is still more than a screen
    // down and the button has not gone away.
    await expect(top).toBeVisible()
    // Measured again because the scroll moved the ship button; sendBox is out of date from here
    // on.
    const under = (await send.boundingBox())!
    // The x is the middle of the shared strip: for spans 340 to 380 and 300 to 370 it is (340 +
    // 370) / 2 = 355. The y is the centre of the top button, which does not move with the list.
    const at = {
      x: (Math.max(box.x, under.x) + Math.min(box.x + box.width, under.x + under.width)) / 2,
      y: box.y + box.height / 2,
    }
    // Scrolling stops at either end of the list, so the centres may not meet exactly. These two
    // checks prove that the point still lies within the ship button's height; without them a tap
    // that misses it would look like a swallowed one.
    expect(at.y).toBeGreaterThan(under.y)
    expect(at.y).toBeLessThan(under.y + under.height)
    // The button is what the finger lands on.
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.cp-paged-list__top') !== null, at),
    ).toBe(true)
    // A tap by coordinates goes to whatever is on top there, as a finger would. A locator's tap
    // would aim at the ship button itself and could pick another point. Arriving on the delivery
    // route shows that the control beneath got the tap.
    await page.touchscreen.tap(at.x, at.y)
    await expect(visiblePage(page)).toHaveAttribute('data-route', DELIVER)
  })

  test('a message with its icon stays on one line', async ({ page, openApp }) => {
    await openApp(GOODS)
    await pageOf(page, GOODS).locator('[data-goods-id]').first().getByRole('button', { name: '修改库存' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', EDIT)
    await visiblePage(page).locator('input').first().tap()
    const keyboard = page.locator('.van-number-keyboard:visible')
    const message = toast(page, '请输入库存数量')
    // Each tap on delete shortens the value until the field is empty and the message appears.
    // isVisible answers at once without waiting, so the loop may tap once more than needed; eight
    // taps are the ceiling, and the assertion after it waits for a late message.
    for (let i = 0; i < 8 && !(await message.isVisible()); i++) await keyboard.locator('.van-key--delete').tap()
    await expect(message).toBeVisible()
    const text = message.locator('.van-toast__text')
    // Turns height into a number of lines: 20 px of text at a 20 px line height gives 1, and a
    // wrapped 40 px gives 2. Rounding absorbs fractions of a pixel. A line height without a number
    // would give NaN and fail the check.
    const lines = await text.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    )
    expect(lines).toBe(1)
  })

  // Each row holds a screen name for the title, the route, the control that opens the panel and
  // the request path whose calls are counted. The path must be the one the list loads from,
  // otherwise the final count would prove nothing.
  for (const [screen, route, opener, path] of [
    ['the order list', ORDER_LIST, '[data-test="open-filter"]', '/orderInfo/list'],
    ['the after-sale tab', AFTER_SALE, '[data-test="open-state"]', '/after/sale/list'],
  ] as const) {
    test(`${screen}: the filter panel is as tall as its content over the dimmed page, and a tap below it closes it without applying`, async ({
      page,
      openApp,
    }) => {
      // Recording starts before the page opens so that the first load is included, and the poll
      // waits for that load to settle. A load still under way could otherwise change the count
      // after the panel is closed.
      const wire = recordWire(page, [path])
      await openApp(route)
      await expect.poll(() => wire.settled(path)).toBe(true)
      await pageOf(page, route).locator(opener).tap()
      const panel = page.locator('.cp-sheet-popup:visible')
      await expect(panel).toBeVisible()
      await expect(panel.locator('[data-test="filter-panel"]')).toBeVisible()
      // The slide-in has ended once the panel stands still at the top.
      await expect.poll(async () => (await panel.boundingBox())?.y).toBe(0)
      const box = (await panel.boundingBox())!
      const viewport = page.viewportSize()!
      // On a screen 844 px high the limit is 675.2 px, so a panel stretched over the full height
      // fails.
      expect(box.height).toBeLessThan(viewport.height * 0.8)
      const dim = page.locator('.van-overlay:visible')
      await expect(dim).toBeVisible()
      // Asks the browser what lies topmost at the very point tapped next, 40 px above the bottom
      // edge and halfway across. On a 390×844 screen that is (195, 804). It has to be the overlay
      // itself, neither the panel nor the page behind it.
      expect(
        await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('van-overlay'), {
          x: viewport.width / 2,
          y: viewport.height - 40,
        }),
      ).toBe(true)
      // Taken just before the tap. After the panel has closed, untilQuiet gives a reload time to
      // show up, so an unchanged length means the tap applied no filter.
      const asked = wire.of(path).length
      await page.touchscreen.tap(viewport.width / 2, viewport.height - 40)
      await expect(panel).toBeHidden()
      await untilQuiet(page)
      expect(wire.of(path)).toHaveLength(asked)
    })
  }
})

/** A figure of `n` characters. */
const figure = (n: number) => '1234567890123'.slice(0, n)
/** An amount of `n` characters with two decimals. */
const amount = (n: number) => (n < 4 ? figure(n) : `${figure(n - 3)}.50`)

test.describe('figures read in full', () => {
  test.use({ signedIn: true })

  for (const width of [360, 390, 430]) {
    test(`every figure of 1, 6, 9 and 12 characters fits its tile at ${width} px`, async ({ page, openApp }) => {
      // One test opens twelve pages, four lengths on three routes, each from a fresh start, so it
      // gets a longer limit.
      test.setTimeout(60_000)
      await page.setViewportSize({ width, height: 844 })
      // Shared by the loop below and the route handlers, which read it when a request arrives.
      // Changing it changes the next answers without registering the handlers again.
      let n = 1
      const envelope = (data: unknown) => ({
        contentType: 'application/json',
        body: JSON.stringify({ state: 200, code: 200, msg: 'ok', data }),
      })
      await page.route('**/analysis/overview*', (route) => {
        // Even twelve digits, 123456789012, stay far below the largest integer a number holds
        // exactly, so no digit is lost on the way to the screen. The amounts of the same round are
        // as long: 1, 123.50, 123456.50 and 123456789.50.
        const count = Number(figure(n))
        return route.fulfill(
          envelope({
            sellerWaitDeal: {
              notExtractOrderNum: count,
              afterPresentOrderNum: count,
              deliverOrderNum: count,
              orderReturnNum: count,
              sysLowerGoodsNum: count,
              confirmBillNum: count,
            },
            sellerTodaySummary: {
              orderSubmitNum: count,
              orderPayNum: count,
              submitPayOrderRate: '58.33%',
              orderSubmitAmount: amount(n),
              orderPayAmount: amount(n),
              visitorNum: count,
              viewNum: count,
              newMemberNum: count,
              orderPayAtv: amount(n),
            },
            statsTime: '2026-12-24 10:00:00',
          }),
        )
      })
      await page.route('**/analysis/storeMonth*', (route) =>
        route.fulfill(
          envelope({ orderPayAmount: amount(n), orderPayNum: Number(figure(n)), visitorNum: Number(figure(n)) }),
        ),
      )
      await page.route('**/selfExtract/statistic*', (route) =>
        route.fulfill(envelope({ memberNum: Number(figure(n)), presentCount: Number(figure(n)) })),
      )

      // Assigns the outer n on purpose. Declaring a new variable here would leave the handlers
      // answering with one character in every round.
      for (n of [1, 6, 9, 12]) {
        // The second entry is a field that prints the plain figure. Waiting for it to equal
        // figure(n) shows that this round's answer has been drawn before anything is measured.
        for (const [route, ready] of [
          ['/pages/tabs-index/index', '[data-field="deliverOrderNum"] .cp-fit-text'],
          ['/pages/tabs-mine/index', '[data-test="pay-num"] .cp-fit-text'],
          ['/packageIndex/scan/verification', '[data-test="member-num"] .cp-fit-text'],
        ] as const) {
          // A fresh start each time, so every screen asks for the figures of this round.
          await page.goto('about:blank')
          await openApp(route)
          const host = pageOf(page, route)
          await expect(host.locator(ready)).toHaveText(figure(n))
          const overflowing = await host.evaluate(async (root) => {
            // The fitting is measured after layout: wait two frames.
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
            // A null offsetParent skips elements that are not laid out, whose widths say nothing.
            // Text wider than its box gives scrollWidth above clientWidth, and the returned string
            // names the figure and both widths, as in "123456789012 (96 > 80)".
            return Array.from(root.querySelectorAll<HTMLElement>('.cp-fit-text'))
              .filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth)
              .map((el) => `${el.textContent} (${el.scrollWidth} > ${el.clientWidth})`)
          })
          expect(overflowing, `${route} with ${n} characters`).toEqual([])
        }
      }
    })
  }
})

test.describe('addresses', () => {
  test.use({ signedIn: true })

  test('receiver lines break between words, never inside a number or a word that fits the line', async ({
    page,
    openApp,
  }) => {
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    await expect(list.locator('.order-card__receiver').first()).toBeVisible()
    // Runs inside the page because ranges over text nodes exist only there. What comes back is a
    // list of plain strings, so a failure shows the words concerned.
    const broken = await list.evaluate((root) => {
      const found: string[] = []
      for (const line of root.querySelectorAll<HTMLElement>('.order-card__receiver')) {
        const text = line.firstChild
        // Only a leading text node is examined; a line that is empty or starts with an element is
        // passed over, since the range offsets below count characters of a text node.
        if (!text || text.nodeType !== Node.TEXT_NODE) continue
        const width = line.getBoundingClientRect().width
        // Picks out runs of Latin letters and digits. Chinese text may break between any two
        // characters and is therefore left out.
        for (const match of (text.textContent ?? '').matchAll(/[A-Za-z0-9]+/g)) {
          const range = document.createRange()
          range.setStart(text, match.index)
          range.setEnd(text, match.index + match[0].length)
          // A run has a rectangle for each line it is drawn on. Tops of 120 and 140 give a set of
          // two, a split run; rounding keeps tiny differences on one line from counting as two.
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))
          if (tops.size > 1 && range.getBoundingClientRect().width < width)
            found.push(`${match[0]} in "${text.textContent}"`)
        }
      }
      return found
    })
    expect(broken).toEqual([])
  })
})

test.describe('the digit keyboard', () => {
  test.use({ signedIn: true })

  // Each row pairs a name with a function that goes from the open goods page to an editor and
  // returns the field to tap. Both expect the goods page to be showing already, which the test
  // sees to before calling them.
  for (const [screen, open] of [
    [
      'the stock editor',
      async (page: import('@playwright/test').Page) => {
        await pageOf(page, GOODS).locator('[data-goods-id]').first().getByRole('button', { name: '修改库存' }).tap()
        await expect(visiblePage(page)).toHaveAttribute('data-route', EDIT)
        return visiblePage(page).locator('input').last()
      },
    ],
    [
      'the warning value',
      async (page: import('@playwright/test').Page) => {
        await pageOf(page, GOODS).locator('[data-test="to-warning"]').tap()
        await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/tabs-inventory/inventoryWarning')
        return visiblePage(page).locator('input').first()
      },
    ],
  ] as const) {
    test(`${screen}: the field being edited and 保存 stay above the keyboard`, async ({ page, openApp }) => {
      await openApp(GOODS)
      await expect(pageOf(page, GOODS).locator('[data-goods-id]').first()).toBeVisible()
      const field = await open(page)
      await field.tap()
      const keyboard = page.locator('.van-number-keyboard:visible')
      await expect(keyboard).toBeVisible()
      const save = visiblePage(page).locator('[data-test="save"]')
      // The keyboard has slid in and the bar has moved once both stand still.
      await expect
        .poll(async () => Math.round((await keyboard.boundingBox())!.y + (await keyboard.boundingBox())!.height))
        .toBe(844)
      // Compares the lower edge of the save button with the upper edge of the keyboard: 560
      // against 584 passes. It is polled separately because the bar may still be moving when the
      // keyboard has stopped.
      await expect
        .poll(
          async () =>
            Math.round((await save.boundingBox())!.y + (await save.boundingBox())!.height) <=
            Math.round((await keyboard.boundingBox())!.y),
        )
        .toBe(true)
      // Both boxes are read after the two polls, once nothing slides any more. The field must end
      // where the save button starts or higher, and its top must not have been pushed off the
      // screen.
      const fieldBox = (await field.boundingBox())!
      const saveBox = (await save.boundingBox())!
      expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(saveBox.y)
      expect(fieldBox.y).toBeGreaterThan(0)
      const at = { x: saveBox.x + saveBox.width / 2, y: saveBox.y + saveBox.height / 2 }
      expect(
        await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-test="save"]') !== null, at),
      ).toBe(true)
      // A tap there saves, though the keyboard closes as the finger lands.
      const wire = recordWire(page, ['/stock/edit', '/stock/warning/edit'])
      // Uses the point measured while the keyboard was open, so a layout that shifts at first
      // touch must still let the save through.
      await page.touchscreen.tap(at.x, at.y)
      // Both edit paths are recorded, so the same check serves either editor, and exactly one call
      // has to be seen.
      await expect.poll(() => wire.calls.length).toBe(1)
    })
  }
})

test.describe('small behaviours', () => {
  test.use({ signedIn: true })

  test('a goods filter drop-down closes on a tap outside it', async ({ page, openApp }) => {
    await openApp(GOODS)
    const tab = pageOf(page, GOODS)
    await expect(tab.locator('[data-goods-id]').first()).toBeVisible()
    await tab.locator('[data-test="state-filter"]').tap()
    // Seeing the options first gives the later hidden check its meaning, as it would also pass for
    // a list that never opened.
    await expect(tab.locator('[data-test="state-options"]')).toBeVisible()
    await tab.locator('[data-test="count"]').tap()
    await expect(tab.locator('[data-test="state-options"]')).toBeHidden()
  })

  test('the two goods filter drop-downs can be open at once; a tap outside both closes both', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp(GOODS)
    const tab = pageOf(page, GOODS)
    await expect(tab.locator('[data-goods-id]').first()).toBeVisible()
    await tab.locator('[data-test="state-filter"]').tap()
    await tab.locator('[data-test="stock-filter"]').tap()
    // Checked only after both filters were tapped, so opening the second must not have closed the
    // first.
    await expect(tab.locator('[data-test="state-options"]')).toBeVisible()
    await expect(tab.locator('[data-test="stock-options"]')).toBeVisible()
    // Kept in the test's own output folder for a person to look at; nothing compares it.
    await page.screenshot({ path: testInfo.outputPath('both-open.png') })
    await tab.locator('[data-test="count"]').tap()
    await expect(tab.locator('[data-test="state-options"]')).toBeHidden()
    await expect(tab.locator('[data-test="stock-options"]')).toBeHidden()
  })
})
