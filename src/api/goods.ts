import { sellerApi, type ApiResponse, type RequestOptions } from '@/api/client'
import { pageOf, readAnswer, readGoods, readGoodsStockInfo, readStoreDetail } from './read'
import type {
  EditInventoryParams,
  GoodsIdQuery,
  GoodsListQuery,
  GoodsRecord,
  GoodsStockInfo,
  PageResult,
  StockWarningParams,
  StoreDetail,
  StoreIdQuery,
} from './types'

/** "?name=value&…" of a record; empty, zero, false and absent values become empty text, the text "0" stays. */
export function warningQuery(params: object): string {
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${value ? encodeURIComponent(String(value)) : ''}`,
  )
  return `?${pairs.join('&')}`
}

export const GoodsApi = {
  getCommoditiesList: (
    params: GoodsListQuery,
    options?: RequestOptions,
  ): Promise<ApiResponse<PageResult<GoodsRecord>>> =>
    sellerApi.get('v3/goods/sellerFront/goods/list', params, false, options).then(readAnswer(pageOf(readGoods))),
  getCommodityDetail: (params: StoreIdQuery, options?: RequestOptions): Promise<ApiResponse<StoreDetail>> =>
    sellerApi.get('v3/seller/sellerFront/store/detail', params, false, options).then(readAnswer(readStoreDetail)),
  // The service reads the fields from the query; the same record goes in the body as well.
  editCommodityWarning: (params: StockWarningParams): Promise<ApiResponse> =>
    sellerApi.put(`v3/seller/sellerFront/store/stock/warning/edit${warningQuery(params)}`, params),
  getCommodityInventory: (params: GoodsIdQuery): Promise<ApiResponse<GoodsStockInfo>> =>
    sellerApi.get('v3/goods/sellerFront/goods/getGoodsInfo', params).then(readAnswer(readGoodsStockInfo)),
  editCommodityinventory: (params: EditInventoryParams): Promise<ApiResponse> =>
    sellerApi.put('v3/goods/sellerFront/goods/stock/edit', params),
}
