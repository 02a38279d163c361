import { sellerApi, type ApiResponse, type RequestOptions } from '@/api/client'
import { readAnswer, readOverview, readStoreMonth } from './read'
import type { OverviewRecord, StoreMonthRecord } from './types'

/** Figures of an answer without `data` are all zero: the record without fields. Data that is no record stays unread. */
const figuresOf =
  <T>(read: (value: unknown) => T | null) =>
  (value: unknown): T | null =>
    read(value === null || value === undefined ? {} : value)

export type OverviewAnswer = Promise<ApiResponse<OverviewRecord>>
/** An overview the app asked for on its own account (not a silent check): when, and its answer. */
export interface AskedOverview {
  at: number
  answer: OverviewAnswer
}

let lastAsked: AskedOverview | undefined
const watchers = new Set<(asked: AskedOverview) => void>()

export const StatisticsApi = {
  getOverview: (options?: RequestOptions): OverviewAnswer => {
    const answer = sellerApi
      .get('v3/statistics/sellerFront/analysis/overview', {}, false, options)
      .then(readAnswer(figuresOf(readOverview)))
    // The new-order alert's first check takes its count from the overview the home tab asked for.
    if (!options?.silent) {
      lastAsked = { at: Date.now(), answer }
      watchers.forEach((watch) => watch(lastAsked!))
    }
    return answer
  },
  /** The last overview asked for on the app's own account, and each one asked from now on (until the stop). */
  watchOverview: (watch: (asked: AskedOverview) => void): (() => void) => {
    if (lastAsked) watch(lastAsked)
    watchers.add(watch)
    return () => watchers.delete(watch)
  },
  // The only call that blocks the page with the loading indicator.
  getStoreMonth: (): Promise<ApiResponse<StoreMonthRecord>> =>
    sellerApi
      .get('v3/statistics/sellerFront/analysis/storeMonth', {}, true)
      .then(readAnswer(figuresOf(readStoreMonth))),
}
