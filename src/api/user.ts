/*
 * Login and account calls: the SMS code, the mobile login, the vendor's details and the store's
 * details. All but the SMS code have their answer read into a typed record.
 */
import { sellerApi, type ApiResponse } from '@/api/client'
import { readAnswer, readLoginResult, readStoreDetail, readVendor } from './read'
import type { Id, LoginParams, LoginResult, SmsCodeParams, StoreDetail, VendorInfo } from './types'

export const UserApi = {
  smsCode: (params: SmsCodeParams): Promise<ApiResponse> =>
    sellerApi.post('v3/msg/sellerFront/commons/smsCode', params),
  loginByMobile: (params: LoginParams): Promise<ApiResponse<LoginResult>> =>
    sellerApi.post('v3/sellerFrontLogin/oauth/token', params).then(readAnswer(readLoginResult)),
  getuserInfo: (): Promise<ApiResponse<VendorInfo>> =>
    sellerApi.get('v3/seller/sellerFront/vendor/detail').then(readAnswer(readVendor)),
  // An undefined id is sent as `storeId=`, not as the word "undefined"; an id of 0 is kept.
  getUserQrCode: (storeId: Id | undefined): Promise<ApiResponse<StoreDetail>> =>
    sellerApi
      .get(`v3/seller/sellerFront/store/detail?storeId=${encodeURIComponent(storeId ?? '')}`)
      .then(readAnswer(readStoreDetail)),
}
