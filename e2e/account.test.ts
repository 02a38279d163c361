/*
 * Drives the account flows in a browser against the sandbox: signing in by SMS code, the mine tab,
 * the store QR code, the privacy agreement and signing out. The first test is one long journey
 * whose steps build on each other, since the token, the agreement text and the recorded requests
 * from early steps are compared with later ones. The other tests start from a page opened directly
 * and cover a session that ends on the server, agreement HTML with active content, and a malformed
 * agreement id. Request recorders are attached before the navigation they watch, and absence is
 * asserted only after the page has gone quiet.
 */
import type { Page, Request } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { test, expect, visiblePage, APP_URL, DEMO_OWNER_MOBILE } from './support/fixtures'
import { toast, untilQuiet } from './support/wire'

/**
 * These routes are compared with the data-route attribute of the page hosts, so they must match it
 * exactly, leading slash included and query left out.
 */
const LANDING = '/packageMine/login/index'
const PHONE_LOGIN = '/packageMine/login/login-phone'
const MINE = '/pages/tabs-mine/index'
const QR_CODE = '/packageMine/qr-code/index'
const SETTING = '/packageMine/setting/index'
const AGREEMENT = '/packageIndex/rich-content/index'

/**
 * Read once when the module loads, resolved against this file rather than the working directory,
 * so the run can start from any folder.
 */
const hostileAgreement = readFileSync(new URL('./fixtures/account/hostile-agreement.html', import.meta.url), 'utf8')

/**
 * The assertion retries until the visible page carries the route, so it doubles as the wait for a
 * navigation to finish.
 */
async function expectRoute(page: Page, route: string) {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

/** Every request the app sends to one path, with all its headers. */
function recordRequests(page: Page, pathPart: string) {
  // The array is returned empty and keeps filling as requests go out, so callers attach it first
  // and read its length later. Requests sent before the call are missed.
  const seen: Request[] = []
  page.on('request', (request) => {
    // CORS preflights are left out, because a cross-origin call would otherwise count twice and
    // break the exact length checks.
    if (request.url().includes(pathPart) && request.method() !== 'OPTIONS') seen.push(request)
  })
  return seen
}

const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))

test.describe('account', () => {
  test('sign in, the mine tab, the store QR code, the privacy agreement and sign-out', async ({
    page,
    sandbox,
    request,
  }) => {
    // Both recorders live for the whole test: the agreement one has to see the opening from the
    // sign-in form and the later one from the settings.
    const smsRequests = recordRequests(page, 'commons/smsCode')
    const agreementRequests = recordRequests(page, 'cms/about/3')

    // fresh start: the landing page is the first page drawn, over the home tab, whose loads never start signed out
    await page.clock.install()
    const homeLoads = recordRequests(page, 'analysis/overview')
    await page.goto(APP_URL())
    await expectRoute(page, LANDING)
    await untilQuiet(page, 1000)
    // A zero count proves something only after the quiet spell above; checked right after the
    // navigation, it would pass before a late load had gone out.
    expect(homeLoads).toHaveLength(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(page.locator(`.page-host[data-route="${LANDING}"]`)).toHaveCount(1)
    await expectRoute(page, LANDING)
    await visiblePage(page).getByRole('button', { name: '手机号登录' }).tap()
    await expectRoute(page, PHONE_LOGIN)
    // A locator is looked up again at each use, so this one still works after the agreement page
    // has been opened over the form and left again.
    const form = visiblePage(page)
    const phone = form.getByPlaceholder('请输入手机号')
    const code = form.getByPlaceholder('请输入验证码')
    const send = form.locator('[data-test="send-code"]')
    const submit = form.getByRole('button', { name: '登录', exact: true })

    // the tick is asked for before anything of the form
    await submit.tap()
    await expect(toast(page, '请先阅读并同意协议')).toBeVisible()

    // the privacy link opens the agreement and leaves the box unticked
    await form.getByRole('link', { name: '《隐私协议》' }).tap()
    await expectRoute(page, AGREEMENT)
    await expect(visiblePage(page)).toContainText('Quenfold商户助手隐私政策')
    // Kept to compare with the text shown from the settings, once signed in: both ways in must
    // give the same agreement.
    const fromLogin = await visiblePage(page).locator('.rich-content__body').innerText()
    await page.goBack()
    await expectRoute(page, PHONE_LOGIN)
    await expect(form.locator('.van-checkbox__icon--checked')).toHaveCount(0)

    await form.locator('.van-checkbox__icon').tap()
    await expect(form.locator('.van-checkbox__icon--checked')).toHaveCount(1)
    // The form's checks come one at a time: with the box ticked and both fields empty, the phone
    // number is asked for, and the code only once a number is filled in.
    await submit.tap()
    await expect(toast(page, '请输入手机号码')).toBeVisible()

    // a 10-digit number fails the send (pattern) and the sign-in (length)
    await phone.fill('1380000000')
    await send.tap()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    await submit.tap()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    // the field takes no more than 11 characters
    await phone.fill('')
    // Typed key by key so that the field's limit applies as it does to a user: of these 14
    // characters the first 11 stay, plus sign included.
    await phone.pressSequentially('+8613800000001')
    await expect(phone).toHaveValue('+8613800000')

    await phone.fill(DEMO_OWNER_MOBILE)
    await submit.tap()
    await expect(toast(page, '请输入验证码')).toBeVisible()

    // the code goes out once; the running count-down ignores taps
    await expect(send).toHaveText('获取验证码')
    await send.tap()
    // Three values are accepted because the count-down may already have moved on a second or two
    // before the text is read.
    await expect(send).toHaveText(/^(60|59|58)s$/)
    await send.tap()
    await send.tap()
    await expect(send).toHaveText(/^\d{1,2}s$/)
    // Three taps, one request: the two made during the count-down must send nothing.
    expect(smsRequests).toHaveLength(1)
    expect(smsRequests[0].postDataJSON()).toEqual({ mobile: DEMO_OWNER_MOBILE, type: 'login' })

    await code.fill(sandbox.smsCode)
    await submit.tap()

    // signed in on the mine tab with the vendor's card and the month's figures
    await expectRoute(page, MINE)
    // Both sign-in pages must be gone from the document, not just hidden, so going back cannot
    // return to them.
    await expect(
      page.locator(`.page-host[data-route="${LANDING}"], .page-host[data-route="${PHONE_LOGIN}"]`),
    ).toHaveCount(0)
    const mine = visiblePage(page)
    await expect(mine.locator('.cp-user-info__name')).toHaveText('林晓峰')
    await expect(mine.locator('.cp-user-info__store')).toHaveText('Quenfold生活馆')
    // The stored value is JSON, hence the parse. A missing key falls back to an empty JSON string,
    // so the next line fails as a plain assertion instead of a parse error.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('accessToken') ?? '""') as string)
    expect(token).not.toBe('')
    const month = (await (
      await request.get(`${sandbox.url}/seller/v3/statistics/sellerFront/analysis/storeMonth`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { data: { orderPayAmount: string; orderPayNum: number; visitorNum: number } }
    const figures = mine.locator('.mine__figure-value')
    // Given an array, the matcher checks count and order too: exactly three figures, amount first,
    // then orders, then visitors.
    await expect(figures).toHaveText([
      `¥${month.data.orderPayAmount}`,
      String(month.data.orderPayNum),
      String(month.data.visitorNum),
    ])
    // The signed-out tab shows zeros, so a zero here would let the comparison above pass without
    // any figures having loaded.
    expect(Number(month.data.orderPayNum)).toBeGreaterThan(0)

    // the store QR code, loaded and saved
    await mine.getByRole('button', { name: '店铺二维码' }).tap()
    await expectRoute(page, QR_CODE)
    const qr = visiblePage(page).locator('.qr-code__image')
    await expect(qr).toHaveAttribute('src', /\/oss\/store\/1\/qrcode\.png$/)
    // An image that failed to load also reports complete, but with a natural width of 0, so the
    // width is what shows that it was decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // download.
    const download = page.waitForEvent('download')
    await visiblePage(page).getByRole('button', { name: '保存到相册' }).tap()
    expect((await download).suggestedFilename()).toBe('qrcode.png')
    await expect(toast(page, '已保存至相册')).toBeVisible()
    await visiblePage(page).locator('.cp-go-back').tap()
    await expectRoute(page, MINE)

    // the privacy agreement from the settings: the same text, asked without the token
    await mine.getByRole('button', { name: '设置' }).tap()
    await expectRoute(page, SETTING)
    await visiblePage(page).getByRole('button', { name: '查看《隐私协议》' }).tap()
    await expectRoute(page, AGREEMENT)
    await expect(visiblePage(page)).toContainText('Quenfold商户助手隐私政策')
    expect(await visiblePage(page).locator('.rich-content__body').innerText()).toBe(fromLogin)
    // One request from the sign-in form and one from the settings. The second is the telling one,
    // as a token existed by then and still must not be sent.
    expect(agreementRequests).toHaveLength(2)
    for (const sent of agreementRequests) expect((await sent.allHeaders()).authorization).toBeUndefined()
    await page.goBack()
    await expectRoute(page, SETTING)

    // sign-out, asked first: cancelling keeps the session; confirmed, storage empty, the mine tab signed out
    await visiblePage(page).getByRole('button', { name: '退出登录' }).tap()
    const question = page.locator('.van-dialog')
    await expect(question).toContainText('确定退出登录吗？')
    await question.getByRole('button', { name: '取消' }).tap()
    await expect(question).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).not.toBeNull()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageMine/setting/index')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).tap()
    await question.getByRole('button', { name: '退出登录' }).tap()
    // Addressed by its route rather than as the visible page, because the landing page comes to
    // lie over this tab during the checks that follow.
    const mineTab = page.locator(`.page-host[data-route="${MINE}"]`)
    await expect(mineTab.locator('.cp-user-info__name')).toHaveText('登录/注册')
    await expect(mineTab.locator('.cp-user-info__store')).toHaveCount(0)
    await expect(mineTab.locator('.mine__figure-value')).toHaveText(['¥0', '0', '0'])
    // Polled, since the keys may go a moment after the tap; the list must end up empty, not merely
    // without the token.
    await expect.poll(() => storageKeys(page)).toEqual([])
    await expect(page.locator(`.page-host[data-route="${SETTING}"]`)).toHaveCount(0)
    // the overview asked for after the sign-out goes without a token: its 401 shows the landing page over the tab
    await expect(toast(page, '请登录')).toBeVisible()
    await expectRoute(page, LANDING)
  })

  test('an ended session anywhere signs out with "请登录"', async ({ page, openApp, signIn, sandbox }) => {
    await signIn()
    // The new-order alert's first check, made once the page is idle: ending the session before it would sign out
    // before the tap.
    const alertChecked = page.waitForResponse((response) => response.url().includes('/analysis/overview'))
    await openApp(MINE)
    await expect(visiblePage(page).locator('.cp-user-info__name')).toHaveText('林晓峰')
    // Waits for a real order count, so the tab's own figures have arrived before the session ends
    // and the tap below is what meets the refusal.
    await expect(visiblePage(page).locator('.mine__figure-value').nth(1)).not.toHaveText('0')
    await alertChecked
    await sandbox.expireSessions()
    await visiblePage(page).getByRole('button', { name: '店铺二维码' }).tap()
    await expect(toast(page, '请登录')).toBeVisible()
    await expectRoute(page, LANDING)
    await expect.poll(() => storageKeys(page)).toEqual([])
    await expect(page.locator(`.page-host[data-route="${MINE}"] .cp-user-info__name`)).toHaveText('登录/注册')
  })

  test('the agreement page renders service HTML without its scripts, handlers and unsafe links', async ({
    page,
    openApp,
    policy,
  }) => {
    // Reading the hostile markup, before it is cleaned, meets the policy: its handlers and style sheet are refused.
    policy.allow(/^(script-src-attr|style-src-attr|style-src-elem) inline$/)
    // The service's answer is replaced by the fixture in the usual envelope, and the handler must
    // be in place before the page is opened.
    await page.route('**/content/api/cms/about/3', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, data: { content: hostileAgreement } }),
      }),
    )
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // With a listener attached, Playwright no longer closes dialogs itself, so an open one would
      // block the page until dismissed here.
      void dialog.dismiss()
    })
    await openApp(`${AGREEMENT}?id=3`)
    const body = visiblePage(page).locator('.rich-content__body')
    await expect(body).toContainText('第一条 总则')
    await expect(body.locator('strong')).toHaveText('您')
    await expect(body.locator('script, style, iframe, img, svg, form, input, object, embed, math')).toHaveCount(0)
    // Flattens every attribute in the body to one string, such as a[target=_blank], so the filters
    // below can search names and values together and a failure prints the offender.
    const attributes = await body.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`),
      ),
    )
    expect(attributes.filter((a) => /\[on/i.test(a))).toEqual([])
    expect(attributes.filter((a) => /\[(class|id)=/.test(a))).toEqual([])
    expect(attributes.filter((a) => /javascript:|data:|url\(|position/i.test(a))).toEqual([])
    const links = await body
      .locator('a[href]')
      .evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]))
    expect(links).toEqual([
      ['https://example.com/terms', '_blank', 'noopener noreferrer nofollow'],
      ['mailto:service@example.com', '_blank', 'noopener noreferrer nofollow'],
      ['tel:4001234567', '_blank', 'noopener noreferrer nofollow'],
    ])
    // Links with a refused address stay as anchors without href, so their text is still readable;
    // the three above are the only ones that keep a target.
    await expect(body.locator('a:not([href])')).toHaveCount(5)
    // The safe part of a style is kept, set on the node itself; the rest is dropped.
    const styled = body.locator('p', { hasText: '样式' })
    expect(
      await styled.evaluate((p) => [p.style.color, p.style.fontSize, p.style.position, p.style.background]),
    ).toEqual(['rgb(51, 51, 51)', '14px', '', ''])
    await expect(body.locator('[data-safe-style]')).toHaveCount(0)
    // tapping what were script links runs nothing
    for (const dead of await body.locator('a:not([href])').all()) await dead.tap()
    await untilQuiet(page)
    expect(dialogs).toEqual([])
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await expectRoute(page, AGREEMENT)
  })

  test('an agreement id that is no number asks nothing of the service', async ({ page, openApp }) => {
    const sent = recordRequests(page, 'cms/about')
    // Encoded so that the slashes stay inside the one id value. It starts with a digit, so a check
    // that read only the leading number would accept it as 3.
    await openApp(`${AGREEMENT}?id=${encodeURIComponent('3/../../seller/v3/seller/sellerFront/vendor/detail')}`)
    await expectRoute(page, AGREEMENT)
    await untilQuiet(page)
    expect(sent).toHaveLength(0)
    await expect(visiblePage(page).locator('.rich-content__body')).toBeEmpty()
  })
})
