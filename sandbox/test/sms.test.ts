/*
 * Follows an SMS code from the send request through its single use, expiry or loss after too many
 * wrong tries. Each test gets a fresh harness without a fixed code, because send times and failed
 * tries are remembered per number and would leak into the next test. The harness's own signIn
 * throws in this mode, so the local helpers send, read the printed code from the logs and sign in
 * as separate steps, and the test moves the clock between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API, OWNER, startHarness, type Harness } from './harness'

// Codes are random here, so they are read from the console, as a developer would.
let h: Harness

beforeEach(async () => {
  h = await startHarness({ smsCode: null })
})
afterEach(() => h.close())

const send = (mobile = OWNER) => h.call('POST', API.smsCode, { json: { mobile, type: 'login' } })
const signIn = (password: string, mobile = OWNER) =>
  h.call<{ access_token: string }>('POST', API.signIn, {
    json: { username: mobile, password, loginType: '2', geTuiCid: 'cid' },
  })

/**
 * Searches from the newest line back, so after a second send it returns the new code. The spread
 * makes a copy, because reverse works in place and would turn h.logs itself around.
 */
function lastCode(mobile = OWNER): string {
  const line = [...h.logs].reverse().find((l) => l.includes(`${mobile}:`))
  const m = line ? /: (\d{6})/.exec(line) : null
  if (!m) throw new Error('no code printed')
  return m[1]
}

/**
 * Always a valid six-digit code other than the given one: 004209 becomes 004210, and 999999 wraps
 * to 000000.
 */
const wrong = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('SMS codes', () => {
  it('sends a random 6-digit code, prints it, and signs in with it once only', async () => {
    expect((await send()).body).toMatchObject({ state: 200 })
    const code = lastCode()
    expect(code).toMatch(/^\d{6}$/)
    const first = await signIn(code)
    expect(first.body.state).toBe(200)
    const again = await signIn(code)
    expect(again.body).toMatchObject({ state: 400, msg: '验证码已失效，请重新获取' })
  })

  it('allows one send per number per 60 seconds', async () => {
    expect((await send()).body.state).toBe(200)
    h.clock.advance(30)
    const early = await send()
    expect(early.body.state).toBe(429)
    expect(early.body.msg).toMatch(/30 秒后再试/)
    expect((await send('13800000002')).body.state).toBe(200)
    // 30 + 30 = 60 seconds after the first send, so the limit ends at exactly 60, and the refused
    // attempt halfway did not start the wait again.
    h.clock.advance(30)
    expect((await send()).body.state).toBe(200)
  })

  it('lets a code expire after 5 minutes', async () => {
    await send()
    const code = lastCode()
    // 301 seconds, one past the limit; the next test stops at 299.
    h.clock.advance(5 * 60 + 1)
    expect((await signIn(code)).body.msg).toBe('验证码已失效，请重新获取')
  })

  it('takes a code just before its 5 minutes are up', async () => {
    await send()
    const code = lastCode()
    h.clock.advance(5 * 60 - 1)
    expect((await signIn(code)).body.state).toBe(200)
  })

  it('gives up a code after 5 wrong tries, even when the right one comes next', async () => {
    await send()
    const code = lastCode()
    const answers: string[] = []
    // The fifth wrong try already gets the message about too many tries, and from then on even the
    // right code is refused.
    for (let i = 0; i < 5; i++) answers.push((await signIn(wrong(code))).body.msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await signIn(code)).body).toMatchObject({ state: 400, msg: '验证码错误次数过多，请重新获取' })
    // Past the 60-second send limit, so a new code can be requested; it works, which shows that
    // the failed tries counted against the old code only.
    h.clock.advance(61)
    await send()
    expect((await signIn(lastCode())).body.state).toBe(200)
  })

  it('answers an unknown number exactly like a known one, and never signs it in', async () => {
    const unknown = '13900009999'
    const known = await send()
    const other = await send(unknown)
    expect(other.body).toEqual(known.body)
    // The answer gives nothing away, so the log is where the difference shows: no code is printed
    // for an unknown number.
    expect(h.logs.some((l) => l.includes(unknown) && /: \d{6}/.test(l))).toBe(false)
    expect((await signIn('000000', unknown)).body.msg).toBe('验证码错误')
  })

  it.each([
    [{ mobile: '12800000001', type: 'login' }, /mobile/],
    [{ mobile: '1380000000', type: 'login' }, /mobile/],
    [{ type: 'login' }, /mobile 不能为空/],
    [{ mobile: OWNER, type: 'register' }, /type/],
    [{ mobile: [OWNER], type: 'login' }, /mobile 格式不正确/],
  ])('refuses the send request %j', async (json, msg) => {
    const res = await h.call('POST', API.smsCode, { json })
    expect(res.body.state).toBe(400)
    expect(res.body.msg).toMatch(msg)
  })

  it.each([
    [{ password: '123456', loginType: '2' }, /username/],
    [{ username: OWNER, loginType: '2' }, /password/],
    [{ username: OWNER, password: '123456', loginType: '1' }, /loginType/],
  ])('refuses the sign-in request %j', async (json, msg) => {
    const res = await h.call('POST', API.signIn, { json })
    expect(res.body.state).toBe(400)
    expect(res.body.msg).toMatch(msg)
  })

  it('keeps tokens only as hashes and never writes the code or the token to the console after the send', async () => {
    await send()
    const code = lastCode()
    // Taken after the send, whose own log line has to contain the code.
    const sentAt = h.logs.length
    const res = await signIn(code)
    const token = res.body.data!.access_token
    await h.get(API.vendor, {}, token)
    const after = h.logs.slice(sentAt).join('\n')
    expect(after).not.toContain(code)
    expect(after).not.toContain(token)
    const rows = h.sandbox.db.prepare('SELECT token_hash, refresh_hash FROM session').all() as {
      token_hash: string
      refresh_hash: string
    }[]
    expect(rows.length).toBe(1)
    expect(JSON.stringify(rows)).not.toContain(token)
    const codes = JSON.stringify(h.sandbox.db.prepare('SELECT * FROM sms_code').all())
    // The quotes look for a column holding exactly the code as text; six bare digits could also
    // turn up by chance inside a hash or a timestamp.
    expect(codes).not.toContain(`"${code}"`)
  })
})
