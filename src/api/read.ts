// Reading what the services send, once per record kind: a field the app reads keeps its type or is left out (so the
// screen's own default shows), a list skips what is not a record, and fields the app does not read stay as they came.
import type {
  AfterSaleRecord,
  CancelReason,
  Figure,
  GiftPack,
  GoodsRecord,
  GoodsStockInfo,
  Id,
  LoginResult,
  LogisticsCompany,
  MessageCategory,
  MessageRecord,
  OrderDetail,
  OrderProduct,
  OrderSummary,
  OverviewRecord,
  PageResult,
  Pagination,
  PickupStation,
  ProductStock,
  ReturnAddress,
  RichContent,
  ScanResult,
  SellerTodaySummary,
  SellerWaitDeal,
  ShopProduct,
  StationHistory,
  StationStatistics,
  StoreDetail,
  StoreMonthRecord,
  VendorInfo,
  WriteOffRecord,
} from './types'
import type { ApiResponse } from '@/api/client'

/** Reads one value; undefined when it is not of the field's kind. */
export type Field<T> = (value: unknown) => T | undefined

/** Reads one item; null when it is not a record at all. */
export type Reader<T> = (value: unknown) => T | null

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Text; a number is taken as its text (numbers and mobile numbers arrive either way). */
export const text: Field<string> = (value) => (typeof value === 'string' ? value : finite(value) ? String(value) : undefined)

/** A number; a text that is a plain number is taken as that number. */
export const num: Field<number> = (value) => {
  if (finite(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export const flag: Field<boolean> = (value) => (typeof value === 'boolean' ? value : undefined)

/** Identifiers arrive as numbers or texts. */
export const id: Field<Id> = (value) => (typeof value === 'string' || finite(value) ? value : undefined)

/** A figure shown as received: a number or a text. */
export const figure: Field<Figure> = id

/** A list of which only the records are kept, each read by `read`. */
export function listOf<T>(read: Reader<T>): Field<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined
    const items: T[] = []
    for (const item of value) {
      const read_ = read(item)
      if (read_ !== null) items.push(read_)
    }
    return items
  }
}

export type Schema<T> = { [K in keyof T]?: Field<NonNullable<T[K]>> }

/**
 * A reader of one record kind. The fields of `schema` are read (a wrong one is left out, or takes its value from
 * `defaults`); every other field is kept as it came.
 */
export function recordOf<T extends object>(schema: Schema<T>, defaults: Partial<T> = {}): Reader<T> {
  const fields = Object.entries(schema) as [string, Field<unknown>][]
  return (value) => {
    if (!isRecord(value)) return null
    const out: Record<string, unknown> = { ...value }
    for (const [key, read] of fields) {
      const read_ = read(value[key])
      if (read_ === undefined) delete out[key]
      else out[key] = read_
    }
    for (const [key, fallback] of Object.entries(defaults)) if (out[key] === undefined) out[key] = fallback
    return out as T
  }
}

/** A nested record as a field. */
const nested = <T extends object>(read: Reader<T>): Field<T> => (value) => read(value) ?? undefined

// ---- the record kinds ----

export const readOrderProduct = recordOf<OrderProduct>({
  goodsId: id,
  orderProductId: id,
  productImage: text,
  goodsName: text,
  productShowPrice: figure,
  productNum: num,
})

export const readShopProduct = recordOf<ShopProduct>({ productImage: text, goodsName: text, specValues: text, productNum: num })

export const readOrderSummary = recordOf<OrderSummary>({
  orderId: num,
  orderSn: text,
  memberName: text,
  createTime: text,
  orderState: num,
  orderStateValue: text,
  presentOrderSn: text,
  isShowDeliverButton: flag,
  orderProductListVOList: listOf(readOrderProduct),
  orderAmount: num,
  isFreeShipping: num,
  expressFee: num,
  receiverName: text,
  receiverMobile: text,
  receiverAddress: text,
  deliverType: num,
})

export const readOrderDetail = recordOf<OrderDetail>({
  orderSn: text,
  orderState: num,
  memberName: text,
  createTime: text,
  orderStateValue: text,
  orderProductList: listOf(readOrderProduct),
  orderAmount: num,
  isFreeShipping: num,
  expressFee: num,
  receiverName: text,
  receiverMobile: text,
  receiverAreaInfo: text,
  receiverAddress: text,
  deliverName: text,
  deliverMobile: text,
})

const readWaitDeal = recordOf<SellerWaitDeal>({
  notExtractOrderNum: num,
  afterPresentOrderNum: num,
  deliverOrderNum: num,
  orderReturnNum: num,
  sysLowerGoodsNum: num,
  confirmBillNum: num,
})

const readTodaySummary = recordOf<SellerTodaySummary>({
  orderSubmitNum: figure,
  orderPayNum: figure,
  submitPayOrderRate: figure,
  orderSubmitAmount: figure,
  orderPayAmount: figure,
  visitorNum: figure,
  viewNum: figure,
  newMemberNum: figure,
  orderPayAtv: figure,
})

export const readOverview = recordOf<OverviewRecord>(
  { sellerWaitDeal: nested(readWaitDeal), sellerTodaySummary: nested(readTodaySummary), statsTime: text },
  { sellerWaitDeal: {}, sellerTodaySummary: {} },
)

export const readStoreMonth = recordOf<StoreMonthRecord>({ orderPayAmount: figure, orderPayNum: figure, visitorNum: figure })

export const readMessage = recordOf<MessageRecord>({
  msgSendTime: text,
  msgStateValue: text,
  msgState: num,
  tplTypeName: text,
  msgContent: text,
  msgLinkInfo: text,
  receiveId: id,
})

export const readCategory = recordOf<MessageCategory>({ tplTypeCode: text, msgName: text, msgNum: num })

export const readCancelReason = recordOf<CancelReason>({ reasonId: id, content: text }, { reasonId: '', content: '' })

export const readLogisticsCompany = recordOf<LogisticsCompany>({ expressId: id, expressName: text }, { expressId: '', expressName: '' })

export const readStation = recordOf<PickupStation>({ stationId: id, areaInfo: text, address: text, isChoose: flag }, { stationId: '' })

export const readGiftPack = recordOf<GiftPack>(
  { transferSn: text, balanceNum: num, packageProductVOList: listOf(readShopProduct) },
  { transferSn: '', balanceNum: 0 },
)

export const readScanResult = recordOf<ScanResult>({
  memberTrueName: text,
  memberNickName: text,
  memberName: text,
  memberMobile: text,
  presentTransferVOList: listOf(readGiftPack),
})

export const readWriteOff = recordOf<WriteOffRecord>({
  receiverName: text,
  receiverMobile: text,
  receiverCount: num,
  presentOrderProductList: listOf(readShopProduct),
  deliverName: text,
  deliverTime: text,
  receiverInfo: text,
})

export const readStationStatistics = recordOf<StationStatistics>({ memberNum: num, presentCount: num })

export const readAfterSale = recordOf<AfterSaleRecord>({
  afsSn: text,
  orderSn: text,
  memberName: text,
  applyTime: text,
  deadline: text,
  state: num,
  stateValue: text,
  returnType: num,
  returnTypeValue: text,
  returnMethod: text,
  productImage: text,
  goodsName: text,
  specValues: text,
  returnNum: num,
  returnMoneyAmount: num,
  returnMoneyAmountValue: num,
  applyReasonContent: text,
  productPrice: num,
  buyerExpressName: text,
  buyerExpressNumber: text,
  afsDescription: text,
})

export const readReturnAddress = recordOf<ReturnAddress>({ addressId: id, areaInfo: text, address: text, isDefault: flag }, { addressId: '' })

export const readGoods = recordOf<GoodsRecord>(
  { goodsId: id, goodsName: text, mainImage: text, goodsPrice: num, goodsStock: num, stateValue: text },
  { goodsId: '' },
)

/** Every other field of a product is sent back on save as it came. */
export const readProductStock = recordOf<ProductStock>({ productId: id, specValues: text, productStock: num }, { productId: '' })

export const readGoodsStockInfo = recordOf<GoodsStockInfo>({ goodsId: id, productList: listOf(readProductStock) })

export const readStoreDetail = recordOf<StoreDetail>({ stockWarning: num, storeQRCode: text })

export const readVendor = recordOf<VendorInfo>({ vendorName: text, storeName: text, storedId: id })

export const readLoginResult = recordOf<LoginResult>({ access_token: text, refresh_token: text, expirationTime: text })

export const readRichContent = recordOf<RichContent>({ content: text })

const readPagination = recordOf<Pagination>({ current: num, pageSize: num, total: num })

/** A page of records: its `list` read item by item (left out when it is not a list). */
export function pageOf<T>(read: Reader<T>): Reader<PageResult<T>> {
  return recordOf<PageResult<T>>({ list: listOf(read), pagination: nested(readPagination) })
}

export const readStationHistory = recordOf<StationHistory>({
  statisticVO: nested(readStationStatistics),
  pageVO: nested(pageOf(readWriteOff)),
})

// ---- answers ----

/** The answer with its `data` read; data that is not of the kind read is left out. */
export function readAnswer<T>(read: (value: unknown) => T | null | undefined): (res: ApiResponse<unknown>) => ApiResponse<T> {
  return (res) => {
    const data = read(res.data)
    return { ...res, data: data === null ? undefined : data }
  }
}
