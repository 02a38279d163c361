/*
 * Builds the seller's dashboard answers, today's overview and the month so far, from the sandbox
 * database and serves them as two GET routes. Each route takes the store id from `signedIn` and
 * hands it down to every query, so the figures stay within one store. Both builders share one
 * query for paid orders and one for daily traffic. Time bounds come from the context's clock and
 * are compared with the stored timestamps as text.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { signedIn, yuanText } from '../context'
import { ok } from '../envelope'
import { addDays, formatDate, formatDateTime, startOfDay, startOfMonth } from '../clock'
import type * as App from '../../../src/api/read'

// Each answer record is what the app reads of it (`Served`) and what else the sandbox sends beside.
export type SellerWaitDeal = App.Served<App.SellerWaitDeal>

export interface SellerTodaySummary extends App.Served<App.SellerTodaySummary> {
  orderSubmitNum: number
  orderPayNum: number
  submitPayOrderRate: string
  orderSubmitAmount: string
  orderPayAmount: string
  visitorNum: number
  viewNum: number
  newMemberNum: number
  orderPayAtv: string
}

export interface Overview extends App.Served<App.OverviewRecord> {
  sellerTodaySummary: SellerTodaySummary
}

export interface StoreMonth extends App.Served<App.StoreMonthRecord> {
  orderPayAmount: string
  orderPayNum: number
  visitorNum: number
  statsMonth: string
}

/**
 * Runs a query whose single row has a column aliased `n`. The row must exist: COUNT(*) yields one
 * even when nothing matches, but a plain column lookup does so only if its WHERE finds a row.
 */
const count = (ctx: SandboxContext, sql: string, ...params: unknown[]): number =>
  (ctx.db.prepare(sql).get(...params) as { n: number }).n

interface PaidFigures {
  num: number
  cents: number
  buyers: number
}

// A cancelled order no longer counts as paid.
function paidBetween(ctx: SandboxContext, storeId: number, from: string, to: string): PaidFigures {
  // The range is half-open, so an order paid exactly at `to` falls in the next period and is not
  // counted twice. COALESCE turns the NULL that SUM gives over no rows into 0.
  return ctx.db
    .prepare(
      `SELECT COUNT(*) AS num, COALESCE(SUM(order_amount_cents), 0) AS cents, COUNT(DISTINCT member_id) AS buyers FROM orders
       WHERE store_id = ? AND pay_time IS NOT NULL AND order_state <> 0 AND pay_time >= ? AND pay_time < ?`,
    )
    .get(storeId, from, to) as PaidFigures
}

function traffic(
  ctx: SandboxContext,
  storeId: number,
  fromDay: string,
  toDay: string,
): { visitors: number; views: number; newMembers: number } {
  // Both day bounds are inclusive, unlike in `paidBetween`: passing the same day twice reads
  // exactly that day.
  return ctx.db
    .prepare(
      `SELECT COALESCE(SUM(visitor_num), 0) AS visitors, COALESCE(SUM(view_num), 0) AS views, COALESCE(SUM(new_member_num), 0) AS newMembers
       FROM store_daily WHERE store_id = ? AND day >= ? AND day <= ?`,
    )
    .get(storeId, fromDay, toDay) as { visitors: number; views: number; newMembers: number }
}

export function overview(ctx: SandboxContext, storeId: number): Overview {
  const now = ctx.clock()
  const dayStart = formatDateTime(startOfDay(now))
  const dayEnd = formatDateTime(addDays(startOfDay(now), 1))
  // Spliced into two counts that split these requests by whether the order has a gift number, so
  // no request is in both.
  const pending = '(100, 101, 102)'
  const wait: SellerWaitDeal = {
    notExtractOrderNum: count(
      ctx,
      'SELECT COUNT(*) AS n FROM present_transfer WHERE store_id = ? AND balance_num > 0',
      storeId,
    ),
    afterPresentOrderNum: count(
      ctx,
      `SELECT COUNT(*) AS n FROM after_sale a JOIN orders o ON o.order_id = a.order_id
       WHERE a.store_id = ? AND a.state IN ${pending} AND o.present_order_sn <> ''`,
      storeId,
    ),
    deliverOrderNum: count(
      ctx,
      'SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND order_state = 20 AND deliver_type <> 2',
      storeId,
    ),
    orderReturnNum: count(
      ctx,
      `SELECT COUNT(*) AS n FROM after_sale a JOIN orders o ON o.order_id = a.order_id
       WHERE a.store_id = ? AND a.state IN ${pending} AND o.present_order_sn = ''`,
      storeId,
    ),
    sysLowerGoodsNum: count(ctx, 'SELECT COUNT(*) AS n FROM goods WHERE store_id = ? AND state = 6', storeId),
    confirmBillNum: count(ctx, 'SELECT pending_bill_num AS n FROM store WHERE store_id = ?', storeId),
  }
  const submitted = ctx.db
    .prepare(
      'SELECT COUNT(*) AS num, COALESCE(SUM(order_amount_cents), 0) AS cents FROM orders WHERE store_id = ? AND create_time >= ? AND create_time < ?',
    )
    .get(storeId, dayStart, dayEnd) as { num: number; cents: number }
  // Submitted orders go by `create_time` and paid ones by `pay_time`, so an order placed yesterday
  // and paid today appears only in the paid figures.
  const paid = paidBetween(ctx, storeId, dayStart, dayEnd)
  const day = formatDate(now)
  const t = traffic(ctx, storeId, day, day)
  // With 8 submitted and 3 paid the rate reads 37.50%; with none submitted it is a bare 0%, which
  // avoids dividing by zero. The average is per distinct buyer, not per order: 30000 cents from
  // two buyers over three orders gives 15000.
  const summary: SellerTodaySummary = {
    orderSubmitNum: submitted.num,
    orderPayNum: paid.num,
    submitPayOrderRate: submitted.num > 0 ? `${((paid.num / submitted.num) * 100).toFixed(2)}%` : '0%',
    orderSubmitAmount: yuanText(submitted.cents),
    orderPayAmount: yuanText(paid.cents),
    visitorNum: t.visitors,
    viewNum: t.views,
    newMemberNum: t.newMembers,
    orderPayAtv: yuanText(paid.buyers > 0 ? paid.cents / paid.buyers : 0),
  }
  return { sellerWaitDeal: wait, sellerTodaySummary: summary, statsTime: formatDateTime(now) }
}

export function storeMonth(ctx: SandboxContext, storeId: number): StoreMonth {
  const now = ctx.clock()
  const first = startOfMonth(now)
  // Month index 12 rolls over to January of the next year, so December needs no special case.
  const next = new Date(first.getFullYear(), first.getMonth() + 1, 1)
  const paid = paidBetween(ctx, storeId, formatDateTime(first), formatDateTime(next))
  const t = traffic(ctx, storeId, formatDate(first), formatDate(now))
  return {
    orderPayAmount: yuanText(paid.cents),
    orderPayNum: paid.num,
    visitorNum: t.visitors,
    statsMonth: formatDate(first).slice(0, 7),
  }
}

export function registerStatistics(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v3/statistics/sellerFront/analysis/overview', async (req) => ok(overview(ctx, signedIn(req).storeId)))
  app.get('/v3/statistics/sellerFront/analysis/storeMonth', async (req) => ok(storeMonth(ctx, signedIn(req).storeId)))
}
