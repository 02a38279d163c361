/*
 * Runs the service as a separate process, drives it with concurrent writes over HTTP, kills it
 * midway and checks what survived. The writers record what the service acknowledged in shared
 * counters, and those counters are the yardstick for all later checks. The test reads the SQLite
 * file directly first, then starts a second process on the same file and asks it for the same
 * data. Order matters: the first process must be gone and the writers settled before the counters
 * are compared with the file.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { API } from './harness'

/**
 * The working directory of the child process, so that the relative path of the entry point
 * resolves wherever the tests are started from.
 */
const ROOT = resolve(__dirname, '..', '..')
const dir = mkdtempSync(join(tmpdir(), 'sandbox-crash-'))
const dbPath = join(dir, 'crash.db')
const CODE = '135790'
/**
 * Holds the children that have not exited yet. A test that fails halfway leaves its process here,
 * and afterAll kills it before the directory with its database is removed.
 */
const running = new Set<ChildProcess>()

afterAll(() => {
  for (const child of running) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/** Starts the real entry point as its own process and waits for its address. */
function launch(): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 asks the system for a free port, so the address is not known beforehand and has to be
  // read from the child's output. Both launches get the same database path, which is what lets the
  // second one continue from the first one's data.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DB: dbPath, SANDBOX_SMS_CODE: CODE },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.add(child)
  child.on('exit', () => running.delete(child))
  return new Promise((ok, fail) => {
    let out = ''
    // The error carries the output collected so far, stderr included, as nothing else shows why
    // the child did not start.
    const timer = setTimeout(() => fail(new Error(`sandbox did not start: ${out}`)), 15_000)
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /Sandbox listening on (http:\/\/[\d.:]+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        ok({ child, url: m[1] })
      }
    })
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
    // This rejects the promise if the child dies before it reports its address. After that the
    // promise is settled and the call has no effect, so the deliberate kill later in the test does
    // not surface here.
    child.on('exit', (code) => fail(new Error(`sandbox exited (${code}): ${out}`)))
  })
}

/**
 * Resolves with the parsed reply whatever the HTTP status, so callers check state themselves. It
 * rejects when the connection breaks or the reply is not JSON, which the writers use as their sign
 * that the service has gone. Without a body argument none is sent, since fetch refuses a GET
 * request with a body.
 */
async function call(
  url: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ state: number; data: unknown }> {
  const res = await fetch(`${url}/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { state: number; data: unknown }
}

/**
 * Requests a code for the number first, then signs in with the code that launch fixed through the
 * environment.
 */
async function signIn(url: string): Promise<string> {
  await call(url, 'POST', API.smsCode, null, { mobile: '13800000001', type: 'login' })
  const res = await call(url, 'POST', API.signIn, null, { username: '13800000001', password: CODE, loginType: '2' })
  return (res.data as { access_token: string }).access_token
}

describe('a crash in the middle of a stream of writes', () => {
  it('keeps every acknowledged change and a sound database', async () => {
    const first = await launch()
    const token = await signIn(first.url)
    const info = (await call(first.url, 'GET', `${API.goodsInfo}?goodsId=105`, token)).data as {
      productList: { productId: number }[]
    }
    const scan = (await call(first.url, 'GET', `${API.scan}?memberId=10001`, token)).data as {
      presentTransferVOList: { transferSn: string; balanceNum: number }[]
    }
    // A second, read-only connection while the service is running. The count taken here is
    // subtracted later, so write-offs that were there before the test do not count as its own.
    const db0 = new Database(dbPath, { readonly: true })
    const writeOffsBefore = (db0.prepare('SELECT COUNT(*) AS n FROM write_off').get() as { n: number }).n
    db0.close()

    // Each writer sends its next value only after the previous one was acknowledged.
    const acked = new Map<number, number>()
    // Values start at 0, so -1 means that nothing has been acknowledged yet.
    let warningAcked = -1
    let writeOffsAcked = 0
    // Raised before the request, while writeOffsAcked is raised after the reply. With one request
    // at a time the two differ by at most one.
    let writeOffsSent = 0
    let stop = false
    const stockWriter = async (productId: number): Promise<void> => {
      // Values rise by one per acknowledgement, so the last acknowledged k leaves just k and k + 1
      // as possible stored values.
      for (let k = 1; !stop; k++) {
        const res = await call(first.url, 'PUT', API.stockEdit, token, {
          goodsId: 105,
          productStockEditList: [{ productId, productStock: k }],
        }).catch(() => null)
        if (!res) return
        expect(res.state).toBe(200)
        acked.set(productId, k)
      }
    }
    const warningWriter = async (): Promise<void> => {
      for (let k = 0; !stop; k++) {
        const res = await call(first.url, 'PUT', `${API.warningEdit}?storeId=1&stockWarning=${k}`, token, {
          storeId: 1,
          stockWarning: String(k),
        }).catch(() => null)
        if (!res) return
        warningAcked = k
      }
    }
    // One entry per unit of balance, as each request collects one. Balances of 2 and 1 give [a, a,
    // b], so the length of the list equals the total balance before the test.
    const packs = scan.presentTransferVOList.flatMap((p) => Array.from({ length: p.balanceNum }, () => p.transferSn))
    const writeOffWriter = async (): Promise<void> => {
      for (const transferSn of packs) {
        if (stop) return
        writeOffsSent++
        const res = await call(first.url, 'POST', API.writeOff, token, {
          addressId: 1,
          presentNum: 1,
          transferSn,
        }).catch(() => null)
        if (!res) return
        expect(res.state).toBe(200)
        writeOffsAcked++
      }
    }
    const writers = [...info.productList.map((p) => stockWriter(p.productId)), warningWriter(), writeOffWriter()]
    // The kill lands mid-stream, once every stock writer has had a few changes acknowledged.
    await vi.waitFor(() => expect(info.productList.every((p) => (acked.get(p.productId) ?? 0) > 3)).toBe(true), {
      timeout: 10_000,
      interval: 10,
    })
    // The listener is attached before the kill, so the exit event cannot slip by unnoticed.
    const exited = new Promise((r) => first.child.once('exit', r))
    // SIGKILL cannot be caught, so the process gets no chance to run a shutdown handler or close
    // its database.
    first.child.kill('SIGKILL')
    stop = true
    await exited
    // The counters are final only once the writers have returned. A failed expectation inside a
    // writer also comes to light here, as its rejected promise.
    await Promise.all(writers)
    expect([...acked.values()].every((k) => k > 3)).toBe(true)

    // Straight from the file, before anything else opens it.
    const db = new Database(dbPath)
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    expect(db.pragma('foreign_key_check')).toEqual([])
    // With 7 as the last acknowledged stock, 8 may have been under way: 7 and 8 pass, 6 would be a
    // lost change.
    for (const [productId, k] of acked) {
      const { product_stock } = db.prepare('SELECT product_stock FROM product WHERE product_id = ?').get(productId) as {
        product_stock: number
      }
      // The value in flight at the kill may or may not have landed; nothing acknowledged may be missing.
      expect([k, k + 1]).toContain(product_stock)
    }
    const { stock_warning } = db.prepare('SELECT stock_warning FROM store WHERE store_id = 1').get() as {
      stock_warning: number
    }
    expect([warningAcked, warningAcked + 1]).toContain(stock_warning)
    const writeOffs = (db.prepare('SELECT COUNT(*) AS n FROM write_off').get() as { n: number }).n - writeOffsBefore
    // With 5 acknowledged and 6 sent, the table may have gained 5 or 6 rows.
    expect(writeOffs).toBeGreaterThanOrEqual(writeOffsAcked)
    expect(writeOffs).toBeLessThanOrEqual(writeOffsSent)
    const balance = (
      db
        .prepare('SELECT SUM(balance_num) AS n FROM present_transfer WHERE member_id = 10001 AND store_id = 1')
        .get() as { n: number }
    ).n
    // Ties the two tables together: of 12 packs with 5 new write-off rows, 7 must remain. A
    // write-off stored without its deduction, or the reverse, would break the sum.
    expect(balance).toBe(packs.length - writeOffs)
    db.close()

    // The restarted service serves the same state, and the session survived.
    const second = await launch()
    // The token comes from the first process, so state 200 shows that the session was not held in
    // memory alone.
    const after = (await call(second.url, 'GET', `${API.goodsInfo}?goodsId=105`, token)) as {
      state: number
      data: { productList: { productId: number; productStock: number }[] }
    }
    expect(after.state).toBe(200)
    for (const p of after.data.productList)
      expect([acked.get(p.productId), acked.get(p.productId)! + 1]).toContain(p.productStock)
    const exitedAgain = new Promise((r) => second.child.once('exit', r))
    second.child.kill('SIGTERM')
    // Waits for the exit so that the process is finished with the file before afterAll deletes the
    // directory.
    await exitedAgain
  }, 30_000)
})
