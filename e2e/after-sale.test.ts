/*
 * Drives the after-sales tab and the request detail in a browser and checks what a merchant can
 * list, filter and decide there. Each test starts with `openTab`, which begins recording before
 * the app opens, so the very first list query is already on the wire. The decision tests then pick
 * a request by its state, act in a bottom sheet and return to the tab. They compare three views of
 * the result: the body that was posted, the card in the tab and the row read back with
 * `sellerGet`.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, visiblePage, sellerGet } from './support/fixtures'
import { pageOf, pickInColumn, recordWire, scrollToEnd, toast } from './support/wire'

const TAB = '/pages/tabs-after-sale/index'
const DETAIL = '/packageAfterSale/refund/detail'
const LIST_PATH = '/seller/v3/business/sellerFront/after/sale/list'
const AUDIT_PATH = '/seller/v3/business/sellerFront/after/sale/audit'
const RECEIVE_PATH = '/seller/v3/business/sellerFront/after/sale/confirmReceive'

/**
 * The fields these tests read from a server row. `storeAddressId` is a number here, while the
 * audit body carries it as a string, so the return test converts before comparing.
 */
interface AfsRow {
  afsSn: string
  state: number
  returnType: number
  refuseRemark: string
  storeAddressId: number | null
}

/** The list queries and the decision bodies the app sends from now on. */
function saleWire(page: Page) {
  const wire = recordWire(page, [LIST_PATH, AUDIT_PATH, RECEIVE_PATH])
  return {
    // `lists` and `posts` are getters, so each read maps the calls recorded by then. A `wire`
    // taken at the start of a test therefore still sees requests sent much later.
    get lists() {
      return wire.of(LIST_PATH).map((c) => c.url)
    },
    get posts() {
      // Both decision paths come back in one list in sending order, so a receipt that follows an
      // audit is at index 1.
      return wire.of('', 'POST').map((c) => ({ path: c.path, body: c.body }))
    },
    lastList: () => wire.last(LIST_PATH).url,
    /** Every list request sent so far has its answer. */
    settled: () => wire.settled(LIST_PATH),
  }
}

/** Opens the tab and waits out its first load. */
async function openTab(page: Page, openApp: (route?: string) => Promise<void>) {
  // Recording has to start before the app is opened. Otherwise the first query would be lost, and
  // the checks on `lists[0]` and on exactly one query would fail.
  const wire = saleWire(page)
  await openApp(TAB)
  await expect.poll(() => wire.settled()).toBe(true)
  // An answered request may not be drawn yet, so this waits for a card as well. The tab's initial
  // list must not be empty.
  await expect(cards(tabPage(page)).first()).toBeVisible()
  return wire
}

const tabPage = (page: Page) => pageOf(page, TAB)
const cards = (scope: Locator) => scope.locator('[data-afs-sn]')
const card = (scope: Locator, sn: string) => scope.locator(`[data-afs-sn="${sn}"]`)
const filterPanel = (page: Page) => page.locator('[data-test="filter-panel"]')

/**
 * Returns one entry per card, duplicates included, so callers wrap it in a `Set` when they want
 * distinct states. The plain `sort()` compares as text, which gives numeric order here because the
 * states all have three digits.
 */
async function statesShown(scope: Locator): Promise<number[]> {
  return (
    await cards(scope).evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-state'))))
  ).sort()
}

/** Opens the first listed request in `state` and returns its number. */
async function openFirstIn(page: Page, state: number): Promise<string> {
  // Expects the tab to be in front and leaves the detail page in front. It fails if no listed card
  // has the wanted state.
  const target = tabPage(page).locator(`[data-afs-sn][data-state="${state}"]`).first()
  await expect(target).toBeVisible()
  // The number is read before anything is tapped. The locator is looked up afresh on each use, so
  // once this request changes state it would match a different card.
  const sn = (await target.getAttribute('data-afs-sn'))!
  await target.locator('[data-test="detail"]').tap()
  const detail = visiblePage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.getByText(sn)).toBeVisible()
  return sn
}

test.describe('after-sales', () => {
  test.use({ signedIn: true })

  test('the tab lists refund-only requests and pages on scrolling to the end', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const all = await sellerGet<{ list: AfsRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/after/sale/list?current=1&pageSize=50&returnType=1',
    )
    // The seed has to hold 11 to 20 refund-only requests: more than one page of 10, yet few enough
    // that page 2 completes the list after a single scroll.
    expect(all.list.length, 'more than one page of refund-only requests').toBeGreaterThan(10)
    const wire = await openTab(page, openApp)
    const tab = tabPage(page)
    await expect(cards(tab)).toHaveCount(10)
    const first = wire.lists[0]
    // The keys are compared as an array to pin their order and to show that unset filters are left
    // out. The object comparison below checks only the values.
    expect([...first.searchParams.keys()]).toEqual(['current', 'pageSize', 'returnType'])
    expect(Object.fromEntries(first.searchParams)).toEqual({ current: '1', pageSize: '10', returnType: '1' })

    await scrollToEnd(tab)
    await expect(cards(tab)).toHaveCount(all.list.length)
    expect(wire.lastList().searchParams.get('current')).toBe('2')
    await scrollToEnd(tab)
    await expect(tab.getByText('没有更多数据了')).toBeVisible()
    // Comparing the numbers in order proves that page 2 was appended without gaps, repeats or
    // reordering, which the count alone would not show.
    expect(await cards(tab).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-afs-sn')))).toEqual(
      all.list.map((r) => r.afsSn),
    )
  })

  test('switching the return type and choosing a state change the list and the query', async ({ page, openApp }) => {
    const wire = await openTab(page, openApp)
    const tab = tabPage(page)

    await tab.locator('.after-sale__switch').getByRole('tab', { name: '退货退款' }).tap()
    // Waiting for the new query comes first. `settled()` can still be true from the first load,
    // before the tap has sent anything.
    await expect.poll(() => wire.lastList().searchParams.get('returnType')).toBe('2')
    await expect.poll(() => wire.settled()).toBe(true)
    const returnStates = await statesShown(tab)
    expect(returnStates).toContain(101)
    // 100 and 200 are absent from this set: they belong to the refund-only flow, where 100 plays
    // the part that 101 plays here.
    expect(returnStates.every((s) => [101, 102, 202, 203, 300].includes(s))).toBe(true)

    await tab.locator('[data-test="open-state"]').tap()
    await filterPanel(page).getByRole('checkbox', { name: '待商家审核' }).tap()
    await filterPanel(page).getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => wire.lastList().searchParams.get('state')).toBe('101')
    await expect(tab.locator('[data-test="open-state"]')).toHaveText(/待商家审核/)
    // The query can be on the wire before the cards are redrawn, so this polls. Three cards in 101
    // give [101, 101, 101], which the `Set` reduces to [101].
    await expect.poll(async () => [...new Set(await statesShown(tab))]).toEqual([101])

    // The same choice under 仅退款 asks for 100.
    await tab.locator('.after-sale__switch').getByRole('tab', { name: '仅退款' }).tap()
    await expect.poll(() => wire.lastList().searchParams.get('state')).toBe('100')
    expect(wire.lastList().searchParams.get('returnType')).toBe('1')
    await expect.poll(async () => [...new Set(await statesShown(tab))]).toEqual([100])
  })

  test('a last day before the first day is refused with the toast and nothing is loaded', async ({ page, openApp }) => {
    const wire = await openTab(page, openApp)
    const tab = tabPage(page)

    await tab.locator('[data-test="open-time"]').tap()
    await filterPanel(page).locator('[data-test="date-start"]').tap()
    // The same locator serves both dates, because it is resolved again when the picker is opened
    // for the last day.
    const picker = page.locator('.van-picker', { hasText: '选择日期' })
    await picker.getByRole('button', { name: '确认' }).tap()
    // Confirming without moving a column takes the day the picker offers. The placeholder must be
    // gone, or there would be no first day to compare with.
    await expect(filterPanel(page).locator('[data-test="date-start"]')).not.toHaveText(/请选择时间/)

    await filterPanel(page).locator('[data-test="date-end"]').tap()
    // Only the year column is moved. One year back is enough to fall before the first day just
    // accepted.
    const lastYear = String(new Date().getFullYear() - 1)
    await pickInColumn(picker.locator('.van-picker-column').first(), lastYear)
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '结束时间不能小于起始时间')).toBeVisible()
    // The refused day must not stay in the field, and the one recorded query is still that of the
    // first load.
    await expect(filterPanel(page).locator('[data-test="date-end"]')).toHaveText(/请选择时间/)
    expect(wire.lists).toHaveLength(1)
  })

  test('agreeing to a refund-only request takes it out of the waiting state', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const wire = await openTab(page, openApp)
    const sn = await openFirstIn(page, 100)
    const detail = visiblePage(page)
    await detail.locator('[data-test="agree"]').tap()
    // The sheet is searched from the page, not inside `detail`, and told apart from other sheets
    // by its title.
    const sheet = page.locator('.cp-sheet-popup', { hasText: '同意退款' })
    await expect(sheet.getByText('你将无法再发起售后申请，请谨慎操作')).toBeVisible()
    await sheet.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '已同意退款，等待平台审核')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)

    // Comparing the whole array also proves that a single decision was sent. `isPass` travels as
    // the string 'true', not as a boolean.
    expect(wire.posts).toEqual([{ path: AUDIT_PATH, body: { afsSn: sn, isPass: 'true' } }])
    // The test does not reload, so the tab itself has to show the move from 100 to 200.
    await expect(card(tabPage(page), sn)).toHaveAttribute('data-state', '200')
    await expect(card(tabPage(page), sn).getByRole('button', { name: '查看详情' })).toBeVisible()
    const row = await sellerGet<AfsRow>(
      request,
      sandbox,
      token,
      `v3/business/sellerFront/after/sale/detail?afsSn=${sn}`,
    )
    expect(row.state).toBe(200)
  })

  test('refusing needs a reason; the request closes with it as its remark', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const wire = await openTab(page, openApp)
    const sn = await openFirstIn(page, 100)
    const detail = visiblePage(page)
    await detail.locator('[data-test="refuse"]').tap()
    const sheet = page.locator('.cp-sheet-popup', { hasText: '拒绝退款' })
    await sheet.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '请填写拒绝理由')).toBeVisible()
    // Checked after the toast, when the tap has certainly been handled. An earlier check could
    // pass simply because nothing had happened yet.
    expect(wire.posts).toHaveLength(0)

    await sheet.locator('[data-test="remark"] input').fill('商品已拆封，影响二次销售')
    await sheet.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '已拒绝该售后申请')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)

    expect(wire.posts).toEqual([
      { path: AUDIT_PATH, body: { afsSn: sn, isPass: 'false', remark: '商品已拆封，影响二次销售' } },
    ])
    await expect(card(tabPage(page), sn)).toHaveAttribute('data-state', '202')
    const row = await sellerGet<AfsRow>(
      request,
      sandbox,
      token,
      `v3/business/sellerFront/after/sale/detail?afsSn=${sn}`,
    )
    expect(row).toMatchObject({ state: 202, refuseRemark: '商品已拆封，影响二次销售' })
  })

  test('a return: agree with the default address, then confirm receipt of the goods', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const wire = await openTab(page, openApp)
    await tabPage(page).locator('.after-sale__switch').getByRole('tab', { name: '退货退款' }).tap()
    await expect.poll(() => wire.lastList().searchParams.get('returnType')).toBe('2')
    // State 101 does not occur among refund-only cards, so a card left from the previous list
    // cannot be picked by mistake.
    const sn = await openFirstIn(page, 101)

    await visiblePage(page).locator('[data-test="agree"]').tap()
    const sheet = page.locator('.cp-sheet-popup', { hasText: '同意退款申请，并确认退货地址' })
    const radios = sheet.getByRole('radio')
    await expect(radios.first()).toBeVisible()
    // Exactly one address must be preselected. Its id is read from the page so that the posted
    // body can be compared with what the merchant saw.
    await expect(sheet.locator('[role="radio"][aria-checked="true"]')).toHaveCount(1)
    const chosen = await sheet.locator('[role="radio"][aria-checked="true"]').getAttribute('data-address-id')
    await sheet.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '已同意退货')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
    expect(wire.posts).toEqual([{ path: AUDIT_PATH, body: { afsSn: sn, isPass: 'true', storeAddressId: chosen! } }])
    await expect(card(tabPage(page), sn)).toHaveAttribute('data-state', '102')
    // The list has to be answered before the card is tapped again, or a redraw could replace it
    // under the tap.
    await expect.poll(() => wire.settled()).toBe(true)

    await card(tabPage(page), sn).locator('[data-test="detail"]').tap()
    const detail = visiblePage(page)
    await expect(detail).toHaveAttribute('data-route', DETAIL)
    await expect(detail.locator('[data-test="parcel"]')).not.toHaveText('')
    await detail.locator('[data-test="agree"]').tap()
    const receive = page.locator('.cp-sheet-popup', { hasText: '确认收货，同意退款' })
    await receive.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '已确认收货，等待平台审核退款')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
    expect(wire.posts[1]).toEqual({ path: RECEIVE_PATH, body: { afsSn: sn, isReceive: 'true' } })
    await expect(card(tabPage(page), sn)).toHaveAttribute('data-state', '203')

    const row = await sellerGet<AfsRow>(
      request,
      sandbox,
      token,
      `v3/business/sellerFront/after/sale/detail?afsSn=${sn}`,
    )
    // The request has gone from 101 through 102 to 203, and the address chosen at the first step
    // must survive the second.
    expect(row).toMatchObject({ state: 203, storeAddressId: Number(chosen) })
  })
})
