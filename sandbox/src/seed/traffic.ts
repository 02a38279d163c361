/*
 * Fills one row of random visitor figures per store and day, today included.
 */
import { addDays, formatDate } from '../clock'
import type { Seeding } from './context'

/** Daily visitor figures of both stores over the last eleven weeks. */
export function seedTraffic({ insert, rng, today }: Seeding): void {
  // Both ends count: 76 days, 152 rows.
  for (let d = 0; d <= 75; d++) {
    const day = formatDate(addDays(today, -d))
    for (const storeId of [1, 2]) {
      // Views stay at two or more per visitor: 50 visitors × 3 + 4 gives 154.
      const visitors = storeId === 1 ? rng.int(30, 160) : rng.int(5, 30)
      insert(
        'INSERT INTO store_daily (store_id, day, visitor_num, view_num, new_member_num) VALUES (?, ?, ?, ?, ?)',
        storeId,
        day,
        visitors,
        visitors * rng.int(2, 4) + rng.int(0, 9),
        rng.int(0, 8),
      )
    }
  }
}
