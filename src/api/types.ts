// The argument records the app sends. The records the services send are declared by their readers (`./read`) and
// named here too, so that every record of the service layer is imported from one place.
import type { Id, LogisticsCompany, PageResult, ProductStock } from './read'

export type {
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
} from './read'

// ---- paging ----

export interface Paging {
  current?: number
  pageSize?: number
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

// ---- messages ----

export interface MessageListFilter {
  tplType?: string
  [field: string]: unknown
}

// ---- orders ----

export interface OrderListQuery extends Paging {
  deliverType?: number
  orderState?: number
  keyword?: string
  startTime?: string
  endTime?: string
}

export interface OrderSnParams {
  orderSn: string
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

/** The logistics companies' answer as the store keeps it (empty record when not loaded). */
export type LogisticsAddressOption = PageResult<LogisticsCompany>

export interface LogisticCodeQuery {
  expressId: Id
  orderSn: string
}

// ---- self-pickup ----

export interface ScanResultQuery {
  memberId: Id
}

export interface ConfirmVerificationParams {
  addressId: Id
  presentNum: number
  transferSn: string
}

export interface StationHistoryQuery extends Paging {
  keyword: string
  startTime: string
  endTime: string
}

// ---- after-sales ----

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

// ---- goods ----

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

export interface EditInventoryParams {
  goodsId: Id | undefined
  productStockEditList: ProductStock[]
}

export type RegionQuery = Record<string, unknown>
