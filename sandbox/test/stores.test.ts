/*
 * Proves that two stores in one database stay apart. The demo store's owner first reads the ids of
 * real records over the API; the other store's vendor then uses them in requests. Operations that
 * name a record must be refused and change nothing, while lists and counts must succeed without
 * containing any of the demo store's texts. Both tokens are obtained once, and the data is laid
 * out again before each test, which works because a reset keeps sessions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, OTHER_STORE, startHarness, type CallOptions, type Harness } from './harness'

// Two stores side by side: the other store's vendor calls every seller operation with the demo store's ids.
let h: Harness
let owner: string
let other: string

beforeAll(async () => {
  h = await startHarness()
  owner = await h.signIn()
  other = await h.signIn(OTHER_STORE)
})
afterAll(() => h.close())
// The owner's successful requests cancel, deliver and refund real records, so without a reset
// later tests would no longer find orders and after-sales in the states they look for.
beforeEach(() => h.reset())

interface Pg<T> {
  list: T[]
}

/** The demo store's records, read as its owner sees them. */
interface Ids {
  /**
   * An order in state 20 with deliverType 0 and no presentOrderSn, which the owner can still
   * deliver.
   */
  waitingSn: string
  unpaidSn: string
  /**
   * In state 100, where the owner's audit succeeds; afs102 is in state 102, where confirming
   * receipt does.
   */
  afs100: string
  afs102: string
  messageId: number
  goodsId: number
  productId: number
  /**
   * A member with packs at the demo store and none at the other, so a scan by the other store has
   * to fail.
   */
  memberId: number
  memberMobile: string
  transferSn: string
  goodsName: string
  /** Texts that only the demo store's answers may hold. */
  markers: string[]
}

/**
 * Reads through the API as the owner, so the ids are ones the owner can really reach. It needs
 * freshly reset data: if no record is in a wanted state, find gives undefined and the property
 * access throws before any check runs.
 */
async function demoStoreIds(): Promise<Ids> {
  const get = async <T>(path: string, query: Record<string, string | number> = {}): Promise<T> =>
    (await h.get<T>(path, { pageSize: 100, ...query }, owner)).body.data!
  const orders = (
    await get<Pg<{ orderSn: string; orderState: number; deliverType: number; presentOrderSn: string }>>(API.orders)
  ).list
  // The list is asked once per returnType, and the two results are joined so that either may
  // supply the states 100 and 102.
  const afs = [
    ...(await get<Pg<{ afsSn: string; state: number }>>(API.afterSales, { returnType: 1 })).list,
    ...(await get<Pg<{ afsSn: string; state: number }>>(API.afterSales, { returnType: 2 })).list,
  ]
  const messages = (
    await get<Pg<{ receiveId: number; msgContent: string }>>(API.messages, { tplType: 'seller_order_news' })
  ).list
  const goods = (await get<Pg<{ goodsId: number; goodsName: string }>>(API.goods)).list
  const info = await get<{ productList: { productId: number }[] }>(API.goodsInfo, { goodsId: 105 })
  const scan = await get<{ memberMobile: string; presentTransferVOList: { transferSn: string }[] }>(API.scan, {
    memberId: 10002,
  })
  const stations = (await get<Pg<{ stationName: string }>>(API.stations)).list
  const addresses = (await get<Pg<{ address: string }>>(API.addresses, { type: 2 })).list
  return {
    waitingSn: orders.find((o) => o.orderState === 20 && o.deliverType === 0 && !o.presentOrderSn)!.orderSn,
    unpaidSn: orders.find((o) => o.orderState === 10 && !o.presentOrderSn)!.orderSn,
    afs100: afs.find((a) => a.state === 100)!.afsSn,
    afs102: afs.find((a) => a.state === 102)!.afsSn,
    messageId: messages[0].receiveId,
    goodsId: 105,
    productId: info.productList[0].productId,
    memberId: 10002,
    memberMobile: scan.memberMobile,
    transferSn: scan.presentTransferVOList[0].transferSn,
    goodsName: goods.find((g) => g.goodsId === 105)!.goodsName,
    markers: [
      ...orders.map((o) => o.orderSn),
      ...afs.map((a) => a.afsSn),
      ...messages.map((m) => m.msgContent),
      ...goods.map((g) => g.goodsName),
      ...stations.map((s) => s.stationName),
      ...addresses.map((a) => a.address),
      scan.memberMobile,
      'Quenfold生活馆',
    ],
  }
}

/**
 * Within this module the name hides the global fetch type Request.
 */
type Request = readonly [method: string, path: string, opts?: CallOptions]

// The operations that name a record: the owner may, the other store is told it does not exist (or is not theirs).
const NAMING: readonly (readonly [string, (ids: Ids) => Request, number])[] = [
  ['getCommodityDetail', () => ['GET', API.storeDetail, { query: { storeId: 1 } }], 403],
  [
    'editCommodityWarning',
    () => ['PUT', `${API.warningEdit}?storeId=1&stockWarning=3`, { json: { storeId: 1, stockWarning: '3' } }],
    403,
  ],
  ['readMessage', (ids) => ['GET', API.readMessage, { query: { receiveIds: ids.messageId } }], 404],
  ['getOrderItem', (ids) => ['GET', API.orderDetail, { query: { orderSn: ids.waitingSn } }], 404],
  ['cancelOrder', (ids) => ['POST', API.cancel, { json: { orderSn: ids.unpaidSn, reasonId: 1, remark: '' } }], 404],
  [
    'deliverOrder',
    (ids) => [
      'POST',
      API.deliver,
      { json: { orderSn: ids.waitingSn, deliverType: 1, deliverName: '小陈', deliverMobile: '13912345678' } },
    ],
    404,
  ],
  ['getLogisticCode', (ids) => ['GET', API.logisticCode, { query: { expressId: 1, orderSn: ids.waitingSn } }], 404],
  ['getAfterSaleDetail', (ids) => ['GET', API.afterSaleDetail, { query: { afsSn: ids.afs100 } }], 404],
  ['auditAndRefund', (ids) => ['POST', API.audit, { form: { afsSn: ids.afs100, isPass: true } }], 404],
  ['agreeTakeDelivery', (ids) => ['POST', API.confirmReceive, { form: { afsSn: ids.afs102, isReceive: true } }], 404],
  ['getCommodityInventory', (ids) => ['GET', API.goodsInfo, { query: { goodsId: ids.goodsId } }], 404],
  [
    'editCommodityinventory',
    (ids) => [
      'PUT',
      API.stockEdit,
      { json: { goodsId: ids.goodsId, productStockEditList: [{ productId: ids.productId, productStock: 1 }] } },
    ],
    404,
  ],
  ['getScanResult', (ids) => ['GET', API.scan, { query: { memberId: ids.memberId } }], 404],
  [
    'confirmVerification',
    (ids) => ['POST', API.writeOff, { json: { addressId: 1, presentNum: 1, transferSn: ids.transferSn } }],
    404,
  ],
]

describe('the other store is refused every record of the demo store', () => {
  it.each(NAMING)('%s', async (_name, make, refusal) => {
    // The ids are read before the first dump, so the comparison covers nothing but the other
    // store's request.
    const ids = await demoStoreIds()
    const [method, path, opts] = make(ids)
    const before = h.dump()
    const res = await h.call(method, path, { ...opts, token: other })
    // The two operations that name a storeId expect 403; those naming any other record expect 404,
    // as if it did not exist.
    expect(res.status).toBe(refusal)
    expect(res.body).toMatchObject({ state: refusal, code: refusal, data: null })
    expect(res.body.msg).toMatch(/不存在|无权/)
    // A refusal must also leave the tables untouched. This comparison has to come before the
    // owner's request below, which may really change them.
    expect(h.dump()).toBe(before)
    // The same request is a real one: the demo store's owner gets an answer.
    expect((await h.call(method, path, { ...opts, token: owner })).body.state).toBe(200)
  })

  // Each row pairs one id of the other store with one of the demo store. Checking only the first
  // id against the signed-in store would let these through, so both have to be checked.
  it.each([
    [
      'its own goods item with a variant of the demo store',
      (ids: Ids) => ({ goodsId: 127, productStockEditList: [{ productId: ids.productId, productStock: 1 }] }),
      API.stockEdit,
      'PUT',
    ],
    [
      'its own station with a pack of the demo store',
      (ids: Ids) => ({ addressId: 9, presentNum: 1, transferSn: ids.transferSn }),
      API.writeOff,
      'POST',
    ],
    [
      'a station of the demo store with its own pack',
      async () => ({ addressId: 1, presentNum: 1, transferSn: await ownPack() }),
      API.writeOff,
      'POST',
    ],
  ] as const)('mixes %s: refused', async (_name, make, path, method) => {
    // One of the builders is async because it fetches a pack first; await accepts the plain
    // objects of the others as well.
    const json = await make(await demoStoreIds())
    const before = h.dump()
    const res = await h.call(method, path, { token: other, json })
    expect(res.body.state).toBe(404)
    expect(h.dump()).toBe(before)
  })

  it('does not know members who hold no pack at the store, whoever else they are', async () => {
    // Each pair is a token and a member without packs at that store; the answer is the same 404 as
    // for a record that does not exist.
    for (const [token, memberId] of [
      [other, 10002],
      [owner, 10016],
    ] as const) {
      const res = await h.get(API.scan, { memberId }, token)
      expect(res.body).toMatchObject({ state: 404, data: null })
    }
    // A member of both stores: each store sees only its own packs.
    const packs = async (token: string) =>
      (
        await h.get<{ presentTransferVOList: { transferSn: string }[] }>(API.scan, { memberId: 10001 }, token)
      ).body.data!.presentTransferVOList.map((p) => p.transferSn)
    // Member 10001 holds packs at both stores, so an answer by member alone would mix them. The
    // other store must see exactly one, and the owner's list must not include it.
    const [mine, theirs] = [await packs(owner), await packs(other)]
    expect(theirs).toHaveLength(1)
    expect(mine.filter((sn) => theirs.includes(sn))).toEqual([])
  })
})

/**
 * Member 10001 has a single pack at the other store, so taking the first one is unambiguous. The
 * call uses the other store's token and therefore has to run after the sign-in.
 */
async function ownPack(): Promise<string> {
  const res = await h.get<{ presentTransferVOList: { transferSn: string }[] }>(API.scan, { memberId: 10001 }, other)
  return res.body.data!.presentTransferVOList[0].transferSn
}

// The operations that answer a list or figures: the other store's answers hold nothing of the demo store, even when asked by its ids.
const LISTING: readonly (readonly [string, (ids: Ids) => Request])[] = [
  ['getuserInfo', () => ['GET', API.vendor]],
  ['getOverview', () => ['GET', API.overview]],
  ['getStoreMonth', () => ['GET', API.storeMonth]],
  ['getUnReadCount', () => ['GET', API.unread]],
  [
    'getMessageList',
    () => ['GET', API.messages, { query: { current: 1, pageSize: 100, tplType: 'seller_order_news' } }],
  ],
  ['getOrderList', (ids) => ['GET', API.orders, { query: { current: 1, pageSize: 100, keyword: ids.waitingSn } }]],
  ['reasonList', () => ['GET', API.reasons, { query: { type: '108' } }]],
  ['getLogisticsAddress', () => ['GET', API.express, { query: { current: 1, pageSize: 100 } }]],
  [
    'getAfterSaleList',
    (ids) => ['GET', API.afterSales, { query: { current: 1, pageSize: 100, returnType: 1, keyword: ids.afs100 } }],
  ],
  ['getShippingAddress', () => ['GET', API.addresses, { query: { type: 2 } }]],
  [
    'getCommoditiesList',
    (ids) => ['GET', API.goods, { query: { current: 1, pageSize: 100, queryKeyword: ids.goodsName } }],
  ],
  ['getStationList', () => ['GET', API.stations]],
  ['getVerificationRecord', () => ['GET', API.records, { query: { current: 1, pageSize: 100 } }]],
  [
    'getStationHistory',
    (ids) => ['GET', API.history, { query: { current: 1, pageSize: 100, keyword: ids.memberMobile } }],
  ],
  ['getStationStatistics', () => ['GET', API.statistic]],
  ['getRegionList', () => ['GET', API.regions]],
]

describe('the other store lists and counts only its own', () => {
  it.each(LISTING)('%s', async (_name, make) => {
    const ids = await demoStoreIds()
    const [method, path, opts] = make(ids)
    const before = h.dump()
    const res = await h.call(method, path, { ...opts, token: other })
    // Checked first, because a refusal carries null data, in which no marker could be found, and
    // would pass the next check for the wrong reason.
    expect(res.body.state).toBe(200)
    const text = JSON.stringify(res.body.data)
    // Filtering and comparing with an empty list makes a failure print the very texts that leaked,
    // where a plain boolean would not.
    expect(ids.markers.filter((m) => text.includes(m))).toEqual([])
    // Reading a list or a figure must not write to any business table.
    expect(h.dump()).toBe(before)
  })

  it('counts the second store by its own records', async () => {
    const overview = (await h.get<{ sellerWaitDeal: Record<string, number> }>(API.overview, {}, other)).body.data!
    // toEqual pins all six counters, so a record of the demo store counted by mistake shows up,
    // and so does a counter added or dropped.
    expect(overview.sellerWaitDeal).toEqual({
      notExtractOrderNum: 1,
      afterPresentOrderNum: 0,
      deliverOrderNum: 1,
      orderReturnNum: 1,
      sysLowerGoodsNum: 0,
      confirmBillNum: 0,
    })
    expect((await h.get(API.statistic, {}, other)).body.data).toEqual({ memberNum: 0, presentCount: 0 })
    const vendor = (await h.get<{ storeName: string; storedId: number }>(API.vendor, {}, other)).body.data!
    expect(vendor).toMatchObject({ storeName: 'Vesmarch邻里店', storedId: 2 })
  })
})

it('checks every seller operation', () => {
  // 14 names in NAMING and 16 in LISTING make 30. The set drops repeats, so copying an entry
  // cannot make up for a missing one; a new operation needs its own row and a higher number here.
  expect(new Set([...NAMING, ...LISTING].map(([name]) => name)).size).toBe(30)
})
