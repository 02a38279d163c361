/*
 * Sends the message requests through the seller client. Counts, pages and order details pass
 * through readAnswer with their reader, so wrong fields are dropped and data of another kind
 * becomes undefined while the envelope stays; the `msg/read` answer comes back unread.
 */
import { sellerApi, type ApiResponse, type RequestOptions } from '@/api/client'
import { listOf, pageOf, readAnswer, readCategory, readMessage, readOrderDetail } from './read'
import type { MessageCategory, MessageListFilter, MessageRecord, OrderDetail, OrderSnParams, PageResult } from './types'

export const MessageApi = {
  getUnReadCount: (): Promise<ApiResponse<MessageCategory[]>> =>
    sellerApi.get('v3/msg/sellerFront/msg/msgListNum').then(readAnswer(listOf(readCategory))),
  /** Page number and size lead the query; the filter's fields follow them. */
  getMessageList: (
    current: number,
    pageSize: number,
    filter: MessageListFilter = {},
    options?: RequestOptions,
  ): Promise<ApiResponse<PageResult<MessageRecord>>> =>
    sellerApi
      .get(
        `v3/msg/sellerFront/msg/list?current=${encodeURIComponent(current)}&pageSize=${encodeURIComponent(pageSize)}`,
        filter,
        false,
        options,
      )
      .then(readAnswer(pageOf(readMessage))),
  // Asks the same address as OrderApi.getOrderItem and applies the same reader, so both give the
  // same record.
  getMessageDetail: (params: OrderSnParams): Promise<ApiResponse<OrderDetail>> =>
    sellerApi.get('v3/business/sellerFront/orderInfo/detail', params).then(readAnswer(readOrderDetail)),
  // Shares its name with the imported reader; the bare `readMessage` inside getMessageList is the
  // import, not this member.
  readMessage: (receiveIds: string): Promise<ApiResponse> =>
    sellerApi.get('v3/msg/sellerFront/msg/read', { receiveIds }),
}
