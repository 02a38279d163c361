/*
 * Feeds the readers broken values and checks what a screen would be handed. It goes from the
 * inside out: single fields, lists of records, one row per record kind, then pages and whole
 * answers. The `rows` table drives two tests, one giving each reader a record with bad fields and
 * one giving it values that are no record at all. The readers are pure functions of their input,
 * so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  figure,
  flag,
  id,
  listOf,
  num,
  pageOf,
  readAfterSale,
  readAnswer,
  readCancelReason,
  readCategory,
  readGiftPack,
  readGoods,
  readGoodsStockInfo,
  readLogisticsCompany,
  readMessage,
  readOrderDetail,
  readOrderSummary,
  readOverview,
  readProductStock,
  readReturnAddress,
  readScanResult,
  readStation,
  readStationHistory,
  readStoreDetail,
  readStoreMonth,
  readVendor,
  readWriteOff,
  text,
  type Reader,
} from './read'

/** What a hostile or broken service puts where a record belongs. */
const JUNK = [null, undefined, 0, 7, '', 'x', true, [], [{ a: 1 }]]

// Conversion runs only where nothing is lost: 13800000001 becomes its text and '20' becomes 20,
// while NaN, Infinity and blank text are left out. Blank text needs its own check in num, because
// Number(' ') is 0 and would show up as a real figure.
describe('fields', () => {
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['text keeps text', text, '张三', '张三'],
    ['text takes a number as its text', text, 13800000001, '13800000001'],
    ['text leaves out a record', text, { a: 1 }, undefined],
    ['text leaves out null', text, null, undefined],
    ['text leaves out NaN', text, NaN, undefined],
    ['num keeps a number', num, 12.5, 12.5],
    ['num reads a plain number in text', num, '20', 20],
    ['num leaves out other text', num, '二十', undefined],
    ['num leaves out blank text', num, ' ', undefined],
    ['num leaves out Infinity', num, Infinity, undefined],
    ['num leaves out a list', num, [1], undefined],
    ['flag keeps a boolean', flag, false, false],
    ['flag leaves out the text "true"', flag, 'true', undefined],
    ['id keeps a number', id, 5, 5],
    ['id keeps text', id, 'S1', 'S1'],
    ['id leaves out a record', id, {}, undefined],
    ['figure keeps text as received', figure, '12.50', '12.50'],
  ])('%s', (_name, read, value, expected) => {
    expect(read(value)).toEqual(expected)
  })

  // Of the six items only the two objects survive. The empty array goes too, although typeof calls
  // it an object, because isRecord rules arrays out.
  it('a list keeps only its records, in order', () => {
    const read = listOf(readMessage)
    expect(read([null, { msgContent: 'a' }, 'x', 3, [], { msgContent: 'b' }])).toEqual([
      { msgContent: 'a' },
      { msgContent: 'b' },
    ])
    // An object with the key 0 looks like a list but is not one. The field is then undefined, not
    // an empty list, so a screen can tell "no list sent" from "nothing in it".
    expect(read({ 0: { msgContent: 'a' } })).toBeUndefined()
    expect(read(null)).toBeUndefined()
  })
})

/**
 * One record kind with its broken input and the result. Both table tests use `name` and `read`;
 * `hostile` and `expected` serve only the first.
 */
interface Row {
  name: string
  read: Reader<object>
  /** A record with fields of the wrong type and lists holding junk. */
  hostile: Record<string, unknown>
  /** What the screen is handed. */
  expected: Record<string, unknown>
}

/**
 * Three rules recur. A wrong field disappears (orderAmount 'lots'), unless its reader names a
 * default, as with goodsId ''. A field the reader does not name stays as it came, such as `extra`
 * or `weight`. In the overview row [1, 2] is no record, so the nested reader gives undefined, the
 * key is deleted and the default {} takes its place, while statsTime 0 becomes the text '0'.
 */
const rows: Row[] = [
  {
    name: 'order of the lists',
    read: readOrderSummary,
    hostile: {
      orderSn: 'S1',
      memberName: { name: 'x' },
      orderState: '20',
      isShowDeliverButton: 'yes',
      orderProductListVOList: [null, { goodsName: 'A', productNum: 'two' }, 'x'],
      orderAmount: 'lots',
      receiverMobile: 13800000001,
      extra: 'kept',
    },
    expected: {
      orderSn: 'S1',
      orderState: 20,
      orderProductListVOList: [{ goodsName: 'A' }],
      receiverMobile: '13800000001',
      extra: 'kept',
    },
  },
  {
    name: 'order detail',
    read: readOrderDetail,
    hostile: { orderProductList: { 0: {} }, receiverName: null, expressFee: '5' },
    expected: { expressFee: 5 },
  },
  {
    name: 'after-sale request',
    read: readAfterSale,
    hostile: { afsSn: 'A1', state: [100], stateValue: null, returnNum: '3', applyTime: 20240101 },
    expected: { afsSn: 'A1', returnNum: 3, applyTime: '20240101' },
  },
  {
    name: 'goods item',
    read: readGoods,
    hostile: { goodsName: ['x'], goodsStock: '-' },
    expected: { goodsId: '' },
  },
  {
    name: 'product stock keeps the fields it sends back',
    read: readProductStock,
    hostile: { productId: 7, productStock: null, weight: 2, specValues: 5 },
    expected: { productId: 7, weight: 2, specValues: '5' },
  },
  {
    name: 'goods stock info',
    read: readGoodsStockInfo,
    hostile: { goodsId: 3, productList: [null, { productId: 1 }, 'x'] },
    expected: { goodsId: 3, productList: [{ productId: 1 }] },
  },
  {
    name: 'scan result with junk packs',
    read: readScanResult,
    hostile: {
      memberName: 'M',
      presentTransferVOList: [
        null,
        { transferSn: 'T1', balanceNum: '2', packageProductVOList: [null, { goodsName: 'G' }] },
        5,
      ],
    },
    expected: {
      memberName: 'M',
      presentTransferVOList: [{ transferSn: 'T1', balanceNum: 2, packageProductVOList: [{ goodsName: 'G' }] }],
    },
  },
  {
    name: 'gift pack without its number and count',
    read: readGiftPack,
    hostile: { transferSn: null, balanceNum: 'many', packageProductVOList: 'x' },
    expected: { transferSn: '', balanceNum: 0 },
  },
  {
    name: 'write-off',
    read: readWriteOff,
    hostile: { receiverName: 'R', receiverCount: {}, presentOrderProductList: [undefined, { productNum: 1 }] },
    expected: { receiverName: 'R', presentOrderProductList: [{ productNum: 1 }] },
  },
  {
    name: 'month history',
    read: readStationHistory,
    hostile: { statisticVO: 'x', pageVO: { list: [null, { receiverName: 'R' }], pagination: [] } },
    expected: { pageVO: { list: [{ receiverName: 'R' }] } },
  },
  {
    name: 'message',
    read: readMessage,
    hostile: { msgContent: 5, msgLinkInfo: { orderSn: 'S1' }, receiveId: null },
    expected: { msgContent: '5' },
  },
  {
    name: 'message category',
    read: readCategory,
    hostile: { tplTypeCode: 'seller_order_news', msgNum: 'three' },
    expected: { tplTypeCode: 'seller_order_news' },
  },
  {
    name: 'overview with broken parts',
    read: readOverview,
    hostile: { sellerWaitDeal: [1, 2], sellerTodaySummary: { orderPayNum: '3', viewNum: null }, statsTime: 0 },
    expected: { sellerWaitDeal: {}, sellerTodaySummary: { orderPayNum: '3' }, statsTime: '0' },
  },
  {
    name: 'month figures',
    read: readStoreMonth,
    hostile: { orderPayAmount: { v: 1 }, visitorNum: 4 },
    expected: { visitorNum: 4 },
  },
  {
    name: 'store detail',
    read: readStoreDetail,
    hostile: { stockWarning: '10', storeQRCode: null },
    expected: { stockWarning: 10 },
  },
  { name: 'vendor', read: readVendor, hostile: { vendorName: ['x'], storedId: 2 }, expected: { storedId: 2 } },
  {
    name: 'station',
    read: readStation,
    hostile: { stationId: null, address: 'A' },
    expected: { stationId: '', address: 'A' },
  },
  {
    name: 'return address',
    read: readReturnAddress,
    hostile: { addressId: 4, isDefault: 1 },
    expected: { addressId: 4 },
  },
  {
    name: 'cancel reason',
    read: readCancelReason,
    hostile: { reasonId: 2, content: null },
    expected: { reasonId: 2, content: '' },
  },
  {
    name: 'logistics company',
    read: readLogisticsCompany,
    hostile: { expressName: 'SF' },
    expected: { expressId: '', expressName: 'SF' },
  },
]

describe('record readers', () => {
  it.each(rows)('$name: wrong fields are left out, junk items skipped', ({ read, hostile, expected }) => {
    // toEqual treats a key holding undefined like an absent one, so this proves that the wrong
    // value is gone but not that the key is.
    expect(read(hostile)).toEqual(expected)
  })

  it.each(rows)('$name: what is not a record is no record', ({ read }) => {
    // Null here means "not a record", which is what makes listOf skip an item. The defaults do not
    // help: a reader with defaults also gives null for junk, and fills them in only once it has a
    // record.
    for (const junk of JUNK) expect(read(junk)).toBeNull()
  })

  // The list and the page behave differently: a broken list only loses the `list` key, while a
  // value that is no record loses the whole page.
  it('a page skips its junk items and keeps a list that is not one out', () => {
    const read = pageOf(readOrderSummary)
    // Null and 'S2' are skipped and the one order remains. The total '12' becomes 12 because the
    // nested pagination reader applies num to it.
    expect(read({ list: [null, { orderSn: 'S1' }, 'S2'], pagination: { total: '12' } })).toEqual({
      list: [{ orderSn: 'S1' }],
      pagination: { total: 12 },
    })
    // A page without a usable list is still a page, so callers must expect `list` to be undefined.
    expect(read({ list: 'none' })).toEqual({})
    expect(read('page')).toBeNull()
  })

  // readAnswer returns a function from answer to answer, which is why it can be handed to `then`
  // in the service groups.
  it('an answer keeps its envelope and leaves out data of another kind', () => {
    const read = readAnswer(pageOf(readGoods))
    // The junk item goes while state, code and msg pass through unchanged.
    expect(read({ state: 200, code: 200, msg: 'ok', data: { list: [null, { goodsId: 1 }] } })).toEqual({
      state: 200,
      code: 200,
      msg: 'ok',
      data: { list: [{ goodsId: 1 }] },
    })
    // The page reader gives null for an array and readAnswer turns that into undefined, so callers
    // have one empty value to check. The state still says 200: an accepted answer may therefore
    // come without data.
    expect(read({ state: 200, code: 200, msg: 'ok', data: [1, 2] }).data).toBeUndefined()
    // A plain field reader works as well as a record reader; text already gives undefined for a
    // record, which passes on as it is.
    expect(readAnswer(text)({ state: 200, code: 200, msg: 'ok', data: { no: 1 } }).data).toBeUndefined()
  })
})
