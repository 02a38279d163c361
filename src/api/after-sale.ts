/*
 * Gathers the seller's after-sale requests: listing and opening cases, deciding on one, finding
 * return addresses and confirming that goods came back. The queries are GET requests whose answers
 * pass through a reader before the caller sees them. The two actions send form-encoded posts and
 * return the client's answer as it comes.
 */
import { sellerApi, type ApiResponse, type RequestOptions } from '@/api/client'
import { pageOf, readAfterSale, readAnswer, readReturnAddress } from './read'
import type {
  AfsSnParams,
  AfterSaleListQuery,
  AfterSaleRecord,
  AgreeTakeDeliveryParams,
  AuditAndRefundParams,
  PageResult,
  ReturnAddress,
  ShippingAddressQuery,
} from './types'

export const AfterSaleApi = {
  // pageOf turns the reader for one record into a reader for a page of them, so list and detail
  // share readAfterSale.
  getAfterSaleList: (
    params: AfterSaleListQuery,
    options?: RequestOptions,
  ): Promise<ApiResponse<PageResult<AfterSaleRecord>>> =>
    sellerApi
      .get('v3/business/sellerFront/after/sale/list', params, false, options)
      .then(readAnswer(pageOf(readAfterSale))),
  getAfterSaleDetail: (params: AfsSnParams): Promise<ApiResponse<AfterSaleRecord>> =>
    sellerApi.get('v3/business/sellerFront/after/sale/detail', params).then(readAnswer(readAfterSale)),
  auditAndRefund: (params: AuditAndRefundParams): Promise<ApiResponse> =>
    sellerApi.urlencodedPost('v3/business/sellerFront/after/sale/audit', params),
  getShippingAddress: (params: ShippingAddressQuery): Promise<ApiResponse<PageResult<ReturnAddress>>> =>
    sellerApi.get('v3/seller/sellerFront/address/list', params).then(readAnswer(pageOf(readReturnAddress))),
  agreeTakeDelivery: (params: AgreeTakeDeliveryParams): Promise<ApiResponse> =>
    sellerApi.urlencodedPost('v3/business/sellerFront/after/sale/confirmReceive', params),
}
