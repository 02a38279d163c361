/*
 * Checks what opening a database file does in three situations: an older schema, the current
 * schema and no file yet. The first case goes through the whole service and its HTTP interface,
 * the other two call openDb directly. The log callback is part of what is tested: replacing an old
 * layout must be reported, the other two cases must stay silent. The cases share a temporary
 * directory but use different file names, so they do not affect one another.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { SCHEMA_VERSION, isSeeded, openDb } from '../src/db'
import { reseed } from '../src/seed'
import { createSandbox } from '../src/server'
import { ANCHOR, API } from './harness'

const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const columns = (db: Database.Database, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)

describe('the database file and its schema version', () => {
  it('lays out a file of an older schema anew and seeds it, instead of serving the old tables', async () => {
    const path = join(dir, 'old.db')
    const old = new Database(path)
    // The store table lacks stock_warning and holds a recognisable name, so the checks below can
    // tell old tables and old data from new ones.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('schema_version', '1'), ('seeded_at', '2024-01-01 00:00:00');
      CREATE TABLE store (store_id INTEGER PRIMARY KEY, store_name TEXT NOT NULL);
      INSERT INTO store VALUES (1, '旧店铺');
      PRAGMA user_version = 1;`)
    old.close()

    const logs: string[] = []
    const sandbox = await createSandbox({
      dbPath: path,
      port: 0,
      now: () => new Date(ANCHOR),
      smsCode: '246810',
      log: (l) => logs.push(l),
    })
    try {
      expect(logs.some((l) => l.includes('schema version 1'))).toBe(true)
      expect(sandbox.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
      expect(columns(sandbox.db, 'store')).toContain('stock_warning')
      const post = (path: string, body: unknown) =>
        fetch(`${sandbox.url}/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json())
      await post(API.smsCode, { mobile: '13800000001', type: 'login' })
      const token = (await post(API.signIn, { username: '13800000001', password: '246810', loginType: '2' })).data
        .access_token as string
      const vendor = await (
        await fetch(`${sandbox.url}/${API.vendor}`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()
      // The name differs from the one in the old row, so the reply must come from newly seeded
      // data.
      expect(vendor.data).toMatchObject({ storeName: 'Quenfold生活馆' })
    } finally {
      await sandbox.close()
    }
  })

  it('keeps a file of the current version as it is, data and all', () => {
    const path = join(dir, 'current.db')
    const first = openDb(path)
    reseed(first, new Date(ANCHOR))
    // A mark made after seeding, which would be lost if reopening laid the tables out anew.
    first.prepare('UPDATE store SET stock_warning = 7 WHERE store_id = 1').run()
    first.close()
    const logs: string[] = []
    const again = openDb(path, (l) => logs.push(l))
    try {
      expect(isSeeded(again)).toBe(true)
      expect(again.prepare('SELECT stock_warning AS w FROM store WHERE store_id = 1').get()).toEqual({ w: 7 })
      // SQLite keeps this setting per connection and not in the file, so it has to be checked on
      // the reopened handle.
      expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
      expect(logs).toEqual([])
    } finally {
      again.close()
    }
  })

  it('gives a new file the current version without a word', () => {
    const logs: string[] = []
    const db = openDb(join(dir, 'new.db'), (l) => logs.push(l))
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    // Opening creates the tables but no data; filling them is a separate step, done by reseed.
    expect(isSeeded(db)).toBe(false)
    expect(logs).toEqual([])
    db.close()
  })
})
