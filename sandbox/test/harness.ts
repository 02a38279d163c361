/*
 * Starts a complete sandbox server on a free port with its own temporary database and drives it
 * over real HTTP. startHarness ties the server to a settable clock and a log array, then hands
 * back helpers that share them. Requests go through call, which builds the address, headers and
 * body and parses the answer; signIn uses it twice, first to request a code and then to trade it
 * for a token. rawRequest goes past fetch to a plain socket. Whoever starts a harness has to close
 * it, or the server and its folder stay behind.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createSandbox, type Sandbox } from '../src/server'
import type { Envelope } from '../src/envelope'

export const OWNER = '13800000001'
export const CLERK = '13800000002'
export const OTHER_STORE = '13800000003'
export const FIXED_CODE = '246810'

/** A settable clock; every sandbox under test runs on one. */
export class TestClock {
  constructor(public ms: number) {}
  /**
   * An arrow property, because the bare function is handed to the server as its now option; a
   * prototype method would lose this there.
   */
  now = (): Date => new Date(this.ms)
  advance(seconds: number): void {
    this.ms += seconds * 1000
  }
}

export interface Answer<T = unknown> {
  status: number
  headers: Headers
  body: Envelope<T>
}

/**
 * A form wins over json and raw, and raw wins over json. A token that is null, empty or left out
 * adds no Authorization header, so one given in headers goes out unchanged.
 */
export interface CallOptions {
  query?: Record<string, string | number | boolean>
  json?: unknown
  form?: Record<string, string | number | boolean>
  token?: string | null
  headers?: Record<string, string>
  raw?: string
}

export interface Harness {
  sandbox: Sandbox
  clock: TestClock
  logs: string[]
  call<T = unknown>(method: string, path: string, opts?: CallOptions): Promise<Answer<T>>
  get<T = unknown>(
    path: string,
    query?: Record<string, string | number | boolean>,
    token?: string | null,
  ): Promise<Answer<T>>
  signIn(mobile?: string): Promise<string>
  /** Fresh demo data; sessions stay. */
  reset(): void
  /** Every business table, to compare before and after a refused change. */
  dump(): string
  close(): Promise<void>
}

// 15 March 2025, 10:30 local time: a fixed moment, so the seeded data is the same on every run.
export const ANCHOR = new Date(2025, 2, 15, 10, 30, 0).getTime()

export async function startHarness(
  opts: { smsCode?: string | null; tokenTtl?: number; at?: number } = {},
): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'))
  const clock = new TestClock(opts.at ?? ANCHOR)
  const logs: string[] = []
  // Port 0 lets the system choose a free port, so harnesses can run side by side and callers must
  // take the address from sandbox.url. For smsCode, null means that none is set, while leaving it
  // out means FIXED_CODE.
  const sandbox = await createSandbox({
    dbPath: join(dir, 'test.db'),
    port: 0,
    smsCode: opts.smsCode === null ? undefined : (opts.smsCode ?? FIXED_CODE),
    tokenTtl: opts.tokenTtl,
    now: clock.now,
    allowReset: true,
    log: (line) => logs.push(line),
  })
  const tokens = new Map<string, string>()

  async function call<T>(method: string, path: string, o: CallOptions = {}): Promise<Answer<T>> {
    // The path may carry a query of its own; set then replaces a parameter of the same name and
    // adds the others.
    const url = new URL(`${sandbox.url}/${path.replace(/^\//, '')}`)
    for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, String(v))
    const headers: Record<string, string> = { ...(o.headers ?? {}) }
    let body: string | undefined
    if (o.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
      body = new URLSearchParams(Object.entries(o.form).map(([k, v]) => [k, String(v)])).toString()
    } else {
      // Only a default: a content type given by the caller stays, which lets a test send an
      // unsupported one.
      headers['Content-Type'] ??= 'application/json'
      if (o.json !== undefined) body = JSON.stringify(o.json)
      // Compared with undefined, so an empty string still counts as a body.
      if (o.raw !== undefined) body = o.raw
    }
    if (o.token) headers.Authorization = `Bearer ${o.token}`
    const res = await fetch(url, { method, headers, body })
    const text = await res.text()
    return { status: res.status, headers: res.headers, body: (text ? JSON.parse(text) : null) as Envelope<T> }
  }

  async function signIn(mobile = OWNER): Promise<string> {
    const cached = tokens.get(mobile)
    if (cached) return cached
    const code = opts.smsCode === null ? undefined : (opts.smsCode ?? FIXED_CODE)
    if (!code) throw new Error('signIn needs a fixed SMS code')
    // One number gets one code per 60 seconds, so time moves 61 seconds first. Each sign-in that
    // is not cached therefore shifts the clock: two of them leave it 122 seconds past its start.
    clock.advance(61)
    const sent = await call('POST', 'seller/v3/msg/sellerFront/commons/smsCode', { json: { mobile, type: 'login' } })
    if (sent.body.state !== 200) throw new Error(`sms: ${sent.body.msg}`)
    const res = await call<{ access_token: string }>('POST', 'seller/v3/sellerFrontLogin/oauth/token', {
      json: { username: mobile, password: code, loginType: '2', geTuiCid: 'test-cid' },
    })
    if (res.body.state !== 200 || !res.body.data) throw new Error(`sign-in: ${res.body.msg}`)
    tokens.set(mobile, res.body.data.access_token)
    return res.body.data.access_token
  }

  return {
    sandbox,
    clock,
    logs,
    call,
    get: (path, query, token) => call('GET', path, { query, token }),
    signIn,
    reset: () => sandbox.reset(),
    // Signing in changes session and sms_code without touching business data, so these two are
    // left out. Ordering by name and rowid makes two dumps of equal data equal strings.
    dump: () => {
      const tables = sandbox.db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('session', 'sms_code') ORDER BY name",
        )
        .all() as {
        name: string
      }[]
      return JSON.stringify(
        tables.map((t) => [t.name, sandbox.db.prepare(`SELECT * FROM ${t.name} ORDER BY rowid`).all()]),
      )
    },
    close: async () => {
      // The server has to let go of the database before its folder is deleted.
      await sandbox.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Sends bytes as they are, for requests no HTTP client would send; resolves with everything the server wrote before closing. */
export function rawRequest(url: string, bytes: string): Promise<{ status: number; headers: string; body: string }> {
  const { hostname, port } = new URL(url)
  return new Promise((done, failed) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes))
    const chunks: Buffer[] = []
    socket.on('data', (c: Buffer) => chunks.push(c))
    socket.on('error', failed)
    // Resolves only once the connection has closed, so the request must make the server close it,
    // for instance with Connection: close. After an error the promise is already rejected and this
    // call to done changes nothing.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      // Split at the first blank line; later ones belong to the body and are put back by the join.
      // Without an HTTP/1.1 status line the status becomes 0.
      const [head, ...rest] = text.split('\r\n\r\n')
      done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), headers: head, body: rest.join('\r\n\r\n') })
    })
  })
}

/**
 * Paths have no leading slash and no query; tests append a query or a further segment, such as /2
 * after agreement.
 */
export const API = {
  smsCode: 'seller/v3/msg/sellerFront/commons/smsCode',
  signIn: 'seller/v3/sellerFrontLogin/oauth/token',
  vendor: 'seller/v3/seller/sellerFront/vendor/detail',
  storeDetail: 'seller/v3/seller/sellerFront/store/detail',
  warningEdit: 'seller/v3/seller/sellerFront/store/stock/warning/edit',
  overview: 'seller/v3/statistics/sellerFront/analysis/overview',
  storeMonth: 'seller/v3/statistics/sellerFront/analysis/storeMonth',
  unread: 'seller/v3/msg/sellerFront/msg/msgListNum',
  messages: 'seller/v3/msg/sellerFront/msg/list',
  readMessage: 'seller/v3/msg/sellerFront/msg/read',
  orders: 'seller/v3/business/sellerFront/orderInfo/list',
  orderDetail: 'seller/v3/business/sellerFront/orderInfo/detail',
  cancel: 'seller/v3/business/sellerFront/orderInfo/cancel',
  reasons: 'seller/v3/business/sellerFront/orderInfo/cancel/reason/list',
  deliver: 'seller/v3/business/sellerFront/orderInfo/deliver',
  express: 'seller/v3/business/sellerFront/express/expressList',
  logisticCode: 'seller/v3/business/sellerFront/faceSheet/getLogisticCode',
  afterSales: 'seller/v3/business/sellerFront/after/sale/list',
  afterSaleDetail: 'seller/v3/business/sellerFront/after/sale/detail',
  audit: 'seller/v3/business/sellerFront/after/sale/audit',
  confirmReceive: 'seller/v3/business/sellerFront/after/sale/confirmReceive',
  addresses: 'seller/v3/seller/sellerFront/address/list',
  goods: 'seller/v3/goods/sellerFront/goods/list',
  goodsInfo: 'seller/v3/goods/sellerFront/goods/getGoodsInfo',
  stockEdit: 'seller/v3/goods/sellerFront/goods/stock/edit',
  scan: 'seller/v3/business/sellerFront/scan/scanResult',
  stations: 'seller/v3/business/sellerFront/store/station/list',
  writeOff: 'seller/v3/business/sellerFront/writeOff/selfExtract',
  records: 'seller/v3/business/sellerFront/selfExtract/list',
  history: 'seller/v3/business/sellerFront/selfExtract/history',
  statistic: 'seller/v3/business/sellerFront/selfExtract/statistic',
  regions: 'seller/copartner/common/region/list',
  agreement: 'content/api/cms/about',
} as const
