/*
 * Checks that the browser's back step closes an open overlay before it leaves the page. A table of
 * overlays feeds one shared test body: set something on the page, open the overlay, go back once
 * and find the page as it was, then go back again and land on the home tab. Two further tests
 * cover stacked overlays and an overlay closed by its own button.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'

const HOME = '/pages/tabs-index/index'
const ORDER_LIST = '/packageMine/order-list/index'
const CANCEL = '/packageIndex/cancel-order/cancel-order?orderSn=E2E-BACK'
const HISTORY = '/packageIndex/scan/verificationHistory'
const SETTINGS = '/packageMine/setting/index'

/**
 * One row of the table. The test calls `prepare`, `open` and, after the first back, `kept`.
 * `overlay` returns a locator, which is resolved on use, so one function serves both the visible
 * and the hidden check.
 */
interface Overlay {
  name: string
  route: string
  /** Sets something on the page that back must keep. */
  prepare(page: Page, host: Locator): Promise<void>
  open(page: Page, host: Locator): Promise<void>
  overlay(page: Page): Locator
  /** Checks that what `prepare` set is still there. */
  kept(page: Page, host: Locator): Promise<void>
}

const overlays: Overlay[] = [
  {
    name: 'the order list filter panel',
    route: ORDER_LIST,
    async prepare(_page, host) {
      // An order has to be on screen before the state tab is tapped and the keyword typed, so the
      // first load is over by then.
      await expect(host.locator('[data-order-sn]').first()).toBeVisible()
      await host.getByRole('tab', { name: '待发货' }).tap()
      await host.locator('[data-test="keyword"]').fill('苹果')
    },
    open: (_page, host) => host.locator('[data-test="open-filter"]').tap(),
    overlay: (page) => page.locator('[data-test="filter-panel"]'),
    async kept(_page, host) {
      await expect(host.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
      await expect(host.locator('[data-test="keyword"]')).toHaveValue('苹果')
    },
  },
  {
    name: 'the cancel reason sheet',
    route: CANCEL,
    prepare: (_page, host) => host.locator('textarea').fill('买家电话确认'),
    open: (_page, host) => host.locator('[data-test="reason-field"]').tap(),
    overlay: (page) => page.locator('.cp-sheet-popup', { hasText: '取消原因' }),
    kept: (_page, host) => expect(host.locator('textarea')).toHaveValue('买家电话确认'),
  },
  {
    name: 'the month picker',
    route: HISTORY,
    prepare: (_page, host) => host.locator('[data-test="search-input"]').fill('林'),
    open: (_page, host) => host.locator('[data-test="month"]').tap(),
    overlay: (page) => page.locator('.van-picker', { hasText: '选择月份' }),
    kept: (_page, host) => expect(host.locator('[data-test="search-input"]')).toHaveValue('林'),
  },
  {
    name: 'the deregister dialog',
    route: SETTINGS,
    // This page has no input to preserve. `kept` looks at the stored token instead, because
    // closing the dialog must count as declining.
    prepare: async () => {},
    open: (_page, host) => host.getByRole('button', { name: '注销账户' }).tap(),
    overlay: (page) => page.locator('.van-dialog', { hasText: '注销账户' }),
    async kept(page) {
      // Cancelled, not confirmed: still signed in.
      expect(await page.evaluate(() => localStorage.getItem('accessToken'))).not.toBeNull()
    },
  },
]

test.describe('back closes the overlay first', () => {
  test.beforeEach(async ({ sandbox, signIn }) => {
    // The reset comes before the sign-in, so the session is made against the fresh sandbox.
    await sandbox.reset()
    await signIn()
  })

  for (const o of overlays) {
    test(`${o.name}: back closes it and keeps the page; the next back leaves the page`, async ({ page, openApp }) => {
      await openApp(o.route)
      const host = visiblePage(page)
      // `data-route` holds the path without its query, so
      // '/packageIndex/cancel-order/cancel-order?orderSn=E2E-BACK' is cut at the question mark.
      const route = o.route.split('?')[0]
      await expect(host).toHaveAttribute('data-route', route)
      await o.prepare(page, host)
      await o.open(page, host)
      await expect(o.overlay(page)).toBeVisible()

      await page.goBack()
      await expect(o.overlay(page)).toBeHidden()
      // Hiding the overlay is not enough: a back that also left the page would hide it too.
      await expect(visiblePage(page)).toHaveAttribute('data-route', route)
      await o.kept(page, visiblePage(page))

      // A deep route opened directly sits on the home tab, so leaving it leads home.
      await page.goBack()
      await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    })
  }

  test('a date picker over the filter panel: the picker closes, then the panel, then the page', async ({
    page,
    openApp,
  }) => {
    await openApp(ORDER_LIST)
    const host = visiblePage(page)
    await host.locator('[data-test="open-filter"]').tap()
    const panel = page.locator('[data-test="filter-panel"]')
    const picker = page.locator('.van-picker', { hasText: '选择日期' })
    await panel.locator('[data-test="date-start"]').tap()
    await expect(picker).toBeVisible()

    await page.goBack()
    await expect(picker).toBeHidden()
    await expect(panel).toBeVisible()
    // Closing the picker with back must not choose the day it was showing, so the field keeps its
    // placeholder.
    await expect(panel.locator('[data-test="date-start"]')).toHaveText('请选择时间')

    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST)

    // Two overlays and one page take three back steps in total, one for each layer.
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  })

  test('an overlay closed by its own button leaves no extra back step', async ({ page, openApp }) => {
    await openApp(CANCEL)
    const host = visiblePage(page)
    await host.locator('[data-test="reason-field"]').tap()
    const sheet = page.locator('.cp-sheet-popup', { hasText: '取消原因' })
    await expect(sheet).toBeVisible()
    await sheet.locator('.van-popup__close-icon').tap()
    await expect(sheet).toBeHidden()

    // If the close button left a history step behind, this single back would only use that up and
    // the cancel page would still be in front.
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  })
})
