import { contentApi, sellerApi, type ApiResponse } from '@/utils/request'
import type { Id, RegionQuery, RichContent } from './types'

export const ContentApi = {
  getRegionList: (params: RegionQuery = {}): Promise<ApiResponse<unknown>> => sellerApi.get('copartner/common/region/list', params),
  /** An agreement text by id; the client sends it without the session token. */
  getRichContent: (id: Id): Promise<ApiResponse<RichContent>> => contentApi.get(`cms/about/${encodeURIComponent(id)}`),
}
