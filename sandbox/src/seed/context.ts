import type { Db } from '../db'
import { formatDateTime, startOfDay } from '../clock'

// What every table's seed step shares: the database, the moment, and one fixed-seed random sequence.
// Steps run in a fixed order and draw from the sequence in turn, so the same moment gives the same data.

export interface Rng {
  next(): number
  int(min: number, max: number): number
  pick<T>(list: readonly T[]): T
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function makeRng(seed: number): Rng {
  const next = mulberry32(seed)
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  }
}

export interface Seeding {
  db: Db
  rng: Rng
  now: Date
  today: Date
  /** Runs one INSERT and answers the new row's id. */
  insert(sql: string, ...params: unknown[]): number
}

export function seeding(db: Db, now: Date, seed = 20240611): Seeding {
  return {
    db,
    rng: makeRng(seed),
    now,
    today: startOfDay(now),
    insert: (sql, ...params) => Number(db.prepare(sql).run(...params).lastInsertRowid),
  }
}

export const pad = (n: number, w: number): string => String(n).padStart(w, '0')
/** "yyMMddHHmm", the date part of the seeded numbers. */
export const compact = (d: Date): string => formatDateTime(d).replace(/\D/g, '').slice(2, 12)
export const minDate = (a: Date, b: Date): Date => (a.getTime() < b.getTime() ? a : b)
