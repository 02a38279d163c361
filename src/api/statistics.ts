import { sellerApi, type ApiResponse, type RequestOptions } from '@/api/client'
import { readAnswer, readOverview, readStoreMonth } from './read'
import type { OverviewRecord, StoreMonthRecord } from './types'

export const StatisticsApi = {
  getOverview: (options?: RequestOptions): Promise<ApiResponse<OverviewRecord>> =>
    sellerApi.get('v3/statistics/sellerFront/analysis/overview', {}, false, options).then(readAnswer(readOverview)),
  // The only call that blocks the page with the loading indicator.
  getStoreMonth: (): Promise<ApiResponse<StoreMonthRecord>> =>
    sellerApi.get('v3/statistics/sellerFront/analysis/storeMonth', {}, true).then(readAnswer(readStoreMonth)),
}
