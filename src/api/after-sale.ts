import { sellerApi, type ApiResponse } from '@/utils/request'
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
  getAfterSaleList: (params: AfterSaleListQuery): Promise<ApiResponse<PageResult<AfterSaleRecord>>> =>
    sellerApi.get('v3/business/sellerFront/after/sale/list', params),
  getAfterSaleDetail: (params: AfsSnParams): Promise<ApiResponse<AfterSaleRecord>> =>
    sellerApi.get('v3/business/sellerFront/after/sale/detail', params),
  auditAndRefund: (params: AuditAndRefundParams): Promise<ApiResponse> =>
    sellerApi.urlencodedPost('v3/business/sellerFront/after/sale/audit', params),
  getShippingAddress: (params: ShippingAddressQuery): Promise<ApiResponse<PageResult<ReturnAddress>>> =>
    sellerApi.get('v3/seller/sellerFront/address/list', params),
  agreeTakeDelivery: (params: AgreeTakeDeliveryParams): Promise<ApiResponse> =>
    sellerApi.urlencodedPost('v3/business/sellerFront/after/sale/confirmReceive', params),
}
