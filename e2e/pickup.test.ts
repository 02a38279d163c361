/*
 * Drives the self-pickup flow in the app: a scan result opened with a member's code, a write-off
 * from its sheet, the pickup-station screen, then the records, statistics and month history.
 * Expected values come from the sandbox, read through its demo list of pickup codes and through
 * sellerGet, and are compared both with what the screens draw and with the requests that
 * recordWire collects. The first test is one long chain, in which the records and history steps
 * look for the write-off made earlier in it. The second checks that a station choice ends with its
 * scan result, and that opening the station screen sends no new station query.
 */
import type { Page } from '@playwright/test'
import { test, expect, visiblePage, sellerGet } from './support/fixtures'
import { pickInColumn, recordWire } from './support/wire'

const RESULT = '/packageIndex/scan/result'
const ADDRESS = '/packageIndex/order/address'
const MINE = '/pages/tabs-mine/index'
const RECORDS = '/packageIndex/scan/verification'
const HISTORY = '/packageIndex/scan/verificationHistory'
const WRITE_OFF_PATH = '/seller/v3/business/sellerFront/writeOff/selfExtract'
const HISTORY_PATH = '/seller/v3/business/sellerFront/selfExtract/history'

/**
 * One entry of the sandbox's demo list. The uid goes URL-encoded into the scan route together with
 * memberId, and packsToCollect is also the number of cards expected on the result screen.
 */
interface PickupCode {
  memberId: number
  uid: string
  name: string
  packsToCollect: number
}
/**
 * A write-off sends stationId under the name addressId. The sheet and the radio buttons show
 * areaInfo and address joined with nothing between them, so the tests build the same string to
 * find them.
 */
interface Station {
  stationId: number
  stationName: string
  areaInfo: string
  address: string
}
/**
 * Returned by the statistic query itself, and as statisticVO inside the history answer, where it
 * covers the queried month.
 */
interface Totals {
  memberNum: number
  presentCount: number
}
/**
 * Within this module the name hides TypeScript's built-in Record type, so a Record<K, V> written
 * here would not compile.
 */
interface Record {
  receiverName: string
  receiverCount: number
  receiverInfo: string
}

/** The write-offs and history queries the app sends from now on. */
function pickupWire(page: Page) {
  // Recording starts at this call, so it has to come before the app is opened. The getters read
  // the wire again at each access, so an assertion sees the calls made up to that moment.
  const wire = recordWire(page, [WRITE_OFF_PATH, HISTORY_PATH])
  return {
    get writeOffs() {
      return wire.of(WRITE_OFF_PATH, 'POST').map((c) => c.body)
    },
    get histories() {
      return wire.of(HISTORY_PATH).map((c) => c.url)
    },
  }
}

/**
 * The picker's month column has two digits ("03月"), while the month label and the query use the
 * bare number ("3月", "2024-3-01").
 */
const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Takes the month counted from 1. Date counts from 0, so the same number names the following
 * month, and day 0 steps back to the last day of the wanted one: lastDay(2024, 2) is day 0 of
 * March, which gives 29.
 */
const lastDay = (year: number, month: number) => new Date(year, month, 0).getDate()
/** The month range as the history screen sends it (month without a leading zero). */
const monthQuery = (year: number, month: number) =>
  `startTime=${encodeURIComponent(`${year}-${month}-01 00:00:00`)}&endTime=${encodeURIComponent(`${year}-${month}-${lastDay(year, month)} 23:59:59`)}`

test.describe('self-pickup verification', () => {
  test.use({ signedIn: true })

  test('write off one of a pack at another station, then find it in the records, the statistics and the month history', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const codes = (
      (await (await request.get(`${sandbox.url}/demo/pickup-codes.json`)).json()) as { list: PickupCode[] }
    ).list
    // Someone with nothing to collect would have no card to write off.
    const member = codes.find((c) => c.packsToCollect > 0)
    expect(member, 'a seeded member with packs to collect').toBeTruthy()
    const stations = (
      await sellerGet<{ list: Station[] }>(request, sandbox, token, 'v3/business/sellerFront/store/station/list')
    ).list
    // The sheet starts on stations[0], so a second station is needed for the choice to be a
    // visible change.
    expect(stations.length).toBeGreaterThan(1)
    const other = stations[1]
    // Has to be read before the write-off, because the records screen is later expected to show
    // this presentCount plus one.
    const before = await sellerGet<Totals>(request, sandbox, token, 'v3/business/sellerFront/selfExtract/statistic')
    const wire = pickupWire(page)
    await page.clock.install()

    // The scan button opens this route with the code's two values.
    await openApp(`${RESULT}?uid=${encodeURIComponent(member!.uid)}&memberId=${member!.memberId}`)
    const result = visiblePage(page)
    await expect(result).toHaveAttribute('data-route', RESULT)
    await expect(result.locator('[data-test="member-name"]')).toHaveText(member!.name)
    const cards = result.locator('[data-transfer-sn]')
    await expect(cards).toHaveCount(member!.packsToCollect)
    const card = cards.first()
    // Kept as a string now, because after the write-off the card is looked up by this number, and
    // it may have left the list.
    const transferSn = (await card.getAttribute('data-transfer-sn'))!
    const balance = Number(await card.locator('[data-test="balance"]').innerText())
    expect(balance).toBeGreaterThan(0)

    // The sheet starts at the whole balance and will not go above it.
    await card.getByRole('button', { name: '核销' }).tap()
    const sheet = result.locator('.cp-sheet-popup')
    await expect(sheet.getByText('确认核销信息')).toBeVisible()
    const count = sheet.locator('.van-stepper__input')
    await expect(count).toHaveValue(String(balance))
    // At the whole balance the plus button is off, so going over it takes typing into the field,
    // as the next steps do.
    await expect(sheet.locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/)
    await expect(sheet.getByText(`${stations[0].areaInfo}${stations[0].address}`)).toBeVisible()
    await count.fill(String(balance + 1))
    await sheet.getByRole('button', { name: '确认核销' }).tap()
    await expect(page.locator('.van-toast', { hasText: `最多可核销${balance}份` })).toBeVisible()
    await expect(count).toHaveValue(String(balance + 1))
    // With a balance of 3, the field takes a typed 4, the toast names 3 as the most, and the 4
    // stays in the field. Waiting for the toast first means the tap has been handled by the time
    // the recorded calls are counted.
    expect(wire.writeOffs).toHaveLength(0)
    await count.fill('1')

    // Another station, chosen on the pickup-station screen, shows in the sheet that stayed open.
    await sheet.locator('[data-test="station"]').tap()
    const address = visiblePage(page)
    await expect(address).toHaveAttribute('data-route', ADDRESS)
    await expect(address.getByRole('radio')).toHaveCount(stations.length)
    // Nothing has been chosen yet, so the first station of the service's list is the one marked.
    await expect(address.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
    await address.getByRole('radio', { name: `${other.areaInfo}${other.address}` }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', RESULT)
    await expect(sheet.getByText(`${other.areaInfo}${other.address}`)).toBeVisible()
    // The figure typed before leaving for the station screen has to survive the round trip, or the
    // write-off below would send another amount.
    await expect(count).toHaveValue('1')

    // Past the double-tap window of the refused tap: a quick machine gets here within the second.
    await page.clock.runFor(1000)
    await sheet.getByRole('button', { name: '确认核销' }).tap()
    await expect(page.locator('.van-toast', { hasText: '核销成功' })).toBeVisible()
    // Comparing the whole list proves two things at once: the refused tap sent nothing, and this
    // tap sent one request with the chosen station, not the first one.
    expect(wire.writeOffs).toEqual([{ addressId: other.stationId, presentNum: 1, transferSn }])
    await expect(sheet).toBeHidden()
    // A pack with units left keeps its card, with the balance one lower (3 becomes 2). A balance
    // of 1 is used up, and then the card must be gone.
    if (balance > 1)
      await expect(result.locator(`[data-transfer-sn="${transferSn}"] [data-test="balance"]`)).toHaveText(
        String(balance - 1),
      )
    else await expect(result.locator(`[data-transfer-sn="${transferSn}"]`)).toHaveCount(0)

    // The records list the new write-off first, and the statistics count it.
    await openApp(MINE)
    await visiblePage(page).getByText('核销记录').tap()
    const records = visiblePage(page)
    await expect(records).toHaveAttribute('data-route', RECORDS)
    const top = records.locator('.delivery-goods').first()
    await expect(top.locator('[data-test="receiver-name"]')).toHaveText(member!.name)
    await expect(top.locator('[data-test="receiver-count"]')).toHaveText('1')
    await expect(top).toContainText(other.stationName)
    await expect(records.locator('[data-test="present-count"]')).toHaveText(String(before.presentCount + 1))
    // The member count is asked again instead of being worked out from the earlier reading, so the
    // test assumes nothing about whether this write-off adds a member.
    const after = await sellerGet<Totals>(request, sandbox, token, 'v3/business/sellerFront/selfExtract/statistic')
    await expect(records.locator('[data-test="member-num"]')).toHaveText(String(after.memberNum))

    // The goods of a record open in their sheet.
    await top.locator('[data-test="goods"]').tap()
    await expect(records.locator('.cp-sheet-popup').getByText('礼包详情')).toBeVisible()
    await records.locator('.cp-sheet-popup .van-popup__close-icon').tap()

    // This month's history starts with it.
    await records.locator('[data-test="history-link"]').tap()
    const history = visiblePage(page)
    await expect(history).toHaveAttribute('data-route', HISTORY)
    const now = new Date()
    // getMonth() counts from 0, so January gives 0 and needs the added 1 to match "1月".
    await expect(history.locator('[data-test="month"]')).toContainText(`${now.getMonth() + 1}月`)
    const first = history.locator('.delivery-goods').first()
    await expect(first.locator('[data-test="receiver-name"]')).toHaveText(member!.name)
    await expect(first).toContainText(other.stationName)
    // Asked after the write-off, with the same form of month range as the screen sends, so both
    // totals include the unit just collected.
    const monthTotals = (
      await sellerGet<{ statisticVO: Totals }>(
        request,
        sandbox,
        token,
        `v3/business/sellerFront/selfExtract/history?current=1&pageSize=10&keyword=&${monthQuery(now.getFullYear(), now.getMonth() + 1)}`,
      )
    ).statisticVO
    await expect(history.locator('[data-test="present-count"]')).toHaveText(String(monthTotals.presentCount))

    // An earlier month shows the seeded history of that month.
    const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    // Both parts are read back from the Date because the step back can cross a year: in January
    // 2025 the month index is -1, which Date turns into December 2024. Starting from day 1 keeps a
    // 31st from spilling over into the next month.
    const [year, month] = [earlier.getFullYear(), earlier.getMonth() + 1]
    const seeded = await sellerGet<{ statisticVO: Totals; pageVO: { list: Record[] } }>(
      request,
      sandbox,
      token,
      `v3/business/sellerFront/selfExtract/history?current=1&pageSize=10&keyword=&${monthQuery(year, month)}`,
    )
    // An empty month would let the comparison of names below pass without showing anything.
    expect(seeded.pageVO.list.length, 'seeded write-offs last month').toBeGreaterThan(0)
    await history.locator('[data-test="month"]').tap()
    const picker = history.locator('.van-picker')
    await expect(picker).toBeVisible()
    await pickInColumn(picker.locator('.van-picker-column').nth(0), `${year}年`)
    await pickInColumn(picker.locator('.van-picker-column').nth(1), `${pad2(month)}月`)
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(history.locator('[data-test="month"]')).toContainText(`${month}月`)
    await expect(history.locator('[data-test="month"]')).toContainText(`${year}年`)
    // Given an array, toHaveText demands the same number of rows in the same order as the
    // service's list.
    await expect(history.locator('[data-test="receiver-name"]')).toHaveText(
      seeded.pageVO.list.map((r) => r.receiverName),
    )
    await expect(history.locator('[data-test="present-count"]')).toHaveText(String(seeded.statisticVO.presentCount))
    const sent = wire.histories[wire.histories.length - 1]
    // The order of the parameters is checked too, not just their presence.
    expect([...sent.searchParams.keys()]).toEqual(['current', 'pageSize', 'keyword', 'startTime', 'endTime'])
    expect(sent.searchParams.get('startTime')).toBe(`${year}-${month}-01 00:00:00`)

    // A search narrows the month to one member.
    const someone = seeded.pageVO.list[0].receiverName
    await history.locator('[data-test="search-input"]').fill(someone)
    await history.getByRole('button', { name: '搜索' }).tap()
    await expect(history.locator('[data-test="receiver-name"]').first()).toHaveText(someone)
    // The check above waits for the first row; this one goes through all the names drawn, so a
    // single row of another member fails the test.
    for (const name of await history.locator('[data-test="receiver-name"]').allInnerTexts()) expect(name).toBe(someone)
    expect(wire.histories[wire.histories.length - 1].searchParams.get('keyword')).toBe(someone)
  })
  test('a new scan result starts on the first station again; the pickup-station screen then shows that choice without asking the service', async ({
    page,
    request,
    sandbox,
    token,
    openApp,
  }) => {
    const codes = (
      (await (await request.get(`${sandbox.url}/demo/pickup-codes.json`)).json()) as { list: PickupCode[] }
    ).list
    // Two different members are needed, both with a pack, because each scan result has to offer a
    // write-off button.
    const [first, second] = codes.filter((c) => c.packsToCollect > 0)
    const stations = (
      await sellerGet<{ list: Station[] }>(request, sandbox, token, 'v3/business/sellerFront/store/station/list')
    ).list
    const text = (s: Station) => `${s.areaInfo}${s.address}`

    await openApp(`${RESULT}?uid=${encodeURIComponent(first.uid)}&memberId=${first.memberId}`)
    const result = visiblePage(page)
    await result.locator('[data-test="write-off"]').first().tap()
    await result.locator('[data-test="station"]').tap()
    // The third station is picked, so at least three are needed. Being different from the default,
    // it would be noticed if it carried over to the next scan.
    await visiblePage(page)
      .getByRole('radio', { name: text(stations[2]) })
      .tap()
    await expect(result.locator('.cp-sheet-popup').getByText(text(stations[2]))).toBeVisible()

    // The next buyer's code, scanned from the home tab: the app opens a fresh scan result.
    // The first back closes the open sheet, the second leaves the page.
    await page.evaluate(() => history.back())
    await expect(result.locator('.cp-sheet-popup')).toBeHidden()
    await expect(visiblePage(page)).toHaveAttribute('data-route', RESULT)
    await page.evaluate(() => history.back())
    // The old result has to be gone first. Otherwise the route check after the next step could be
    // met by the page being left.
    await expect(visiblePage(page)).not.toHaveAttribute('data-route', RESULT)
    await page.evaluate(
      (url) => (location.hash = url),
      `${RESULT}?uid=${encodeURIComponent(second.uid)}&memberId=${second.memberId}`,
    )
    // Setting the hash stays in the same document, so what the app holds in memory is still there.
    // A full page load would clear it, and the first station would then prove nothing.
    const next = visiblePage(page)
    await expect(next).toHaveAttribute('data-route', RESULT)
    await next.locator('[data-test="write-off"]').first().tap()
    await expect(next.locator('.cp-sheet-popup').getByText(text(stations[0]))).toBeVisible()

    // Listening starts after the new result has drawn its station, so the list query that may have
    // served that result is not counted, just one caused by opening the station screen.
    const stationCalls: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/store/station/list')) stationCalls.push(req.url())
    })
    await next.locator('[data-test="station"]').tap()
    const address = visiblePage(page)
    await expect(address).toHaveAttribute('data-route', ADDRESS)
    await expect(address.getByRole('radio', { name: text(stations[0]) })).toHaveAttribute('aria-checked', 'true')
    await expect(address.getByRole('radio', { name: text(stations[2]) })).toHaveAttribute('aria-checked', 'false')
    // The radios were awaited above, so the list is already drawn when the calls are counted.
    expect(stationCalls).toHaveLength(0)
  })
})
