/*
 * Drives screens whose button sends a request and checks what the merchant sees when no answer
 * arrives. Each row of a table opens a screen, fills it and hands back the button, a check of the
 * form and sometimes a confirming button; shared code then breaks the request and taps. The
 * signed-in rows serve two cases: a request that is cut off before the service, and one that the
 * service carries out while its answer is dropped. Setup comes before the cut, because it needs a
 * working service. Service workers are blocked so that the page's routes get to see the requests.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, visiblePage, sellerGet, DEMO_OWNER_MOBILE, type Sandbox } from './support/fixtures'
import { recordWire, toast, untilQuiet } from './support/wire'

const NO_ANSWER = '网络异常，请稍后重试'

/**
 * What a row may use to set itself up. The sign-in rows take just page and openApp from it.
 */
interface Context {
  page: Page
  request: APIRequestContext
  sandbox: Sandbox
  token: string
  openApp: (route?: string) => Promise<void>
}

/**
 * One screen and the request its button sends. The path and method are plain data because the
 * route and the recorder are built from them, while setUp runs inside the test, where its locators
 * belong to that test's page.
 */
interface Row {
  name: string
  /** The path of the request the tap sends; it never gets an answer. */
  path: string
  /**
   * Counted together with the path, so that a preflight OPTIONS to the same address is not taken
   * for a send.
   */
  method: string
  /** Opens the screen and fills the form; hands back the button to tap and a check that the form is as filled. */
  setUp(ctx: Context): Promise<{ button: Locator; intact(): Promise<void>; confirm?: Locator }>
  /** Taps within a second of a tap are a double tap on this screen: the clock is run past that between taps. */
  repeatWindow?: boolean
}

interface OrderRow {
  orderSn: string
  orderState: number
  presentOrderSn: string
  isShowDeliverButton: boolean
}

/**
 * Asks the service directly, so a row can pick an order with the traits it needs before a page is
 * opened. Only the first ten orders in state 20 are looked at. If none fits, find gives undefined
 * and the row stops with an error on reading orderSn.
 */
const firstOrders = (ctx: Context) =>
  sellerGet<{ list: OrderRow[] }>(
    ctx.request,
    ctx.sandbox,
    ctx.token,
    'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=20',
  )

/**
 * A keyboard may stay in the document while hidden; with :visible, a count of 0 means that it is
 * closed.
 */
const keyboard = (page: Page) => page.locator('.van-number-keyboard:visible')
/**
 * Waits until the keyboard is gone, so that it cannot cover the save button or catch the next tap.
 */
async function closeKeyboard(page: Page) {
  await keyboard(page).locator('.van-number-keyboard__close').tap()
  await expect(keyboard(page)).toHaveCount(0)
}

const signedInRows: Row[] = [
  {
    name: '确认发货 (own delivery)',
    path: '/seller/v3/business/sellerFront/orderInfo/deliver',
    method: 'POST',
    async setUp(ctx) {
      // The flag comes from the service, so the test does not have to repeat the rule for which
      // orders can be delivered.
      const order = (await firstOrders(ctx)).list.find((o) => o.isShowDeliverButton)!
      await ctx.openApp(`/packageIndex/order/deliverGoods?orderSn=${encodeURIComponent(order.orderSn)}`)
      const screen = visiblePage(ctx.page)
      await expect(screen.locator('.consignee-card')).toBeVisible()
      await screen.getByRole('radio', { name: '自行配送' }).tap()
      const name = screen.locator('[data-test="deliver-name"] input')
      const mobile = screen.locator('[data-test="deliver-mobile"] input')
      await name.fill('店员小王')
      await mobile.fill('13700001111')
      return {
        button: screen.getByRole('button', { name: '确认发货' }),
        async intact() {
          await expect(name).toHaveValue('店员小王')
          await expect(mobile).toHaveValue('13700001111')
          // The way of delivery is part of the form as well: a form that was reset but kept its
          // texts would fail here.
          await expect(screen.getByRole('radio', { name: '自行配送' })).toHaveAttribute('aria-checked', 'true')
        },
      }
    },
  },
  {
    name: '确认取消',
    path: '/seller/v3/business/sellerFront/orderInfo/cancel',
    method: 'POST',
    repeatWindow: true,
    async setUp(ctx) {
      // Passes over orders that carry a presentOrderSn. The test is for a falsy value, so null and
      // an empty string both count as none.
      const order = (await firstOrders(ctx)).list.find((o) => !o.presentOrderSn)!
      await ctx.openApp(`/packageIndex/cancel-order/cancel-order?orderSn=${encodeURIComponent(order.orderSn)}`)
      const screen = visiblePage(ctx.page)
      await screen.locator('[data-test="reason-field"]').tap()
      const reason = ctx.page.locator('.cp-sheet-popup [role="radio"]').first()
      // Read before the tap, while the option is on screen. intact compares the field with this
      // text, so the row works with whichever reason comes first.
      const wording = (await reason.innerText()).trim()
      await reason.tap()
      const remark = screen.getByPlaceholder('请输入备注信息,最多50个字')
      await remark.fill('买家要求取消')
      return {
        button: screen.getByRole('button', { name: '确认取消' }),
        // The screen asks once more before it sends.
        confirm: ctx.page.locator('.van-dialog').getByRole('button', { name: '确定取消' }),
        async intact() {
          await expect(screen.locator('[data-test="reason-field"]')).toHaveText(wording)
          await expect(remark).toHaveValue('买家要求取消')
        },
      }
    },
  },
  {
    name: '确认核销',
    path: '/seller/v3/business/sellerFront/writeOff/selfExtract',
    method: 'POST',
    repeatWindow: true,
    async setUp(ctx) {
      const codes = (
        (await (await ctx.request.get(`${ctx.sandbox.url}/demo/pickup-codes.json`)).json()) as {
          list: { memberId: number; uid: string; packsToCollect: number }[]
        }
      ).list
      // A member with 0 packs left would have nothing to write off, and the button tapped below
      // could not be expected.
      const member = codes.find((c) => c.packsToCollect > 0)!
      await ctx.openApp(`/packageIndex/scan/result?uid=${encodeURIComponent(member.uid)}&memberId=${member.memberId}`)
      const screen = visiblePage(ctx.page)
      await screen.locator('[data-transfer-sn]').first().getByRole('button', { name: '核销' }).tap()
      const sheet = screen.locator('.cp-sheet-popup')
      const count = sheet.locator('.van-stepper__input')
      await count.fill('1')
      return {
        button: sheet.getByRole('button', { name: '确认核销' }),
        async intact() {
          // The heading shows that the sheet is still open: a failed send must not close it.
          await expect(sheet.getByText('确认核销信息')).toBeVisible()
          await expect(count).toHaveValue('1')
        },
      }
    },
  },
  {
    name: '保存 (stock)',
    path: '/seller/v3/goods/sellerFront/goods/stock/edit',
    method: 'PUT',
    async setUp(ctx) {
      const goods = await sellerGet<{ list: { goodsId: number }[] }>(
        ctx.request,
        ctx.sandbox,
        ctx.token,
        'v3/goods/sellerFront/goods/list?current=1&pageSize=10&queryKeyword=',
      )
      await ctx.openApp(`/pages/tabs-inventory/editInventory?goodsId=${goods.list[0].goodsId}`)
      const screen = visiblePage(ctx.page)
      const field = screen.locator('input').first()
      await field.fill('42')
      // Read back before the button is handed over, so that a number the field refused or altered
      // shows up here and not as a form damaged by the send.
      await expect(field).toHaveValue('42')
      return {
        button: screen.locator('[data-test="save"]'),
        async intact() {
          await expect(field).toHaveValue('42')
        },
      }
    },
  },
  {
    name: '保存 (warning value)',
    path: '/seller/v3/seller/sellerFront/store/stock/warning/edit',
    method: 'PUT',
    async setUp(ctx) {
      await ctx.openApp('/pages/tabs-inventory/inventoryWarning')
      const screen = visiblePage(ctx.page)
      const field = screen.locator('input')
      // The start value matters, because the key pressed below is added behind it: 10 followed by
      // 7 makes 107. With another stored value the later checks would not hold.
      await expect(field).toHaveValue('10')
      await field.tap()
      // The pattern is anchored at both ends, so it matches the key that reads exactly 7 and no
      // key whose text merely contains it.
      await keyboard(ctx.page).locator('.van-key', { hasText: /^7$/ }).tap()
      await closeKeyboard(ctx.page)
      await expect(field).toHaveValue('107')
      return {
        button: screen.locator('[data-test="save"]'),
        async intact() {
          await expect(field).toHaveValue('107')
        },
      }
    },
  },
  {
    name: '确认 (refund decision)',
    path: '/seller/v3/business/sellerFront/after/sale/audit',
    method: 'POST',
    async setUp(ctx) {
      // Asks for entries with returnType 1 and state 100 and opens the first, which must be one
      // that offers the refuse button.
      const list = await sellerGet<{ list: { afsSn: string; state: number }[] }>(
        ctx.request,
        ctx.sandbox,
        ctx.token,
        'v3/business/sellerFront/after/sale/list?current=1&pageSize=10&returnType=1&state=100',
      )
      await ctx.openApp(`/packageAfterSale/refund/detail?afsSn=${encodeURIComponent(list.list[0].afsSn)}`)
      const screen = visiblePage(ctx.page)
      await screen.locator('[data-test="refuse"]').tap()
      // Chosen by its heading, so that another popup of the same class is not taken for this one.
      const sheet = ctx.page.locator('.cp-sheet-popup', { hasText: '拒绝退款' })
      const remark = sheet.locator('[data-test="remark"] input')
      await remark.fill('商品已拆封')
      return {
        button: sheet.getByRole('button', { name: '确认' }),
        async intact() {
          await expect(sheet.getByText('拒绝原因')).toBeVisible()
          await expect(remark).toHaveValue('商品已拆封')
        },
      }
    },
  },
  {
    name: 'opening a message (its read mark)',
    path: '/seller/v3/msg/sellerFront/msg/read',
    method: 'GET',
    async setUp(ctx) {
      await ctx.openApp('/packageIndex/novice/noviceInfo?id=seller_order_news')
      const screen = visiblePage(ctx.page)
      const first = screen.locator('.novice-detail-info').first()
      await expect(first).toBeVisible()
      // There is no form to fill here: the tap on the message is itself the send. intact therefore
      // checks that the page stays where it is and that the device holds no read mark.
      return {
        button: first,
        async intact() {
          await expect(visiblePage(ctx.page)).toHaveAttribute('data-route', '/packageIndex/novice/noviceInfo')
          // Nothing is kept as read that the service was never told of.
          await expect
            .poll(() => ctx.page.evaluate(() => JSON.parse(localStorage.getItem('messageMore') ?? '[]') as unknown[]))
            .toEqual([])
        },
      }
    },
  },
]

/**
 * Cuts off the row's request, then taps twice. After each tap the toast must show, the number of
 * requests must equal the number of taps, and both form and button must be as they were. Call it
 * after setUp: recording and cutting start here, so what the setup sent is neither counted nor
 * broken.
 */
async function tapWithoutAnswer(
  ctx: Context,
  row: Row,
  button: Locator,
  intact: () => Promise<void>,
  confirm?: Locator,
) {
  const wire = recordWire(ctx.page, [row.path])
  // Compares the end of the path once more, so a call counts only if the row's path is its very
  // last part.
  const sent = () => wire.of(row.path, row.method).filter((call) => call.path.endsWith(row.path))
  // The preflight is passed on. If it failed, the browser would stop there and the request under
  // test would never be sent.
  await ctx.page.route(
    (url) => url.pathname.endsWith(row.path),
    (route) => (route.request().method() === 'OPTIONS' ? route.fallback() : route.abort('internetdisconnected')),
  )
  // The second tap shows that a failure leaves nothing locked: the same button must send again
  // without the form being filled anew.
  for (const taps of [1, 2]) {
    if (taps === 2) {
      // The first toast has gone (and, where it counts, the double-tap window has passed): the second is this tap's.
      if (row.repeatWindow) await untilQuiet(ctx.page, 3000)
      await expect(ctx.page.locator('.van-toast:visible').filter({ hasText: NO_ANSWER })).toHaveCount(0, {
        timeout: 10_000,
      })
    }
    await button.tap()
    if (confirm) await confirm.tap()
    await expect(toast(ctx.page, NO_ANSWER)).toBeVisible()
    // Polled, because a request may be recorded a moment later than the toast appears.
    await expect.poll(() => sent().length, 'one request per tap').toBe(taps)
    await intact()
    // A button left disabled or loading after the failure would keep the merchant from trying
    // again.
    await expect(button).toBeEnabled()
  }
  // Nothing was kept to be sent later.
  await untilQuiet(ctx.page, row.repeatWindow ? 5000 : 0)
  // Two taps, two requests. A retry made by the app on its own would make it three, even if it
  // came after the last toast.
  expect(sent()).toHaveLength(2)
}

test.describe('a tap that sends, without an answer', () => {
  test.use({ signedIn: true, serviceWorkers: 'block' })

  for (const row of signedInRows) {
    test(`${row.name}: "${NO_ANSWER}", the form as it was, one request per tap`, async ({
      page,
      request,
      sandbox,
      token,
      openApp,
    }) => {
      // The clock has to be replaced before setUp opens the app, so that the timers and times
      // behind the double-tap window run on it. Rows without such a window keep the real clock.
      if (row.repeatWindow) await page.clock.install()
      const ctx = { page, request, sandbox, token, openApp }
      const { button, intact, confirm } = await row.setUp(ctx)
      await tapWithoutAnswer(ctx, row, button, intact, confirm)
    })
  }

  test('保存到相册 (the QR picture never came): says so, and the next tap with a network saves it', async ({
    page,
    openApp,
  }) => {
    // The middle star stands for the store's number, which the check of src below leaves open too.
    const PICTURE = '**/oss/store/*/qrcode.png'
    // Set before the page opens, so the picture already fails when the screen first loads it and
    // not just at the tap.
    await page.route(PICTURE, (route) => route.abort('internetdisconnected'))
    await openApp('/packageMine/qr-code/index')
    const screen = visiblePage(page)
    // The address is there although the picture is not, since only the loading was cut.
    await expect(screen.locator('.qr-code__image')).toHaveAttribute('src', /\/oss\/store\/\d+\/qrcode\.png$/)
    await screen.getByRole('button', { name: '保存到相册' }).tap()
    await expect(toast(page, NO_ANSWER)).toBeVisible()
    // The page is not opened again after this, so the second tap has to get the picture itself;
    // the failed first load must not be remembered as final.
    await page.unroute(PICTURE)
    // Listening starts before the tap, or the event could pass unnoticed. Awaiting the promise
    // here would block, as nothing has been tapped yet.
    const download = page.waitForEvent('download')
    await screen.getByRole('button', { name: '保存到相册' }).tap()
    await download
    await expect(toast(page, '已保存至相册')).toBeVisible()
  })
})

/** What each screen says when its change was made though its answer was lost. */
const MADE_AFTER_ALL: Record<string, RegExp> = {
  '确认发货 (own delivery)': /^该订单已发货$/,
  确认取消: /^该订单已取消$/,
  确认核销: /^该礼包已核销$/,
  '保存 (stock)': /^库存已保存$/,
  '确认 (refund decision)': /^该申请已处理：/,
}

test.describe('a send whose answer was lost though the service made the change', () => {
  test.use({ signedIn: true, serviceWorkers: 'block' })

  // Five of the seven rows have an entry above; the warning value and the read mark have none. The
  // keys must equal the row names exactly, because a name that differs drops its test without any
  // failure.
  for (const row of signedInRows.filter((r) => r.name in MADE_AFTER_ALL)) {
    test(`${row.name}: the record is read again and the screen says the change is there, no retry offered`, async ({
      page,
      request,
      sandbox,
      token,
      openApp,
    }) => {
      const ctx = { page, request, sandbox, token, openApp }
      const { button, confirm } = await row.setUp(ctx)
      const wire = recordWire(page, [row.path])
      const sent = () => wire.of(row.path, row.method).filter((call) => call.path.endsWith(row.path))
      // The service gets the request and acts; its answer never reaches the app.
      await page.route(
        (url) => url.pathname.endsWith(row.path),
        async (route) => {
          if (route.request().method() === 'OPTIONS') return route.fallback()
          // Waits for the service's real answer, so the change exists before the page is told that
          // the connection broke. The order matters: the app reads the record again after the
          // failure and must find the change there.
          await route.fetch()
          await route.abort('internetdisconnected')
        },
      )
      await button.tap()
      if (confirm) await confirm.tap()
      await expect(page.locator('.van-toast').filter({ hasText: MADE_AFTER_ALL[row.name] }).last()).toBeVisible()
      await expect(page.locator('.van-toast:visible').filter({ hasText: NO_ANSWER })).toHaveCount(0)
      // One tap, one request: learning that the change was made must not involve sending it a
      // second time.
      expect(sent()).toHaveLength(1)
    })
  }
})

test.describe('signing in, without an answer', () => {
  test.use({ serviceWorkers: 'block' })

  // These rows set neither confirm nor repeatWindow, so the shared code taps one button per round
  // and runs on the real clock.
  const rows: Row[] = [
    {
      name: '获取验证码',
      path: '/seller/v3/msg/sellerFront/commons/smsCode',
      method: 'POST',
      async setUp({ page, openApp }) {
        await openApp('/packageMine/login/login-phone')
        const screen = visiblePage(page)
        const phone = screen.getByPlaceholder('请输入手机号')
        await phone.fill(DEMO_OWNER_MOBILE)
        const send = screen.locator('[data-test="send-code"]')
        return {
          button: send,
          async intact() {
            await expect(phone).toHaveValue(DEMO_OWNER_MOBILE)
            // The label must be the first one again. Other wording, such as a countdown, would
            // mean that the screen took the code for sent.
            await expect(send).toHaveText('获取验证码')
          },
        }
      },
    },
    {
      name: '登录',
      path: '/seller/v3/sellerFrontLogin/oauth/token',
      method: 'POST',
      async setUp({ page, openApp }) {
        await openApp('/packageMine/login/login-phone')
        const screen = visiblePage(page)
        const phone = screen.getByPlaceholder('请输入手机号')
        const code = screen.getByPlaceholder('请输入验证码')
        await phone.fill(DEMO_OWNER_MOBILE)
        await code.fill('123456')
        await screen.locator('.van-checkbox__icon').tap()
        return {
          button: screen.getByRole('button', { name: '登录', exact: true }),
          async intact() {
            await expect(phone).toHaveValue(DEMO_OWNER_MOBILE)
            await expect(code).toHaveValue('123456')
            // Exactly one ticked box: the tick made during setup has survived the failure.
            await expect(screen.locator('.van-checkbox__icon--checked')).toHaveCount(1)
            // Still on the login page, so a request without an answer was not taken for a sign-in.
            await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageMine/login/login-phone')
          },
        }
      },
    },
  ]

  for (const row of rows) {
    test(`${row.name}: "${NO_ANSWER}", the form as it was, one request per tap`, async ({
      page,
      request,
      sandbox,
      openApp,
    }) => {
      const ctx = { page, request, sandbox, token: '', openApp }
      const { button, intact } = await row.setUp(ctx)
      await tapWithoutAnswer(ctx, row, button, intact)
    })
  }
})
