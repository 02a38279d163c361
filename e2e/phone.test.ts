// The phone's own conditions, as the Android/iOS shell makes them for the web view: the system keyboard (the shell
// shrinks the web view to the room above it), the system navigation bar under the app (its height in
// --app-inset-bottom, or the web view's env()), Android's back button over the digit keyboard, and the app's own
// permission dialogs, which pause and resume the app.
import type { Locator, Page } from '@playwright/test'
import { test, expect, visiblePage, sellerGet } from './support/fixtures'
import { pageOf, recordWire, untilQuiet } from './support/wire'

const WIDTH = 390
const HEIGHT = 844
/** A Chinese keyboard with its candidate line. */
const KEYBOARD = 336
/** Android 15's three-button navigation bar. */
const NAV_BAR = 48

const HOME = '/pages/tabs-index/index'
const GOODS = '/pages/tabs-inventory/commodityDetail'
const EDIT = '/pages/tabs-inventory/editInventory'
const WARNING = '/pages/tabs-inventory/inventoryWarning'
const CANCEL = '/packageIndex/cancel-order/cancel-order'
const DELIVER = '/packageIndex/order/deliverGoods'
const DETAIL = '/packageAfterSale/refund/detail'
/** The home tab's order list, asked anew at each show of the tab. */
const HOME_LIST_PATH = '/seller/v3/business/sellerFront/orderInfo/list'

interface Box {
  top: number
  bottom: number
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not drawn')
  return { top: box.y, bottom: box.y + box.height }
}

/** Drawn inside the top `height` px of the screen, and the topmost thing at its middle (no bar or sheet over it). */
async function shownWithin(page: Page, locator: Locator, height: number): Promise<boolean> {
  const box = await locator.boundingBox()
  if (!box || box.y < 0 || box.y + box.height > height + 0.5) return false
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  return locator.evaluate((el, { x, y }) => {
    const hit = document.elementFromPoint(x, y)
    return !!hit && (el === hit || el.contains(hit) || hit.contains(el))
  }, at)
}

/** Waits until the field being typed in and its button are both shown in the room above the keyboard. */
async function untilAboveKeyboard(page: Page, field: Locator, button: Locator): Promise<void> {
  await expect
    .poll(() => shownWithin(page, field, HEIGHT - KEYBOARD), { message: 'the field above the keyboard' })
    .toBe(true)
  await expect
    .poll(() => shownWithin(page, button, HEIGHT - KEYBOARD), { message: 'its button above the keyboard' })
    .toBe(true)
}

test.describe('the system keyboard never covers what is typed', () => {
  test.use({ signedIn: true })

  interface Form {
    name: string
    open(
      page: Page,
      find: {
        request: import('@playwright/test').APIRequestContext
        sandbox: import('./support/fixtures').Sandbox
        token: string
      },
    ): Promise<string>
    field(page: Page): Locator
    confirm(page: Page): Locator
  }

  const forms: Form[] = [
    {
      name: 'the refusal reason and its 确认',
      async open(page, { request, sandbox, token }) {
        const { list } = await sellerGet<{ list: { afsSn: string; state: number }[] }>(
          request,
          sandbox,
          token,
          'v3/business/sellerFront/after/sale/list?current=1&pageSize=50&returnType=1',
        )
        const waiting = list.find((row) => row.state === 100)
        expect(waiting, 'a request waiting for the merchant').toBeTruthy()
        return `${DETAIL}?afsSn=${waiting!.afsSn}`
      },
      field: (page) => page.locator('.cp-sheet-popup [data-test="remark"] input'),
      confirm: (page) => page.locator('.cp-sheet-popup [data-test="confirm-refund"]'),
    },
    {
      name: 'the cancel remark and 确认取消',
      open: async () => `${CANCEL}?orderSn=E2E-KEYBOARD`,
      field: (page) => visiblePage(page).locator('textarea'),
      confirm: (page) => visiblePage(page).locator('[data-test="cancel-submit"]'),
    },
    {
      name: 'the tracking number and 确认发货',
      async open(_page, { request, sandbox, token }) {
        const { list } = await sellerGet<{ list: { orderSn: string; orderState: number }[] }>(
          request,
          sandbox,
          token,
          'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=20',
        )
        return `${DELIVER}?orderSn=${list[0].orderSn}`
      },
      field: (page) => visiblePage(page).locator('[data-test="express-number"] input'),
      confirm: (page) => visiblePage(page).locator('[data-test="deliver-submit"]'),
    },
  ]

  for (const form of forms) {
    test(`${form.name} stay above the keyboard`, async ({ page, request, sandbox, token, openApp }) => {
      const route = await form.open(page, { request, sandbox, token })
      await openApp(route)
      await expect(visiblePage(page)).toHaveAttribute('data-route', route.split('?')[0])
      if (route.startsWith(DETAIL)) await visiblePage(page).locator('[data-test="refuse"]').tap()
      const field = form.field(page)
      const confirm = form.confirm(page)
      await expect(field).toBeVisible()
      await field.tap()
      await expect(field).toBeFocused()

      // The keyboard comes up: the shell gives the web view the room above it.
      await page.setViewportSize({ width: WIDTH, height: HEIGHT - KEYBOARD })
      await untilAboveKeyboard(page, field, confirm)
      const [f, c] = [await boxOf(field), await boxOf(confirm)]
      expect(f.bottom, 'the field above its button').toBeLessThanOrEqual(c.top)
      await expect(field).toBeFocused()

      // Typing goes on, and the keyboard going down gives the screen back.
      await page.keyboard.type('12')
      await page.setViewportSize({ width: WIDTH, height: HEIGHT })
      await expect.poll(() => shownWithin(page, confirm, HEIGHT)).toBe(true)
      await expect(field).toHaveValue(/12$/)
    })
  }
})

test.describe('the keyboard code comes after the first screen', () => {
  test.use({ signedIn: true })

  test('a field focused while that code is on its way is kept in view once it comes', async ({ page, openApp }) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    await page.route('**/assets/keyboard-*.js', async (route) => {
      asked = true
      await held
      await route.continue()
    })
    await openApp(`${CANCEL}?orderSn=E2E-KEYBOARD`)
    const field = visiblePage(page).locator('textarea')
    const confirm = visiblePage(page).locator('[data-test="cancel-submit"]')
    // Asked for once the first screen is up, and held on its way.
    await expect.poll(() => asked, { message: 'the keyboard code asked for' }).toBe(true)
    await field.tap()
    await expect(field).toBeFocused()

    // The keyboard is up before the code comes.
    await page.setViewportSize({ width: WIDTH, height: HEIGHT - KEYBOARD })
    release()
    await untilAboveKeyboard(page, field, confirm)
  })
})

test.describe('bottom bars above the system navigation bar', () => {
  test.use({ signedIn: true })

  /** What the shell writes once it has read the navigation bar's height (src/platform/safe-area.ts). */
  async function shellInset(page: Page, px: number) {
    await page.addInitScript((inset) => {
      const set = () =>
        document.documentElement.style.setProperty(
          '--app-inset-bottom',
          `max(env(safe-area-inset-bottom, 0px), ${inset}px)`,
        )
      // Before the page's own scripts run, once the document has its root.
      if (document.documentElement) set()
      else
        new MutationObserver(
          (_records, observer) => document.documentElement && (observer.disconnect(), set()),
        ).observe(document, { childList: true })
    }, px)
  }

  /** The web view's own env(safe-area-inset-bottom), as iOS reports it. */
  async function webViewInset(page: Page, px: number) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
      { insets: { top: 0, bottom: px, left: 0, right: 0 } } as never,
    )
  }

  for (const [source, set] of [
    [`the shell's ${NAV_BAR} px`, (page: Page) => shellInset(page, NAV_BAR)],
    [`the web view's env() of ${NAV_BAR} px`, (page: Page) => webViewInset(page, NAV_BAR)],
  ] as const) {
    test(`${source}: the tab bar's items and the action bars' buttons sit above it, their white reaching the edge`, async ({
      page,
      openApp,
    }) => {
      await set(page)
      await openApp(HOME)
      const tabBar = pageOf(page, HOME).locator('.cp-tab-bar')
      await expect(tabBar).toBeVisible()
      const bar = await boxOf(tabBar)
      expect(bar.bottom).toBeCloseTo(HEIGHT, 0)
      for (const item of await tabBar.locator('.cp-tab-bar__item').all()) {
        expect((await boxOf(item)).bottom).toBeLessThanOrEqual(HEIGHT - NAV_BAR + 0.5)
      }

      await openApp(`${CANCEL}?orderSn=E2E-INSET`)
      const button = visiblePage(page).locator('[data-test="cancel-submit"]')
      await expect(button).toBeVisible()
      expect((await boxOf(button)).bottom).toBeLessThanOrEqual(HEIGHT - NAV_BAR + 0.5)
      expect((await boxOf(visiblePage(page).locator('.cancel-order__footer'))).bottom).toBeCloseTo(HEIGHT, 0)
    })
  }

  test('the digit keyboard rides above the navigation bar too', async ({ page, openApp }) => {
    await shellInset(page, NAV_BAR)
    await openApp(WARNING)
    const field = visiblePage(page).locator('input').first()
    await expect(field).toBeVisible()
    await field.tap()
    const keys = page.locator('.van-number-keyboard:visible .van-number-keyboard__body')
    await expect(keys).toBeVisible()
    await expect.poll(async () => Math.round((await boxOf(keys)).bottom)).toBe(HEIGHT - NAV_BAR)
  })
})

test.describe('Android back over the digit keyboard', () => {
  test.use({ signedIn: true })

  for (const [screen, open] of [
    [
      'the stock editor',
      async (page: Page, openApp: (route?: string) => Promise<void>) => {
        await openApp(GOODS)
        await pageOf(page, GOODS).locator('[data-goods-id]').first().getByRole('button', { name: '修改库存' }).tap()
        await expect(visiblePage(page)).toHaveAttribute('data-route', EDIT)
        return { route: EDIT, field: visiblePage(page).locator('input').first(), back: GOODS }
      },
    ],
    [
      'the warning value',
      async (page: Page, openApp: (route?: string) => Promise<void>) => {
        await openApp(GOODS)
        await pageOf(page, GOODS).locator('[data-test="to-warning"]').tap()
        await expect(visiblePage(page)).toHaveAttribute('data-route', WARNING)
        return { route: WARNING, field: visiblePage(page).locator('input').first(), back: GOODS }
      },
    ],
  ] as const) {
    test(`${screen}: the first back closes the keyboard and keeps the figures; the second leaves`, async ({
      page,
      openApp,
    }) => {
      const { route, field, back } = await open(page, openApp)
      await expect(field).toBeVisible()
      await expect(field).not.toHaveValue('')
      await field.tap()
      const keyboard = page.locator('.van-number-keyboard:visible')
      await expect(keyboard).toBeVisible()
      // Clear what was loaded and type 7 and 5 on the digit keyboard.
      for (let i = 0; i < 8 && (await field.inputValue()) !== ''; i++) await keyboard.locator('.van-key--delete').tap()
      await keyboard.locator('.van-key', { hasText: /^7$/ }).tap()
      await keyboard.locator('.van-key', { hasText: /^5$/ }).tap()
      await expect(field).toHaveValue('75')

      await page.goBack()
      await expect(keyboard).toBeHidden()
      await expect(visiblePage(page)).toHaveAttribute('data-route', route)
      await expect(field).toHaveValue('75')

      await page.goBack()
      await expect(visiblePage(page)).toHaveAttribute('data-route', back)
    })
  }
})

test.describe('the app’s own permission dialogs', () => {
  test.use({ signedIn: true })

  /**
   * A camera whose permission was never asked, whose dialog stays up until the test answers it, and a page whose
   * visibility the test sets (Android pauses and resumes the app around the dialog).
   */
  async function phoneCamera(page: Page) {
    await page.addInitScript(() => {
      const w = window as unknown as {
        __answerCamera?: (grant: boolean) => void
        __setVisible?: (visible: boolean) => void
      }
      let state: DocumentVisibilityState = 'visible'
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
      w.__setVisible = (visible) => {
        state = visible ? 'visible' : 'hidden'
        document.dispatchEvent(new Event('visibilitychange'))
      }
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
          : query(descriptor)
      navigator.mediaDevices.getUserMedia = () =>
        new Promise((resolve, reject) => {
          w.__answerCamera = (grant) =>
            grant ? resolve(new MediaStream()) : reject(new DOMException('refused', 'NotAllowedError'))
        })
    })
  }

  test('the pause and resume of the camera dialog do not reload the home tab; leaving the app does', async ({
    page,
    openApp,
  }) => {
    await phoneCamera(page)
    await page.clock.install()
    const wire = recordWire(page, [HOME_LIST_PATH])
    await openApp(HOME)
    await expect(pageOf(page, HOME).locator('[data-order-sn]').first()).toBeVisible()
    await untilQuiet(page, 1000)
    expect(wire.of(HOME_LIST_PATH), 'opening').toHaveLength(1)

    const call = (name: string, arg: boolean) =>
      page.evaluate(([n, a]) => (window as unknown as Record<string, (v: boolean) => void>)[n](a), [name, arg] as const)
    await pageOf(page, HOME).locator('.cp-tab-bar__item--mid').tap()
    await expect
      .poll(() => page.evaluate(() => typeof (window as unknown as { __answerCamera?: unknown }).__answerCamera))
      .toBe('function')
    // The system's dialog is up: Android paused the app; the answer resumes it.
    await call('__setVisible', false)
    await call('__setVisible', true)
    await call('__answerCamera', false)
    await expect(page.locator('.van-toast').filter({ hasText: '已拒绝授权' })).toBeVisible()
    // Every reload a show could have started, and the dialog's settling, are due by now.
    await untilQuiet(page, 3000)
    expect(wire.of(HOME_LIST_PATH), 'after the dialog').toHaveLength(1)

    // A real trip to the background and back reloads it.
    await call('__setVisible', false)
    await call('__setVisible', true)
    await untilQuiet(page, 1000)
    expect(wire.of(HOME_LIST_PATH), 'after leaving the app').toHaveLength(2)
  })
})
