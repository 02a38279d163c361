/*
 * Checks how an open app moves from one build to the next, how its tabs behave offline and which
 * headers the preview server sends. The deploy tests prepare two folders, open the app from a host
 * that serves the first and then switch that same host to the second, so the address stays while
 * the files change. The address of the entry script tells which build a page runs: it is read
 * before the switch and compared afterwards. Hosts are closed in finally blocks, so a failed
 * expectation does not leave one running.
 */
import { cpSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { APP_URL, test, expect, visiblePage } from './support/fixtures'
import { buildMarked, staticHost, type StaticHost } from './support/static-host'
import { ROOT } from './support/servers'
import { pageOf, toast } from './support/wire'

const HOME = '/pages/tabs-index/index'
const MINE = '/pages/tabs-mine/index'
const GOODS = '/pages/tabs-inventory/commodityDetail'
const ORDER_LIST = '/packageMine/order-list/index'

// One build of the run (v1) and the same app built again with every chunk named anew (v2).
const folders = resolve(ROOT, `node_modules/.e2e-builds/${process.pid}`)
/**
 * Both builds sit in a folder named after the process id, so test processes running side by side
 * do not delete or overwrite each other's files.
 */
const V1 = resolve(folders, 'v1')
const V2 = resolve(folders, 'v2')
let v2Built: Promise<void> | undefined

/**
 * Since v2 names every chunk anew, a changed address means the page was loaded from the other
 * build, and an unchanged one means it was not. The src property is absolute even where the HTML
 * holds a relative path.
 */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)

/** Opens the app from `host` and waits until its worker has installed everything and is in charge. */
async function openControlled(page: Page, host: StaticHost, route = HOME) {
  // The route sits behind the hash, which a browser does not send, so the host needs no rule for
  // the app's routes.
  await page.goto(`${host.url}#${route}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
  // The worker is registered once the page has loaded and gone idle, then fetches every file: slow on a busy machine.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true)
}

/**
 * Searches within the visible page only, so the tab bar of a page kept in the background cannot
 * match as well.
 */
const tapTab = (page: Page, name: string) => visiblePage(page).locator('.cp-tab-bar').getByRole('tab', { name }).tap()

test.describe('a new build deployed while the app is open', () => {
  test.use({ signedIn: true })
  // The first test alone may wait 30 s for a worker in each of two tabs and 20 s for the new page,
  // 80 s in all, hence the longer limit.
  test.describe.configure({ timeout: 120_000 })

  test.beforeAll(async () => {
    rmSync(folders, { recursive: true, force: true })
    // V1 is a copy, so the clean-up afterwards does not touch the folder that E2E_DIST names.
    cpSync(process.env.E2E_DIST!, V1, { recursive: true })
    v2Built ??= buildMarked(V2, 'v2')
    await v2Built
  })
  test.afterAll(() => rmSync(folders, { recursive: true, force: true }))

  test('a page never opened loads in the new build, at that page; a second tab of the old build keeps its tabs', async ({
    page,
    context,
  }) => {
    const host = await staticHost(V1)
    try {
      await openControlled(page, host)
      // Made in the same context, so both tabs share one worker registration and its caches.
      const second = await context.newPage()
      await openControlled(second, host)
      const v1 = await entryScript(page)

      // The switch has to come after both tabs are controlled and v1 has been read, or there would
      // be no old build to compare with.
      host.serve(V2)
      await tapTab(page, '我的')
      await visiblePage(page).getByRole('button', { name: '订单列表' }).tap()
      await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST, { timeout: 20_000 })
      await expect(pageOf(page, ORDER_LIST).locator('[data-order-sn]').first()).toBeVisible()
      expect(await entryScript(page)).not.toBe(v1)

      // The old build's tab still finds its files, though the new worker is in charge.
      await tapTab(second, '库存')
      await expect(visiblePage(second)).toHaveAttribute('data-route', GOODS)
      await expect(pageOf(second, GOODS).locator('.cp-tab-bar')).toBeVisible()
      // The same address shows that this tab got its next page without being reloaded.
      expect(await entryScript(second)).toBe(v1)
    } finally {
      await host.close()
    }
  })

  test('the new worker waits and the app says so; the tap reloads into the new build on the same page', async ({
    page,
  }) => {
    const host = await staticHost(V1)
    try {
      // Starts away from the home tab, so that landing here after the reload shows the route was
      // kept and is not just the start page.
      await openControlled(page, host, MINE)
      const v1 = await entryScript(page)
      host.serve(V2)
      // Asks for the update check at once instead of waiting for the browser to make one.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((reg) => reg?.update()))
      const notice = page.getByRole('button', { name: '新版本已就绪，点击刷新' })
      await expect(notice).toBeVisible({ timeout: 20_000 })
      // Still the old build until the merchant taps.
      expect(await entryScript(page)).toBe(v1)
      await notice.tap()
      // While the page reloads, evaluating in it can throw. The catch then answers v1, which
      // counts as "not changed yet" and lets the poll go on.
      await expect.poll(() => entryScript(page).catch(() => v1), { timeout: 20_000 }).not.toBe(v1)
      await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
      await expect(notice).toHaveCount(0)
    } finally {
      await host.close()
    }
  })

  test('a page with typed input asks before the reload, and a "no" keeps what was typed', async ({ page }) => {
    const host = await staticHost(V1)
    try {
      await openControlled(page, host, GOODS)
      const field = pageOf(page, GOODS).locator('.cp-search-bar__input')
      await field.fill('苹果')
      host.serve(V2)
      await tapTab(page, '我的')
      await visiblePage(page).getByRole('button', { name: '订单列表' }).tap()
      const dialog = page.locator('.van-dialog').filter({ hasText: '已输入的内容将不会保存' })
      await expect(dialog).toBeVisible({ timeout: 20_000 })
      // A reload would have emptied the field, so the value found after the next tab change shows
      // that the refusal was respected.
      await dialog.getByRole('button', { name: '取消' }).tap()
      await tapTab(page, '库存')
      await expect(field).toHaveValue('苹果')
    } finally {
      await host.close()
    }
  })
})

test.describe('offline tabs with any host', () => {
  test.use({ signedIn: true })

  test('a host that adds Vary: Origin: offline the shell, the tabs and the icon font come from the worker; a page never fetched says so', async ({
    page,
    context,
  }) => {
    // With Vary: Origin, a cache lookup also compares the Origin header, so a kept file can be
    // missed by a request that differs in nothing else. Fonts are prone to this, as browsers fetch
    // them in CORS mode.
    const host = await staticHost(process.env.E2E_DIST!, { varyOrigin: true })
    try {
      await openControlled(page, host)
      const kept = await page.evaluate(async () => {
        const urls: string[] = []
        for (const key of await caches.keys())
          for (const req of await (await caches.open(key)).keys()) urls.push(req.url)
        return urls
      })
      // Confirmed here because the steps after the cut look at routes and messages and would not
      // notice an absent font.
      expect(kept.some((url) => url.endsWith('.woff2'))).toBe(true)

      await context.setOffline(true)
      await page.reload()
      await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
      await tapTab(page, '库存')
      await expect(visiblePage(page)).toHaveAttribute('data-route', GOODS)
      await tapTab(page, '我的')
      await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
      // Counted after the tabs have been visited, so the comparison below covers just the tap on
      // the unfetched page, which must be refused without a request reaching the host.
      const served = host.requests.length
      await visiblePage(page).getByRole('button', { name: '订单列表' }).tap()
      await expect(toast(page, '网络不可用，请检查网络设置')).toBeVisible()
      await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
      expect(host.requests.length).toBe(served)
    } finally {
      await context.setOffline(false)
      await host.close()
    }
  })
})

test.describe('npm run preview', () => {
  test('serves as a host should: compressed, hashed files kept for good, the page and the worker asked again, the policy of the build served', async ({
    request,
    page,
  }) => {
    // Both encodings are offered and Brotli has to win. The script below is asked for with gzip
    // alone and must come back as gzip.
    const html = await request.get(APP_URL(), { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect(html.headers()['content-encoding']).toBe('br')
    expect(html.headers()['cache-control']).toBe('no-cache')
    // Captures the path without a leading "./" or "/": src="./a/b.js" gives a/b.js. It is appended
    // directly, so APP_URL() has to end in a slash.
    const entry = (await html.text()).match(/<script type="module"[^>]*src="\.?\/?([^"]+)"/)![1]
    const script = await request.get(`${APP_URL()}${entry}`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(script.headers()['content-encoding']).toBe('gzip')
    // 31536000 seconds are 365 days. Keeping a file that long works because changed content gets a
    // new name.
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await request.get(`${APP_URL()}sw.js`)).headers()['cache-control']).toBe('no-cache')

    // A browser enforces the policy of the header and that of the meta tag together, so the two
    // texts must be the same.
    const response = await page.goto(APP_URL())
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      response!.headers()['content-security-policy'],
    )
  })
})
