/*
 * Browser tests that ship, cancel and filter orders, checked both on screen and in the requests
 * sent. orderWire starts recording before the app opens; a test then drives the pages and reads
 * the recorded calls for their keys, key order and values. The order under test comes from the API
 * or from the first card that offers the needed button, and its number is kept, because the card
 * changes or leaves the filtered list once the action succeeds.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, visiblePage, sellerGet } from './support/fixtures'
import { pageOf, pickInColumn, queryKeys, recordWire, toast, untilQuiet } from './support/wire'

const HOME = '/pages/tabs-index/index'
const ORDER_LIST = '/packageMine/order-list/index'
const DELIVER = '/packageIndex/order/deliverGoods'
const CANCEL = '/packageIndex/cancel-order/cancel-order'
const LIST_PATH = '/seller/v3/business/sellerFront/orderInfo/list'
const DELIVER_PATH = '/seller/v3/business/sellerFront/orderInfo/deliver'
const CANCEL_PATH = '/seller/v3/business/sellerFront/orderInfo/cancel'

/**
 * The first test needs both orderState and isShowDeliverButton: the state alone does not promise a
 * 发货 button on the card.
 */
interface OrderRow {
  orderSn: string
  orderState: number
  orderStateValue: string
  presentOrderSn: string
  isShowDeliverButton: boolean
}

/** The order-list queries and the shipping/cancel bodies the app sends from now on. */
const orderWire = (page: Page) => recordWire(page, [LIST_PATH, DELIVER_PATH, CANCEL_PATH])
/**
 * The list is read by GET, so what remains is shipping and cancelling. A length of 0 means neither
 * was sent.
 */
const posts = (wire: ReturnType<typeof orderWire>) => wire.calls.filter((c) => c.method === 'POST')
/**
 * This is the newest list request sent, which may not be answered yet. Tests therefore poll it for
 * a parameter and wait for the rows separately.
 */
const lastList = (wire: ReturnType<typeof orderWire>) => wire.last(LIST_PATH).url

const listPage = (page: Page) => pageOf(page, ORDER_LIST)
/**
 * The scope decides which page's card is meant: the first test looks up the same number on the
 * home page and in the order list.
 */
const orderCard = (scope: Locator, sn: string) => scope.locator(`[data-order-sn="${sn}"]`)

/**
 * Returns right after the tap and does not wait for the load it starts; that is left to the
 * caller.
 */
async function chooseTab(page: Page, name: string) {
  await listPage(page).getByRole('tab', { name }).tap()
}

test.describe('orders', () => {
  test.use({ signedIn: true })

  test('the road of one shipment: home card → logistics → the service’s number → back home, shipped, and listed under 已发货', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    // Ten records from the first page, so the order picked is one the home page should show
    // without loading more.
    const first = await sellerGet<{ list: OrderRow[] }>(
      request,
      sandbox,
      token,
      'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10',
    )
    const target = first.list.find((o) => o.orderState === 20 && o.isShowDeliverButton)
    expect(target, 'a state-20 order to ship on the home page').toBeTruthy()
    const sn = target!.orderSn
    const wire = orderWire(page)

    await openApp()
    // Tied to the home route rather than to visiblePage, because homeCard is used again after the
    // shipping screen has come and gone.
    const home = page.locator(`.page-host[data-route="${HOME}"]`)
    const homeCard = orderCard(home, sn)
    await homeCard.getByRole('button', { name: '发货' }).tap()
    // This stands for whichever page is in view at the moment of use, so the route check has to
    // pass before its controls are touched.
    const deliver = visiblePage(page)
    await expect(deliver).toHaveAttribute('data-route', DELIVER)
    await expect(deliver.getByText('收货人信息')).toBeVisible()
    await expect(deliver.getByRole('radio', { name: '物流发货' })).toHaveAttribute('aria-checked', 'true')

    await deliver.locator('[data-test="express-company"]').tap()
    const picker = deliver.locator('.van-picker')
    // The companies may still be loading when the picker opens; reading the first name earlier
    // would find nothing.
    await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
    const company = (await picker.locator('.van-picker-column__item').first().innerText()).trim()
    // Confirmed without turning the column, so the first company is the one expected in the field.
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(deliver.locator('[data-test="express-company"] input')).toHaveValue(company)
    const number = deliver.locator('[data-test="express-number"] input')
    // The test types no number. The field fills after a company is chosen, and the value is kept
    // to compare with the request body.
    await expect(number).not.toHaveValue('')
    const filled = await number.inputValue()

    await deliver.getByRole('button', { name: '确认发货' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    await expect(toast(page, '发货成功')).toBeVisible()
    await expect(homeCard.locator('.order-card__state')).toHaveText('已发货')
    await expect(homeCard.getByRole('button', { name: '发货' })).toHaveCount(0)

    const shipped = wire.of(DELIVER_PATH, 'POST')
    // Exactly one request: a shipment sent twice would fail here even though the screen looked
    // right.
    expect(shipped).toHaveLength(1)
    const body = shipped[0].body as Record<string, unknown>
    // Comparing the key list checks both which keys are sent and their order. toMatchObject below
    // looks only at the values and ignores order and extra keys.
    expect(Object.keys(body)).toEqual([
      'expressName',
      'expressNumber',
      'expressId',
      'deliverDTO',
      'deliverType',
      'orderSn',
    ])
    expect(body).toMatchObject({ expressName: company, expressNumber: filled, deliverType: 0, orderSn: sn })
    // deliverDTO repeats the outer fields, in the same order and with the same values, but does
    // not contain itself.
    expect(Object.keys(body.deliverDTO as object)).toEqual([
      'expressName',
      'expressNumber',
      'expressId',
      'deliverType',
      'orderSn',
    ])
    expect(body.deliverDTO).toMatchObject({ expressName: company, expressNumber: filled, deliverType: 0, orderSn: sn })

    // The same order in the order list, under 已发货.
    await page.locator('.cp-tab-bar__item', { hasText: '我的' }).tap()
    await visiblePage(page).getByRole('button', { name: '订单列表' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST)
    // The keyword goes in before the tab is tapped, so the last query must carry both:
    // orderState=30 and this order number.
    await listPage(page).locator('[data-test="keyword"]').fill(sn)
    await chooseTab(page, '已发货')
    await expect(orderCard(listPage(page), sn)).toBeVisible()
    await expect(orderCard(listPage(page), sn).locator('.order-card__state')).toHaveText('已发货')
    await expect(listPage(page).locator('[data-order-sn]')).toHaveCount(1)
    expect(lastList(wire).searchParams.get('orderState')).toBe('30')
    expect(lastList(wire).searchParams.get('keyword')).toBe(sn)
  })

  test('own delivery ships with the prefilled contact, and the list reloads without the order', async ({
    page,
    openApp,
  }) => {
    const wire = orderWire(page)
    await openApp(ORDER_LIST)
    await chooseTab(page, '待发货')
    const ship = listPage(page).locator('[data-test="send"]').first()
    await expect(ship).toBeVisible()
    // Finds the first card that has a send button, which is the card ship belongs to. The number
    // is read before the tap, while the list is still in view.
    const sn = await listPage(page)
      .locator('[data-order-sn]:has([data-test="send"])')
      .first()
      .getAttribute('data-order-sn')
    await ship.tap()

    const deliver = visiblePage(page)
    await expect(deliver).toHaveAttribute('data-route', DELIVER)
    await deliver.getByRole('radio', { name: '自行配送' }).tap()
    const name = deliver.locator('[data-test="deliver-name"] input')
    const mobile = deliver.locator('[data-test="deliver-mobile"] input')
    // The contact may arrive after the form is drawn. Without this wait, contact could pick up
    // empty strings and the body comparison would fail.
    await expect(name).not.toHaveValue('')
    await expect(mobile).toHaveValue(/^1\d{10}$/)
    const contact = { deliverName: await name.inputValue(), deliverMobile: await mobile.inputValue() }

    await deliver.getByRole('button', { name: '确认发货' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST)
    await expect(toast(page, '发货成功')).toBeVisible()
    const body = wire.last(DELIVER_PATH, 'POST').body
    // toStrictEqual allows no further keys, so no express field may travel with own delivery.
    // deliverType is 1 here and 0 for logistics, and the contact appears both outside and inside
    // deliverDTO.
    expect(body).toStrictEqual({
      ...contact,
      deliverDTO: { ...contact, deliverType: 1, orderSn: sn },
      deliverType: 1,
      orderSn: sn,
    })

    // The reload after the show keeps the 待发货 filter; the shipped order is gone from it.
    await expect.poll(() => lastList(wire).searchParams.get('orderState')).toBe('20')
    // Waiting for a row first gives the next check its meaning: a list still loading has no cards,
    // so a count of 0 would pass too early.
    await expect(listPage(page).locator('[data-order-sn]').first()).toBeVisible()
    await expect(orderCard(listPage(page), sn!)).toHaveCount(0)
  })

  test('a 194 number is refused before anything is sent', async ({ page, openApp }) => {
    const wire = orderWire(page)
    await openApp(ORDER_LIST)
    await chooseTab(page, '待发货')
    await listPage(page).locator('[data-test="send"]').first().tap()
    const deliver = visiblePage(page)
    await expect(deliver).toHaveAttribute('data-route', DELIVER)
    await deliver.getByRole('radio', { name: '自行配送' }).tap()
    // Eleven digits starting with 1, so it would fit the loose pattern /^1\d{10}$/ used for the
    // prefilled contact. The refusal has to come from a stricter rule about the prefix.
    await deliver.locator('[data-test="deliver-mobile"] input').fill('19412345678')
    await deliver.getByRole('button', { name: '确认发货' }).tap()
    await expect(toast(page, '请输入正确格式的手机号')).toBeVisible()
    await expect(deliver).toBeVisible()
    // Read after the toast, when the tap has been dealt with; an earlier reading could be 0 simply
    // because nothing had happened yet.
    expect(posts(wire)).toHaveLength(0)
  })

  test('cancel with a reason: the order leaves 待付款 and 待发货', async ({ page, openApp }) => {
    const wire = orderWire(page)
    await openApp(ORDER_LIST)
    await chooseTab(page, '待付款')
    const card = listPage(page).locator('[data-order-sn]:has([data-test="cancel"])').first()
    await expect(card).toBeVisible()
    // The card locator means the first order with a cancel button at the time of use. Once this
    // order is cancelled it would match another one, so the number is kept.
    const sn = (await card.getAttribute('data-order-sn'))!
    await card.locator('[data-test="cancel"]').tap()

    const cancel = visiblePage(page)
    await expect(cancel).toHaveAttribute('data-route', CANCEL)
    // The first try leaves the reason empty: it must end in a toast with nothing posted.
    await cancel.getByRole('button', { name: '确认取消' }).tap()
    await expect(toast(page, '请选择取消原因')).toBeVisible()
    expect(posts(wire)).toHaveLength(0)

    await cancel.locator('[data-test="reason-field"]').tap()
    // The sheet is looked up from the whole page, not within the cancel page, and told apart from
    // other sheets by its title.
    const sheet = page.locator('.cp-sheet-popup', { hasText: '取消原因' })
    await sheet.getByRole('radio', { name: '商品缺货' }).tap()
    // Choosing a reason closes the sheet; no confirm button is tapped.
    await expect(sheet).toBeHidden()
    await expect(cancel.locator('[data-test="reason-field"]')).toHaveText(/商品缺货/)
    await cancel.locator('textarea').fill('买家电话确认')
    await cancel.getByRole('button', { name: '确认取消' }).tap()
    // An unpaid order: nothing to refund, and the question says so before anything is sent.
    const question = page.locator('.van-dialog')
    await expect(question).toContainText('确定取消该订单吗？买家尚未付款')
    expect(posts(wire)).toHaveLength(0)
    // Two buttons with similar names: 确认取消 on the page only opens the question, and 确定取消 in the
    // dialog sends the request.
    await question.getByRole('button', { name: '确定取消' }).tap()
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ORDER_LIST)

    const sent = wire.of(CANCEL_PATH, 'POST')
    expect(sent).toHaveLength(1)
    // content carries the text of the chosen reason and remark the typed note. reasonId is checked
    // by its presence and place among the keys, not by its value.
    expect(sent[0].body).toMatchObject({ orderSn: sn, content: '商品缺货', remark: '买家电话确认' })
    expect(Object.keys(sent[0].body as object)).toEqual(['orderSn', 'reasonId', 'content', 'remark'])

    // The list comes back with the 待付款 filter still on, which is orderState 10.
    await expect.poll(() => lastList(wire).searchParams.get('orderState')).toBe('10')
    await expect(listPage(page).locator('[data-order-sn]').first()).toBeVisible()
    await expect(orderCard(listPage(page), sn)).toHaveCount(0)
    // Narrowing to this one number makes the empty 待发货 list say something about this order. Under
    // 全部 the same keyword must then find it as 已取消: it changed state and did not vanish.
    await listPage(page).locator('[data-test="keyword"]').fill(sn)
    await chooseTab(page, '待发货')
    await expect(listPage(page).getByText('暂无商品数据')).toBeVisible()
    await chooseTab(page, '全部')
    await expect(orderCard(listPage(page), sn).locator('.order-card__state')).toHaveText('已取消')
  })

  test('filters: a state tab, a delivery mode, a date range in the wrong order, reset — keys on the wire in table order', async ({
    page,
    openApp,
  }) => {
    const wire = orderWire(page)
    await openApp(ORDER_LIST)
    await expect(listPage(page).locator('[data-order-sn]').first()).toBeVisible()
    // Filters that are not set are left out of the query altogether, not sent empty.
    expect(queryKeys(wire.of(LIST_PATH)[0])).toEqual(['current', 'pageSize'])

    await chooseTab(page, '待发货')
    await expect.poll(() => lastList(wire).searchParams.get('orderState')).toBe('20')
    expect(queryKeys(wire.last(LIST_PATH))).toEqual(['current', 'pageSize', 'orderState'])

    const panel = page.locator('[data-test="filter-panel"]')
    await listPage(page).locator('[data-test="open-filter"]').tap()
    await expect(panel).toBeVisible()
    // The count below is the baseline for the chip, so the load started by the tab has to be
    // finished first.
    await expect.poll(() => wire.settled(LIST_PATH), 'the 待发货 load answered').toBe(true)
    const before = wire.of(LIST_PATH).length
    await panel.getByRole('checkbox', { name: '物流发货' }).tap()
    await expect(panel.getByRole('checkbox', { name: '物流发货' })).toHaveAttribute('aria-checked', 'true')
    await untilQuiet(page)
    expect(wire.of(LIST_PATH).length, 'a chip waits for confirm').toBe(before)

    // A start date, then an end date a year before it: refused, end left empty. The picker opens on today,
    // so the years just above it are in view.
    const datePicker = page.locator('.van-picker', { hasText: '选择日期' })
    const thisYear = new Date().getFullYear()
    // Turns only the year column; month and day stay where the picker opened. Waiting until it is
    // hidden keeps the next tap from landing while it still covers the panel.
    async function pick(field: 'start' | 'end', year: number) {
      await panel.locator(`[data-test="date-${field}"]`).tap()
      await expect(datePicker).toBeVisible()
      await pickInColumn(datePicker.locator('.van-picker-column').nth(0), String(year))
      await datePicker.getByRole('button', { name: '确认' }).tap()
      await expect(datePicker).toBeHidden()
    }
    // With 2025 as the current year, the start falls in 2024. An end in 2023 is refused, and an
    // end in 2024 on the same month and day is accepted, so equal dates form a valid range.
    await pick('start', thisYear - 1)
    const start = (await panel.locator('[data-test="date-start"]').innerText()).trim()
    expect(start).toMatch(new RegExp(`^${thisYear - 1}-\\d{2}-\\d{2}$`))
    await pick('end', thisYear - 2)
    await expect(toast(page, '结束时间不能小于起始时间')).toBeVisible()
    await expect(panel.locator('[data-test="date-end"]')).toHaveText('请选择时间')
    // A refused end date must not disturb the start date already chosen.
    await expect(panel.locator('[data-test="date-start"]')).toHaveText(start)
    await pick('end', thisYear - 1)
    await expect(panel.locator('[data-test="date-end"]')).toHaveText(start)

    await panel.getByRole('button', { name: '确定' }).tap()
    await expect(panel).toBeHidden()
    // 物流发货 is 0 here, the same deliverType the logistics shipment posts. It is waited for because
    // the earlier queries lacked it.
    await expect.poll(() => lastList(wire).searchParams.get('deliverType')).toBe('0')
    // deliverType stands before orderState although the tab was chosen first: the keys keep a
    // fixed order, whatever the order of the user's choices.
    expect(queryKeys(wire.last(LIST_PATH))).toEqual([
      'current',
      'pageSize',
      'deliverType',
      'orderState',
      'startTime',
      'endTime',
    ])
    expect(lastList(wire).searchParams.get('startTime')).toBe(start)
    expect(lastList(wire).searchParams.get('endTime')).toBe(start)

    // A second tap on the chosen chip leaves no mode; the keyword goes between state and dates.
    await listPage(page).locator('[data-test="open-filter"]').tap()
    await panel.getByRole('checkbox', { name: '物流发货' }).tap()
    await panel.locator('input').fill('苹果')
    await panel.getByRole('button', { name: '确定' }).tap()
    // The poll waits for the keyword because it is new in this query; the state and dates were
    // already in the previous one and would match at once.
    await expect.poll(() => lastList(wire).searchParams.get('keyword')).toBe('苹果')
    expect(queryKeys(wire.last(LIST_PATH))).toEqual([
      'current',
      'pageSize',
      'orderState',
      'keyword',
      'startTime',
      'endTime',
    ])

    await listPage(page).locator('[data-test="open-filter"]').tap()
    // Reset needs no 确定: it closes the panel and reloads by itself.
    await panel.getByRole('button', { name: '重置' }).tap()
    await expect(panel).toBeHidden()
    await expect.poll(() => queryKeys(wire.last(LIST_PATH))).toEqual(['current', 'pageSize'])
    // Reset reaches beyond the panel: the state tab, chosen on the page, returns to 全部, and the
    // page's keyword field is empty although 苹果 was typed in the panel.
    await expect(listPage(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(listPage(page).locator('[data-test="keyword"]')).toHaveValue('')
    await expect(listPage(page).locator('[data-order-sn]').first()).toBeVisible()
  })
})
