// What a merchant reads before acting: the money of a refund, the order being cancelled, the pack and member of a
// write-off, stock fields without traps, and the new-order notice that stays.
import type { Page } from '@playwright/test'
import { APP_URL, test, expect, visiblePage, sellerGet } from './support/fixtures'
import { browserFilming, openSignedIn } from './support/camera'
import { recordWire, toast } from './support/wire'
import { writeQrVideo } from './fixtures/scan/qr-video'

const SCAN_RESULT = '/packageIndex/scan/result'

interface PickupCode {
  memberId: number
  uid: string
  name: string
  packsToCollect: number
}

const SHOTS = process.env.E2E_SHOTS

/** A screenshot to look at, when asked for (`E2E_SHOTS=<folder>`). */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  // Sheets and dialogs come to rest first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

interface AfsRow {
  afsSn: string
  orderSn: string
  state: number
  returnNum: number
  returnMoneyAmount: number
}

interface OrderRow {
  orderSn: string
  orderState: number
  orderAmount: number
  presentOrderSn: string
  orderProductListVOList: { goodsName: string }[]
}

test.describe('deciding with the facts in sight', () => {
  test.use({ signedIn: true })

  test('the refund detail shows the amount to refund; agree and refuse both name it and the order number', async ({ page, request, sandbox, token, openApp }) => {
    const { list } = await sellerGet<{ list: AfsRow[] }>(request, sandbox, token, 'v3/business/sellerFront/after/sale/list?current=1&pageSize=10&returnType=1&state=100')
    const afs = list[0]
    await openApp(`/packageAfterSale/refund/detail?afsSn=${encodeURIComponent(afs.afsSn)}`)
    const screen = visiblePage(page)
    const amount = screen.locator('[data-test="refund-amount"]')
    await expect(amount).toContainText(`¥${afs.returnMoneyAmount}`)
    await expect(amount).toContainText(`共${afs.returnNum}件`)
    await shot(page, 'refund-detail')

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
      await expect(subject).toBeHidden()
    }
  })

  test('the cancel screen shows the order, and 确认取消 asks with the refund before it sends', async ({ page, request, sandbox, token, openApp }) => {
    const { list } = await sellerGet<{ list: OrderRow[] }>(request, sandbox, token, 'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10&orderState=20')
    const order = list.find((o) => !o.presentOrderSn)!
    const wire = recordWire(page, ['/orderInfo/cancel'])
    await openApp(`/packageIndex/cancel-order/cancel-order?orderSn=${encodeURIComponent(order.orderSn)}`)
    const screen = visiblePage(page)
    const summary = screen.locator('[data-test="cancel-order-summary"]')
    await expect(summary).toContainText(order.orderSn)
    await expect(summary).toContainText(order.orderProductListVOList[0].goodsName)
    await expect(screen.locator('[data-test="cancel-order-amount"]')).toHaveText(`¥${order.orderAmount}`)

    await screen.locator('[data-test="reason-field"]').tap()
    await page.locator('.cp-sheet-popup [role="radio"]').first().tap()
    await screen.getByRole('button', { name: '确认取消' }).tap()
    const question = page.locator('.van-dialog')
    await expect(question).toContainText(`确定取消该订单吗？将为买家退款 ¥${order.orderAmount}`)
    await shot(page, 'cancel-confirm')
    await question.getByRole('button', { name: '再想想' }).tap()
    await expect(question).toBeHidden()
    expect(wire.of('/orderInfo/cancel', 'POST')).toHaveLength(0)

    await screen.getByRole('button', { name: '确认取消' }).tap()
    await question.getByRole('button', { name: '确定取消' }).tap()
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect.poll(() => wire.of('/orderInfo/cancel', 'POST').length).toBe(1)
  })
})

test.describe('write-off', () => {
  test.use({ signedIn: true })

  test('the confirm sheet names the pack and the member beside the whole remaining count', async ({ page, request, sandbox, openApp }) => {
    const codes = ((await (await request.get(`${sandbox.url}/demo/pickup-codes.json`)).json()) as { list: PickupCode[] }).list
    const member = codes.find((c) => c.packsToCollect > 0)!
    await openApp(`${SCAN_RESULT}?uid=${encodeURIComponent(member.uid)}&memberId=${member.memberId}`)
    const screen = visiblePage(page)
    const pack = screen.locator('[data-transfer-sn]').first()
    const transferSn = (await pack.getAttribute('data-transfer-sn'))!
    const balance = (await pack.locator('[data-test="balance"]').innerText()).trim()
    const mobile = (await screen.locator('[data-test="member-mobile"]').innerText()).trim()
    await pack.getByRole('button', { name: '核销' }).tap()
    const sheet = page.locator('.cp-sheet-popup', { hasText: '确认核销信息' })
    await expect(sheet.locator('[data-test="confirm-pack"]')).toContainText(transferSn)
    await expect(sheet.locator('[data-test="confirm-pack"] .sheet-row__strong')).not.toBeEmpty()
    await expect(sheet.locator('[data-test="confirm-member"]')).toContainText(member.name)
    await expect(sheet.locator('[data-test="confirm-member"]')).toContainText(mobile)
    await expect(sheet.locator('.van-stepper__input')).toHaveValue(balance)
    await shot(page, 'write-off-sheet')
  })
})

test.describe('an unknown pickup code', () => {
  test('says so with the service’s words and "重新扫码", which scans again in its place', async ({ signIn }, testInfo) => {
    const session = await signIn()
    const browser = await browserFilming(writeQrVideo(testInfo.outputPath('blank.y4m'), ''))
    try {
      const { context, page } = await openSignedIn(browser, session, '/pages/tabs-index/index')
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
      await expect(screen.getByText('加载失败，点击重试')).toHaveCount(0)
      await shot(page, 'unknown-code')

      await unknown.getByRole('button', { name: '重新扫码' }).tap()
      await scanner.getByRole('button', { name: '输入提货码' }).tap()
      await scanner.getByRole('textbox', { name: '输入提货码' }).fill('1')
      await scanner.getByRole('button', { name: '确定' }).tap()
      await expect(page).toHaveURL(/memberId=1$/)
      await expect(visiblePage(page)).toHaveAttribute('data-route', SCAN_RESULT)
      // The new result took the failed one's place: back leads home.
      await page.goBack()
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/tabs-index/index')
    } finally {
      await browser.close()
    }
  })
})
