/*
 * Checks what the app keeps and what it drops when one session gives way to another. The first
 * test signs in as a second store while the first is still signed in, and holds back the vendor
 * record to look at the screens and localStorage in between. The second ends the session during a
 * cancel and expects the half-filled form back after a new sign-in. Both go through the phone
 * login form.
 */
import type { Page } from '@playwright/test'
import { test, expect, visiblePage, DEMO_OWNER_MOBILE, type Sandbox } from './support/fixtures'
import { pageOf, toast, untilDrawn } from './support/wire'

const HOME = '/pages/tabs-index/index'
const MINE = '/pages/tabs-mine/index'
const LANDING = '/packageMine/login/index'
const PHONE_LOGIN = '/packageMine/login/login-phone'
const ORDER_LIST = '/packageMine/order-list/index'
const CANCEL = '/packageIndex/cancel-order/cancel-order'
const OTHER_OWNER = { mobile: '13800000003', name: '周明', store: 'Vesmarch邻里店' }

/** Signs in through the phone login form, as a merchant does. */
async function signInWithForm(page: Page, sandbox: Sandbox, mobile: string) {
  // Needs the phone login page to be open or about to open, and returns right after the last tap,
  // so the caller waits for the page that follows.
  await expect(visiblePage(page)).toHaveAttribute('data-route', PHONE_LOGIN)
  const form = visiblePage(page)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.locator('[data-test="send-code"]').tap()
  // The code is typed only once the button shows a countdown such as `59s`.
  await expect(form.locator('[data-test="send-code"]')).toHaveText(/^\d{1,2}s$/)
  await form.getByPlaceholder('请输入验证码').fill(sandbox.smsCode)
  await form.locator('.van-checkbox__icon').tap()
  // Without `exact`, the name would match as a substring and also fit a button called 手机号登录.
  await form.getByRole('button', { name: '登录', exact: true }).tap()
}

test.describe('one account after another', () => {
  test.use({ signedIn: true })

  test('a sign-in by URL while signed in as store 1 shows nothing of store 1 to store 2, and keeps nothing under its name', async ({
    page,
    openApp,
    sandbox,
    session,
  }) => {
    await openApp(HOME)
    const home = pageOf(page, HOME)
    await expect(home.locator('.home__store')).toHaveText('Quenfold生活馆')
    await expect(home.locator('[data-order-sn]').first()).toBeVisible()
    // `evaluateAll` reads whatever is there without waiting, so the list must be drawn before its
    // order numbers are taken for the comparison at the end.
    await untilDrawn(home)
    const store1Orders = await home
      .locator('[data-order-sn]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-order-sn')))
    // Store 1's copy has to exist before the switch; otherwise the later check that it is gone
    // would prove nothing.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('offlineCopy'))).not.toBeNull()

    // The new session's vendor record waits, so what the screens show before it can be seen.
    let release!: () => void
    // A promise runs its callback at once, so `release` is set by the time this line ends.
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/vendor/detail*', async (route) => {
      await held
      await route.continue()
    })
    // Changing only the hash keeps the document loaded, so the sign-in happens in the running app,
    // with no fresh start to wipe what it holds in memory.
    await page.evaluate((route) => (location.hash = `#${route}`), PHONE_LOGIN)
    await signInWithForm(page, sandbox, OTHER_OWNER.mobile)
    await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
    const mine = visiblePage(page)
    await expect(mine.locator('.cp-user-info__name')).not.toHaveText('林晓峰')
    await expect(page.getByText('Quenfold生活馆')).toHaveCount(0)
    const kept = await page.evaluate(
      () => JSON.parse(localStorage.getItem('offlineCopy') ?? 'null') as { store: string } | null,
    )
    // No copy at all passes, and so does one of another store; only a copy marked with store 1's
    // id fails.
    expect(kept?.store ?? null).not.toBe(String(session.userInfo.storedId))
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

    release()
    await expect(mine.locator('.cp-user-info__name')).toHaveText(OTHER_OWNER.name)
    await visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name: '首页' }).tap()
    await expect(pageOf(page, HOME).locator('.home__store')).toHaveText(OTHER_OWNER.store)
    await expect(pageOf(page, HOME).locator('[data-order-sn]').first()).toBeVisible()
    await untilDrawn(pageOf(page, HOME))
    const shown = await pageOf(page, HOME)
      .locator('[data-order-sn]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-order-sn')))
    // An order number seen under both stores would be left in this list and fail the test.
    expect(shown.filter((sn) => store1Orders.includes(sn))).toEqual([])
    await expect
      .poll(() =>
        page.evaluate(
          () => (JSON.parse(localStorage.getItem('offlineCopy') ?? 'null') as { store: string } | null)?.store,
        ),
      )
      .not.toBe(String(session.userInfo.storedId))
  })

  test('a session that runs out in the middle of a cancel: signing in again returns to it with the reason and remark still there', async ({
    page,
    openApp,
    sandbox,
  }) => {
    await openApp(ORDER_LIST)
    const list = pageOf(page, ORDER_LIST)
    await list.getByRole('tab', { name: '待付款' }).tap()
    const card = list.locator('[data-order-sn]:has([data-test="cancel"])').first()
    await expect(card).toBeVisible()
    await card.locator('[data-test="cancel"]').tap()
    const cancel = visiblePage(page)
    await expect(cancel).toHaveAttribute('data-route', CANCEL)
    await cancel.locator('[data-test="reason-field"]').tap()
    const sheet = page.locator('.cp-sheet-popup', { hasText: '取消原因' })
    await sheet.getByRole('radio', { name: '商品缺货' }).tap()
    await expect(sheet).toBeHidden()
    await cancel.locator('textarea').fill('买家电话确认')

    // The token's life ends (and the demo data starts anew, so the same number can be sent a code again).
    await sandbox.expireSessions()
    await sandbox.reset()
    await cancel.getByRole('button', { name: '确认取消' }).tap()
    const question = page.locator('.van-dialog', { hasText: '确定取消该订单吗' })
    await question.getByRole('button', { name: '确定取消' }).tap()
    await expect(toast(page, '请登录')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', LANDING)
    await visiblePage(page).getByRole('button', { name: '手机号登录' }).tap()
    await signInWithForm(page, sandbox, DEMO_OWNER_MOBILE)

    await expect(visiblePage(page)).toHaveAttribute('data-route', CANCEL)
    const back = visiblePage(page)
    await expect(back.locator('[data-test="reason-field"]')).toHaveText(/商品缺货/)
    await expect(back.locator('textarea')).toHaveValue('买家电话确认')
    // Neither login page may stay behind among the page hosts, even hidden, once the cancel page
    // is back.
    await expect(
      page.locator(`.page-host[data-route="${LANDING}"], .page-host[data-route="${PHONE_LOGIN}"]`),
    ).toHaveCount(0)
    // A tap within a second of the one that met the 401 counts as its double tap; the merchant's next one goes out.
    await expect(async () => {
      // A round may find the dialog still open from the one before, so the button behind it is
      // tapped only when the dialog is gone. The short timeouts end a failed round quickly, and
      // `toPass` starts another until the success toast shows.
      if (!(await question.isVisible())) await back.getByRole('button', { name: '确认取消' }).tap({ timeout: 1000 })
      await question.getByRole('button', { name: '确定取消' }).tap({ timeout: 1000 })
      await expect(toast(page, '取消成功')).toBeVisible({ timeout: 500 })
    }).toPass()
  })
})
