/*
 * Drives the goods tab and the two pages opened from it, the stock editor and the warning-value
 * page. The tests hold the screen against two other sources: the requests recorded by goodsWire
 * and the figures sellerGet reads straight from the service. The recorder only sees what is sent
 * after it is set up, so it is made before openApp. Filters and the on-screen number keyboard are
 * worked through shared helpers, which wait for the elements they tap. Saving tests follow the
 * change from the typed digits to the request sent and back to the tab's list.
 */
import type { Page } from '@playwright/test'
import { test, expect, visiblePage, sellerGet } from './support/fixtures'
import { pageOf, recordWire, scrollToEnd, toast } from './support/wire'

const TAB = '/pages/tabs-inventory/commodityDetail'
const EDIT = '/pages/tabs-inventory/editInventory'
const WARNING = '/pages/tabs-inventory/inventoryWarning'
const LIST_PATH = '/seller/v3/goods/sellerFront/goods/list'
const STOCK_EDIT_PATH = '/seller/v3/goods/sellerFront/goods/stock/edit'
const WARNING_EDIT_PATH = '/seller/v3/seller/sellerFront/store/stock/warning/edit'

interface ProductRow {
  productId: number
  productStock: number
}

/** The goods-list queries and the changes the app sends from now on. */
function goodsWire(page: Page) {
  const wire = recordWire(page, [LIST_PATH, STOCK_EDIT_PATH, WARNING_EDIT_PATH])
  return {
    // Being getters, these give the calls recorded up to the moment of reading, so read them again
    // after each action and do not keep an early copy.
    get lists() {
      return wire.of(LIST_PATH, 'GET').map((c) => c.url)
    },
    get changes() {
      return wire.of('', 'PUT')
    },
    // A function and not a value, so that expect.poll can ask again until the newest query is the
    // awaited one.
    lastList: () => wire.last(LIST_PATH, 'GET').url,
  }
}

const tab = (page: Page) => pageOf(page, TAB)
const cards = (page: Page) => tab(page).locator('[data-goods-id]')
const count = (page: Page) => tab(page).locator('[data-test="count"]')
/**
 * Only a keyboard on show counts: a hidden one left in the document gets no taps and does not hold
 * up closeKeyboard.
 */
const openKeyboard = (page: Page) => page.locator('.van-number-keyboard:visible')

const scrollTabToBottom = (page: Page) => scrollToEnd(tab(page))

/**
 * The filter's name forms both test ids, 'state' giving `state-filter` and `state-options`. The
 * exact match keeps a label from also hitting a longer option that contains it.
 */
async function chooseFilter(page: Page, filter: 'state' | 'stock', label: string) {
  await tab(page).locator(`[data-test="${filter}-filter"]`).tap()
  await tab(page).locator(`[data-test="${filter}-options"]`).getByRole('option', { name: label, exact: true }).tap()
}

/**
 * Taps are awaited one by one, so the digits arrive in order. The pattern is anchored at both
 * ends, so '1' cannot match a key whose text merely contains a 1; 'del' stands for the delete key,
 * which is found by its class.
 */
async function pressKeys(page: Page, keys: string[]) {
  for (const key of keys) {
    if (key === 'del') await openKeyboard(page).locator('.van-key--delete').tap()
    else
      await openKeyboard(page)
        .locator('.van-key', { hasText: new RegExp(`^${key}$`) })
        .tap()
  }
}

async function closeKeyboard(page: Page) {
  await openKeyboard(page).locator('.van-number-keyboard__close').tap()
  // Waits until the keyboard is gone, so that the next tap, on the save button in these tests, is
  // not made while it is still up.
  await expect(openKeyboard(page)).toHaveCount(0)
}

test.describe('inventory, signed in', () => {
  test.use({ signedIn: true })

  test('the goods tab lists the first 10 goods with the total and pages on scrolling', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const all = await sellerGet<{ pagination: { total: number } }>(
      request,
      sandbox,
      token,
      'v3/goods/sellerFront/goods/list?current=1&pageSize=10',
    )
    const wire = goodsWire(page)
    await openApp(TAB)
    await expect(cards(page)).toHaveCount(10)
    expect(wire.lists, 'opening asks once').toHaveLength(1)
    await expect(count(page)).toHaveText(`共${all.pagination.total}件商品`)
    const first = wire.lists[0]
    // Compared as ordered pairs, so an extra, missing or moved parameter fails here.
    expect([...first.searchParams.entries()]).toEqual([
      ['current', '1'],
      ['pageSize', '10'],
      ['queryKeyword', ''],
    ])
    await scrollTabToBottom(page)
    await expect(cards(page)).toHaveCount(20)
    expect(wire.lastList().searchParams.get('current')).toBe('2')
    await scrollTabToBottom(page)
    // Cards go from 10 to 20 and then to the total, which suits a sandbox of more than 20 and at
    // most 30 goods.
    await expect(cards(page)).toHaveCount(all.pagination.total)
    await expect(tab(page).getByText('没有更多数据了')).toBeVisible()
  })

  test('a status filter and the stock-warning filter change the list and carry their keys', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const onSale = await sellerGet<{ pagination: { total: number } }>(
      request,
      sandbox,
      token,
      'v3/goods/sellerFront/goods/list?current=1&pageSize=10&state=3',
    )
    // Asks for both conditions together, because the status chosen first stays in force when the
    // stock filter is added.
    const low = await sellerGet<{ pagination: { total: number } }>(
      request,
      sandbox,
      token,
      'v3/goods/sellerFront/goods/list?current=1&pageSize=10&stockWarnFlag=true&state=3',
    )
    const wire = goodsWire(page)
    await openApp(TAB)
    await expect(cards(page)).toHaveCount(10)

    await chooseFilter(page, 'state', '在售')
    await expect(count(page)).toHaveText(`共${onSale.pagination.total}件商品`)
    expect(wire.lastList().searchParams.get('state')).toBe('3')
    // A filter that was not chosen is left out of the query altogether.
    expect(wire.lastList().searchParams.has('stockWarnFlag')).toBe(false)
    await expect(tab(page).locator('[data-test="state-filter"]')).toHaveText('在售')

    await chooseFilter(page, 'stock', '低于预警值(含)')
    await expect(count(page)).toHaveText(`共${low.pagination.total}件商品`)
    expect(Object.fromEntries(wire.lastList().searchParams)).toMatchObject({ state: '3', stockWarnFlag: 'true' })
    const stocks = await cards(page).locator('[data-test="stock"]').allTextContents()
    // Only the first page is drawn: a total of 14 gives 10 stocks to check, a total of 4 gives 4.
    expect(stocks.length).toBe(Math.min(low.pagination.total, 10))
    // The limit is the warning value of 10, and it is inclusive: a stock of 10 belongs here, 11
    // under the opposite filter.
    for (const stock of stocks) expect(Number(stock)).toBeLessThanOrEqual(10)

    await chooseFilter(page, 'stock', '高于预警值')
    // No total was read for this filter, so the new query itself is waited for.
    await expect.poll(() => wire.lastList().searchParams.get('stockWarnFlag')).toBe('false')
    await expect(cards(page).first()).toBeVisible()
    for (const stock of await cards(page).locator('[data-test="stock"]').allTextContents())
      expect(Number(stock)).toBeGreaterThan(10)

    await chooseFilter(page, 'state', '全部')
    // Choosing all puts the filter's own name back on the button instead of the option's label,
    // and the key leaves the query.
    await expect(tab(page).locator('[data-test="state-filter"]')).toHaveText('商品状态')
    await expect.poll(() => wire.lastList().searchParams.has('state')).toBe(false)
  })

  test('editing a goods item’s stock: saved, back on the tab, and the card shows the new total', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const wire = goodsWire(page)
    await openApp(TAB)
    const card = cards(page).first()
    // The id finds the same card again after the save, wherever the reloaded list puts it.
    const goodsId = Number(await card.getAttribute('data-goods-id'))
    const info = await sellerGet<{ productList: ProductRow[] }>(
      request,
      sandbox,
      token,
      `v3/goods/sellerFront/goods/getGoodsInfo?goodsId=${goodsId}`,
    )
    await card.getByRole('button', { name: '修改库存' }).tap()
    const editor = visiblePage(page)
    await expect(editor).toHaveAttribute('data-route', EDIT)
    const fields = editor.locator('input')
    await expect(fields).toHaveCount(info.productList.length)

    const firstStock = String(info.productList[0].productStock)
    await fields.first().tap()
    // One delete for each digit of the old stock: 128 takes three.
    await pressKeys(
      page,
      [...firstStock].map(() => 'del'),
    )
    await expect(fields.first()).toHaveValue('')
    await pressKeys(page, ['4', '2'])
    await expect(fields.first()).toHaveValue('42')
    await closeKeyboard(page)
    await editor.locator('[data-test="save"]').tap()
    await expect(toast(page, '库存修改成功')).toBeVisible()
    // The editor returns 2 s after the save; a loaded machine may take longer to get there.
    await expect(visiblePage(page)).toHaveAttribute('data-route', TAB, { timeout: 10_000 })

    // Only the first product changes, so stocks of 15, 20 and 30 should end as 42 + 20 + 30 = 92;
    // with a single product the sum is just 42.
    const expected = 42 + info.productList.slice(1).reduce((sum, p) => sum + p.productStock, 0)
    await expect(tab(page).locator(`[data-goods-id="${goodsId}"] [data-test="stock"]`)).toHaveText(String(expected))
    const sent = wire.changes.filter((c) => c.path === STOCK_EDIT_PATH)
    // Exactly one, so a save sent twice would fail here.
    expect(sent).toHaveLength(1)
    const body = sent[0].body as { goodsId: number; productStockEditList: ProductRow[] }
    expect(body.goodsId).toBe(goodsId)
    // The request carries every product in its original order, the untouched ones with the stock
    // they had.
    expect(body.productStockEditList.map((p) => [p.productId, p.productStock])).toEqual(
      info.productList.map((p, i) => [p.productId, i === 0 ? 42 : p.productStock]),
    )
  })

  test('a negative or non-whole stock is refused with a clear message and nothing is sent', async ({
    page,
    openApp,
  }) => {
    const wire = goodsWire(page)
    await openApp(TAB)
    await cards(page).first().getByRole('button', { name: '修改库存' }).tap()
    const editor = visiblePage(page)
    await expect(editor).toHaveAttribute('data-route', EDIT)
    const field = editor.locator('input').first()
    // The caption of the first variant opens the refusal toast, telling the merchant which field
    // is wrong.
    const caption = (await editor.locator('.variant-block__caption').first().textContent()) ?? ''

    for (const [typed, message] of [
      ['-3', '库存不能为负数'],
      ['2.5', '库存须为整数'],
    ]) {
      // Fill replaces the whole text, so 2.5 is not appended to the -3 of the round before. It
      // also focuses the field, and closeKeyboard below needs a keyboard that is up.
      await field.fill(typed)
      await expect(editor.getByRole('alert').first()).toHaveText(message)
      await closeKeyboard(page)
      await editor.locator('[data-test="save"]').tap()
      await expect(toast(page, `${caption}：${message}`)).toBeVisible()
      // The refused text stays in the field to be corrected.
      await expect(field).toHaveValue(typed)
    }
    // The refusal toast shows once the save has been turned down: nothing can follow it.
    expect(wire.changes).toHaveLength(0)
    // A successful save would have led back to the tab.
    await expect(visiblePage(page)).toHaveAttribute('data-route', EDIT)
  })

  test('setting the warning value: saved, back on the tab, and the stock-warning filter follows it', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const wire = goodsWire(page)
    await openApp(TAB)
    await expect(cards(page)).toHaveCount(10)
    await tab(page).locator('[data-test="to-warning"]').tap()
    const warning = visiblePage(page)
    await expect(warning).toHaveAttribute('data-route', WARNING)
    const field = warning.locator('input')
    await expect(field).toHaveValue('10')

    await field.tap()
    // Two deletes clear the 10 checked above before the 3 is typed.
    await pressKeys(page, ['del', 'del', '3'])
    await expect(field).toHaveValue('3')
    await closeKeyboard(page)
    await warning.locator('[data-test="save"]').tap()
    await expect(toast(page, '库存预警值设置成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', TAB, { timeout: 10_000 })

    const put = wire.changes.find((c) => c.path === WARNING_EDIT_PATH)
    expect(put?.body).toMatchObject({ stockWarning: '3' })
    // Both values also travel in the query, in this order, and with no other key.
    expect([...put!.url.searchParams.keys()]).toEqual(['storeId', 'stockWarning'])

    // Read after the save, so the service already counts by the new value.
    const low = await sellerGet<{ pagination: { total: number } }>(
      request,
      sandbox,
      token,
      'v3/goods/sellerFront/goods/list?current=1&pageSize=10&stockWarnFlag=true',
    )
    await chooseFilter(page, 'stock', '低于预警值(含)')
    await expect(count(page)).toHaveText(`共${low.pagination.total}件商品`)
    await expect(cards(page).first()).toBeVisible()
    // The limit has moved from 10 to 3: goods with a stock of 5 were in this list before and must
    // now be gone.
    for (const stock of await cards(page).locator('[data-test="stock"]').allTextContents())
      expect(Number(stock)).toBeLessThanOrEqual(3)
  })
})
