/*
 * Writes the pickup side of the demo data: stations, gift packs with their contents, and the
 * visits in which pieces were handed out. seedPickup inserts a pack first, because its lines and
 * write-offs carry the id that insert returns. For twelve members it fixes the written-off amount
 * up front, stores the rest as the balance, then splits that amount into visits, so the visits add
 * up to total minus balance. Two fixed packs follow, numbered on from the same counter.
 */
import { addDays, addMinutes, formatDateTime, startOfMonth } from '../clock'
import type { Seeding } from './context'
import { compact, pad } from './context'
import type { Catalogue, ProductRow } from './goods'
import { FIRST_MEMBER_ID } from './members'

/**
 * Position matters: station ids are index + 1, and insertOrder addresses pickup orders with the
 * first entry.
 */
export const STATIONS: readonly (readonly [name: string, areaInfo: string, address: string])[] = [
  ['西湖文化广场自提点', '浙江省杭州市下城区', '中山北路 570 号 西湖文化广场 B1 层'],
  ['滨江星光大道自提点', '浙江省杭州市滨江区', '闻涛路 1766 号 星光大道二期 1 楼'],
  ['未来科技城自提点', '浙江省杭州市余杭区', '文一西路 969 号 海创园 5 号楼大堂'],
]

const PRESENT_NAMES = ['端午安康礼盒', '中秋团圆礼盒', '新春年货大礼包', '会员周年礼', '早餐能量礼包', '下午茶礼包']

const INSERT_PACK =
  'INSERT INTO present_transfer (transfer_sn, store_id, member_id, present_name, total_num, balance_num, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)'
const INSERT_PACK_LINE =
  'INSERT INTO package_product (transfer_id, goods_id, product_id, goods_name, spec_values, product_image, product_num) VALUES (?, ?, ?, ?, ?, ?, ?)'
const INSERT_WRITE_OFF =
  'INSERT INTO write_off (store_id, transfer_id, member_id, station_id, operator_name, present_num, write_off_time) VALUES (?, ?, ?, ?, ?, ?, ?)'

/** Pickup stations, gift packs and their write-off history over the last four months. */
export function seedPickup(s: Seeding, goods: Catalogue): void {
  const { insert, rng, now, today } = s
  STATIONS.forEach(([name, area, address], i) =>
    insert(
      'INSERT INTO station (station_id, store_id, station_name, area_info, address, contact_name, contact_phone, sort) VALUES (?, 1, ?, ?, ?, ?, ?, ?)',
      i + 1,
      name,
      area,
      address,
      '林晓峰',
      '13800000001',
      i + 1,
    ),
  )
  insert(
    "INSERT INTO station (station_id, store_id, station_name, area_info, address, contact_name, contact_phone, sort) VALUES (9, 2, '邻里店门店', '浙江省杭州市拱墅区', '莫干山路 100 号', '周明', '13800000003', 1)",
  )

  const packLine = (transferId: number, p: ProductRow, num: number): number =>
    insert(INSERT_PACK_LINE, transferId, p.goodsId, p.productId, p.goodsName, p.specText, p.image, num)
  const monthStart = startOfMonth(now)
  let transferSeq = 0
  let currentMonthWriteOffs = 0
  for (let m = 0; m < 12; m++) {
    const packCount = 1 + (m % 3)
    for (let k = 0; k < packCount; k++) {
      transferSeq += 1
      const memberId = FIRST_MEMBER_ID + m
      const created = addMinutes(addDays(today, -rng.int(100, 130)), rng.int(9 * 60, 20 * 60))
      const total = rng.int(3, 10)
      // Packs 5, 10, 15 and 20 are candidates; 5 belongs to the third member and so stays open.
      // Other packs keep at least one piece: a total of 3 with a draw of 4 writes off 2.
      const fullyCollected = transferSeq % 5 === 0
      // Members 1-3 keep something to collect so the scan always has a pack to write off.
      const written = fullyCollected && m >= 3 ? total : Math.min(total - 1, rng.int(0, 4))
      const transferId = insert(
        INSERT_PACK,
        `TS${compact(created).slice(0, 6)}${pad(transferSeq, 5)}`,
        1,
        memberId,
        rng.pick(PRESENT_NAMES),
        total,
        total - written,
        formatDateTime(created),
      )
      const packLines = rng.int(1, 3)
      const picked = new Set<number>()
      // The set ignores repeated draws, so the catalogue needs at least three products for this to
      // end.
      while (picked.size < packLines) picked.add(rng.int(0, goods.store1.length - 1))
      for (const idx of picked) packLine(transferId, goods.store1[idx], rng.int(1, 2))
      // Hand out the written-off amount in one- or two-piece visits, the latest of them in the current month now and then.
      let left = written
      let visit = 0
      while (left > 0) {
        const n = Math.min(left, rng.int(1, 2))
        left -= n
        visit += 1
        let when: Date
        // Pack 1 lands here on its second visit, if it has one, and pack 2 on its first.
        if ((transferSeq + visit) % 3 === 0) {
          const span = Math.max(1, now.getTime() - monthStart.getTime())
          when = new Date(monthStart.getTime() + Math.floor(span * rng.next()))
          currentMonthWriteOffs += 1
        } else {
          when = addMinutes(addDays(monthStart, -rng.int(1, 95)), rng.int(9 * 60, 20 * 60))
          // A visit may not precede its pack: on the 31st, 95 days before the month start is 125
          // days ago, yet the pack may be 100 days old. One hour per visit keeps moved visits in
          // order.
          if (when.getTime() < created.getTime()) when = addMinutes(created, 60 * visit)
        }
        insert(
          INSERT_WRITE_OFF,
          1,
          transferId,
          memberId,
          rng.int(1, STATIONS.length),
          rng.pick(['林晓峰', '陈雨桐']),
          n,
          formatDateTime(when),
        )
      }
    }
  }
  // Which visits exist depends on the draws, so the rule that this month has a write-off is
  // checked here.
  if (currentMonthWriteOffs === 0) throw new Error('seed has no write-off in the current month')

  // The second store's one pack, for a member who also collects at the demo store.
  transferSeq += 1
  const t2 = insert(
    INSERT_PACK,
    `TS${compact(now).slice(0, 6)}${pad(transferSeq, 5)}`,
    2,
    FIRST_MEMBER_ID,
    '邻里早餐礼包',
    2,
    2,
    formatDateTime(addDays(today, -3)),
  )
  packLine(t2, goods.store2[0], 1)

  // A member whose only pack was collected long ago: the scan shows nothing left to collect.
  transferSeq += 1
  // 40 days before the month start puts the visit outside the current month. The member offset 12
  // lies beyond the loop's 0 to 11, so this stays the member's only pack.
  const collectedAt = addMinutes(addDays(monthStart, -40), 15 * 60)
  const collected = insert(
    INSERT_PACK,
    `TS${compact(collectedAt).slice(0, 6)}${pad(transferSeq, 5)}`,
    1,
    FIRST_MEMBER_ID + 12,
    '会员周年礼',
    2,
    0,
    formatDateTime(addDays(collectedAt, -10)),
  )
  packLine(collected, goods.store1[0], 1)
  insert(INSERT_WRITE_OFF, 1, collected, FIRST_MEMBER_ID + 12, 1, '林晓峰', 2, formatDateTime(collectedAt))
}
