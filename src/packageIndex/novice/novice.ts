// What the message pages show and keep, as plain functions of the service's answers and the stored list.
import type { Id, MessageCategory, MessageRecord, PageResult } from '@/api/types'
import { PAGE_POLICIES, pageAnswerOf } from '@/composables/page-answer'
import { ossImage, pageUrl, type PageUrl, type RoutePath } from '@/config'
import type { PageAnswer } from '@/composables/page-answer'
import type { Reply } from '@/api/load-failure'
import type { ApiResponse } from '@/api/client'
import { isRecord } from '@/api/read'

/** The one category the app shows: the order notices. */
export const ORDER_NEWS = 'seller_order_news'
/** Device storage key of the messages opened on this device. */
export const OPENED_MESSAGES_KEY = 'messageMore'
export const NOVICE_INFO_PAGE: RoutePath = '/packageIndex/novice/noviceInfo'
export const NOVICE_DETAIL_PAGE: RoutePath = '/packageIndex/novice/noviceDetail'
export const NO_LATEST_MESSAGE = '暂无消息通知'
export const LATEST_FAILED = '最新消息加载失败'
export const OPEN_FAILED_MESSAGE = '系统错误,请联系管理员'
export const UNREAD = '未读'
export const READ = '已读'
/** Badges show at most two digits; more would not fit on the icon. */
const BADGE_MAX = 99

// ---- message centre ----

/** The categories shown: the order notices only, in the service's order; nothing when the answer is unusable. */
export function orderNewsOf(res: ApiResponse<unknown> | undefined): MessageCategory[] {
  const data = res?.state === 200 ? res.data : undefined
  if (!Array.isArray(data)) return []
  return data
    .filter((item): item is MessageCategory => isRecord(item) && item.tplTypeCode === ORDER_NEWS)
    .map((item) => ({ ...item }))
}

/** A category's latest message: the first of its page 1, '' when it has none, undefined when the load failed. */
export function latestMessageOf(
  res: ApiResponse<PageResult<MessageRecord> | null> | undefined,
): MessageRecord | '' | undefined {
  if (res?.state !== 200) return undefined
  const list = res.data?.list
  if (!Array.isArray(list)) return undefined
  const first: unknown = list[0]
  return isRecord(first) ? first : ''
}

/** The grey line under a category's name; a latest message that could not be loaded is not "no message". */
export function latestText(category: MessageCategory): string {
  const info = category.noviceInfo
  if (info && info.msgContent) return info.msgContent
  return category.latestFailed && info === undefined ? LATEST_FAILED : NO_LATEST_MESSAGE
}

/** The badge's text, or null for no badge. */
export function badgeText(count: unknown): string | null {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (!Number.isFinite(n) || n <= 0) return null
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(Math.floor(n))
}

/** The category's icon in the image folder; the code is encoded so that it cannot leave the "message/" folder. */
export function categoryIcon(code: string | undefined): string {
  return ossImage(`message/${encodeURIComponent(code ?? '')}.png`)
}

export function messageListUrl(category: MessageCategory): PageUrl {
  return pageUrl(NOVICE_INFO_PAGE, { id: category.tplTypeCode ?? '' })
}

// ---- message list ----

/** A page of messages for the list; anything but an accepted list is a failed load. */
export function messagesOf(current: number, reply: Reply<PageResult<MessageRecord> | null>): PageAnswer<MessageRecord> {
  const page = pageAnswerOf(current, reply, PAGE_POLICIES.filtered)
  return page.failure ? page : { ...page, list: page.list.filter(isRecord) }
}

export const isUnread = (message: MessageRecord): boolean => message.msgStateValue === UNREAD

/** The stored list as read from storage: a missing or broken value counts as empty, broken entries are skipped. */
export function openedMessagesOf(stored: unknown): MessageRecord[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(isRecord)
}

/** The copy of an opened message that is kept: marked read. */
export function readCopyOf(message: MessageRecord): MessageRecord {
  return { ...message, msgState: 1, msgStateValue: READ }
}

/** The stored list after opening `message`: the old list followed by its read copy (a second open adds a second copy). */
export function withOpened(stored: readonly MessageRecord[], message: MessageRecord): MessageRecord[] {
  return [...stored, readCopyOf(message)]
}

/** The order number of a message's link, or null when the link is not a JSON object with one. */
export function linkedOrderSn(linkInfo: unknown): string | null {
  if (typeof linkInfo !== 'string') return null
  let link: unknown
  try {
    link = JSON.parse(linkInfo)
  } catch {
    return null
  }
  if (!isRecord(link)) return null
  const orderSn = link.orderSn
  if (typeof orderSn === 'number' && Number.isFinite(orderSn)) return String(orderSn)
  if (typeof orderSn !== 'string' || orderSn.trim() === '') return null
  return orderSn
}

/** The receipt id as the service takes it; '' when the message has none. */
export function receiveIdText(receiveId: Id | null | undefined): string {
  return receiveId === undefined || receiveId === null ? '' : String(receiveId)
}

export function messageDetailUrl(orderSn: string, receiveId: Id | null | undefined): PageUrl {
  return pageUrl(NOVICE_DETAIL_PAGE, { orderSn, receiveId: receiveIdText(receiveId) })
}
