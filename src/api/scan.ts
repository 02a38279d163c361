/*
 * Self-pickup calls of the seller service, from the scanned member's result to the confirmation,
 * its records and its figures. The `get` calls run their answer through `readAnswer` with the
 * reader for their record, so callers receive the declared type, while the confirming `post` hands
 * its answer on as it comes. Nothing is kept between calls.
 */
import { sellerApi, type ApiResponse, type RequestOptions } from '@/api/client'
import {
  pageOf,
  readAnswer,
  readScanResult,
  readStation,
  readStationHistory,
  readStationStatistics,
  readWriteOff,
} from './read'
import type {
  ConfirmVerificationParams,
  PageResult,
  Paging,
  PickupStation,
  ScanResult,
  ScanResultQuery,
  StationHistory,
  StationHistoryQuery,
  StationStatistics,
  WriteOffRecord,
} from './types'

export const ScanApi = {
  // The `false` turns the page-blocking loading indicator off and also holds the third place, so
  // that `options` arrives as the fourth argument.
  getScanResult: (params: ScanResultQuery, options?: RequestOptions): Promise<ApiResponse<ScanResult>> =>
    sellerApi.get('v3/business/sellerFront/scan/scanResult', params, false, options).then(readAnswer(readScanResult)),
  getStationList: (): Promise<ApiResponse<PageResult<PickupStation>>> =>
    sellerApi.get('v3/business/sellerFront/store/station/list').then(readAnswer(pageOf(readStation))),
  // No reader is applied, so the answer is a bare `ApiResponse`: its data has no declared shape to
  // rely on.
  confirmVerification: (params: ConfirmVerificationParams): Promise<ApiResponse> =>
    sellerApi.post('v3/business/sellerFront/writeOff/selfExtract', params),
  getVerificationRecord: (params: Paging, options?: RequestOptions): Promise<ApiResponse<PageResult<WriteOffRecord>>> =>
    sellerApi
      .get('v3/business/sellerFront/selfExtract/list', params, false, options)
      .then(readAnswer(pageOf(readWriteOff))),
  getStationHistory: (params: StationHistoryQuery, options?: RequestOptions): Promise<ApiResponse<StationHistory>> =>
    sellerApi
      .get('v3/business/sellerFront/selfExtract/history', params, false, options)
      .then(readAnswer(readStationHistory)),
  getStationStatistics: (params: object = {}): Promise<ApiResponse<StationStatistics>> =>
    sellerApi.get('v3/business/sellerFront/selfExtract/statistic', params).then(readAnswer(readStationStatistics)),
}
