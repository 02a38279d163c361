/*
 * Opens the sandbox's SQLite file and makes sure its tables match SCHEMA. openDb compares the
 * version stored in the file with SCHEMA_VERSION: on a match the data stays, otherwise the tables
 * are dropped and created again, empty. isSeeded then tells whether the data has been filled in,
 * so it must run on a connection that openDb returned. TABLES_CHILD_FIRST serves code that empties
 * the tables while foreign keys are enforced, so a new table needs a place there before the tables
 * it refers to.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * A better-sqlite3 connection. Its calls are synchronous, so a transaction body runs from start to
 * end without other JavaScript of this process coming in between.
 */
export type Db = Database.Database

/**
 * Kept in the file's header (PRAGMA user_version). Raise it whenever the tables, or the seeded data an old file
 * would keep, change: a file of any other version is emptied and laid out anew when it is opened.
 */
export const SCHEMA_VERSION = 2

// Money is kept in cents; answers turn it back into yuan.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store (
  store_id INTEGER PRIMARY KEY,
  store_name TEXT NOT NULL,
  store_logo TEXT NOT NULL,
  area_info TEXT NOT NULL,
  address TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_mobile TEXT NOT NULL,
  stock_warning INTEGER NOT NULL CHECK (stock_warning >= 0),
  pending_bill_num INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS vendor (
  vendor_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  vendor_name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  role INTEGER NOT NULL CHECK (role IN (1, 2))
);
CREATE TABLE IF NOT EXISTS sms_code (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL UNIQUE,
  vendor_id INTEGER NOT NULL REFERENCES vendor(vendor_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member (
  member_id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  member_name TEXT NOT NULL,
  member_true_name TEXT NOT NULL DEFAULT '',
  member_nick_name TEXT NOT NULL DEFAULT '',
  member_mobile TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  goods_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  goods_name TEXT NOT NULL,
  goods_price_cents INTEGER NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (2, 3, 4, 6)),
  main_image TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product (
  product_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  spec_values TEXT NOT NULL DEFAULT '',
  product_price_cents INTEGER NOT NULL,
  product_stock INTEGER NOT NULL CHECK (product_stock >= 0),
  product_code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS express (
  express_id INTEGER PRIMARY KEY,
  express_name TEXT NOT NULL,
  express_code TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cancel_reason (
  reason_id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  member_id INTEGER NOT NULL REFERENCES member(member_id),
  member_name TEXT NOT NULL,
  create_time TEXT NOT NULL,
  pay_time TEXT,
  order_state INTEGER NOT NULL CHECK (order_state IN (0, 10, 20, 30)),
  deliver_type INTEGER NOT NULL CHECK (deliver_type IN (0, 1, 2)),
  present_order_sn TEXT NOT NULL DEFAULT '',
  is_free_shipping INTEGER NOT NULL CHECK (is_free_shipping IN (0, 1)),
  express_fee_cents INTEGER NOT NULL,
  goods_amount_cents INTEGER NOT NULL,
  order_amount_cents INTEGER NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL,
  receiver_area_info TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  deliver_name TEXT NOT NULL DEFAULT '',
  deliver_mobile TEXT NOT NULL DEFAULT '',
  deliver_way INTEGER CHECK (deliver_way IN (0, 1)),
  express_id INTEGER REFERENCES express(express_id),
  express_name TEXT NOT NULL DEFAULT '',
  express_number TEXT NOT NULL DEFAULT '',
  deliver_time TEXT,
  cancel_reason_id INTEGER REFERENCES cancel_reason(reason_id),
  cancel_reason TEXT NOT NULL DEFAULT '',
  cancel_remark TEXT NOT NULL DEFAULT '',
  cancel_time TEXT
);
CREATE INDEX IF NOT EXISTS orders_store_time ON orders(store_id, create_time);
CREATE TABLE IF NOT EXISTS order_product (
  order_product_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  product_id INTEGER NOT NULL REFERENCES product(product_id),
  goods_name TEXT NOT NULL,
  spec_values TEXT NOT NULL,
  product_image TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  product_num INTEGER NOT NULL CHECK (product_num > 0)
);
CREATE INDEX IF NOT EXISTS order_product_order ON order_product(order_id);
CREATE TABLE IF NOT EXISTS logistic_code (
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  express_id INTEGER NOT NULL REFERENCES express(express_id),
  code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (order_id, express_id)
);
CREATE TABLE IF NOT EXISTS store_address (
  address_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  contact_name TEXT NOT NULL,
  telphone TEXT NOT NULL,
  area_info TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL CHECK (is_default IN (0, 1))
);
CREATE TABLE IF NOT EXISTS after_sale (
  afs_id INTEGER PRIMARY KEY,
  afs_sn TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  order_product_id INTEGER NOT NULL REFERENCES order_product(order_product_id),
  return_type INTEGER NOT NULL CHECK (return_type IN (1, 2)),
  state INTEGER NOT NULL CHECK (state IN (100, 101, 102, 200, 202, 203, 300)),
  apply_time TEXT NOT NULL,
  deadline TEXT NOT NULL,
  apply_reason_content TEXT NOT NULL,
  afs_description TEXT NOT NULL DEFAULT '',
  return_num INTEGER NOT NULL CHECK (return_num > 0),
  return_money_cents INTEGER NOT NULL,
  refund_money_cents INTEGER NOT NULL,
  buyer_express_name TEXT NOT NULL DEFAULT '',
  buyer_express_number TEXT NOT NULL DEFAULT '',
  store_address_id INTEGER REFERENCES store_address(address_id),
  refuse_remark TEXT NOT NULL DEFAULT '',
  audit_time TEXT,
  receive_time TEXT
);
CREATE INDEX IF NOT EXISTS after_sale_store_time ON after_sale(store_id, apply_time);
CREATE TABLE IF NOT EXISTS station (
  station_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  station_name TEXT NOT NULL,
  area_info TEXT NOT NULL,
  address TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS present_transfer (
  transfer_id INTEGER PRIMARY KEY,
  transfer_sn TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  member_id INTEGER NOT NULL REFERENCES member(member_id),
  present_name TEXT NOT NULL,
  total_num INTEGER NOT NULL CHECK (total_num > 0),
  balance_num INTEGER NOT NULL CHECK (balance_num >= 0 AND balance_num <= total_num),
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS package_product (
  package_product_id INTEGER PRIMARY KEY,
  transfer_id INTEGER NOT NULL REFERENCES present_transfer(transfer_id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  product_id INTEGER NOT NULL REFERENCES product(product_id),
  goods_name TEXT NOT NULL,
  spec_values TEXT NOT NULL,
  product_image TEXT NOT NULL,
  product_num INTEGER NOT NULL CHECK (product_num > 0)
);
CREATE TABLE IF NOT EXISTS write_off (
  write_off_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  transfer_id INTEGER NOT NULL REFERENCES present_transfer(transfer_id),
  member_id INTEGER NOT NULL REFERENCES member(member_id),
  station_id INTEGER NOT NULL REFERENCES station(station_id),
  operator_name TEXT NOT NULL,
  present_num INTEGER NOT NULL CHECK (present_num > 0),
  write_off_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS write_off_store_time ON write_off(store_id, write_off_time);
CREATE TABLE IF NOT EXISTS message (
  receive_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  tpl_type_code TEXT NOT NULL,
  msg_content TEXT NOT NULL,
  msg_link_info TEXT NOT NULL,
  msg_send_time TEXT NOT NULL,
  msg_state INTEGER NOT NULL CHECK (msg_state IN (0, 1)),
  read_time TEXT
);
CREATE INDEX IF NOT EXISTS message_store_type ON message(store_id, tpl_type_code, msg_send_time);
CREATE TABLE IF NOT EXISTS store_daily (
  store_id INTEGER NOT NULL REFERENCES store(store_id),
  day TEXT NOT NULL,
  visitor_num INTEGER NOT NULL,
  view_num INTEGER NOT NULL,
  new_member_num INTEGER NOT NULL,
  PRIMARY KEY (store_id, day)
);
CREATE TABLE IF NOT EXISTS agreement (
  agreement_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  update_time TEXT NOT NULL
);
`

/** Tables in an order that deleting them front to back never breaks a foreign key. */
export const TABLES_CHILD_FIRST = [
  'session',
  'sms_code',
  'message',
  'store_daily',
  'write_off',
  'package_product',
  'present_transfer',
  'station',
  'after_sale',
  'store_address',
  'logistic_code',
  'order_product',
  'orders',
  'cancel_reason',
  'express',
  'product',
  'goods',
  'member',
  'vendor',
  'store',
  'agreement',
  'meta',
] as const

/** Opens the file, laying out the tables anew (with no data) when it was written for another schema version. */
export function openDb(path: string, log: (line: string) => void = () => {}): Db {
  // SQLite creates a missing file but not a missing folder. ":memory:" names a database without a
  // file, so it needs no folder.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // In WAL mode readers can go on while one connection writes. Recent changes may sit in a "-wal"
  // file beside the database, so copying the main file alone while it is open can miss them.
  db.pragma('journal_mode = WAL')
  // FULL: a change the app saw acknowledged survives even a power cut, not only a killed process.
  db.pragma('synchronous = FULL')
  // Waits up to 5 seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000')
  const found = db.pragma('user_version', { simple: true }) as number
  // Any difference counts, whether the file is older or newer: with SCHEMA_VERSION at 2, files of
  // version 1 and version 3 are both emptied, and no rows are carried over. On a match SCHEMA is
  // not run at all, so a table added to it without raising the version would be missing from
  // existing files.
  if (found !== SCHEMA_VERSION) {
    // The names come from the file itself and not from TABLES_CHILD_FIRST, so tables that only an
    // older schema had are dropped too. SQLite's own "sqlite_" tables are left out because they
    // cannot be dropped. all() reads the whole list before the first table goes.
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
        name: string
      }[]
    ).map((t) => t.name)
    // Foreign keys cannot be switched inside a transaction; off while the old tables go in any order.
    db.pragma('foreign_keys = OFF')
    // Dropping, creating and setting the version commit together. If the process dies halfway,
    // SQLite rolls the file back to its old tables and old version, and the next open starts the
    // whole step again.
    db.transaction(() => {
      // A table name cannot be a bound parameter, so it is quoted as an identifier with inner
      // quotes doubled: a"b becomes "a""b". Indexes go with their table.
      for (const t of tables) db.exec(`DROP TABLE "${t.replace(/"/g, '""')}"`)
      // exec runs all the statements in the text. The old tables must be gone by now: IF NOT
      // EXISTS would skip a table that is still there and leave it with its old columns and
      // checks.
      db.exec(SCHEMA)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
    // Runs after the commit, so it reports only what has really happened. `tables` holds the names
    // found before the drop: a new file had none and is laid out without a message.
    if (tables.length > 0) log(`Database ${path} was of schema version ${found}, not ${SCHEMA_VERSION}: laid out anew`)
  }
  // Needed on both paths: SQLite keeps this setting per connection, not in the file, and the
  // branch above may have switched it off. While it is off, the REFERENCES clauses are accepted
  // but not enforced, so an order could name a store that does not exist. It stands after the
  // transaction because SQLite ignores the switch inside one.
  db.pragma('foreign_keys = ON')
  return db
}

/**
 * Only the presence of the seeded_at row counts, not its value. A file just laid out answers
 * false, and so does one whose meta table has been emptied. Without a meta table the query throws.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined
  return row !== undefined
}
