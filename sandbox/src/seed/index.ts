import type { Db } from '../db'
import { TABLES_CHILD_FIRST } from '../db'
import { addDays, formatDateTime } from '../clock'
import { AGREEMENTS } from '../agreements'
import { seeding, type Seeding } from './context'
import { seedStores } from './stores'
import { seedMembers } from './members'
import { seedGoods } from './goods'
import { seedLists } from './lists'
import { seedOrders } from './orders'
import { seedAfterSales } from './afterSales'
import { seedPickup } from './pickup'
import { seedMessages } from './messages'
import { seedTraffic } from './traffic'

// The demo store's data, laid out around the given moment so that "today" and "this month" always hold something.
// Same moment, same data: all randomness comes from one fixed-seed generator, drawn from by the steps in this order.

export { DEMO_ACCOUNTS, DEMO_STORE_ID, OTHER_STORE_ACCOUNT } from './stores'
export { AFTER_SALE_WINDOW_HOURS } from './afterSales'
export { addPaidOrder } from './orders'

export function clearAll(db: Db): void {
  for (const t of TABLES_CHILD_FIRST) {
    if (t === 'meta') db.prepare("DELETE FROM meta WHERE key = 'seeded_at'").run()
    else db.prepare(`DELETE FROM ${t}`).run()
  }
}

interface SessionRow {
  token_hash: string
  refresh_hash: string
  vendor_id: number
  created_at: number
  expires_at: number
}

/**
 * Empties every table and lays out the demo data again, as one transaction. Signed-in sessions stay
 * (the vendors come back with the same ids); pending SMS codes and their send limits go.
 */
export function reseed(db: Db, now: Date): void {
  db.transaction(() => {
    const sessions = db.prepare('SELECT * FROM session WHERE expires_at > ?').all(now.getTime()) as SessionRow[]
    clearAll(db)
    seedInto(seeding(db, now))
    const keep = db.prepare(
      `INSERT INTO session (token_hash, refresh_hash, vendor_id, created_at, expires_at)
       SELECT ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM vendor WHERE vendor_id = ?)`,
    )
    for (const r of sessions)
      keep.run(r.token_hash, r.refresh_hash, r.vendor_id, r.created_at, r.expires_at, r.vendor_id)
  })()
}

function seedInto(s: Seeding): void {
  seedStores(s)
  seedMembers(s)
  const goods = seedGoods(s)
  seedLists(s)
  const orders = seedOrders(s, goods)
  seedAfterSales(s, orders)
  seedPickup(s, goods)
  seedMessages(s, orders)
  seedTraffic(s)
  for (const a of AGREEMENTS) {
    s.insert(
      'INSERT INTO agreement (agreement_id, title, content, update_time) VALUES (?, ?, ?, ?)',
      a.id,
      a.title,
      a.content,
      formatDateTime(addDays(s.today, -30)),
    )
  }
  s.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded_at', formatDateTime(s.now))
}
