import { sellerApi, type ApiResponse, type RequestOptions } from '@/api/client'
import { readAnswer, readOverview, readStoreMonth } from './read'
import type { OverviewRecord, StoreMonthRecord } from './types'

/** Figures of an answer without `data` are all zero: the record without fields. Data that is no record stays unread. */
const figuresOf =
  <T>(read: (value: unknown) => T | null) =>
  (value: unknown): T | null =>
    read(value === null || value === undefined ? {} : value)

export const StatisticsApi = {
  getOverview: (options?: RequestOptions): Promise<ApiResponse<OverviewRecord>> =>
    sellerApi.get('v3/statistics/sellerFront/analysis/overview', {}, false, options).then(readAnswer(figuresOf(readOverview))),
  // The only call that blocks the page with the loading indicator.
  getStoreMonth: (): Promise<ApiResponse<StoreMonthRecord>> =>
    sellerApi.get('v3/statistics/sellerFront/analysis/storeMonth', {}, true).then(readAnswer(figuresOf(readStoreMonth))),
}
