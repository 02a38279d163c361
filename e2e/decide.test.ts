// What a merchant reads before acting: the money of a refund, the order being cancelled, the pack and member of a
// write-off, stock fields without traps, and the new-order notice that stays.
import type { Page } from '@playwright/test'
import { APP_URL, test, expect, visiblePage, sellerGet } from './support/fixtures'
import { browserFilming, openSignedIn } from './support/camera'
import { recordWire, toast } from './support/wire'
import { recordSpeech } from './support/speech'
import { writeQrVideo } from './fixtures/scan/qr-video'

const SCAN_RESULT = '/packageIndex/scan/result'

/**
 * One entry of the sandbox's list of demo pickup codes. `packsToCollect` is used to choose a
 * member who has something to write off.
 */
interface PickupCode {
  memberId: number
  uid: string
  name: string
  packsToCollect: number
}

/**
 * Undefined unless the variable is set, and then no screenshots are taken. The checks themselves
 * do not depend on it.
 */
const SHOTS = process.env.E2E_SHOTS

/** A screenshot to look at, when asked for (`E2E_SHOTS=<folder>`). */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  // Sheets and dialogs come to rest first.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  // The wait above exempts endless animations, such as a spinner, because they would never come to
  // rest. The wait runs on the page's own time, so it does not suit a test that has taken over the
  // clock. Taking the same name again overwrites the earlier picture.
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * `returnMoneyAmount` is put behind the ¥ sign unchanged, so it must already be in the unit the
 * screen shows.
 */
interface AfsRow {
  afsSn: string
  orderSn: string
  state: number
  returnNum: number
  returnMoneyAmount: number
}

/**
 * `orderAmount` is likewise compared as it comes. `presentOrderSn` is empty on the orders that the
 * cancel test may use.
 */
interface OrderRow {
  orderSn: string
  orderState: number
  orderAmount: number
  presentOrderSn: string
  orderProductListVOList: { goodsName: string }[]
}

test.describe('deciding with the facts in sight', () => {
  test.use({ signedIn: true })

  test('the refund detail shows the amount to refund; agree and refuse both name it and the order number', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    // Asks for requests in state 100, the ones still waiting for the merchant. The seed must hold
    // at least one, since the first is used directly.
    const { list } = await sellerGet<{ list: AfsRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/after/sale/list?current=1&pageSize=10&returnType=1&state=100',
    )
    const afs = list[0]
    await openApp(`/packageAfterSale/refund/detail?afsSn=${encodeURIComponent(afs.afsSn)}`)
    const screen = visiblePage(page)
    const amount = screen.locator('[data-test="refund-amount"]')
    // These are substring checks, so an amount of 12.5 is found in both '¥12.5' and '¥12.50'.
    await expect(amount).toContainText(`¥${afs.returnMoneyAmount}`)
    await expect(amount).toContainText(`共${afs.returnNum}件`)
    await shot(page, 'refund-detail')

    // Both sheets are opened on the same request. That works because each is cancelled and not
    // confirmed, so the request stays in state 100 and keeps both buttons. `as const` keeps the
    // pairs as tuples for the destructuring.
    for (const [button, title] of [
      ['agree', '同意退款'],
      ['refuse', '拒绝退款'],
    ] as const) {
      await screen.locator(`[data-test="${button}"]`).tap()
      const sheet = page.locator('.cp-sheet-popup', { hasText: title })
      const subject = sheet.locator('[data-test="decision-subject"]')
      await expect(subject).toContainText(afs.orderSn)
      await expect(subject).toContainText(`¥${afs.returnMoneyAmount}`)
      await shot(page, `refund-${button}`)
      await sheet.locator('[data-test="cancel-refund"]').tap()
      // The next round taps a button on the page behind the sheet, so the sheet has to be gone
      // first.
      await expect(subject).toBeHidden()
    }
  })

  test('the cancel screen shows the order, and 确认取消 asks with the refund before it sends', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const { list } = await sellerGet<{ list: OrderRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=20',
    )
    // `find` yields undefined when no order qualifies, and the test then stops at the first use of
    // `order.orderSn`.
    const order = list.find((o) => !o.presentOrderSn)!
    // Recording starts before the screen opens, so a cancel sent at any point from here on would
    // be counted.
    const wire = recordWire(page, ['/orderInfo/cancel'])
    await openApp(`/packageIndex/cancel-order/cancel-order?orderSn=${encodeURIComponent(order.orderSn)}`)
    const screen = visiblePage(page)
    const summary = screen.locator('[data-test="cancel-order-summary"]')
    await expect(summary).toContainText(order.orderSn)
    await expect(summary).toContainText(order.orderProductListVOList[0].goodsName)
    // Unlike the substring checks above, this needs the whole text to match: an amount of 12.5
    // must read '¥12.5'.
    await expect(screen.locator('[data-test="cancel-order-amount"]')).toHaveText(`¥${order.orderAmount}`)

    await screen.locator('[data-test="reason-field"]').tap()
    await page.locator('.cp-sheet-popup [role="radio"]').first().tap()
    await screen.getByRole('button', { name: '确认取消' }).tap()
    const question = page.locator('.van-dialog')
    await expect(question).toContainText(`确定取消该订单吗？将为买家退款 ¥${order.orderAmount}`)
    await shot(page, 'cancel-confirm')
    await question.getByRole('button', { name: '再想想' }).tap()
    await expect(question).toBeHidden()
    // Looked at after the dialog has closed, when the answer 再想想 has been handled. Declining must
    // not send the cancel.
    expect(wire.of('/orderInfo/cancel', 'POST')).toHaveLength(0)

    await screen.getByRole('button', { name: '确认取消' }).tap()
    // `question` was built before the first dialog closed, but a locator is resolved on use, so it
    // finds the newly opened one.
    await question.getByRole('button', { name: '确定取消' }).tap()
    await expect(toast(page, '取消成功')).toBeVisible()
    // The recorder has run over both rounds, so a count of one belongs to the confirmed round
    // alone.
    await expect.poll(() => wire.of('/orderInfo/cancel', 'POST').length).toBe(1)
  })
})

test.describe('write-off', () => {
  test.use({ signedIn: true })

  test('the confirm sheet names the pack and the member beside the whole remaining count', async ({
    page,
    request,
    sandbox,
    openApp,
  }) => {
    // The codes come from a plain file of the sandbox and not through `sellerGet`, so this request
    // takes no token.
    const codes = (
      (await (await request.get(`${sandbox.url}/demo/pickup-codes.json`)).json()) as { list: PickupCode[] }
    ).list
    // A member with nothing left to collect would offer no pack to write off, and the steps below
    // need at least one.
    const member = codes.find((c) => c.packsToCollect > 0)!
    await openApp(`${SCAN_RESULT}?uid=${encodeURIComponent(member.uid)}&memberId=${member.memberId}`)
    const screen = visiblePage(page)
    const pack = screen.locator('[data-transfer-sn]').first()
    // The pack number, the balance and the mobile number are read from the result page before the
    // sheet opens. The sheet is then held to what the merchant has just seen. The texts are
    // trimmed because the stepper's value is compared exactly.
    const transferSn = (await pack.getAttribute('data-transfer-sn'))!
    const balance = (await pack.locator('[data-test="balance"]').innerText()).trim()
    const mobile = (await screen.locator('[data-test="member-mobile"]').innerText()).trim()
    await pack.getByRole('button', { name: '核销' }).tap()
    const sheet = page.locator('.cp-sheet-popup', { hasText: '确认核销信息' })
    await expect(sheet.locator('[data-test="confirm-pack"]')).toContainText(transferSn)
    // Only the presence of a pack name is checked, as the test has no expected text for it. The
    // number above identifies the pack.
    await expect(sheet.locator('[data-test="confirm-pack"] .sheet-row__strong')).not.toBeEmpty()
    await expect(sheet.locator('[data-test="confirm-member"]')).toContainText(member.name)
    await expect(sheet.locator('[data-test="confirm-member"]')).toContainText(mobile)
    // The stepper must start at the full balance: with '12' shown on the pack, the field holds
    // '12' and not '1'.
    await expect(sheet.locator('.van-stepper__input')).toHaveValue(balance)
    await shot(page, 'write-off-sheet')
  })
})

test.describe('an unknown pickup code', () => {
  test('says so with the service’s words and "重新扫码", which scans again in its place', async ({
    signIn,
  }, testInfo) => {
    const session = await signIn()
    // The camera picture is a video file handed over when the browser starts, so this test runs
    // its own browser and signs in with the session from `signIn` instead of using the `page`
    // fixture. The codes are typed by hand below.
    const browser = await browserFilming(writeQrVideo(testInfo.outputPath('blank.y4m'), ''))
    try {
      const { context, page } = await openSignedIn(browser, session, '/pages/tabs-index/index')
      // The grant has to come before the scanner opens, or the browser would have no camera
      // permission when the page asks. It applies to the app's origin only.
      await context.grantPermissions(['camera'], { origin: new URL(APP_URL()).origin })
      await visiblePage(page).getByRole('tab', { name: '扫一扫' }).tap()
      const scanner = page.locator('.scanner-view')
      await scanner.getByRole('button', { name: '输入提货码' }).tap()
      await scanner.getByRole('textbox', { name: '输入提货码' }).fill('987654')
      await scanner.getByRole('button', { name: '确定' }).tap()

      const screen = visiblePage(page)
      await expect(screen).toHaveAttribute('data-route', SCAN_RESULT)
      const unknown = screen.locator('[data-test="unknown-code"]')
      await expect(unknown.getByRole('alert')).toHaveText('会员 987654 不存在，请确认提货码')
      // The general loading error must not appear: an unknown member is an answer, and trying
      // again would not change it.
      await expect(screen.getByText('加载失败，点击重试')).toHaveCount(0)
      // Said once, on the page: no toast repeats it.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await shot(page, 'unknown-code')

      await unknown.getByRole('button', { name: '重新扫码' }).tap()
      // `scanner` is the same locator as before and now resolves to the view opened by 重新扫码.
      await scanner.getByRole('button', { name: '输入提货码' }).tap()
      await scanner.getByRole('textbox', { name: '输入提货码' }).fill('1')
      await scanner.getByRole('button', { name: '确定' }).tap()
      // The `$` matters: without it the pattern would also accept an id such as 10 or 123.
      await expect(page).toHaveURL(/memberId=1$/)
      await expect(visiblePage(page)).toHaveAttribute('data-route', SCAN_RESULT)
      // The new result took the failed one's place: back leads home.
      await page.goBack()
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/tabs-index/index')
    } finally {
      // This browser was started by the test itself, so the test has to close it, also when a
      // check above fails.
      await browser.close()
    }
  })
})

/**
 * `goodsStock` is the figure for the whole goods, on which the list's tags depend. The stock of
 * single variants comes from a separate request.
 */
interface GoodsRow {
  goodsId: number
  goodsName: string
  goodsStock: number
}

const EDIT = '/pages/tabs-inventory/editInventory'
const GOODS_TAB = '/pages/tabs-inventory/commodityDetail'
/**
 * Only visible keyboards count, so one that is closed but still in the document does not. A count
 * of 1 therefore means exactly one is open, and 0 means none is.
 */
const keyboardShown = (page: Page) => page.locator('.van-number-keyboard:visible')

/** Goods of the demo store with a variant at 0 and at least three variants. */
async function goodsWithEmptyVariant(
  request: Parameters<typeof sellerGet>[0],
  sandbox: Parameters<typeof sellerGet>[1],
  token: string,
) {
  const { list } = await sellerGet<{ list: GoodsRow[] }>(
    request,
    sandbox,
    token,
    'v3/goods/sellerFront/goods/list?current=1&pageSize=50&queryKeyword=',
  )
  // The list rows carry no variants, so the details are fetched one goods at a time, stopping at
  // the first match. Only the first 50 goods are searched.
  for (const goods of list) {
    const info = await sellerGet<{ productList: { productStock: number; specValues: string }[] }>(
      request,
      sandbox,
      token,
      `v3/goods/sellerFront/goods/getGoodsInfo?goodsId=${goods.goodsId}`,
    )
    if (info.productList.length >= 3 && info.productList.some((p) => p.productStock === 0))
      return { goods, products: info.productList }
  }
  // Failing here names the cause. Returning undefined would surface later as an unrelated error in
  // the editor steps.
  throw new Error('no goods with an empty variant in the seed')
}

test.describe('stock editing without traps', () => {
  test.use({ signedIn: true })

  test('0 shows "0"; the first digit replaces; 保存 stays above the keyboard from field to field', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const { goods, products } = await goodsWithEmptyVariant(request, sandbox, token)
    await openApp(`${EDIT}?goodsId=${goods.goodsId}`)
    const editor = visiblePage(page)
    const fields = editor.locator('input')
    // One input per variant, in the order of `productList`: the steps below use an index into that
    // array to pick the field.
    await expect(fields).toHaveCount(products.length)
    const empty = products.findIndex((p) => p.productStock === 0)
    await expect(fields.nth(empty)).toHaveValue('0')

    const saveBar = editor.locator('.bottom-bar')
    // Compares the bottom edge of the save bar with the top edge of the keyboard, allowing one
    // pixel for fractional layout. A bar ending at 560 passes over a keyboard starting at 559.4,
    // but not over one starting at 550. Callers poll it, because the positions may still be
    // moving.
    const barAboveKeyboard = async () => {
      const bar = (await saveBar.boundingBox())!
      const board = (await keyboardShown(page).boundingBox())!
      return bar.y + bar.height <= board.y + 1
    }
    const first = products.findIndex((p) => p.productStock > 0)
    await fields.nth(first).tap()
    await expect(keyboardShown(page)).toHaveCount(1)
    await expect.poll(barAboveKeyboard).toBe(true)
    // On opening, the whole value is marked as selected. This is the visible sign that the next
    // digit will replace it.
    await expect(editor.locator('[data-test="selected"]')).toHaveText(String(products[first].productStock))
    await shot(page, 'stock-editor-selected')
    // The anchored pattern picks the key whose text is exactly 7. A plain string would match any
    // key that contains it.
    await keyboardShown(page).locator('.van-key', { hasText: /^7$/ }).tap()
    await keyboardShown(page).locator('.van-key', { hasText: /^3$/ }).tap()
    // With a stock of 12, the 7 replaces it and the 3 is appended, giving 73 and not 1273.
    await expect(fields.nth(first)).toHaveValue('73')
    await shot(page, 'stock-editor-keyboard')

    // Straight to the other fields, without closing the keyboard first.
    for (const index of products.keys()) {
      if (index === first) continue
      await fields.nth(index).tap()
      // The count covers the whole editor, so one caret also means that the field left behind no
      // longer shows its own.
      await expect(editor.locator('[data-test="caret"]')).toHaveCount(1)
      await expect(keyboardShown(page)).toHaveCount(1)
      await expect.poll(barAboveKeyboard).toBe(true)
      await keyboardShown(page).locator('.van-key', { hasText: /^5$/ }).tap()
      // A single 5 shows that the first-digit rule applies afresh to each field entered, whatever
      // it held before.
      await expect(fields.nth(index)).toHaveValue('5')
    }
    await expect(saveBar.getByRole('button', { name: '保存' })).toBeInViewport()
  })

  test('the goods list tags goods at 0 "售罄" and at or below the warning value "库存不足"', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    // Ten rows, the same number the tab is expected to show at first, so both sides describe the
    // same goods.
    const { list } = await sellerGet<{ list: GoodsRow[] }>(
      request,
      sandbox,
      token,
      'v3/goods/sellerFront/goods/list?current=1&pageSize=10&queryKeyword=',
    )
    // The threshold is read from the store's own settings, so the expected tags follow the seed
    // instead of a fixed number.
    const store = await sellerGet<{ stockWarning: number }>(
      request,
      sandbox,
      token,
      'v3/seller/sellerFront/store/detail?storeId=1',
    )
    await openApp(GOODS_TAB)
    const tab = visiblePage(page)
    await expect(tab.locator('[data-goods-id]')).toHaveCount(list.length)
    for (const goods of list) {
      const tag = tab.locator(`[data-goods-id="${goods.goodsId}"] [data-test="stock-tag"]`)
      // Zero is tested first because it is also at or below the warning value. With a warning
      // value of 10, a stock of 0 reads 售罄, 10 reads 库存不足 and 11 has no tag.
      if (goods.goodsStock === 0) await expect(tag).toHaveText('售罄')
      else if (goods.goodsStock <= store.stockWarning) await expect(tag).toHaveText('库存不足')
      else await expect(tag).toHaveCount(0)
    }
    // Guards the loop above: without a low item among the goods, its middle branch would never run
    // and the test would still pass.
    expect(
      list.some((g) => g.goodsStock > 0 && g.goodsStock <= store.stockWarning),
      'a low item among the first ten',
    ).toBe(true)
  })
})

test.describe('a computer’s mouse on the digit keyboard', () => {
  // Turns touch off for this group. Playwright's `tap` needs a touch context, so the steps here
  // use `click` throughout.
  test.use({ signedIn: true, hasTouch: false, isMobile: false })

  test('keys take clicks, a click outside closes the keyboard, and hardware keys still type', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const { goods, products } = await goodsWithEmptyVariant(request, sandbox, token)
    await openApp(`${EDIT}?goodsId=${goods.goodsId}`)
    const editor = visiblePage(page)
    const field = editor.locator('input').first()
    // Waits for the loaded stock, so that the value is not filled in over the digits typed next.
    await expect(field).toHaveValue(String(products[0].productStock))
    await field.click()
    await keyboardShown(page).locator('.van-key', { hasText: /^4$/ }).click()
    await keyboardShown(page).locator('.van-key', { hasText: /^2$/ }).click()
    await expect(field).toHaveValue('42')
    // The field runs through 42, then 4 after the delete key, 409 after typing 09, and 40 after
    // Backspace. On-screen and hardware keys thus edit one and the same value.
    await keyboardShown(page).locator('.van-key--delete').click()
    await expect(field).toHaveValue('4')
    await page.keyboard.type('09')
    await expect(field).toHaveValue('409')
    await page.keyboard.press('Backspace')
    await expect(field).toHaveValue('40')
    // A caption inside the editor but away from the field serves as the click outside.
    await editor.locator('.variant-block__caption').first().click()
    await expect(keyboardShown(page)).toHaveCount(0)

    // Opened again, the hardware key replaces the shown stock as the on-screen one does.
    await field.click()
    await page.keyboard.type('8')
    // The field held 40, so 8 alone shows replacement. Appending would have given 408.
    await expect(field).toHaveValue('8')

    // A fresh start on the next screen.
    await page.goto('about:blank')
    await openApp('/pages/tabs-inventory/inventoryWarning')
    const warning = visiblePage(page).locator('input')
    await expect(warning).toHaveValue('10')
    await warning.click()
    await keyboardShown(page).locator('.van-key', { hasText: /^5$/ }).click()
    // In this field the digit is appended, turning 10 into 105. The replace-on-first-digit rule of
    // the stock editor does not hold here.
    await expect(warning).toHaveValue('105')
    await keyboardShown(page).getByRole('button', { name: '完成' }).click()
    await expect(keyboardShown(page)).toHaveCount(0)
  })
})

const HOME = '/pages/tabs-index/index'
const SETTING = '/packageMine/setting/index'
const OVERVIEW_PATH = '/seller/v3/statistics/sellerFront/analysis/overview'
const ORDERS_PATH = '/seller/v3/business/sellerFront/orderInfo/list'

/** A finger drawn down the page from `y` by `by` px. */
async function pullDown(page: Page, y: number, by: number): Promise<void> {
  // Touch events are sent through the DevTools protocol, which Playwright offers only for
  // Chromium. The session is detached at the end, so repeated pulls do not pile up sessions.
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x: 195, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // The way is split into ten moves so that the page sees a drag and not a jump. From y 200 by 300
  // the finger passes 230, 260 and so on to 500, while x stays at 195.
  for (let step = 1; step <= 10; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((by * step) / 10) })
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('new orders in sight', () => {
  test.use({ signedIn: true })

  test('the notice stays until dismissed, and the home counters and list bring the order in at once', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    // Must come before the app opens, so that the timers it sets are the ones `runFor` moves
    // forward.
    await page.clock.install()
    const wire = recordWire(page, [OVERVIEW_PATH, ORDERS_PATH])
    await openApp(HOME)
    const home = visiblePage(page)
    const toShip = home.locator('[data-field="deliverOrderNum"] .cp-num-text__num')
    await expect(home.locator('[data-test="order-card"]').first()).toBeVisible()
    // Both first loads have to be over. Their late requests or answers would otherwise blur the
    // counts taken below.
    await expect.poll(() => wire.settled(OVERVIEW_PATH) && wire.settled(ORDERS_PATH)).toBe(true)
    const overview = await sellerGet<{ sellerWaitDeal: { deliverOrderNum: number } }>(
      request,
      sandbox,
      token,
      'v3/statistics/sellerFront/analysis/overview',
    )
    // The starting figure is read from the server and then matched on the page, so the later
    // `before + 1` does not assume a fixed seed.
    const before = overview.sellerWaitDeal.deliverOrderNum
    await expect(toShip).toHaveText(String(before))

    const paid = (await (await request.post(`${sandbox.url}/__sandbox/paid-order`)).json()) as {
      data: { orderSn: string }
    }
    // Counted before the clock moves, so a larger number afterwards can only come from a list
    // request made since then.
    const listsBefore = wire.of(ORDERS_PATH).length
    // Thirty seconds pass for the page without the test really waiting. The app has to notice the
    // new order by itself within that time.
    await page.clock.runFor(30_000)
    const notice = page.locator('[data-test="order-alert"]')
    await expect(notice).toHaveText(/您有 1 笔新订单/)
    await expect(toShip).toHaveText(String(before + 1))
    await expect.poll(() => wire.of(ORDERS_PATH).length).toBeGreaterThan(listsBefore)
    // Looked up by the number of the order just created, since some other card would not prove
    // that the list brought it in.
    await expect(home.locator(`[data-test="order-card"][data-order-sn="${paid.data.orderSn}"]`)).toBeVisible()

    // Well past the old five seconds it is still there; the close control takes it away and opens nothing.
    await page.clock.runFor(20_000)
    await expect(notice).toBeVisible()
    // The page's clock stands still here: no waiting for animations.
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-alert.png` })
    await notice.getByRole('button', { name: '关闭提醒' }).tap()
    await expect(notice).toHaveCount(0)
    // Closing the notice must not act as a tap on it, so the home page is still in front.
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  })

  test('the home tab takes pull-to-refresh: the counters, the notices and the list are asked again', async ({
    page,
    openApp,
  }) => {
    // The message path is recorded too, because a pull has to renew three parts of the page, each
    // with its own request.
    const wire = recordWire(page, [OVERVIEW_PATH, ORDERS_PATH, '/msg/sellerFront/msg/list'])
    await openApp(HOME)
    const home = visiblePage(page)
    await expect(home.locator('[data-test="order-card"]').first()).toBeVisible()
    await expect.poll(() => wire.settled(OVERVIEW_PATH) && wire.settled(ORDERS_PATH)).toBe(true)
    // The alert's own check asks for the overview too; count the home's lists and notices.
    const lists = wire.of(ORDERS_PATH).length
    // The counts are taken before the pull, and the checks below are relative to them.
    const notices = wire.of('/msg/sellerFront/msg/list').length
    const overviews = wire.of(OVERVIEW_PATH).length
    // Starts at y 200 and ends at y 500. The list must be at its top for a downward drag to count
    // as a pull.
    await pullDown(page, 200, 300)
    // Exactly one more request, and for page 1: a refresh starts the list over and must not load
    // the next page.
    await expect.poll(() => wire.of(ORDERS_PATH).length).toBe(lists + 1)
    expect(wire.of(ORDERS_PATH).at(-1)!.url.searchParams.get('current')).toBe('1')
    await expect.poll(() => wire.of('/msg/sellerFront/msg/list').length).toBe(notices + 1)
    await expect.poll(() => wire.of(OVERVIEW_PATH).length).toBeGreaterThan(overviews)
    // The pull indicator must be empty again, which shows that the refresh has ended and not
    // merely begun.
    await expect(home.locator('.van-pull-refresh__head').first()).toBeEmpty()
  })

  test('试听 beside the voice switch plays the alert’s sentence', async ({ page, openApp }) => {
    // Recording is set up before the page opens. The returned function gives what has been spoken
    // so far, so it can be polled.
    const spoken = await recordSpeech(page)
    await openApp(SETTING)
    const row = visiblePage(page).locator('.setting__option')
    await expect(row.getByRole('switch', { name: '新订单语音提醒' })).toBeVisible()
    await row.getByRole('button', { name: '试听' }).tap()
    // A single entry, language first and then the sentence, so one tap must speak once and in
    // Chinese.
    await expect.poll(spoken).toEqual(['zh-CN 您有新的订单，请及时处理'])
  })
})

test.describe('small traps', () => {
  test.use({ signedIn: true })

  test('search fields run from the keyboard’s action key', async ({ page, openApp }) => {
    const wire = recordWire(page, [ORDERS_PATH, '/goods/sellerFront/goods/list', '/after/sale/list'])
    // The screens do not share a parameter name: the goods list sends the term as `queryKeyword`,
    // the other two as `keyword`.
    for (const [route, path, key] of [
      ['/packageMine/order-list/index', ORDERS_PATH, 'keyword'],
      [GOODS_TAB, '/goods/sellerFront/goods/list', 'queryKeyword'],
      ['/pages/tabs-after-sale/index', '/after/sale/list', 'keyword'],
    ] as const) {
      await page.goto('about:blank')
      await openApp(route)
      const field = visiblePage(page).locator('input[type="search"]').first()
      await expect(field).toHaveAttribute('enterkeyhint', 'search')
      // Waits for the first load of this screen, so that the request checked below is the one the
      // Enter key caused.
      await expect.poll(() => wire.settled(path)).toBe(true)
      await field.fill('蜂蜜')
      await field.press('Enter')
      // The optional chaining covers a path with no request yet: the result is undefined and
      // polling goes on.
      await expect.poll(() => wire.of(path).at(-1)?.url.searchParams.get(key)).toBe('蜂蜜')
      // Enter must run the search in place and not submit or navigate away.
      await expect(visiblePage(page)).toHaveAttribute('data-route', route)
    }
  })

  test('the offline line pushes the page down instead of covering its top controls', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp('/packageMine/order-list/index')
    const screen = visiblePage(page)
    const back = screen.locator('.cp-go-back, .van-nav-bar__left').first()
    await expect(back).toBeVisible()
    // The position while online is kept as the reference both for the shift and for the return at
    // the end.
    const onlineTop = (await back.boundingBox())!.y
    // The network is cut only after the page has loaded, since the page itself could not be
    // fetched offline.
    await context.setOffline(true)
    const banner = page.locator('.cp-offline-banner[role="status"]').filter({ hasText: '网络不可用' })
    await expect(banner).toBeVisible()
    const line = (await banner.boundingBox())!
    // Polled because the layout may still be moving. One pixel is allowed for rounding: a banner
    // from 0 to 32 asks for a control at 31 or lower down the page.
    await expect.poll(async () => (await back.boundingBox())!.y).toBeGreaterThanOrEqual(line.y + line.height - 1)
    expect((await back.boundingBox())!.y).toBeGreaterThan(onlineTop)
    // Under the line lies nothing of the page: a tap there cannot hit the back control unseen.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.page-host') ?? null, {
      x: 20,
      y: line.y + line.height / 2,
    })
    // Null means that the element hit has no `.page-host` around it. The point is 20 px from the
    // left edge, at half the banner's height.
    expect(hit).toBeNull()
    await shot(page, 'offline-line')
    await context.setOffline(false)
    await expect(banner).toBeHidden()
    // Back online, the control has to return to exactly its earlier place, leaving no gap behind.
    await expect.poll(async () => (await back.boundingBox())!.y).toBe(onlineTop)
  })

  test('light only, zoomable: forced dark leaves the captions as drawn, and the viewport lets a person zoom', async ({
    page,
    openApp,
  }) => {
    // Set before the app opens, so the page is drawn under the dark preference from the start.
    await page.emulateMedia({ colorScheme: 'dark' })
    await openApp('/pages/tabs-mine/index')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Rejects `user-scalable=no`, with or without spaces around the equals sign, and a
    // `maximum-scale` of whatever value, since either can restrict zooming.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toMatch(/light/)
    // The word `only` matters: it asks the browser not to override the light scheme with a dark
    // one of its own.
    expect(await page.locator('meta[name="color-scheme"]').getAttribute('content')).toBe('only light')
    const name = visiblePage(page).locator('.cp-user-info__name')
    // Checks the computed colour and not just the declarations: rgb(51, 51, 51) is the dark grey
    // #333, which must hold although dark is preferred.
    await expect(name).toHaveCSS('color', 'rgb(51, 51, 51)')
  })
})
