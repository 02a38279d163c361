import { contentApi, sellerApi, type ApiResponse } from '@/api/client'
import type { Id, RegionQuery, RichContent } from './types'
import { readAnswer, readRichContent } from './read'

export const ContentApi = {
  getRegionList: (params: RegionQuery = {}): Promise<ApiResponse<unknown>> =>
    sellerApi.get('copartner/common/region/list', params),
  /** An agreement text by id. Agreement texts are public: the session token must not leak to the content service. */
  getRichContent: (id: Id): Promise<ApiResponse<RichContent>> =>
    contentApi.get(`cms/about/${encodeURIComponent(id)}`, {}, false, { auth: false }).then(readAnswer(readRichContent)),
}
