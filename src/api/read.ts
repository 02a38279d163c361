// Reading what the services send, once per record kind: a field the app reads keeps its type or is left out (so the
// screen's own default shows), a list skips what is not a record, and fields the app does not read stay as they came.
// Each reader is the one declaration of its record: the record's type is what the reader reads (`RecordOf`), and the
// sandbox types its answers by it (`Served`), so a field the app reads and the sandbox forgets does not compile.
import type { ApiResponse } from '@/api/client'

/** Identifiers arrive as numbers or texts depending on the service. */
export type Id = number | string

/** Figures that the service sends as numbers or as texts and that are shown as received. */
export type Figure = number | string

/** Reads one value; undefined when it is not of the field's kind. */
export type Field<T> = (value: unknown) => T | undefined

/** Reads one item; null when it is not a record at all. */
export type Reader<T> = (value: unknown) => T | null

/** The fields a reader reads, each by its own field reader. */
export type Fields = Record<string, Field<unknown>>

type KindOf<F> = F extends Field<infer T> ? T : never
type Flat<T> = { [K in keyof T]: T[K] } & {}

/** The record `fields` read: each field optional, but those with a default. */
export type FieldsRecord<S extends Fields, D extends PropertyKey = never> = Flat<
  { [K in keyof S as K extends D ? never : K]?: KindOf<S[K]> } & {
    [K in keyof S as K extends D ? K : never]: KindOf<S[K]>
  }
>

/** The record a reader gives. */
export type RecordOf<R> = R extends Reader<infer T> ? T : never

type ServedValue<V> = V extends readonly (infer I)[] ? ServedValue<I>[] : V extends object ? Served<V> : V

/**
 * What a service must send of a record the app reads: every field, at every depth, of the field's kind.
 * `Own` names fields the app sets itself and no service sends.
 */
export type Served<T, Own extends keyof T = never> = {
  [K in keyof T as K extends Own ? never : string extends K ? never : K]-?: ServedValue<NonNullable<T[K]>>
}

/** How a field reads, for checking answers against the readers: a record's fields, a list's item, or a plain value. */
export type FieldShape = { record: Fields } | { list: Reader<unknown> | Field<unknown> } | null

const shapes = new WeakMap<Field<unknown> | Reader<unknown>, FieldShape>()

export function shapeOf(read: Field<unknown> | Reader<unknown>): FieldShape {
  return shapes.get(read) ?? null
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Text; a number is taken as its text (numbers and mobile numbers arrive either way). */
export const text: Field<string> = (value) =>
  typeof value === 'string' ? value : finite(value) ? String(value) : undefined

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
  const field: Field<T[]> = (value) => {
    if (!Array.isArray(value)) return undefined
    const items: T[] = []
    for (const item of value) {
      const read_ = read(item)
      if (read_ !== null) items.push(read_)
    }
    return items
  }
  shapes.set(field, { list: read })
  return field
}

/**
 * A reader of one record kind. The fields of `schema` are read (a wrong one is left out, or takes its value from
 * `defaults`); every other field is kept as it came.
 */
export function recordOf<S extends Fields, D extends { [K in keyof S]?: KindOf<S[K]> } = Record<never, never>>(
  schema: S,
  defaults?: D,
): Reader<FieldsRecord<S, keyof D>> {
  const fields = Object.entries(schema)
  const fallbacks = Object.entries(defaults ?? {})
  const reader: Reader<FieldsRecord<S, keyof D>> = (value) => {
    if (!isRecord(value)) return null
    const out: Record<string, unknown> = { ...value }
    for (const [key, read] of fields) {
      const read_ = read(value[key])
      if (read_ === undefined) delete out[key]
      else out[key] = read_
    }
    for (const [key, fallback] of fallbacks) if (out[key] === undefined) out[key] = fallback
    return out as FieldsRecord<S, keyof D>
  }
  shapes.set(reader, { record: schema })
  return reader
}

/** A nested record as a field. */
function nested<T extends object>(read: Reader<T>): Field<T> {
  const field: Field<T> = (value) => read(value) ?? undefined
  shapes.set(field, shapeOf(read))
  return field
}

/** Fields a record keeps as they came besides those read (the vendor kept whole, products sent back on save). */
export type OtherFields = { [field: string]: unknown }

// ---- the record kinds ----

export const readOrderProduct = recordOf({
  goodsId: id,
  orderProductId: id,
  productImage: text,
  goodsName: text,
  productShowPrice: figure,
  productNum: num,
  /** The variant, e.g. "颜色:雾蓝 尺寸:1.5m"; empty for goods of one variant. */
  specValues: text,
})
/** One product line of an order. */
export type OrderProduct = RecordOf<typeof readOrderProduct>

export const readShopProduct = recordOf({ productImage: text, goodsName: text, specValues: text, productNum: num })
/** One product line of a gift pack or write-off (cp-shop-content). */
export type ShopProduct = RecordOf<typeof readShopProduct>

// The fields an order's summary and its detail share.
const ORDER_FIELDS = {
  orderId: num,
  orderSn: text,
  memberName: text,
  createTime: text,
  /** 10 awaiting payment, 20 awaiting shipment, 30 shipped, 0 cancelled. */
  orderState: num,
  orderStateValue: text,
  /** Set on gift orders. */
  presentOrderSn: text,
  isShowDeliverButton: flag,
  orderAmount: num,
  /** 0 when the buyer pays for shipping. */
  isFreeShipping: num,
  expressFee: num,
  receiverName: text,
  receiverMobile: text,
  /** The region (province, city, district) before the street address. */
  receiverAreaInfo: text,
  receiverAddress: text,
  /** 0 logistics, 1 no logistics needed, 2 picked up by the customer. */
  deliverType: num,
}

export const readOrderSummary = recordOf({ ...ORDER_FIELDS, orderProductListVOList: listOf(readOrderProduct) })
/** One order of the order lists. */
export type OrderSummary = RecordOf<typeof readOrderSummary>

export const readOrderDetail = recordOf({
  ...ORDER_FIELDS,
  orderProductList: listOf(readOrderProduct),
  goodsAmount: num,
  payTime: text,
  deliverTypeValue: text,
  /** Once shipped by logistics. */
  expressName: text,
  expressNumber: text,
  deliverTime: text,
  /** The own-delivery contact: the prefill before shipping, the one who delivered after. */
  deliverName: text,
  deliverMobile: text,
  /** Once cancelled. */
  cancelReason: text,
  cancelRemark: text,
})
/** The order detail (order detail, shipping page and message detail): the order's summary with its history. */
export type OrderDetail = RecordOf<typeof readOrderDetail>

const readWaitDeal = recordOf({
  notExtractOrderNum: num,
  afterPresentOrderNum: num,
  deliverOrderNum: num,
  orderReturnNum: num,
  sysLowerGoodsNum: num,
  confirmBillNum: num,
})
export type SellerWaitDeal = RecordOf<typeof readWaitDeal>

const readTodaySummary = recordOf({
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
export type SellerTodaySummary = RecordOf<typeof readTodaySummary>

export const readOverview = recordOf(
  { sellerWaitDeal: nested(readWaitDeal), sellerTodaySummary: nested(readTodaySummary), statsTime: text },
  { sellerWaitDeal: {}, sellerTodaySummary: {} },
)
/** The home overview. */
export type OverviewRecord = RecordOf<typeof readOverview>

export const readStoreMonth = recordOf({ orderPayAmount: figure, orderPayNum: figure, visitorNum: figure })
/** The store's figures of the current month. */
export type StoreMonthRecord = RecordOf<typeof readStoreMonth>

export const readMessage = recordOf({
  msgSendTime: text,
  /** "未读" or "已读". */
  msgStateValue: text,
  /** 1 once read. */
  msgState: num,
  tplTypeName: text,
  msgContent: text,
  /** A JSON object in text form with the `orderSn` of the message's order. */
  msgLinkInfo: text,
  receiveId: id,
})
export type MessageRecord = RecordOf<typeof readMessage>

export const readCategory = recordOf({ tplTypeCode: text, msgName: text, msgNum: num })
/** A message category with its unread count. */
export type MessageCategory = RecordOf<typeof readCategory> & {
  /** Set by the message centre: the latest message, or '' when there is none. */
  noviceInfo?: MessageRecord | ''
  /** Set by the message centre: the latest message could not be loaded. */
  latestFailed?: boolean
}

export const readCancelReason = recordOf({ reasonId: id, content: text }, { reasonId: '', content: '' })
export type CancelReason = RecordOf<typeof readCancelReason>

export const readLogisticsCompany = recordOf({ expressId: id, expressName: text }, { expressId: '', expressName: '' })
export type LogisticsCompany = RecordOf<typeof readLogisticsCompany>

export const readStation = recordOf(
  {
    stationId: id,
    areaInfo: text,
    address: text,
    /** Set by the app: the chosen station. */
    isChoose: flag,
  },
  { stationId: '' },
)
export type PickupStation = RecordOf<typeof readStation>

export const readGiftPack = recordOf(
  { transferSn: text, presentName: text, balanceNum: num, packageProductVOList: listOf(readShopProduct) },
  { transferSn: '', balanceNum: 0 },
)
export type GiftPack = RecordOf<typeof readGiftPack>

export const readScanResult = recordOf({
  memberTrueName: text,
  memberNickName: text,
  memberName: text,
  memberMobile: text,
  presentTransferVOList: listOf(readGiftPack),
})
export type ScanResult = RecordOf<typeof readScanResult>

export const readWriteOff = recordOf({
  receiverName: text,
  receiverMobile: text,
  receiverCount: num,
  presentOrderProductList: listOf(readShopProduct),
  deliverName: text,
  deliverTime: text,
  receiverInfo: text,
})
/** One write-off (delivery-goods card). */
export type WriteOffRecord = RecordOf<typeof readWriteOff>

export const readStationStatistics = recordOf({ memberNum: num, presentCount: num })
export type StationStatistics = RecordOf<typeof readStationStatistics>

export const readAfterSale = recordOf({
  afsSn: text,
  orderSn: text,
  memberName: text,
  applyTime: text,
  deadline: text,
  /**
   * 100 refund only awaiting review, 101 return awaiting review, 102 goods returned awaiting receipt,
   * 200 / 203 awaiting the platform, 202 closed, 300 refunded.
   */
  state: num,
  stateValue: text,
  /** 1 refund only, 2 return and refund. */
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
/** An after-sale request. */
export type AfterSaleRecord = RecordOf<typeof readAfterSale>

export const readReturnAddress = recordOf(
  { addressId: id, areaInfo: text, address: text, isDefault: flag },
  { addressId: '' },
)
export type ReturnAddress = RecordOf<typeof readReturnAddress>

export const readGoods = recordOf(
  { goodsId: id, goodsName: text, mainImage: text, goodsPrice: num, goodsStock: num, stateValue: text },
  { goodsId: '' },
)
export type GoodsRecord = RecordOf<typeof readGoods>

/** Every other field of a product is sent back on save as it came. */
export const readProductStock = recordOf({ productId: id, specValues: text, productStock: num }, { productId: '' })
/** One product (variant) of a goods item; the other fields are sent back as they came. */
export type ProductStock = RecordOf<typeof readProductStock> & OtherFields

export const readGoodsStockInfo = recordOf({ goodsId: id, productList: listOf<ProductStock>(readProductStock) })
export type GoodsStockInfo = RecordOf<typeof readGoodsStockInfo>

export const readStoreDetail = recordOf({ stockWarning: num, storeQRCode: text })
/** The store detail: the warning value for the stock page, the QR code picture for the QR page. */
export type StoreDetail = RecordOf<typeof readStoreDetail>

export const readVendor = recordOf({
  vendorName: text,
  storeName: text,
  /** The id of the vendor's store. */
  storedId: id,
})
/** The signed-in vendor's record (empty while signed out), kept whole. */
export type VendorInfo = RecordOf<typeof readVendor> & OtherFields

export const readLoginResult = recordOf({ access_token: text, refresh_token: text, expirationTime: text })
/** The sign-in answer's data. */
export type LoginResult = RecordOf<typeof readLoginResult>

export const readRichContent = recordOf({ content: text })
export type RichContent = RecordOf<typeof readRichContent>

const readPagination = recordOf({ current: num, pageSize: num, total: num })
export type Pagination = RecordOf<typeof readPagination>

const pageFields = <T>(read: Reader<T>) => ({ list: listOf(read), pagination: nested(readPagination) })

/** A page of records. */
export type PageResult<T> = FieldsRecord<ReturnType<typeof pageFields<T>>>

/** A page of records: its `list` read item by item (left out when it is not a list). */
export function pageOf<T>(read: Reader<T>): Reader<PageResult<T>> {
  return recordOf(pageFields(read))
}

export const readStationHistory = recordOf({
  statisticVO: nested(readStationStatistics),
  pageVO: nested(pageOf(readWriteOff)),
})
export type StationHistory = RecordOf<typeof readStationHistory>

// ---- answers ----

/** The answer with its `data` read; data that is not of the kind read is left out. */
export function readAnswer<T>(
  read: (value: unknown) => T | null | undefined,
): (res: ApiResponse<unknown>) => ApiResponse<T> {
  return (res) => {
    const data = read(res.data)
    return { ...res, data: data === null ? undefined : data }
  }
}
