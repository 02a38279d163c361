/*
 * Signs vendors in by mobile number and SMS code, and checks the bearer token of later requests. A
 * code passes from sendCode to signIn through the single sms_code row a number has. A successful
 * signIn marks that row used and issues a session, which verify later looks up by token. Codes and
 * tokens are stored as SHA-256 hashes, so the database never holds their plain text. Stored times
 * are epoch milliseconds read from the injected clock.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import type { Clock } from './clock'
import { formatDateTime } from './clock'
import { ApiError, badRequest } from './envelope'
import type * as App from '../../src/api/read'

export const SMS_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_TRIES = 5
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export interface AuthContext {
  vendorId: number
  storeId: number
  vendorName: string
  mobile: string
  role: number
}

/** What the app reads of a sign-in (`Served`) and what else the sandbox sends beside. */
export interface TokenGrant extends App.Served<App.LoginResult> {
  token_type: 'bearer'
  expires_in: number
}

export interface AuthOptions {
  /** Every code sent is this one (tests); otherwise a random 6-digit code. */
  fixedSmsCode?: string
  tokenTtlSeconds: number
  /** Where the "sent" codes go, like a development SMS gateway. */
  print: (line: string) => void
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

interface SmsRow {
  code_hash: string
  sent_at: number
  expires_at: number
  failed_tries: number
  used: number
}

interface VendorRow {
  vendor_id: number
  store_id: number
  vendor_name: string
  mobile: string
  role: number
}

export class AuthService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly opts: AuthOptions,
  ) {}

  /** Same answer for every well-formed number, so the service does not reveal which numbers have accounts. */
  sendCode(mobile: string): void {
    if (!MOBILE_PATTERN.test(mobile)) throw badRequest('参数 mobile 不是有效的手机号码')
    const now = this.clock().getTime()
    const vendor = this.findVendor(mobile)
    // The fixed code is used only for numbers with an account; others get a random one. Leading
    // zeros are kept, so 4217 becomes "004217".
    const code =
      vendor && this.opts.fixedSmsCode ? this.opts.fixedSmsCode : String(randomInt(0, 1_000_000)).padStart(6, '0')
    // The transaction returns the seconds still to wait, or 0 once the new code is stored; the
    // error and the printed line come after the commit.
    const waitSeconds = this.db.transaction((): number => {
      const row = this.db.prepare('SELECT sent_at FROM sms_code WHERE mobile = ?').get(mobile) as
        { sent_at: number } | undefined
      // A code sent 12,500 ms ago leaves 47,500 ms, reported as 48 seconds. Rounding up keeps a
      // refusal at 1 or more, apart from the 0 of success.
      if (row && now - row.sent_at < SMS_RESEND_MS) return Math.ceil((SMS_RESEND_MS - (now - row.sent_at)) / 1000)
      this.db
        .prepare(
          `INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, failed_tries, used) VALUES (?, ?, ?, ?, 0, 0)
           ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, failed_tries = 0, used = 0`,
        )
        .run(mobile, sha256(`${mobile}:${code}`), now, now + SMS_TTL_MS)
      return 0
    })()
    if (waitSeconds > 0) throw new ApiError(429, `验证码发送过于频繁，请 ${waitSeconds} 秒后再试`)
    if (vendor) this.opts.print(`📱 短信验证码 ${mobile}: ${code}（5 分钟内有效）`)
    else this.opts.print(`📱 号码 ${mobile} 未开通商户账号，验证码未发送`)
  }

  signIn(mobile: string, code: string): { grant: TokenGrant; vendor: AuthContext } {
    const now = this.clock().getTime()
    type Outcome = { error: string } | { vendor: VendorRow }
    // Failures are returned, not thrown: a throw inside would roll back the transaction and lose
    // the raised failed_tries.
    const outcome = this.db.transaction((): Outcome => {
      const row = this.db
        .prepare('SELECT code_hash, sent_at, expires_at, failed_tries, used FROM sms_code WHERE mobile = ?')
        .get(mobile) as SmsRow | undefined
      if (!row || row.used || now > row.expires_at) return { error: '验证码已失效，请重新获取' }
      // Checked before the code itself, so after five misses even the right code is refused until
      // sendCode resets the count.
      if (row.failed_tries >= SMS_MAX_TRIES) return { error: '验证码错误次数过多，请重新获取' }
      // Must hash the same "mobile:code" text as sendCode. A fixed code outside 4 to 8 digits
      // could never sign in.
      if (!/^\d{4,8}$/.test(code) || !sameHash(row.code_hash, sha256(`${mobile}:${code}`))) {
        const tries = row.failed_tries + 1
        this.db.prepare('UPDATE sms_code SET failed_tries = ? WHERE mobile = ?').run(tries, mobile)
        // The fifth miss, taking tries from 4 to 5, already gets the too-many message.
        return { error: tries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' }
      }
      const vendor = this.findVendor(mobile)
      if (!vendor) return { error: '验证码错误' }
      this.db.prepare('UPDATE sms_code SET used = 1 WHERE mobile = ?').run(mobile)
      return { vendor }
    })()
    if ('error' in outcome) throw badRequest(outcome.error)
    const v = outcome.vendor
    return { grant: this.issue(v.vendor_id, now), vendor: toContext(v) }
  }

  private issue(vendorId: number, now: number): TokenGrant {
    const accessToken = randomBytes(32).toString('base64url')
    const refreshToken = randomBytes(32).toString('base64url')
    const ttl = this.opts.tokenTtlSeconds
    // The lifetime is in seconds and the stored time in milliseconds: 7200 adds 7,200,000.
    const expiresAt = now + ttl * 1000
    this.db.transaction(() => {
      // Each sign-in also clears the expired sessions of all vendors.
      this.db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now)
      this.db
        .prepare(
          'INSERT INTO session (token_hash, refresh_hash, vendor_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sha256(accessToken), sha256(refreshToken), vendorId, now, expiresAt)
    })()
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'bearer',
      expires_in: ttl,
      expirationTime: formatDateTime(new Date(expiresAt)),
    }
  }

  /** The signed-in vendor for an Authorization header, or null for a missing, unknown or expired token. */
  verify(header: string | undefined): AuthContext | null {
    if (!header) return null
    // A token of 32 random bytes is 43 base64url characters, inside the 20 to 200 allowed.
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim())
    if (!m) return null
    // The vendor row is read on each check, so a changed role or store applies to open sessions at
    // once.
    const row = this.db
      .prepare(
        `SELECT v.vendor_id, v.store_id, v.vendor_name, v.mobile, v.role FROM session s JOIN vendor v ON v.vendor_id = s.vendor_id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(sha256(m[1]), this.clock().getTime()) as VendorRow | undefined
    return row ? toContext(row) : null
  }

  private findVendor(mobile: string): VendorRow | undefined {
    return this.db
      .prepare('SELECT vendor_id, store_id, vendor_name, mobile, role FROM vendor WHERE mobile = ?')
      .get(mobile) as VendorRow | undefined
  }
}

function toContext(v: VendorRow): AuthContext {
  return { vendorId: v.vendor_id, storeId: v.store_id, vendorName: v.vendor_name, mobile: v.mobile, role: v.role }
}
