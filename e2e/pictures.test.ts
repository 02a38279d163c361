/*
 * Checks how the app loads pictures, by answering or rewriting requests with page.route and by
 * listening to what the page asks for. One group makes product pictures fail and looks for the
 * placeholder, another tags each order's pictures to see when they are fetched, and the last tests
 * follow the picture fetched ahead for the home tab and for the login landing. Routes and
 * listeners are set before the app opens, since the first requests go out during opening. Checks
 * that something was not fetched come after untilQuiet, so that late requests are counted.
 */
import type { Locator, Page } from '@playwright/test'
import { APP_URL, test, expect } from './support/fixtures'
import { pageOf, untilQuiet } from './support/wire'

const ORDERS_PATH = '/seller/v3/business/sellerFront/orderInfo/list'
/** The sandbox's product pictures. */
const PRODUCT_PICTURES = '**/oss/goods/**'

/** A screen with product pictures, and where its first picture is drawn. */
interface PictureScreen {
  name: string
  route: string
  /**
   * A selector looked up inside the screen's own page, not in the whole document.
   */
  picture: string
}

/**
 * The order matters: the scrolling tests take the first two entries, the ones made of order cards,
 * because their tagging works on the order list's answer.
 */
const SCREENS: readonly PictureScreen[] = [
  { name: 'home tab', route: '/pages/tabs-index/index', picture: '.order-card .order-lines__img' },
  { name: 'order list', route: '/packageMine/order-list/index', picture: '.order-card .order-lines__img' },
  { name: 'after-sale tab', route: '/pages/tabs-after-sale/index', picture: '.sale-card .sale-card__image' },
  { name: 'goods tab', route: '/pages/tabs-inventory/commodityDetail', picture: '.commodity-item__image' },
]

/** Pictures on the screen that the browser tried and could not draw (its broken-image icon). */
const brokenOnScreen = (scope: Locator) =>
  scope.evaluate((host) =>
    [...host.querySelectorAll('img')]
      .filter((img) => {
        const box = img.getBoundingClientRect()
        // A picture still loading is not complete and is not counted; a failed one is complete
        // with a natural width of 0. Pictures outside the window are left out too: with a window
        // 844 px high, one whose top is at 900 does not count.
        return box.bottom > 0 && box.top < innerHeight && img.complete && img.naturalWidth === 0
      })
      .map((img) => img.src),
  )

test.describe('pictures', () => {
  test.use({ signedIn: true })

  for (const screen of SCREENS) {
    test(`${screen.name}: a product picture that fails shows the placeholder, in the picture's place`, async ({
      page,
      openApp,
    }) => {
      // Shows that the placeholder came from a refused picture, not from a screen that never asked
      // for one.
      const failed: string[] = []
      await page.route(PRODUCT_PICTURES, (route) => {
        failed.push(route.request().url())
        return route.fulfill({ status: 404, body: 'not found' })
      })
      await openApp(screen.route)
      const host = pageOf(page, screen.route)
      const first = host.locator(screen.picture).first()
      await expect(first).toHaveClass(/cp-img--placeholder/)
      expect(failed.length).toBeGreaterThan(0)
      await expect(first.locator('.van-icon-photo')).toBeVisible()
      // The placeholder takes the picture's square.
      const box = await first.boundingBox()
      expect(box?.width).toBeGreaterThan(40)
      // Zero digits lets the height differ from the width by less than half a pixel. A missing box
      // has already failed the width check above.
      expect(box?.height).toBeCloseTo(box?.width ?? 0, 0)
      // The helper returns addresses instead of a count, so a failure names the broken pictures.
      expect(await brokenOnScreen(host)).toEqual([])
    })
  }

  /** Gives every card of the answered order pages a picture address of its own, so each card's fetch can be told. */
  async function cardPictures(page: Page): Promise<string[]> {
    // The caller gets this same array and the listener keeps adding to it, so it can be polled
    // after a scroll. Requests without a card tag are entered as an empty string.
    const fetched: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/oss/goods/')) fetched.push(new URL(request.url()).searchParams.get('card') ?? '')
    })
    await page.route(`**${ORDERS_PATH}*`, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as {
        data?: { list?: { orderSn?: string; orderProductListVOList?: { productImage?: string }[] }[] }
      }
      // Two orders of the same product would share one address and could not be told apart. With
      // the tag, order A1's "x.png" is asked for as "x.png?card=A1". An answer without a list
      // passes through with its content as it was.
      for (const order of body.data?.list ?? []) {
        for (const product of order.orderProductListVOList ?? [])
          product.productImage = `${product.productImage}?card=${order.orderSn}`
      }
      // Passing the fetched response keeps its status and headers, while json replaces its body.
      await route.fulfill({ response, json: body })
    })
    return fetched
  }

  for (const screen of SCREENS.slice(0, 2)) {
    test(`${screen.name}: product pictures far below the first screen are fetched only when scrolled to`, async ({
      page,
      openApp,
    }) => {
      const fetched = await cardPictures(page)
      await openApp(screen.route)
      const host = pageOf(page, screen.route)
      const cards = host.locator('[data-order-sn]')
      // Waiting for the full first page of ten makes the last card the tenth, not whichever
      // happened to be drawn so far.
      await expect(cards).toHaveCount(10)
      const first = host.locator(screen.picture).first()
      await expect
        .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true)
      await untilQuiet(page)

      const last = cards.last()
      const lastSn = await last.getAttribute('data-order-sn')
      const firstSn = await cards.first().getAttribute('data-order-sn')
      // Proves that the tagging works. Without it, the absence of the last card's number below
      // would mean little.
      expect(fetched).toContain(firstSn)
      // More than two screens below the first one: not fetched yet.
      expect((await last.boundingBox())!.y).toBeGreaterThan(2 * 844)
      // The distance checked just before, over 1688 px, matters because a picture near the lower
      // edge could fairly be fetched a little ahead of the scroll.
      expect(fetched).not.toContain(lastSn)

      // That card by its order, as the list may load its next page meanwhile.
      const card = host.locator(`[data-order-sn="${lastSn}"]`)
      await card.scrollIntoViewIfNeeded()
      await expect.poll(() => fetched).toContain(lastSn)
      await expect
        .poll(() =>
          card
            .locator('img')
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true)
    })
  }

  test('the home banner, the picture that paints the first screen, is fetched ahead by the page and only once', async ({
    page,
    openApp,
  }) => {
    const fetched: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/oss/index/page-index-title.png')) fetched.push(request.url())
    })
    await openApp()
    const picture = pageOf(page, '/pages/tabs-index/index').locator('.banner__img')
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    await expect(picture).toHaveAttribute('fetchpriority', 'high')
    // The page's own small script asked for it, as soon as the app's script had arrived.
    await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveAttribute(
      'href',
      (await picture.getAttribute('src')) ?? '',
    )
    // Not beside the app's script, with which it would share a slow link.
    const startedAfterScript = await page.evaluate(() => {
      const app = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
      const script = performance.getEntriesByName(app)[0] as PerformanceResourceTiming | undefined
      const banner = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/oss/index/page-index-title.png'))
      // Both times count in milliseconds from the same page start. A script that ended at 180 and
      // a banner started at 195 pass; a banner started at 120 does not. If either entry is
      // missing, the result is false.
      return !!script && !!banner && banner.startTime >= script.responseEnd
    })
    expect(startedAfterScript).toBe(true)
    await untilQuiet(page)
    // The preload link and the img element have the same address, so a single request means the
    // image used the one fetched ahead.
    expect(fetched).toHaveLength(1)
  })
})

// Stands outside the group above because that group signs in for all its tests.
test("signed out, the login landing's slogan is the picture fetched ahead, and the home under it fetches no banner", async ({
  page,
}) => {
  const banner: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/oss/index/page-index-title.png')) banner.push(request.url())
  })
  // The entry page: the login landing comes first.
  await page.goto(APP_URL())
  const slogan = pageOf(page, '/packageMine/login/index').locator('.login-landing__slogan-img')
  await expect.poll(() => slogan.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveAttribute(
    'href',
    (await slogan.getAttribute('src')) ?? '',
  )
  // The slogan is already drawn here, and the wait gives the home page underneath time to ask for
  // its banner before the list is expected to be empty.
  await untilQuiet(page)
  expect(banner).toEqual([])
})
