/*
 * Checks the list endpoints against the seeded data: paging, filters, searches and refusals of bad
 * input. Most tests share one running service and one token, and they only read, so their order
 * does not matter. The main technique is to fetch a list without the filter, apply the same
 * condition locally and expect the server's filtered reply to match, order included. Other tests
 * make sure that the seed holds an example of each case the filters need. The last group works on
 * databases and services of its own, because it varies the moment of seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API, ANCHOR, startHarness, type Harness } from './harness'
import { openDb } from '../src/db'
import { reseed } from '../src/seed'

/**
 * Both are set once in beforeAll and shared by the tests below; a test that changed data through
 * them would affect the ones after it.
 */
let h: Harness
let token: string

beforeAll(async () => {
  h = await startHarness()
  token = await h.signIn()
})
afterAll(() => h.close())

interface Pg<T> {
  list: T[]
  pagination: { current: number; pageSize: number; total: number }
}
/**
 * For requests that must succeed. The service's message is attached to the state check, so a
 * refusal shows its reason in the test report. Tests that expect a refusal call h.get directly.
 */
async function list<T>(path: string, query: Record<string, string | number>): Promise<Pg<T>> {
  const res = await h.get<Pg<T>>(path, query, token)
  expect(res.body.state, res.body.msg).toBe(200)
  return res.body.data!
}
/**
 * Asks for 100 rows, the largest page the service accepts, as the refusal test below shows. A list
 * that grows beyond 100 rows would be cut off, and comparisons built on this helper would no
 * longer cover everything. Values in query come last and override the paging defaults.
 */
async function all<T>(path: string, query: Record<string, string | number> = {}): Promise<T[]> {
  return (await list<T>(path, { current: 1, pageSize: 100, ...query })).list
}

describe('paging', () => {
  it.each([
    ['orders', API.orders, {}, 'orderSn'],
    ['after-sales of each type', API.afterSales, { returnType: 1 }, 'afsSn'],
    ['return-and-refund requests', API.afterSales, { returnType: 2 }, 'afsSn'],
    ['goods', API.goods, { queryKeyword: '' }, 'goodsId'],
    ['order notices', API.messages, { tplType: 'seller_order_news' }, 'receiveId'],
    ['write-offs', API.records, {}, 'writeOffId'],
  ] as const)(
    'pages through %s: more than 10, pages that do not overlap, a short last page',
    async (_name, path, query, key) => {
      const p1 = await list<Record<string, unknown>>(path, { ...query, current: 1, pageSize: 10 })
      expect(p1.pagination.total).toBeGreaterThan(10)
      expect(p1.list).toHaveLength(10)
      // A total of 23 gives 3 pages with 23 - 20 = 3 rows on the last; a total of 20 gives 2 pages
      // with a full last one.
      const pages = Math.ceil(p1.pagination.total / 10)
      // Collects the key of each row across the pages. A row shown twice adds nothing to the set,
      // so its size reaches the total only if pages neither overlap nor leave gaps.
      const seen = new Set(p1.list.map((r) => r[key]))
      for (let n = 2; n <= pages; n++) {
        const p = await list<Record<string, unknown>>(path, { ...query, current: n, pageSize: 10 })
        for (const r of p.list) seen.add(r[key])
        if (n === pages) expect(p.list.length).toBe(p1.pagination.total - 10 * (pages - 1))
      }
      expect(seen.size).toBe(p1.pagination.total)
      // One page past the end is a valid request with an empty list, not an error.
      expect((await list(path, { ...query, current: pages + 1, pageSize: 10 })).list).toEqual([])
    },
  )

  it.each([
    [{ current: 0 }, /current 不能小于 1/],
    [{ pageSize: 1000 }, /pageSize 不能大于 100/],
    [{ current: 'x' }, /current 必须是整数/],
  ])('refuses paging %j', async (query, msg) => {
    // The refusal is read from state in the reply body, not from the HTTP status.
    const res = await h.get(API.orders, query, token)
    expect(res.body.state).toBe(400)
    expect(res.body.msg).toMatch(msg)
  })
})

describe('order filters', () => {
  interface O {
    orderSn: string
    orderState: number
    deliverType: number
    createTime: string
    memberName: string
    presentOrderSn: string
    isFreeShipping: number
    expressFee: number
    orderProductListVOList: { goodsName: string }[]
  }

  it('has examples of every state and delivery mode, gift orders, free and paid shipping', async () => {
    const orders = await all<O>(API.orders)
    // Four states times three delivery modes give 12 pairs. The pair 10 and 2 is left out, so 11
    // must have an example. The label such as 20/1 names the missing pair on failure.
    for (const s of [0, 10, 20, 30])
      for (const t of [0, 1, 2])
        if (!(s === 10 && t === 2))
          expect(
            orders.some((o) => o.orderState === s && o.deliverType === t),
            `${s}/${t}`,
          ).toBe(true)
    // Pins the exact set of gift orders by state. The default sort compares as text, which is fine
    // here because the values all have two digits.
    expect(
      orders
        .filter((o) => o.presentOrderSn)
        .map((o) => o.orderState)
        .sort(),
    ).toEqual([10, 20, 20, 30])
    expect(orders.some((o) => o.isFreeShipping === 1)).toBe(true)
    expect(orders.some((o) => o.isFreeShipping === 0 && o.expressFee > 0)).toBe(true)
    expect(orders[0].createTime.slice(0, 10)).toBe('2025-03-15')
  })

  // Each row pairs a query with the condition it should amount to. Times are zero-padded text, so
  // comparing strings compares moments. The query dates may lack the padding, and the end day
  // counts in full, up to 23:59:59; a range of one day therefore covers that whole day.
  it.each([
    [{ orderState: 20 }, (o: O) => o.orderState === 20],
    [{ orderState: 10 }, (o: O) => o.orderState === 10],
    [{ deliverType: 0 }, (o: O) => o.deliverType === 0],
    [{ deliverType: 2, orderState: 20 }, (o: O) => o.deliverType === 2 && o.orderState === 20],
    [
      { startTime: '2025-3-1', endTime: '2025-3-9' },
      (o: O) => o.createTime >= '2025-03-01' && o.createTime <= '2025-03-09 23:59:59',
    ],
    [{ startTime: '2025-03-15', endTime: '2025-03-15' }, (o: O) => o.createTime.startsWith('2025-03-15')],
  ])('filters %j exactly', async (query, keep) => {
    const everything = await all<O>(API.orders)
    const got = await all<O>(API.orders, query)
    // Without this, a filter that matched nothing on either side would pass unnoticed.
    expect(got.length).toBeGreaterThan(0)
    // Comparing the numbers as lists also checks that filtering keeps the order of the full list.
    expect(got.map((o) => o.orderSn)).toEqual(everything.filter(keep).map((o) => o.orderSn))
  })

  it('finds orders by number, member and goods name', async () => {
    const [sample] = await all<O>(API.orders)
    expect((await all<O>(API.orders, { keyword: sample.orderSn })).map((o) => o.orderSn)).toEqual([sample.orderSn])
    expect((await all<O>(API.orders, { keyword: 'xiaoyu' })).every((o) => o.memberName === 'xiaoyu_lin')).toBe(true)
    // An order can have several lines, and one with the word in its goods name is enough for a
    // match.
    const byGoods = await all<O>(API.orders, { keyword: '蜂蜜' })
    expect(byGoods.length).toBeGreaterThan(0)
    expect(byGoods.every((o) => o.orderProductListVOList.some((l) => l.goodsName.includes('蜂蜜')))).toBe(true)
  })

  // "o_u" would match "xiaoyu" if "_" were a wildcard.
  it.each(["' OR 1=1 --", '100%', 'o_u', '"; DROP TABLE orders; --', '\\'])(
    'treats the keyword %s as plain text',
    async (keyword) => {
      // None of the keywords occurs literally in the seeded data, so a hit would mean that it was
      // read as a pattern or as SQL.
      expect(await all(API.orders, { keyword })).toEqual([])
      expect(await all(API.afterSales, { keyword, returnType: 1 })).toEqual([])
      expect(await all(API.goods, { queryKeyword: keyword })).toEqual([])
      // Shows that the orders are still there, which matters after the keyword with DROP TABLE,
      // and that the empty results above came from the search.
      expect((await list(API.orders, {})).pagination.total).toBeGreaterThan(10)
    },
  )

  // The third row has the form of a date, but February has no 30th day, so a check of the pattern
  // alone would let it through. In the fourth both dates are valid and only their order is wrong.
  it.each([
    [{ orderState: 40 }, /orderState 的取值不正确/],
    [{ deliverType: 5 }, /deliverType/],
    [{ startTime: '2025-02-30' }, /startTime 日期格式不正确/],
    [{ startTime: '2025-3-10', endTime: '2025-3-1' }, /endTime 不能早于 startTime/],
  ])('refuses %j', async (query, msg) => {
    const res = await h.get(API.orders, query, token)
    expect(res.body.state).toBe(400)
    expect(res.body.msg).toMatch(msg)
  })
})

describe('after-sale filters', () => {
  interface A {
    afsSn: string
    state: number
    returnType: number
    applyTime: string
    deadline: string
    orderSn: string
  }
  // Written in the same format as applyTime and deadline, so that comparing the strings compares
  // the times.
  const now = '2025-03-15 10:30:00'

  it('has requests in every state, with deadlines inside and outside their window', async () => {
    const one = await all<A>(API.afterSales, { returnType: 1 })
    const two = await all<A>(API.afterSales, { returnType: 2 })
    // The two return types have different sets of states, with just 202 and 300 in common. A new
    // state in the seed has to be added here.
    expect([...new Set(one.map((a) => a.state))].sort()).toEqual([100, 200, 202, 300])
    expect([...new Set(two.map((a) => a.state))].sort()).toEqual([101, 102, 202, 203, 300])
    // State 100 occurs for type 1, and 101 and 102 for type 2, so both lists are searched
    // together. Each state needs one request whose deadline is still ahead and one whose deadline
    // has passed.
    for (const state of [100, 101, 102]) {
      const pending = [...one, ...two].filter((a) => a.state === state)
      expect(
        pending.some((a) => a.applyTime < now && a.deadline > now),
        `${state} inside`,
      ).toBe(true)
      expect(
        pending.some((a) => a.deadline < now),
        `${state} past`,
      ).toBe(true)
    }
  })

  // States 202 and 300 appear with both types, so those rows show that the two conditions are
  // applied together and not just the state.
  it.each([
    [1, 100],
    [2, 101],
    [1, 200],
    [2, 203],
    [1, 202],
    [2, 202],
    [1, 300],
    [2, 300],
  ])('returnType %i with state %i lists exactly those', async (returnType, state) => {
    const got = await all<A>(API.afterSales, { returnType, state })
    expect(got.length).toBeGreaterThan(0)
    expect(got.every((a) => a.returnType === returnType && a.state === state)).toBe(true)
  })

  it('filters by application days and finds by after-sale number or order number', async () => {
    const every = await all<A>(API.afterSales, { returnType: 1 })
    const days = await all<A>(API.afterSales, { returnType: 1, startTime: '2025-3-13', endTime: '2025-3-15' })
    // The local condition has just a lower bound, so it matches the query as long as no request is
    // dated after 15 March. A full time such as 2025-03-13 00:00:00 sorts after the bare date, so
    // the first day is included.
    expect(days.map((a) => a.afsSn)).toEqual(every.filter((a) => a.applyTime >= '2025-03-13').map((a) => a.afsSn))
    // The after-sale number must find exactly one request. The search by order number below just
    // has to include it, which leaves room for further requests on the same order. Index 3 needs
    // at least four requests in the seed.
    expect((await all<A>(API.afterSales, { returnType: 1, keyword: every[3].afsSn })).map((a) => a.afsSn)).toEqual([
      every[3].afsSn,
    ])
    expect((await all<A>(API.afterSales, { returnType: 1, keyword: every[3].orderSn })).map((a) => a.afsSn)).toContain(
      every[3].afsSn,
    )
  })

  it('lists only return addresses for type 2, one of them the default', async () => {
    const addresses = (await h.get<Pg<{ type: number; isDefault: boolean }>>(API.addresses, { type: 2 }, token)).body
      .data!.list
    expect(addresses.every((a) => a.type === 2)).toBe(true)
    // Exactly one default: both none and two would fail.
    expect(addresses.filter((a) => a.isDefault)).toHaveLength(1)
  })
})

describe('goods filters', () => {
  interface G {
    goodsId: number
    goodsStock: number
    state: number
    stateValue: string
  }

  it('has goods of every state and stocks on both sides of the warning value', async () => {
    const goods = await all<G>(API.goods, { queryKeyword: '' })
    // Both sides are sorted the same way, so the expected labels can be written in any order.
    expect([...new Set(goods.map((g) => g.stateValue))].sort()).toEqual(['仓库中', '在售', '待审核', '违规下架'].sort())
    // Stock exactly at the warning value is the edge case that the filters below depend on;
    // without such goods, a mix-up of < and <= would go unnoticed.
    expect(goods.some((g) => g.goodsStock === 10)).toBe(true)
    expect(goods.some((g) => g.goodsStock < 10)).toBe(true)
    expect(goods.some((g) => g.goodsStock > 10)).toBe(true)
  })

  // The warning value itself belongs to the warned side: of stocks 9, 10 and 11, the flag true
  // keeps 9 and 10, and false keeps 11.
  it.each([
    [{ state: 3 }, (g: G) => g.state === 3],
    [{ state: 6 }, (g: G) => g.state === 6],
    [{ stockWarnFlag: 'true' }, (g: G) => g.goodsStock <= 10],
    [{ stockWarnFlag: 'false' }, (g: G) => g.goodsStock > 10],
    [{ stockWarnFlag: 'true', state: 3 }, (g: G) => g.goodsStock <= 10 && g.state === 3],
  ])('filters %j exactly, and the total counts them', async (query, keep) => {
    const everything = await all<G>(API.goods, { queryKeyword: '' })
    // Uses list instead of all because the total is needed too. It must count the goods after
    // filtering, and it can equal the page length only while the matches fit on one page.
    const page = await list<G>(API.goods, { current: 1, pageSize: 100, queryKeyword: '', ...query })
    expect(page.list.map((g) => g.goodsId)).toEqual(everything.filter(keep).map((g) => g.goodsId))
    expect(page.pagination.total).toBe(page.list.length)
  })

  it('refuses a stock flag that is not true or false', async () => {
    const res = await h.get(API.goods, { stockWarnFlag: 'maybe' }, token)
    expect(res.body.msg).toMatch(/stockWarnFlag/)
  })
})

describe('messages, scan and history', () => {
  it('lists order notices whose link names a real order, read and unread', async () => {
    const msgs = await all<{ msgLinkInfo: string; msgStateValue: string; tplTypeCode: string }>(API.messages, {
      tplType: 'seller_order_news',
    })
    expect(msgs.every((m) => m.tplTypeCode === 'seller_order_news')).toBe(true)
    // Comparing sets demands that both labels occur and that no other does.
    expect(new Set(msgs.map((m) => m.msgStateValue))).toEqual(new Set(['未读', '已读']))
    // The link is JSON inside a string. The first five are followed to the order detail, which
    // keeps the number of requests small.
    for (const m of msgs.slice(0, 5)) {
      const { orderSn } = JSON.parse(m.msgLinkInfo) as { orderSn: string }
      expect((await h.get(API.orderDetail, { orderSn }, token)).body.state).toBe(200)
    }
    // An unknown type is refused instead of giving an empty list.
    expect((await h.get(API.messages, { tplType: 'nope' }, token)).body.state).toBe(400)
  })

  it('shows member names in the order the app picks them, and an empty list for a member whose packs are all collected', async () => {
    const names = async (memberId: number) =>
      (
        await h.get<{ memberTrueName: string; memberNickName: string; presentTransferVOList: unknown[] }>(
          API.scan,
          { memberId },
          token,
        )
      ).body.data!
    expect(await names(10001)).toMatchObject({ memberTrueName: '林小雨' })
    // A missing true name arrives as an empty string, with the nickname beside it to fall back on.
    expect(await names(10003)).toMatchObject({ memberTrueName: '', memberNickName: '梦琪' })
    // A known member with nothing left to collect gets an empty list, whereas the unknown member
    // 99 below gets state 404.
    expect((await names(10013)).presentTransferVOList).toEqual([])
    expect((await h.get(API.scan, { memberId: 99 }, token)).body).toMatchObject({ state: 404 })
  })

  it('gives each month its own write-offs and totals, and finds members by name or mobile', async () => {
    const month = async (y: number, m: number, keyword = '') => {
      // The parameter m counts from 1 but Date counts months from 0, so this is day 0 of the
      // following month, which is the last day of m. For 2025 and 2 it gives 28. The month goes
      // into the query unpadded, as in 2025-3-01.
      const last = new Date(y, m, 0).getDate()
      const res = await h.get<{
        statisticVO: { memberNum: number; presentCount: number }
        pageVO: Pg<{ deliverTime: string; receiverMobile: string; receiverCount: number }>
      }>(
        API.history,
        {
          current: 1,
          pageSize: 100,
          keyword,
          startTime: `${y}-${m}-01 00:00:00`,
          endTime: `${y}-${m}-${last} 23:59:59`,
        },
        token,
      )
      return res.body.data!
    }
    const months = [await month(2024, 12), await month(2025, 1), await month(2025, 2), await month(2025, 3)]
    // The prefixes are matched to the months by position, so both lists must stay in the same
    // order.
    for (const [i, d] of months.entries()) {
      const prefix = ['2024-12', '2025-01', '2025-02', '2025-03'][i]
      expect(d.pageVO.list.length, prefix).toBeGreaterThan(0)
      expect(d.pageVO.list.every((r) => r.deliverTime.startsWith(prefix))).toBe(true)
      // The statistic covers the whole month and the sum covers one page, so they agree as long as
      // a month has at most 100 write-offs.
      expect(d.statisticVO.presentCount).toBe(d.pageVO.list.reduce((s, r) => s + r.receiverCount, 0))
    }
    const mobile = months[3].pageVO.list[0].receiverMobile
    // Searches by the last four digits of a mobile number. This relies on no other member with
    // write-offs in March matching the same digits.
    const found = await month(2025, 3, mobile.slice(-4))
    expect(found.pageVO.list.every((r) => r.receiverMobile === mobile)).toBe(true)
    // Counts members and not rows: several write-offs by one person still give 1.
    expect(found.statisticVO.memberNum).toBe(1)
  })
})

describe('seed', () => {
  it('lays out the same data for the same moment', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'))
    try {
      // Seeds two separate files for the same moment and compares their contents as text. A random
      // value or a reading of the real clock in the seed would make them differ.
      const dumps = [1, 2].map((n) => {
        const db = openDb(join(dir, `${n}.db`))
        reseed(db, new Date(ANCHOR))
        const tables = [
          'orders',
          'order_product',
          'after_sale',
          'product',
          'present_transfer',
          'write_off',
          'message',
          'store_daily',
        ]
        // Sorting by rowid fixes the order of the rows, which SQLite does not promise without
        // ORDER BY.
        const out = JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()))
        db.close()
        return out
      })
      expect(dumps[0]).toBe(dumps[1])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // Months count from 0 here, so these are 1 June 2025 at 00:00:30 and 29 February 2024. In the
  // first case both today and this month are just 30 seconds old, and the seed still has to place
  // orders in them.
  it.each([
    ['just after midnight', new Date(2025, 5, 1, 0, 0, 30)],
    ['late on a leap day', new Date(2024, 1, 29, 23, 57, 0)],
  ])('has figures for today and this month %s', async (_name, at) => {
    // A service of its own, seeded for the given moment. It needs its own sign-in, and the finally
    // block closes it even when a check fails.
    const x = await startHarness({ at: at.getTime() })
    try {
      const t = await x.signIn()
      const o = (
        await x.get<{ sellerTodaySummary: { orderSubmitNum: number; orderPayNum: number } }>(API.overview, {}, t)
      ).body.data!
      expect(o.sellerTodaySummary.orderSubmitNum).toBeGreaterThan(0)
      expect(o.sellerTodaySummary.orderPayNum).toBeGreaterThan(0)
      const m = (await x.get<{ orderPayNum: number }>(API.storeMonth, {}, t)).body.data!
      expect(m.orderPayNum).toBeGreaterThan(0)
    } finally {
      await x.close()
    }
  })
})
