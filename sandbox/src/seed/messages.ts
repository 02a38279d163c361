/*
 * Writes messages for both stores from orders and after-sale requests already seeded. Order
 * notices use the rows handed in, but after-sale notices read the table back, so seedAfterSales
 * must have run before.
 */
import { formatDateTime } from '../clock'
import type { Seeding } from './context'
import type { OrderRow, SeededOrders } from './orders'

const INSERT_MESSAGE =
  'INSERT INTO message (store_id, tpl_type_code, msg_content, msg_link_info, msg_send_time, msg_state, read_time) VALUES (?, ?, ?, ?, ?, ?, ?)'

/**
 * States other than 0, 10 and 20 share the shipped wording.
 */
function notice(o: OrderRow): string {
  if (o.state === 0) return `订单 ${o.orderSn} 已取消，请留意库存变化`
  if (o.state === 10) return `您有一笔新订单待付款，订单号 ${o.orderSn}`
  if (o.state === 20) return `订单 ${o.orderSn} 买家已付款，请尽快发货`
  return `订单 ${o.orderSn} 已发货，买家正在等待收货`
}

/** Order notices about real orders and after-sale notices about real requests, the newest unread. */
export function seedMessages({ db, insert, now }: Seeding, orders: SeededOrders): void {
  const recent = [...orders.store1].sort((a, b) => b.createTime.getTime() - a.createTime.getTime()).slice(0, 24)
  ;[...recent].reverse().forEach((o) => {
    // Index 0 is the latest order, so the nine latest stay unread with no read time, though rows
    // go in oldest first.
    const unread = recent.indexOf(o) < 9
    const sent = o.payTime ?? o.createTime
    insert(
      INSERT_MESSAGE,
      1,
      'seller_order_news',
      notice(o),
      JSON.stringify({ orderSn: o.orderSn }),
      formatDateTime(sent),
      unread ? 0 : 1,
      unread ? null : formatDateTime(now),
    )
  })
  // Picks the four latest store 1 requests, those aged 2, 5, 8 and 10 hours; the loop then
  // reverses them to insert the oldest first.
  const afsRows = db
    .prepare(
      'SELECT a.afs_sn AS afsSn, o.order_sn AS orderSn, a.apply_time AS applyTime FROM after_sale a JOIN orders o ON o.order_id = a.order_id WHERE a.store_id = 1 ORDER BY a.apply_time DESC LIMIT 4',
    )
    .all() as { afsSn: string; orderSn: string; applyTime: string }[]
  for (const a of afsRows.reverse()) {
    insert(
      INSERT_MESSAGE,
      1,
      'seller_after_sale_news',
      `售后单 ${a.afsSn} 待处理，请及时审核`,
      JSON.stringify({ orderSn: a.orderSn, afsSn: a.afsSn }),
      a.applyTime,
      0,
      null,
    )
  }
  // Takes the last list entry, so store 2 must have at least one order.
  const newest = orders.store2[orders.store2.length - 1]
  insert(
    INSERT_MESSAGE,
    2,
    'seller_order_news',
    '邻里店有新订单，请尽快处理',
    JSON.stringify({ orderSn: newest.orderSn }),
    formatDateTime(now),
    0,
    null,
  )
}
