import { sellerApi, type ApiResponse, type RequestOptions } from '@/utils/request'
import type { OverviewRecord, StoreMonthRecord } from './types'

export const StatisticsApi = {
  getOverview: (options?: RequestOptions): Promise<ApiResponse<OverviewRecord>> =>
    sellerApi.get('v3/statistics/sellerFront/analysis/overview', {}, false, options),
  // The only call that blocks the page with the loading indicator.
  getStoreMonth: (): Promise<ApiResponse<StoreMonthRecord>> =>
    sellerApi.get('v3/statistics/sellerFront/analysis/storeMonth', {}, true),
}
