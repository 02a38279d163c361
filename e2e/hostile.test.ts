/*
 * Feeds the app broken or late answers through Playwright routes and checks that its screens and
 * its stored session come through intact. The first group makes one test per table entry: the
 * entry's junk replaces the service's answer, its screen is opened, and the rows drawn must carry
 * exactly the expected keys. The second group signs in through the login form while the vendor
 * record is held back, signs out, and only then lets the record through. Routes are set before the
 * page that triggers the request opens, and service workers are blocked because page.route does
 * not see requests they handle.
 */
import type { Route } from '@playwright/test'
import { test, expect, visiblePage, DEMO_OWNER_MOBILE } from './support/fixtures'
import { pageOf } from './support/wire'

/**
 * A fulfilled route answers in the service's place, so it brings its own cross-origin permission;
 * without it the browser would keep the body from a page on another origin.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' }
/**
 * The junk travels inside a well-formed success answer, so the tests exercise the handling of
 * records and not of a failed call.
 */
const envelope = (data: unknown) => JSON.stringify({ state: 200, code: 200, msg: 'ok', data })

/** Lists whose answers hold junk where records belong, and records whose fields are of the wrong kind. */
const hostile = [
  {
    name: 'the order list',
    route: '/packageMine/order-list/index',
    path: '**/orderInfo/list*',
    data: {
      list: [
        null,
        'SN-junk',
        7,
        [],
        {
          orderSn: 'H1',
          memberName: { first: '张' },
          orderState: '20',
          orderProductListVOList: [null, { goodsName: 'G1', productNum: 'x' }, 'y'],
          orderAmount: 'lots',
        },
        { orderSn: 'H2', orderProductListVOList: 'none', isShowDeliverButton: 'yes', receiverMobile: 13800000001 },
      ],
    },
    rows: '[data-order-sn]',
    shown: ['H1', 'H2'],
  },
  {
    name: 'the scan result',
    route: '/packageIndex/scan/result?uid=1&memberId=1',
    path: '**/scan/scanResult*',
    data: {
      memberName: 'M',
      memberMobile: 13900001111,
      presentTransferVOList: [
        null,
        { transferSn: 'T1', balanceNum: '2', packageProductVOList: [null, { goodsName: 'P' }] },
        'z',
      ],
    },
    rows: '[data-transfer-sn]',
    shown: ['T1'],
  },
  {
    name: 'the goods tab',
    route: '/pages/tabs-inventory/commodityDetail',
    path: '**/goods/list*',
    data: { list: [null, { goodsId: 9, goodsName: ['x'], goodsStock: '3' }, false], pagination: { total: 'many' } },
    rows: '[data-goods-id]',
    shown: ['9'],
  },
  {
    name: 'the after-sale tab',
    route: '/pages/tabs-after-sale/index',
    path: '**/after/sale/list*',
    data: { list: [{ afsSn: 'A1', state: [100], returnNum: {} }, null, 1] },
    rows: '[data-afs-sn]',
    shown: ['A1'],
  },
]

test.describe('hostile answers', () => {
  test.use({ signedIn: true, serviceWorkers: 'block' })

  for (const screen of hostile) {
    test(`${screen.name} skips what is not a record and never goes blank`, async ({ page, openApp }) => {
      const errors: string[] = []
      // Listening starts before the app opens, so an exception thrown during the first render is
      // caught too.
      page.on('pageerror', (error) => errors.push(error.message))
      await page.route(screen.path, (route) =>
        route.fulfill({ contentType: 'application/json', headers: CORS, body: envelope(screen.data) }),
      )
      await openApp(screen.route)
      const shown = visiblePage(page)
      const rows = shown.locator(screen.rows)
      // The count is waited for first because evaluateAll below reads once without retrying. For
      // the order list six entries go in and two rows come out: null, the string, the number and
      // the empty array are dropped.
      await expect(rows).toHaveCount(screen.shown.length)
      // Cuts the brackets off the selector, '[data-order-sn]' giving 'data-order-sn', so `rows` in
      // the table has to be a bare attribute selector.
      const attribute = screen.rows.slice(1, -1)
      expect(await rows.evaluateAll((els, name) => els.map((el) => el.getAttribute(name)), attribute)).toEqual(
        screen.shown,
      )
      // Junk among the records must not turn the whole answer into a failed load.
      await expect(shown.locator('.cp-load-failure')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})

test.describe('an answer of an ended session', () => {
  test.use({ serviceWorkers: 'block' })

  test('the vendor record answered after a sign-out is not written back, and a reload stays signed out', async ({
    page,
    openApp,
    sandbox,
  }) => {
    const held: Route[] = []
    // The preflight passes at once, since the browser sends the real request only after it is
    // answered. Other requests are parked in `held`, unanswered, until the loop below continues
    // them.
    await page.route('**/sellerFront/vendor/detail*', (route) =>
      route.request().method() === 'OPTIONS' ? route.continue() : void held.push(route),
    )
    await openApp('/packageMine/login/login-phone')
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入手机号').fill(DEMO_OWNER_MOBILE)
    await form.locator('[data-test="send-code"]').tap()
    await expect(form.locator('[data-test="send-code"]')).toHaveText(/^\d{1,2}s$/)
    await form.getByPlaceholder('请输入验证码').fill(sandbox.smsCode)
    await form.locator('.van-checkbox__icon').tap()
    await form.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/tabs-mine/index')
    // Signing out before a request is held would leave no late answer to test.
    await expect.poll(() => held.length).toBeGreaterThan(0)

    // Signed out while the vendor record is still on its way.
    await visiblePage(page).getByRole('button', { name: '设置' }).tap()
    await visiblePage(page).getByRole('button', { name: '退出登录' }).tap()
    // The settings page has a button of the same name, so the confirming one is looked up inside
    // the dialog.
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).tap()
    await expect(pageOf(page, '/pages/tabs-mine/index').locator('.cp-user-info__name')).toHaveText('登录/注册')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull()

    // The wait is set up before the requests go on, so a quick answer cannot slip past it.
    const answered = page.waitForResponse('**/sellerFront/vendor/detail*')
    for (const route of held) await route.continue()
    expect((await (await answered).json()).state, 'the record did arrive').toBe(200)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    await expect(pageOf(page, '/pages/tabs-mine/index').locator('.cp-user-info__name')).toHaveText('登录/注册')

    // A reload starts the app from what is in storage, where a record written back would show
    // again.
    await page.reload()
    await expect(visiblePage(page)).toBeVisible()
    expect(await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('accessToken')])).toEqual([
      null,
      null,
    ])
    await expect(page.getByText('林晓峰')).toHaveCount(0)
  })
})
