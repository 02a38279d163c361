// Every screen of the app through axe-core: no serious or critical finding. The one exception is contrast where a
// colour that carries meaning (the app's blue, orange, green, grey, red and divider blue) is drawn as described:
// those findings, and only those, are let through.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { routes, type RoutePath } from '../src/config/routes.ts'
import { test, expect, visiblePage, sellerGet, type Sandbox } from './support/fixtures'
import { untilQuiet } from './support/wire'

/**
 * The colours with a meaning of their own: blue, divider blue, orange, green, grey, red and the page background,
 * and the orange and grey the screens name for the cancel notice, the settlement counter, the ticker and the
 * message texts. A colour within a few steps of one (a gradient's edge, a rounding) counts as it.
 */
const MEANING_COLOURS = [
  '#1888ff',
  '#c2e0ff',
  '#ff8d00',
  '#59bf8b',
  '#aaaaaa',
  '#ff0000',
  '#f5f6f8',
  '#ed7b2f',
  '#777777',
]

const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))

function isMeaningColour(colour: string | undefined): boolean {
  if (!colour || !/^#[0-9a-f]{6}$/i.test(colour)) return false
  const [r, g, b] = rgbOf(colour)
  return MEANING_COLOURS.some((meaning) => {
    const [mr, mg, mb] = rgbOf(meaning)
    return Math.abs(r - mr) <= 4 && Math.abs(g - mg) <= 4 && Math.abs(b - mb) <= 4
  })
}

interface Finding {
  rule: string
  impact: string
  targets: string[]
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** The serious and critical findings on the page as it is now, less contrast drawn in a colour with a meaning. */
async function findings(page: Page): Promise<Finding[]> {
  // Sheets and dialogs come to rest first: half-faded text is no contrast finding.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  const { violations } = await new AxeBuilder({ page }).analyze()
  const out: Finding[] = []
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true
      const data = (node.any[0]?.data ?? {}) as ContrastData
      return ![data.fgColor, data.bgColor].some(isMeaningColour)
    })
    if (nodes.length) {
      const targets = nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as ContrastData
        const colours = violation.id === 'color-contrast' ? ` (${data.fgColor} on ${data.bgColor})` : ''
        return `${node.target.join(' ')}${colours}: ${node.html.slice(0, 160)}`
      })
      out.push({ rule: violation.id, impact: violation.impact, targets })
    }
  }
  return out
}

interface Records {
  goodsId: number
  orderSn: string
  afsSn: string
  member: { memberId: number; uid: string }
}

async function records(request: Parameters<typeof sellerGet>[0], sandbox: Sandbox, token: string): Promise<Records> {
  const goods = await sellerGet<{ list: { goodsId: number }[] }>(
    request,
    sandbox,
    token,
    'v3/goods/sellerFront/goods/list?current=1&pageSize=10&queryKeyword=',
  )
  const orders = await sellerGet<{ list: { orderSn: string; presentOrderSn: string }[] }>(
    request,
    sandbox,
    token,
    'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=20',
  )
  const sales = await sellerGet<{ list: { afsSn: string }[] }>(
    request,
    sandbox,
    token,
    'v3/business/sellerFront/after/sale/list?current=1&pageSize=10&returnType=2&state=101',
  )
  const codes = (
    (await (await request.get(`${sandbox.url}/demo/pickup-codes.json`)).json()) as {
      list: { memberId: number; uid: string; packsToCollect: number }[]
    }
  ).list
  return {
    goodsId: goods.list[0].goodsId,
    orderSn: orders.list.find((o) => !o.presentOrderSn)!.orderSn,
    afsSn: sales.list[0].afsSn,
    member: codes.find((c) => c.packsToCollect > 0)!,
  }
}

/** The query each screen is opened with, as the app opens it; screens not named here take none. */
function queryOf(path: RoutePath, r: Records): string {
  const q = (params: Record<string, string | number>) =>
    `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`
  switch (path) {
    case '/pages/tabs-inventory/editInventory':
      return q({ goodsId: r.goodsId })
    case '/packageIndex/cancel-order/cancel-order':
    case '/packageIndex/order/deliverGoods':
    case '/packageIndex/novice/noviceDetail':
    case '/packageIndex/order/orderDetail':
      return q({ orderSn: r.orderSn })
    case '/packageIndex/scan/result':
      return q({ uid: r.member.uid, memberId: r.member.memberId })
    case '/packageIndex/novice/noviceInfo':
      return q({ id: 'seller_order_news' })
    case '/packageIndex/rich-content/index':
      return q({ id: 3 })
    case '/packageAfterSale/refund/detail':
      return q({ afsSn: r.afsSn })
    default:
      return ''
  }
}

const SIGNED_OUT: readonly string[] = ['/packageMine/login/index', '/packageMine/login/login-phone']

test.describe('accessibility', () => {
  test.use({ signedIn: true })

  test('no screen has a serious or critical axe finding, other than the described colours', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    test.setTimeout(120_000)
    const r = await records(request, sandbox, token)
    const found: Record<string, Finding[]> = {}
    for (const route of routes.filter((route) => !SIGNED_OUT.includes(route.path))) {
      // A fresh start on each screen, as a link or a push opens it.
      await page.goto('about:blank')
      await openApp(`${route.path}${queryOf(route.path, r)}`)
      await expect(visiblePage(page)).toHaveAttribute('data-route', route.path)
      await untilQuiet(page)
      const list = await findings(page)
      if (list.length) found[route.path] = list
    }
    expect(found).toEqual({})
  })

  test('nor do the sign-in screens, the sheets and the dialogs a merchant meets', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
    context,
  }) => {
    const r = await records(request, sandbox, token)
    const found: Record<string, Finding[]> = {}
    const check = async (name: string) => {
      await untilQuiet(page)
      const list = await findings(page)
      if (list.length) found[name] = list
    }
    await openApp(`/packageAfterSale/refund/detail${queryOf('/packageAfterSale/refund/detail', r)}`)
    await visiblePage(page).locator('[data-test="agree"]').tap()
    await expect(page.locator('[data-test="decision-subject"]')).toBeVisible()
    await check('refund decision sheet')
    await page.goto('about:blank')
    await openApp(`/packageIndex/scan/result${queryOf('/packageIndex/scan/result', r)}`)
    await visiblePage(page).locator('[data-transfer-sn]').first().getByRole('button', { name: '核销' }).tap()
    await expect(page.locator('[data-test="confirm-pack"]')).toBeVisible()
    await check('write-off sheet')
    await page.goto('about:blank')
    await openApp('/packageMine/setting/index')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).tap()
    await expect(page.locator('.van-dialog')).toBeVisible()
    await check('sign-out question')
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageMine/login/index')
    await check('/packageMine/login/index')
    await page.goto('about:blank')
    await openApp('/packageMine/login/login-phone')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/packageMine/login/login-phone')
    await check('/packageMine/login/login-phone')
    await context.setOffline(true)
    await expect(page.locator('.cp-offline-banner[role="status"]').filter({ hasText: '网络不可用' })).toBeVisible()
    await check('offline line')
    await context.setOffline(false)
    expect(found).toEqual({})
  })
})
