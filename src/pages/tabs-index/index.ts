// What the home tab shows, as plain functions of the service's answers.
import { isAnswer, type Reply } from '@/api/load-failure'
import type { ApiResponse } from '@/api/client'
import type { RoutePath } from '@/config'
import type { Figure, MessageRecord, OverviewRecord, PageResult, SellerTodaySummary, SellerWaitDeal } from '@/api/types'

export const NOVICE_PAGE: RoutePath = '/packageIndex/novice/noviceIndex'
export const NOVICE_TPL_TYPE = 'seller_order_news'
export const NO_NOTICE = '暂无消息'
/** The ticker's text when its notices could not be loaded and none were shown before. */
export const NOTICES_FAILED = '消息加载失败'
export const UPDATE_TIME_LABEL = '上次更新时间: '

/** The figures of today's overview tiles, with the overview's update time added. */
export type TodayOverviewData = SellerTodaySummary & { statsTime?: string }

/** A figure as received, but 0 where it is missing, empty or 0. */
export function figureOf(value: Figure | null | undefined): Figure {
  if (value === undefined || value === null || value === '' || value === 0) return 0
  return value
}

/** A counter's number: missing, empty or non-numeric values count as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** The overview of an accepted answer; null when it holds none (the figures are then not known, not 0). */
export function overviewOf(res: ApiResponse<OverviewRecord | null> | undefined): OverviewRecord | null {
  const data = res?.state === 200 ? res.data : undefined
  if (!data || typeof data !== 'object') return null
  return {
    ...data,
    sellerWaitDeal: data.sellerWaitDeal ?? {},
    sellerTodaySummary: data.sellerTodaySummary ?? {},
  }
}

/** The ticker's texts of a notice answer, in order; "暂无消息" for an empty list; null when no list came. */
export function noviceTextsOf(reply: Reply<PageResult<MessageRecord> | null>): string[] | null {
  if (!isAnswer(reply) || reply.state !== 200) return null
  const list = reply.data?.list
  if (!Array.isArray(list)) return null
  const texts = list.map((item) => item?.msgContent ?? '')
  return texts.length ? texts : [NO_NOTICE]
}

export interface TodoCounter {
  label: string
  field: keyof SellerWaitDeal
  /** Only where the counter is not in the primary colour. */
  numColor?: string
}

/** The to-do block: two rows of three counters. */
export const TODO_ROWS: readonly (readonly TodoCounter[])[] = [
  [
    { label: '未提货礼品订单', field: 'notExtractOrderNum', numColor: 'var(--app-green)' },
    { label: '售后礼品订单', field: 'afterPresentOrderNum' },
    { label: '待发货订单', field: 'deliverOrderNum' },
  ],
  [
    { label: '售后普通订单', field: 'orderReturnNum' },
    { label: '违规商品', field: 'sysLowerGoodsNum' },
    { label: '待确定结算单', field: 'confirmBillNum', numColor: 'var(--app-warning-text)' },
  ],
]

export interface OverviewTile {
  label: string
  value: string
  tip: string
}

const text = (value: Figure | null | undefined): string => String(figureOf(value))

/** The two wide tiles and the four square tiles of today's overview. */
export function overviewTiles(data: TodayOverviewData): { wide: OverviewTile[]; square: OverviewTile[] } {
  return {
    wide: [
      {
        label: '下单数/支付订单数',
        value: `${text(data.orderSubmitNum)}/${text(data.orderPayNum)}`,
        tip: `转化率(${text(data.submitPayOrderRate)})`,
      },
      {
        label: '下单金额/支付金额',
        value: `${text(data.orderSubmitAmount)}/${text(data.orderPayAmount)}`,
        tip: '(元)',
      },
    ],
    square: [
      { label: '店铺访客数', value: text(data.visitorNum), tip: '' },
      { label: '店铺浏览量', value: text(data.viewNum), tip: '' },
      { label: '新增用户数', value: text(data.newMemberNum), tip: '' },
      { label: '支付客单价', value: `¥${text(data.orderPayAtv)}`, tip: '' },
    ],
  }
}

/** "上次更新时间: " and the time as received; nothing after the colon when it is missing. */
export function updateTimeText(statsTime: string | null | undefined): string {
  return UPDATE_TIME_LABEL + (statsTime ?? '')
}

/** A copy of today's figures with the update time, for the overview block. */
export function todayOverviewOf(overview: OverviewRecord): TodayOverviewData {
  return { ...overview.sellerTodaySummary, statsTime: overview.statsTime }
}
