// Records the services send and the argument records the app sends. Fields the app never reads are left out;
// every answer field is optional where the service may leave it out.

/** Identifiers arrive as numbers or texts depending on the service. */
export type Id = number | string

/** Figures that the service sends as numbers or as texts and that are shown as received. */
export type Figure = number | string

// ---- paging ----

export interface Paging {
  current?: number
  pageSize?: number
}

export interface Pagination {
  current?: number
  pageSize?: number
  total?: number
}

/** A page of records. */
export interface PageResult<T> {
  list?: T[]
  pagination?: Pagination
}

// ---- shared product lines ----

/** One product line of a gift pack or write-off (cp-shop-content). */
export interface ShopProduct {
  productImage?: string
  goodsName?: string
  specValues?: string
  productNum?: number
}

/** One product line of an order. */
export interface OrderProduct {
  goodsId?: Id
  orderProductId?: Id
  productImage?: string
  goodsName?: string
  productShowPrice?: Figure
  productNum?: number
}

// ---- user ----

export interface SmsCodeParams {
  mobile: string
  type: string
}

export interface LoginParams {
  username: string
  password: string
  loginType: string
  geTuiCid: string
}

/** The sign-in answer's data. */
export interface LoginResult {
  access_token?: string
  refresh_token?: string
  expirationTime?: string
}

/** The signed-in vendor's record (empty while signed out). */
export interface VendorInfo {
  vendorName?: string
  storeName?: string
  /** The id of the vendor's store. */
  storedId?: Id
  [field: string]: unknown
}

/** The store detail: the warning value for the stock page, the QR code picture for the QR page. */
export interface StoreDetail {
  stockWarning?: number
  storeQRCode?: string
}

// ---- statistics ----

export interface SellerWaitDeal {
  notExtractOrderNum?: number
  afterPresentOrderNum?: number
  deliverOrderNum?: number
  orderReturnNum?: number
  sysLowerGoodsNum?: number
  confirmBillNum?: number
}

export interface SellerTodaySummary {
  orderSubmitNum?: Figure
  orderPayNum?: Figure
  submitPayOrderRate?: Figure
  orderSubmitAmount?: Figure
  orderPayAmount?: Figure
  visitorNum?: Figure
  viewNum?: Figure
  newMemberNum?: Figure
  orderPayAtv?: Figure
}

/** The home overview. */
export interface OverviewRecord {
  sellerWaitDeal: SellerWaitDeal
  sellerTodaySummary: SellerTodaySummary
  statsTime?: string
}

/** The store's figures of the current month. */
export interface StoreMonthRecord {
  orderPayAmount?: Figure
  orderPayNum?: Figure
  visitorNum?: Figure
}

// ---- messages ----

export interface MessageRecord {
  msgSendTime?: string
  /** "未读" or "已读". */
  msgStateValue?: string
  /** 1 once read. */
  msgState?: number
  tplTypeName?: string
  msgContent?: string
  /** A JSON object in text form with the `orderSn` of the message's order. */
  msgLinkInfo?: string
  receiveId?: Id
}

/** A message category with its unread count. */
export interface MessageCategory {
  tplTypeCode?: string
  msgName?: string
  msgNum?: number
  /** Set by the message centre: the latest message, or '' when there is none. */
  noviceInfo?: MessageRecord | ''
  /** Set by the message centre: the latest message could not be loaded. */
  latestFailed?: boolean
}

export interface MessageListFilter {
  tplType?: string
  [field: string]: unknown
}

// ---- orders ----

/** One order of the order lists. */
export interface OrderSummary {
  orderId?: number
  orderSn?: string
  memberName?: string
  createTime?: string
  /** 10 awaiting payment, 20 awaiting shipment, 30 shipped. */
  orderState?: number
  orderStateValue?: string
  /** Set on gift orders. */
  presentOrderSn?: string
  isShowDeliverButton?: boolean
  orderProductListVOList?: OrderProduct[]
  orderAmount?: number
  /** 0 when the buyer pays for shipping. */
  isFreeShipping?: number
  expressFee?: number
  receiverName?: string
  receiverMobile?: string
  receiverAddress?: string
  /** 0 logistics, 1 no logistics needed, 2 picked up by the customer. */
  deliverType?: number
}

export interface OrderListQuery extends Paging {
  deliverType?: number
  orderState?: number
  keyword?: string
  startTime?: string
  endTime?: string
}

/** The order detail (shipping page and message detail). */
export interface OrderDetail {
  orderSn?: string
  orderState?: number
  memberName?: string
  createTime?: string
  orderStateValue?: string
  orderProductList?: OrderProduct[]
  orderAmount?: number
  isFreeShipping?: number
  expressFee?: number
  receiverName?: string
  receiverMobile?: string
  receiverAreaInfo?: string
  receiverAddress?: string
  deliverName?: string
  deliverMobile?: string
}

export interface OrderSnParams {
  orderSn: string
}

export interface CancelReason {
  reasonId: Id
  content: string
}

export interface CancelReasonQuery {
  type: string
}

export interface CancelOrderParams {
  orderSn: string
  reasonId: Id
  content: string
  remark: string
}

/** The shipping request: the form's fields, the nested `deliverDTO`, then `deliverType` and `orderSn`. */
export interface DeliverOrderParams {
  deliverDTO: Record<string, unknown> & { deliverType: number; orderSn: string }
  deliverType: number
  orderSn: string
  [field: string]: unknown
}

export interface LogisticsCompany {
  expressId: Id
  expressName: string
}

/** The logistics companies' answer as the store keeps it (empty record when not loaded). */
export type LogisticsAddressOption = PageResult<LogisticsCompany>

export interface LogisticCodeQuery {
  expressId: Id
  orderSn: string
}

// ---- self-pickup ----

export interface PickupStation {
  stationId: Id
  areaInfo?: string
  address?: string
  /** Set by the app: the chosen station. */
  isChoose?: boolean
}

export interface GiftPack {
  transferSn: string
  balanceNum: number
  packageProductVOList?: ShopProduct[]
}

export interface ScanResult {
  memberTrueName?: string
  memberNickName?: string
  memberName?: string
  memberMobile?: string
  presentTransferVOList?: GiftPack[]
}

export interface ScanResultQuery {
  memberId: Id
}

export interface ConfirmVerificationParams {
  addressId: Id
  presentNum: number
  transferSn: string
}

/** One write-off (delivery-goods card). */
export interface WriteOffRecord {
  receiverName?: string
  receiverMobile?: string
  receiverCount?: number
  presentOrderProductList?: ShopProduct[]
  deliverName?: string
  deliverTime?: string
  receiverInfo?: string
}

export interface StationStatistics {
  memberNum?: number
  presentCount?: number
}

export interface StationHistoryQuery extends Paging {
  keyword: string
  startTime: string
  endTime: string
}

export interface StationHistory {
  statisticVO?: StationStatistics
  pageVO?: PageResult<WriteOffRecord>
}

// ---- after-sales ----

/**
 * An after-sale request. `state`: 100 refund only awaiting review, 101 return awaiting review,
 * 102 goods returned awaiting receipt, 200 / 203 awaiting the platform, 202 closed, 300 refunded.
 * `returnType`: 1 refund only, 2 return and refund.
 */
export interface AfterSaleRecord {
  afsSn?: string
  orderSn?: string
  memberName?: string
  applyTime?: string
  deadline?: string
  state?: number
  stateValue?: string
  returnType?: number
  returnTypeValue?: string
  returnMethod?: string
  productImage?: string
  goodsName?: string
  specValues?: string
  returnNum?: number
  returnMoneyAmount?: number
  returnMoneyAmountValue?: number
  applyReasonContent?: string
  productPrice?: number
  buyerExpressName?: string
  buyerExpressNumber?: string
  afsDescription?: string
}

export interface AfterSaleListQuery extends Paging {
  returnType: number
  startTime?: string
  keyword?: string
  endTime?: string
  state?: number
}

export interface AfsSnParams {
  afsSn: string
}

export interface AuditAndRefundParams {
  afsSn: string
  isPass: boolean
  storeAddressId?: Id
  remark?: string
}

export interface AgreeTakeDeliveryParams {
  afsSn: string
  isReceive: boolean
}

export interface ShippingAddressQuery {
  type: number
}

export interface ReturnAddress {
  addressId: Id
  areaInfo?: string
  address?: string
  isDefault?: boolean
}

// ---- goods ----

export interface GoodsRecord {
  goodsId: Id
  goodsName?: string
  mainImage?: string
  goodsPrice?: number
  goodsStock?: number
  stateValue?: string
}

export interface GoodsListQuery extends Paging {
  queryKeyword: string
  stockWarnFlag?: 'true' | 'false'
  state?: number
}

export interface StoreIdQuery {
  storeId: Id | undefined
}

export interface StockWarningParams {
  storeId: Id | undefined
  stockWarning: string
}

export interface GoodsIdQuery {
  goodsId: Id
}

/** One product (variant) of a goods item; the other fields are sent back as they came. */
export interface ProductStock {
  productId: Id
  specValues?: string
  productStock?: number
  [field: string]: unknown
}

export interface GoodsStockInfo {
  goodsId?: Id
  productList?: ProductStock[]
}

export interface EditInventoryParams {
  goodsId: Id | undefined
  productStockEditList: ProductStock[]
}

// ---- content ----

export interface RichContent {
  content?: string
}

export type RegionQuery = Record<string, unknown>
