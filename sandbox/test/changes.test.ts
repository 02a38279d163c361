/*
 * Sends the requests that change sandbox data and checks each effect where a seller would see it:
 * order lists, counters, stock, records and totals. The harness is started once, but before each
 * test it is reset and signed in again, so tests do not build on one another. The helpers read `h`
 * and `token` when they are called and so use the current sign-in. Most refusal tests share one
 * pattern: choose a subject from the current data, take a dump, send the bad request, then expect
 * an error message and an identical dump.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, OTHER_STORE, startHarness, type CallOptions, type Harness } from './harness'

let h: Harness
let token: string

beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())
// The sign-in follows the reset, so the token in use belongs to the state the test starts from.
// Swapping the two would leave the test with a token issued before the reset.
beforeEach(async () => {
  h.reset()
  token = await h.signIn()
})

/**
 * Holds just the fields the tests read. An empty presentOrderSn marks an ordinary order, a filled
 * one a gift order, and several tests choose their subject by that.
 */
interface Order {
  orderSn: string
  orderState: number
  deliverType: number
  presentOrderSn: string
  isShowDeliverButton: boolean
  expressName: string
  expressNumber: string
  orderProductListVOList: { productId: number; productNum: number; goodsId: number }[]
}
/**
 * `list` is one page, while `pagination.total` counts the matches over all pages; counting tests
 * use the total.
 */
interface Pg<T> {
  list: T[]
  pagination: { total: number }
}

/**
 * The query is spread last, so a caller can override the page and its size. A page of 100 is meant
 * to hold all matches, which the "not in the list any more" checks count on.
 */
async function orders(query: Record<string, string | number> = {}): Promise<Pg<Order>> {
  return (await h.get<Pg<Order>>(API.orders, { current: 1, pageSize: 100, ...query }, token)).body.data!
}
const order = async (orderSn: string): Promise<Order> =>
  (await h.get<Order>(API.orderDetail, { orderSn }, token)).body.data!
const overview = async () =>
  (
    await h.get<{ sellerWaitDeal: Record<string, number>; sellerTodaySummary: Record<string, string | number> }>(
      API.overview,
      {},
      token,
    )
  ).body.data!
/**
 * The token stands before the spread, so one given in `opts` would win over the demo store's.
 */
const post = (path: string, opts: CallOptions) => h.call('POST', path, { token, ...opts })
const put = (path: string, opts: CallOptions) => h.call('PUT', path, { token, ...opts })

describe('shipping and cancelling', () => {
  it('ships a waiting order by logistics: 20 → 30, company and number kept, button gone, counters follow', async () => {
    // Counters are compared with their earlier value and not with fixed numbers, so this read must
    // come before the shipment.
    const before = await overview()
    // Takes the first waiting logistics order that is no gift order. Without such an order in the
    // data, the test stops at the first use of `waiting`.
    const waiting = (await orders({ orderState: 20, deliverType: 0 })).list.find((o) => !o.presentOrderSn)!
    // The tracking number is asked for first, because the shipment has to send it back as
    // expressNumber.
    const code = await h.get<string>(API.logisticCode, { expressId: 1, orderSn: waiting.orderSn }, token)
    expect(code.body.state).toBe(200)
    expect(code.body.data).toMatch(/^SF\d+$/)
    const form = { expressName: '顺丰速运', expressNumber: code.body.data, expressId: 1 }
    // The shipping fields travel twice, at the top level and again inside deliverDTO, with the
    // same values in both places.
    const res = await post(API.deliver, {
      json: {
        ...form,
        deliverDTO: { ...form, deliverType: 0, orderSn: waiting.orderSn },
        deliverType: 0,
        orderSn: waiting.orderSn,
      },
    })
    expect(res.body).toMatchObject({ state: 200, msg: '发货成功' })
    const after = await order(waiting.orderSn)
    expect(after).toMatchObject({
      orderState: 30,
      orderStateValue: '已发货',
      isShowDeliverButton: false,
      expressName: '顺丰速运',
      expressNumber: code.body.data,
    })
    expect((await overview()).sellerWaitDeal.deliverOrderNum).toBe(before.sellerWaitDeal.deliverOrderNum - 1)
    // Looks at both state lists: the order must arrive in 30 and also leave 20, which the detail
    // alone would not show.
    expect((await orders({ orderState: 30 })).list.map((o) => o.orderSn)).toContain(waiting.orderSn)
    expect((await orders({ orderState: 20 })).list.map((o) => o.orderSn)).not.toContain(waiting.orderSn)
  })

  it('ships by own delivery with the contact', async () => {
    const waiting = (await orders({ orderState: 20, deliverType: 1 })).list[0]
    const form = { deliverName: '小陈', deliverMobile: '13912345678' }
    const res = await post(API.deliver, {
      json: {
        ...form,
        deliverDTO: { ...form, deliverType: 1, orderSn: waiting.orderSn },
        deliverType: 1,
        orderSn: waiting.orderSn,
      },
    })
    expect(res.body.state).toBe(200)
    expect(await order(waiting.orderSn)).toMatchObject({
      orderState: 30,
      deliverName: '小陈',
      deliverMobile: '13912345678',
    })
  })

  it('hands out one tracking number per order and company', async () => {
    const { orderSn } = (await orders({ orderState: 20, deliverType: 0 })).list[0]
    // Same order and company 2 twice must give the same number; company 3 must give another one
    // with its own prefix. Asking again is therefore harmless and does not use up a new number.
    const a = (await h.get<string>(API.logisticCode, { expressId: 2, orderSn }, token)).body.data
    const b = (await h.get<string>(API.logisticCode, { expressId: 2, orderSn }, token)).body.data
    const c = (await h.get<string>(API.logisticCode, { expressId: 3, orderSn }, token)).body.data
    expect(a).toBe(b)
    expect(c).not.toBe(a)
    expect(c).toMatch(/^YTO/)
  })

  it('cancels a waiting order with the reason; its goods go back into stock; the figures follow', async () => {
    const before = await overview()
    // Chooses by gift mark and delivery type alone and does not look at the day of payment. Type 2
    // is pickup and is passed over.
    const paidToday = (await orders({ orderState: 20 })).list.find((o) => !o.presentOrderSn && o.deliverType !== 2)!
    const line = paidToday.orderProductListVOList[0]
    // Kept as a function so that the same variant can be read before and after the cancellation.
    // The goods answer lists all variants, so the one of the order line is found by productId.
    const stockOf = async () =>
      (
        await h.get<{ productList: { productId: number; productStock: number }[] }>(
          API.goodsInfo,
          { goodsId: line.goodsId },
          token,
        )
      ).body.data!.productList.find((p) => p.productId === line.productId)!.productStock
    const stock = await stockOf()
    const res = await post(API.cancel, {
      json: { orderSn: paidToday.orderSn, reasonId: 2, content: '商品缺货', remark: '' },
    })
    expect(res.body).toMatchObject({ state: 200, msg: '取消成功' })
    expect(await order(paidToday.orderSn)).toMatchObject({
      orderState: 0,
      orderStateValue: '已取消',
      cancelReason: '商品缺货',
      isShowDeliverButton: false,
    })
    // The stock rises by the quantity of the line: with 40 in stock and 2 ordered, 42 is expected.
    // The first line of the order stands for the others.
    expect(await stockOf()).toBe(stock + line.productNum)
    expect((await overview()).sellerWaitDeal.deliverOrderNum).toBe(before.sellerWaitDeal.deliverOrderNum - 1)
  })

  it('takes the month figures along when a paid order of this month is cancelled', async () => {
    const month = async () => (await h.get<{ orderPayNum: number }>(API.storeMonth, {}, token)).body.data!.orderPayNum
    const before = await month()
    // The count drops by 1 just when the chosen order was paid in the current month, so the data
    // must keep the first ordinary waiting order in that month.
    const paid = (await orders({ orderState: 20 })).list.find((o) => !o.presentOrderSn)!
    await post(API.cancel, { json: { orderSn: paid.orderSn, reasonId: 1, content: '', remark: '' } })
    expect(await month()).toBe(before - 1)
  })
})

describe('a buyer paying a new order (test route)', () => {
  interface Detail extends Order {
    orderStateValue: string
    receiverName: string
    receiverMobile: string
    receiverAreaInfo: string
    receiverAddress: string
    orderAmount: number
    createTime: string
    payTime: string
  }

  it('adds an order waiting for shipment: the newest of the list and of 待发货, counted on the overview', async () => {
    const before = await overview()
    // Sent without a token, unlike the seller's requests in this file.
    const res = await h.call<{ orderSn: string }>('POST', '__sandbox/paid-order')
    expect(res.body).toMatchObject({ state: 200, code: 200 })
    const { orderSn } = res.body.data!
    // The new order must come first in the full list and in the filtered one, so both have to sort
    // newest first.
    expect((await orders()).list[0].orderSn).toBe(orderSn)
    expect((await orders({ orderState: 20 })).list[0].orderSn).toBe(orderSn)
    const after = await overview()
    expect(after.sellerWaitDeal.deliverOrderNum).toBe(before.sellerWaitDeal.deliverOrderNum + 1)
    // The summary may hold numbers as text, and '12' + 1 would give '121', so both sides are
    // converted before adding.
    expect(Number(after.sellerTodaySummary.orderPayNum)).toBe(Number(before.sellerTodaySummary.orderPayNum) + 1)

    const detail = (await h.get<Detail>(API.orderDetail, { orderSn }, token)).body.data!
    expect(detail).toMatchObject({
      orderState: 20,
      orderStateValue: '待发货',
      deliverType: 0,
      isShowDeliverButton: true,
      presentOrderSn: '',
    })
    expect(detail.receiverName).not.toBe('')
    expect(detail.receiverMobile).toMatch(/^1\d{10}$/)
    // Area and street are joined before matching, so it does not matter which of them holds the 省
    // or 市; at least one character must stand between that and the 号.
    expect(detail.receiverAreaInfo + detail.receiverAddress).toMatch(/[省市].+号/)
    expect(detail.orderProductListVOList.length).toBeGreaterThan(0)
    expect(detail.orderAmount).toBeGreaterThan(0)
    // The route creates and pays in one step, so both times must be the same text.
    expect(detail.payTime).toBe(detail.createTime)
  })

  it('makes each order its own: a second one is newer still, and both can be shipped', async () => {
    const first = (await h.call<{ orderSn: string }>('POST', '__sandbox/paid-order')).body.data!.orderSn
    const second = (await h.call<{ orderSn: string }>('POST', '__sandbox/paid-order')).body.data!.orderSn
    expect(second).not.toBe(first)
    // The two orders are made right after each other, and the later one must still come first; a
    // tie in their times may not turn the order round.
    expect((await orders()).list.slice(0, 2).map((o) => o.orderSn)).toEqual([second, first])
    // These orders are created with deliverType 0 but shipped with 1, so the seller's choice at
    // shipment need not match the type of the order.
    for (const orderSn of [first, second]) {
      const form = { deliverName: '小陈', deliverMobile: '13912345678' }
      const res = await post(API.deliver, {
        json: { ...form, deliverDTO: { ...form, deliverType: 1, orderSn }, deliverType: 1, orderSn },
      })
      expect(res.body.state).toBe(200)
    }
  })
})

describe('after-sale decisions', () => {
  interface Afs {
    afsSn: string
    state: number
    returnType: number
    stateValue: string
    refuseRemark: string
    storeAddressId: number | null
    buyerExpressNumber: string
  }
  // Fetches a page of one request with the given type and state. If the data holds none, the
  // result is undefined and the test breaks at `r.afsSn`, so each type and state used below must
  // be present after a reset.
  const first = async (returnType: number, state: number): Promise<Afs> =>
    (await h.get<Pg<Afs>>(API.afterSales, { returnType, state, pageSize: 1 }, token)).body.data!.list[0]
  const detail = async (afsSn: string): Promise<Afs> =>
    (await h.get<Afs>(API.afterSaleDetail, { afsSn }, token)).body.data!

  // A form carries the flag as the text 'true', JSON as a boolean, and both must lead to the same
  // result. The rows hold functions because the request number is known only once the test runs.
  it.each([
    ['a form', (afsSn: string) => ({ form: { afsSn, isPass: 'true' } })],
    ['JSON', (afsSn: string) => ({ json: { afsSn, isPass: true } })],
  ])('reads a decision sent as %s alike', async (_name, send) => {
    const r = await first(1, 100)
    // Two different values are named state: here 200 is the success of the answer, while in the
    // detail below 200 is the stage the request has reached.
    expect((await post(API.audit, send(r.afsSn))).body.state).toBe(200)
    expect(await detail(r.afsSn)).toMatchObject({ state: 200 })
  })

  it('agrees to a refund-only request: 100 → 200', async () => {
    const r = await first(1, 100)
    const res = await post(API.audit, { form: { afsSn: r.afsSn, isPass: true } })
    expect(res.body.state).toBe(200)
    expect(await detail(r.afsSn)).toMatchObject({ state: 200, stateValue: '待平台审核' })
  })

  it('agrees to a return with the chosen address: 101 → 102, and the goods come back to be received: 102 → 203', async () => {
    const r = await first(2, 101)
    // Address 3 is not the default, which is 1 in the next test, so finding 3 in the detail proves
    // that the choice was kept.
    const res = await post(API.audit, { form: { afsSn: r.afsSn, isPass: true, storeAddressId: 3 } })
    expect(res.body.state).toBe(200)
    const agreed = await detail(r.afsSn)
    expect(agreed).toMatchObject({ state: 102, storeAddressId: 3 })
    // No buyer step is made in this test: the express number must be there right after the
    // agreement, and the receipt is confirmed straight after it.
    expect(agreed.buyerExpressNumber).not.toBe('')
    const received = await post(API.confirmReceive, { form: { afsSn: r.afsSn, isReceive: true } })
    expect(received.body.state).toBe(200)
    expect(await detail(r.afsSn)).toMatchObject({ state: 203 })
  })

  it('takes the default return address when none is named', async () => {
    const r = await first(2, 101)
    // An empty text counts as no choice, so the agreement goes through and the detail names
    // address 1.
    await post(API.audit, { form: { afsSn: r.afsSn, isPass: true, storeAddressId: '' } })
    expect(await detail(r.afsSn)).toMatchObject({ state: 102, storeAddressId: 1 })
  })

  // Refusing is possible at three points: a refund-only request in 100, a return in 101, and a
  // return in 102 that was already agreed but whose goods are not yet received. All three end in
  // 202.
  it.each([
    [1, 100],
    [2, 101],
    [2, 102],
  ])('refuses a request of type %i in state %i with the remark: → 202', async (type, state) => {
    const r = await first(type, state)
    const res = await post(API.audit, {
      form: { afsSn: r.afsSn, isPass: false, storeAddressId: '', remark: '商品已使用' },
    })
    expect(res.body.state).toBe(200)
    expect(await detail(r.afsSn)).toMatchObject({ state: 202, stateValue: '售后关闭', refuseRemark: '商品已使用' })
  })

  // Each row gives the type and state to look up, the route, the form and the expected message.
  // Most rows try a step the current state does not permit; a return in 102, for instance, needs
  // the receipt confirmed and not a second agreement. The last three fail on their input instead:
  // a remark of blanks counts as missing, address 5 is not found, and 'yes' is not read as a flag
  // although 'true' is.
  it.each([
    ['agreeing in 200', 1, 200, API.audit, { isPass: true }, /待平台审核.*不能/],
    ['agreeing in 202', 2, 202, API.audit, { isPass: true, storeAddressId: '' }, /售后关闭/],
    ['refusing in 300', 1, 300, API.audit, { isPass: false, remark: '晚了' }, /退款成功/],
    ['agreeing to money in 102', 2, 102, API.audit, { isPass: true, storeAddressId: '' }, /确认收货/],
    ['receiving in 101', 2, 101, API.confirmReceive, { isReceive: true }, /待商家审核/],
    ['receiving in 203', 2, 203, API.confirmReceive, { isReceive: true }, /不能/],
    ['refusing without a remark', 1, 100, API.audit, { isPass: false, remark: '  ' }, /remark.*拒绝理由/],
    ['agreeing with an address of no one', 2, 101, API.audit, { isPass: true, storeAddressId: 5 }, /退货地址 5 不存在/],
    ['isPass that is no flag', 1, 100, API.audit, { isPass: 'yes' }, /isPass/],
  ] as const)('refuses %s and changes nothing', async (_name, type, state, path, form, msg) => {
    const r = await first(type, state)
    // The dump is taken after the lookup and just before the request, so a difference can come
    // only from the refused call.
    const before = h.dump()
    const res = await post(path, { form: { afsSn: r.afsSn, ...form } })
    expect(res.body.state).toBeGreaterThanOrEqual(400)
    expect(res.body.msg).toMatch(msg)
    // Compares the whole dump at once, so a change outside the request itself, in a counter or a
    // record, would fail as well.
    expect(h.dump()).toBe(before)
  })
})

describe('stock and warning value', () => {
  interface Info {
    goodsId: number
    goodsStock: number
    productList: { productId: number; productStock: number; specValues: string }[]
  }
  const info = async (goodsId: number): Promise<Info> =>
    (await h.get<Info>(API.goodsInfo, { goodsId }, token)).body.data!

  it('replaces the stock of the listed variants and the goods total follows, in the list too', async () => {
    const g = await info(105)
    // The edits keep the other fields of each variant and set 10, 20, 30 and 40 in turn. Goods 105
    // must have four variants for this; their sum, 100, is the expected goods total.
    const edits = g.productList.map((p, i) => ({ ...p, productStock: 10 * (i + 1) }))
    const res = await put(API.stockEdit, { json: { goodsId: 105, productStockEditList: edits } })
    expect(res.body.state).toBe(200)
    const after = await info(105)
    expect(after.productList.map((p) => p.productStock)).toEqual([10, 20, 30, 40])
    expect(after.goodsStock).toBe(100)
    // The keyword may match several goods, so the item is picked by id; if it were missing, the
    // value would be undefined and not 100.
    const listed = await h.get<Pg<{ goodsId: number; goodsStock: number }>>(
      API.goods,
      { pageSize: 100, queryKeyword: '四件套' },
      token,
    )
    expect(listed.body.data!.list.find((x) => x.goodsId === 105)?.goodsStock).toBe(100)
  })

  // Each row builds its edit list from the variants as they stand. In the rows for a negative
  // stock, a foreign variant and a repeated variant, a valid edit to 5 comes first: if edits were
  // written one by one before the bad one was noticed, the 5 would show in the dump. The list has
  // to be accepted or refused as a whole.
  it.each([
    [
      'a negative stock',
      (l: Info['productList']) => [
        { ...l[0], productStock: 5 },
        { ...l[1], productStock: -1 },
      ],
      /不能为负数/,
    ],
    ['a stock that is not whole', (l: Info['productList']) => [{ ...l[0], productStock: 1.5 }], /必须是整数/],
    ['a stock as words', (l: Info['productList']) => [{ ...l[0], productStock: '十' }], /必须是整数/],
    [
      'a variant of another goods item',
      (l: Info['productList']) => [
        { ...l[0], productStock: 5 },
        { productId: 1001, productStock: 7 },
      ],
      /规格 1001 不属于商品 105/,
    ],
    [
      'the same variant twice',
      (l: Info['productList']) => [
        { ...l[0], productStock: 5 },
        { ...l[0], productStock: 6 },
      ],
      /重复/,
    ],
    ['an empty list', () => [], /productStockEditList 不能为空/],
    ['a huge stock', (l: Info['productList']) => [{ ...l[0], productStock: 1e12 }], /不能大于/],
  ] as const)('refuses %s and keeps every variant as it was', async (_name, make, msg) => {
    const g = await info(105)
    const before = h.dump()
    const res = await put(API.stockEdit, { json: { goodsId: 105, productStockEditList: make(g.productList) } })
    expect(res.body.state).toBeGreaterThanOrEqual(400)
    expect(res.body.msg).toMatch(msg)
    expect(h.dump()).toBe(before)
  })

  it('refuses goods of another store', async () => {
    // Uses `h.call` with the second store's token. The answer is the one for goods that do not
    // exist, so the other store does not learn that item 105 is there.
    const other = await h.signIn(OTHER_STORE)
    const res = await h.call('PUT', API.stockEdit, {
      token: other,
      json: { goodsId: 105, productStockEditList: [{ productId: 1008, productStock: 1 }] },
    })
    expect(res.body).toMatchObject({ state: 404, msg: '商品 105 不存在' })
  })

  it('sets the warning value the stock filter uses, written in the query and the body', async () => {
    // Counts by the pagination total, because no page size is given and the list may hold just a
    // part of the matches.
    const countLow = async () =>
      (await h.get<Pg<unknown>>(API.goods, { stockWarnFlag: 'true', queryKeyword: '' }, token)).body.data!.pagination
        .total
    const countHigh = async () =>
      (await h.get<Pg<unknown>>(API.goods, { stockWarnFlag: 'false', queryKeyword: '' }, token)).body.data!.pagination
        .total
    const all = (await h.get<Pg<unknown>>(API.goods, { queryKeyword: '' }, token)).body.data!.pagination.total
    const low10 = await countLow()
    // The value goes as '05' in both the query and the body, and the store must then report the
    // number 5, so a leading zero is accepted and dropped.
    const res = await put(`${API.warningEdit}?storeId=1&stockWarning=05`, { json: { storeId: 1, stockWarning: '05' } })
    expect(res.body.state).toBe(200)
    expect(
      (await h.get<{ stockWarning: number }>(API.storeDetail, { storeId: 1 }, token)).body.data!.stockWarning,
    ).toBe(5)
    const low5 = await countLow()
    // The count must really fall, which needs at least one item whose stock counts as low under
    // the old value but not under 5.
    expect(low5).toBeLessThan(low10)
    // The two settings of the filter must split the goods without gap or overlap: with 4 low items
    // of 30, the other setting has to give 26. The total taken before the edit still holds, as the
    // edit changes no goods.
    expect(low5 + (await countHigh())).toBe(all)
  })

  // These values go in the body alone. Empty, negative and fractional numbers are refused, and so
  // are a store the seller has no access to and a missing storeId; each has its own message.
  it.each([
    [{ storeId: 1, stockWarning: '' }, /stockWarning 不能为空/],
    [{ storeId: 1, stockWarning: '-3' }, /不能小于 0/],
    [{ storeId: 1, stockWarning: '2.5' }, /必须是整数/],
    [{ storeId: 2, stockWarning: '3' }, /无权访问该店铺/],
    [{ stockWarning: '3' }, /storeId 不能为空/],
  ])('refuses the warning value %j', async (json, msg) => {
    const before = h.dump()
    const res = await put(API.warningEdit, { json })
    expect(res.body.msg).toMatch(msg)
    expect(h.dump()).toBe(before)
  })
})

describe('pickup write-offs', () => {
  interface Pack {
    transferSn: string
    balanceNum: number
  }
  // Reads the packs as the scan shows them. A pack with nothing left is not in this list, which
  // decides how the tests below can check a balance.
  const packs = async (memberId: number): Promise<Pack[]> =>
    (await h.get<{ presentTransferVOList: Pack[] }>(API.scan, { memberId }, token)).body.data!.presentTransferVOList
  const stats = async () =>
    (await h.get<{ memberNum: number; presentCount: number }>(API.statistic, {}, token)).body.data!

  it('lowers the balance, records the write-off at its station, and shows in records, history and totals', async () => {
    // A balance of at least 2 is needed: after one piece is written off, the pack must still be
    // listed for its new balance to be read.
    const pack = (await packs(10002)).find((p) => p.balanceNum >= 2)!
    const before = await stats()
    const res = await post(API.writeOff, { json: { addressId: 2, presentNum: 1, transferSn: pack.transferSn } })
    expect(res.body.state).toBe(200)
    expect((await packs(10002)).find((p) => p.transferSn === pack.transferSn)?.balanceNum).toBe(pack.balanceNum - 1)
    // A page of one holds the newest record, so the write-off just made has to be sorted to the
    // front.
    const newest = (
      await h.get<Pg<{ receiverCount: number; receiverInfo: string; deliverName: string; deliverTime: string }>>(
        API.records,
        { current: 1, pageSize: 1 },
        token,
      )
    ).body.data!.list[0]
    expect(newest).toMatchObject({ receiverCount: 1, deliverName: '林晓峰' })
    expect(newest.receiverInfo).toContain('滨江星光大道自提点')
    // Compares both totals at once: presentCount rises by the one piece written off, and memberNum
    // has to stay as it was.
    expect(await stats()).toEqual({ memberNum: before.memberNum, presentCount: before.presentCount + 1 })
    // The month in the range is written without a leading zero and must still be understood. For
    // the first row to be the new write-off, the harness clock has to stand inside this range.
    const month = await h.get<{ statisticVO: { presentCount: number }; pageVO: Pg<{ receiverCount: number }> }>(
      API.history,
      { current: 1, pageSize: 10, keyword: '王浩然', startTime: '2025-3-01 00:00:00', endTime: '2025-3-31 23:59:59' },
      token,
    )
    expect(month.body.data!.pageVO.list[0].receiverCount).toBe(1)
  })

  it('writes off the whole balance and the pack leaves the list', async () => {
    const [pack] = await packs(10003)
    const res = await post(API.writeOff, {
      json: { addressId: 1, presentNum: pack.balanceNum, transferSn: pack.transferSn },
    })
    expect(res.body.state).toBe(200)
    expect((await packs(10003)).map((p) => p.transferSn)).not.toContain(pack.transferSn)
  })

  // The first row goes just one above the balance, which tests the exact limit. Zero and a
  // negative count are both refused, but with different messages. The last row sends a pack number
  // containing quotes, which must be treated as plain text that matches no pack.
  it.each([
    [
      'more than the balance',
      (p: Pack) => ({ addressId: 1, presentNum: p.balanceNum + 1, transferSn: p.transferSn }),
      /不能大于剩余可提货数量/,
    ],
    ['zero', (p: Pack) => ({ addressId: 1, presentNum: 0, transferSn: p.transferSn }), /presentNum 必须大于 0/],
    [
      'a negative count',
      (p: Pack) => ({ addressId: 1, presentNum: -2, transferSn: p.transferSn }),
      /presentNum 不能小于 0/,
    ],
    ['no station', (p: Pack) => ({ addressId: '', presentNum: 1, transferSn: p.transferSn }), /addressId 不能为空/],
    [
      'a station of another store',
      (p: Pack) => ({ addressId: 9, presentNum: 1, transferSn: p.transferSn }),
      /自提点 9 不存在/,
    ],
    ['an unknown pack', () => ({ addressId: 1, presentNum: 1, transferSn: 'TS000' }), /礼包 TS000 不存在/],
    ['an SQL-like pack number', () => ({ addressId: 1, presentNum: 1, transferSn: "x' OR '1'='1" }), /不存在/],
  ] as const)('refuses %s and changes nothing', async (_name, make, msg) => {
    const [pack] = await packs(10001)
    const before = h.dump()
    const res = await post(API.writeOff, { json: make(pack) })
    expect(res.body.state).toBeGreaterThanOrEqual(400)
    expect(res.body.msg).toMatch(msg)
    expect(h.dump()).toBe(before)
  })

  it('never lets parallel write-offs take a pack below 0', async () => {
    const [pack] = await packs(10001)
    // Starts all requests without waiting for one another, three more than the pack can serve.
    // With a balance of 4, seven are sent, four must succeed and three must be refused.
    const results = await Promise.all(
      Array.from({ length: pack.balanceNum + 3 }, () =>
        post(API.writeOff, { json: { addressId: 1, presentNum: 1, transferSn: pack.transferSn } }),
      ),
    )
    expect(results.filter((r) => r.body.state === 200)).toHaveLength(pack.balanceNum)
    // Reads the row from the database, because an emptied pack is gone from the scan answer and
    // its balance could not be seen there.
    const row = h.sandbox.db
      .prepare('SELECT balance_num FROM present_transfer WHERE transfer_sn = ?')
      .get(pack.transferSn) as { balance_num: number }
    expect(row.balance_num).toBe(0)
  })
})

describe('messages', () => {
  it('marks a message read and the unread count follows; unknown ids change nothing', async () => {
    // The answer has one count per message type; this picks the order messages, the same type as
    // the list below.
    const count = async () =>
      (await h.get<{ tplTypeCode: string; msgNum: number }[]>(API.unread, {}, token)).body.data!.find(
        (c) => c.tplTypeCode === 'seller_order_news',
      )!.msgNum
    const before = await count()
    const list = (
      await h.get<Pg<{ receiveId: number; msgState: number; msgLinkInfo: string }>>(
        API.messages,
        { current: 1, pageSize: 10, tplType: 'seller_order_news' },
        token,
      )
    ).body.data!.list
    const unread = list.find((m) => m.msgState === 0)!
    expect((await h.get(API.readMessage, { receiveIds: String(unread.receiveId) }, token)).body.state).toBe(200)
    expect(await count()).toBe(before - 1)
    // Reading the same message again is accepted but must not lower the count a second time.
    expect((await h.get(API.readMessage, { receiveIds: String(unread.receiveId) }, token)).body.state).toBe(200)
    expect(await count()).toBe(before - 1)
    // The link is JSON text inside the message, so it is parsed and followed: the order it names
    // must open for this store.
    const linked = JSON.parse(unread.msgLinkInfo) as { orderSn: string }
    expect((await h.get(API.orderDetail, { orderSn: linked.orderSn }, token)).body.state).toBe(200)

    // `list` was fetched before the first message was marked and still shows it as unread, so that
    // one is excluded by its id.
    const other = list.find((m) => m.msgState === 0 && m.receiveId !== unread.receiveId)!
    const snapshot = h.dump()
    // The first entry joins a valid unread id with an unknown one. The valid one must not be
    // marked on its own, or the dump would differ; the other two entries are no plain id lists.
    for (const ids of [`${other.receiveId},999999`, 'abc', `${other.receiveId};DROP TABLE message`]) {
      const res = await h.get(API.readMessage, { receiveIds: ids }, token)
      expect(res.body.state).toBeGreaterThanOrEqual(400)
    }
    expect(h.dump()).toBe(snapshot)
  })
})

describe('orders refused', () => {
  // The bodies are built by async functions because they need an order from the current lists,
  // which can be read only after the reset and sign-in of the test. Some rows sit just past a
  // limit or look nearly right: a remark of 51 characters where 50 are allowed, and a phone number
  // of eleven digits that starts with 194 and is refused, while 139 passes in other tests.
  // Delivery type 2 is refused as a way of shipping.
  it.each([
    [
      'cancelling a shipped order',
      API.cancel,
      async () => ({ orderSn: (await orders({ orderState: 30 })).list[0].orderSn, reasonId: 1 }),
      /已发货.*不能取消/,
    ],
    [
      'cancelling a gift order',
      API.cancel,
      async () => ({
        orderSn: (await orders({ orderState: 10 })).list.find((o) => o.presentOrderSn)!.orderSn,
        reasonId: 1,
      }),
      /礼品订单不能取消/,
    ],
    [
      'cancelling without a reason',
      API.cancel,
      async () => ({ orderSn: (await orders({ orderState: 10 })).list[0].orderSn, reasonId: '' }),
      /请选择取消原因/,
    ],
    [
      'cancelling with a reason of another kind',
      API.cancel,
      async () => ({ orderSn: (await orders({ orderState: 10 })).list[0].orderSn, reasonId: 7 }),
      /取消原因 7 不存在/,
    ],
    [
      'cancelling with a long remark',
      API.cancel,
      async () => ({
        orderSn: (await orders({ orderState: 10 })).list[0].orderSn,
        reasonId: 1,
        remark: '长'.repeat(51),
      }),
      /remark 不能超过 50/,
    ],
    ['cancelling an unknown order', API.cancel, async () => ({ orderSn: "1' OR 1=1 --", reasonId: 1 }), /不存在/],
    [
      'shipping a shipped order',
      API.deliver,
      async () => ({
        orderSn: (await orders({ orderState: 30 })).list[0].orderSn,
        deliverType: 1,
        deliverName: 'a',
        deliverMobile: '13912345678',
      }),
      /不能发货/,
    ],
    [
      'shipping a pickup order',
      API.deliver,
      async () => ({
        orderSn: (await orders({ orderState: 20, deliverType: 2 })).list[0].orderSn,
        deliverType: 1,
        deliverName: 'a',
        deliverMobile: '13912345678',
      }),
      /自提/,
    ],
    [
      'shipping without a number',
      API.deliver,
      async () => ({
        orderSn: (await orders({ orderState: 20, deliverType: 0 })).list[0].orderSn,
        deliverType: 0,
        expressId: 1,
        expressName: '顺丰速运',
        expressNumber: '',
      }),
      /expressNumber 不能为空/,
    ],
    [
      'shipping with an unknown company',
      API.deliver,
      async () => ({
        orderSn: (await orders({ orderState: 20, deliverType: 0 })).list[0].orderSn,
        deliverType: 0,
        expressId: 99,
        expressNumber: 'SF1234567',
      }),
      /物流公司 99 不存在/,
    ],
    [
      'shipping to a bad phone number',
      API.deliver,
      async () => ({
        orderSn: (await orders({ orderState: 20, deliverType: 0 })).list[0].orderSn,
        deliverType: 1,
        deliverName: 'a',
        deliverMobile: '19412345678',
      }),
      /deliverMobile/,
    ],
    [
      'shipping a way that does not exist',
      API.deliver,
      async () => ({ orderSn: (await orders({ orderState: 20, deliverType: 0 })).list[0].orderSn, deliverType: 2 }),
      /deliverType/,
    ],
    [
      'shipping an order of another store',
      API.deliver,
      async () => ({ orderSn: 'nope', deliverType: 1, deliverName: 'a', deliverMobile: '13912345678' }),
      /订单 nope 不存在/,
    ],
  ] as const)('refuses %s and changes nothing', async (_name, path, make, msg) => {
    // Building the body sends requests of its own, so it has to finish before the dump is taken.
    const json = await make()
    const before = h.dump()
    const res = await post(path, { json })
    expect(res.body.state).toBeGreaterThanOrEqual(400)
    expect(res.body.msg).toMatch(msg)
    expect(h.dump()).toBe(before)
  })

  it('keeps the other store out of the demo store orders', async () => {
    const other = await h.signIn(OTHER_STORE)
    const mine = (await orders()).list
    // An order number of the demo store, asked for with the other store's token, must give 404.
    const res = await h.get(API.orderDetail, { orderSn: mine[0].orderSn }, other)
    expect(res.body.state).toBe(404)
    const theirs = (await h.get<Pg<Order>>(API.orders, { pageSize: 100 }, other)).body.data!.list
    // Without this check, an empty list would pass the comparison below and prove nothing about
    // the separation.
    expect(theirs.length).toBeGreaterThan(0)
    const mineSet = new Set(mine.map((o) => o.orderSn))
    expect(theirs.filter((o) => mineSet.has(o.orderSn))).toEqual([])
  })
})
