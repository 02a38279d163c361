/*
 * Turns order actions into requests of the seller client. Lists, details and the tracking number
 * pass through readAnswer with a reader, which drops wrong fields and leaves the envelope alone;
 * cancelling and delivering hand their answer back unread. No call keeps state or catches an
 * error, so a failed request rejects to the caller.
 */
import { sellerApi, type ApiResponse, type RequestOptions } from '@/api/client'
import {
  listOf,
  pageOf,
  readAnswer,
  readCancelReason,
  readLogisticsCompany,
  readOrderDetail,
  readOrderSummary,
  text,
} from './read'
import type {
  CancelOrderParams,
  CancelReason,
  CancelReasonQuery,
  DeliverOrderParams,
  LogisticCodeQuery,
  LogisticsAddressOption,
  OrderDetail,
  OrderListQuery,
  OrderSnParams,
  OrderSummary,
  PageResult,
  Paging,
} from './types'

export const OrderApi = {
  // Summaries hold their products in orderProductListVOList, whereas the record of getOrderItem
  // has them in orderProductList.
  getOrderList: (params: OrderListQuery, options?: RequestOptions): Promise<ApiResponse<PageResult<OrderSummary>>> =>
    sellerApi
      .get('v3/business/sellerFront/orderInfo/list', params, false, options)
      .then(readAnswer(pageOf(readOrderSummary))),
  cancelOrder: (params: CancelOrderParams): Promise<ApiResponse> =>
    sellerApi.post('v3/business/sellerFront/orderInfo/cancel', params),
  // The data is a bare list, not a page, so listOf is applied directly; a reason without an id or
  // text gets '' for it.
  reasonList: (params: CancelReasonQuery): Promise<ApiResponse<CancelReason[]>> =>
    sellerApi
      .get('v3/business/sellerFront/orderInfo/cancel/reason/list', params)
      .then(readAnswer(listOf(readCancelReason))),
  getOrderItem: (params: OrderSnParams, options?: RequestOptions): Promise<ApiResponse<OrderDetail>> =>
    sellerApi.get('v3/business/sellerFront/orderInfo/detail', params, false, options).then(readAnswer(readOrderDetail)),
  deliverOrder: (params: DeliverOrderParams): Promise<ApiResponse> =>
    sellerApi.post('v3/business/sellerFront/orderInfo/deliver', params),
  // A company that arrives without expressId is kept with '' as its id, so callers may meet an
  // empty one.
  getLogisticsAddress: (params: Paging): Promise<ApiResponse<LogisticsAddressOption>> =>
    sellerApi.get('v3/business/sellerFront/express/expressList', params).then(readAnswer(pageOf(readLogisticsCompany))),
  /** data: the tracking number. */
  getLogisticCode: (params: LogisticCodeQuery): Promise<ApiResponse<string>> =>
    sellerApi.get('v3/business/sellerFront/faceSheet/getLogisticCode', params).then(readAnswer(text)),
}
