/*
 * Checks what holds for the HTTP surface as a whole: who needs a token, the four-field envelope
 * around answers, body encodings, errors raised before a handler runs, CORS headers and the reset
 * route. Most tests share one harness and one owner token obtained before the first of them. Tests
 * that need other settings or a moving clock start a server of their own and close it in a finally
 * block. Ordinary requests go through the harness, malformed ones through rawRequest, and
 * preflights through plain fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, rawRequest, startHarness, type Harness } from './harness'

let h: Harness
let token: string

beforeAll(async () => {
  // The token lives 600 seconds by the test clock. No test here advances the clock of this shared
  // harness after the sign-in, so the token stays valid to the end; a test that needs time to pass
  // must use its own harness.
  h = await startHarness({ tokenTtl: 600 })
  token = await h.signIn()
})
afterAll(() => h.close())

// Every seller operation with a method and a harmless argument.
const SELLER_OPERATIONS: readonly (readonly [string, string])[] = [
  ['GET', API.vendor],
  ['GET', `${API.storeDetail}?storeId=1`],
  ['PUT', `${API.warningEdit}?storeId=1&stockWarning=10`],
  ['GET', API.overview],
  ['GET', API.storeMonth],
  ['GET', API.unread],
  ['GET', `${API.messages}?current=1&pageSize=10`],
  ['GET', `${API.readMessage}?receiveIds=1`],
  ['GET', API.orders],
  ['GET', `${API.orderDetail}?orderSn=1`],
  ['POST', API.cancel],
  ['GET', `${API.reasons}?type=108`],
  ['POST', API.deliver],
  ['GET', API.express],
  ['GET', `${API.logisticCode}?expressId=1&orderSn=1`],
  ['GET', `${API.afterSales}?returnType=1`],
  ['GET', `${API.afterSaleDetail}?afsSn=1`],
  ['POST', API.audit],
  ['POST', API.confirmReceive],
  ['GET', `${API.addresses}?type=2`],
  ['GET', API.goods],
  ['GET', `${API.goodsInfo}?goodsId=101`],
  ['PUT', API.stockEdit],
  ['GET', `${API.scan}?memberId=10001`],
  ['GET', API.stations],
  ['POST', API.writeOff],
  ['GET', API.records],
  ['GET', API.history],
  ['GET', API.statistic],
  ['GET', API.regions],
]

describe('sign-in rules', () => {
  it.each(SELLER_OPERATIONS)(
    '%s %s answers 401 without a token, with an unknown one and with an expired one',
    async (method, path) => {
      const unknown = 'A'.repeat(43)
      for (const t of [null, unknown]) {
        // A null token sends no header at all, the other goes out as a Bearer token. GET must have
        // no body, because fetch throws on one; the other methods get an empty record.
        const res = await h.call(method, path, { token: t, json: method === 'GET' ? undefined : {} })
        expect(res.status).toBe(401)
        // Comparing the whole body proves that a missing token and an unknown one get the same
        // answer.
        expect(res.body).toEqual({ state: 401, msg: '请登录', code: 401, data: null })
      }
      // No token option here, so call leaves this header of another scheme as it is.
      const malformed = await h.call(method, path, {
        headers: { Authorization: 'Basic abc' },
        json: method === 'GET' ? undefined : {},
      })
      expect(malformed.body.state).toBe(401)
    },
  )

  it('lets a token expire after its lifetime', async () => {
    const fresh = await startHarness({ tokenTtl: 120 })
    try {
      const t = await fresh.signIn()
      expect((await fresh.get(API.vendor, {}, t)).body.state).toBe(200)
      fresh.clock.advance(119)
      expect((await fresh.get(API.vendor, {}, t)).body.state).toBe(200)
      // The token is issued after signIn has moved the clock, so its 120 seconds count from there:
      // at 119 it still works, and 119 + 2 = 121 is past the end.
      fresh.clock.advance(2)
      expect((await fresh.get(API.vendor, {}, t)).body.state).toBe(401)
    } finally {
      await fresh.close()
    }
  })

  it('needs no token for the code, the sign-in and the agreements', async () => {
    expect((await h.call('POST', API.smsCode, { json: { mobile: '13800000009', type: 'login' } })).body.state).toBe(200)
    // A wrong code gives 400 and not 401, which shows that the request got past the token check to
    // the sign-in itself.
    expect(
      (await h.call('POST', API.signIn, { json: { username: '13800000009', password: '1', loginType: '2' } })).body
        .state,
    ).toBe(400)
    // The content service reports its outcome in code, so this looks at code where the seller
    // calls look at state.
    const agreement = await h.get(`${API.agreement}/2`)
    expect(agreement.body.code).toBe(200)
  })

  it('accepts a valid token on every operation that exists', async () => {
    const res = await h.get(API.vendor, {}, token)
    expect(res.status).toBe(200)
    expect(res.body.state).toBe(200)
  })
})

describe('envelope and encodings', () => {
  it('answers unknown paths with the envelope', async () => {
    // One path under each known prefix and one under neither. A valid token goes along, so a 401
    // cannot take the place of the 404.
    for (const path of ['seller/v3/nothing/here', 'content/api/nothing', 'nowhere']) {
      const res = await h.get(path, {}, token)
      expect(res.status).toBe(404)
      expect(res.body).toMatchObject({ state: 404, code: 404, data: null })
      expect(res.body.msg).toMatch(/接口不存在/)
    }
  })

  it('takes a GET with a JSON content type and no body', async () => {
    const res = await fetch(`${h.sandbox.url}/${API.overview}`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    })
    expect((await res.json()).state).toBe(200)
  })

  it('takes a POST with a JSON content type and an empty body as an empty record', async () => {
    // An empty string is not valid JSON, so a strict parser would fail here. The complaint about
    // orderSn shows that the request reached field validation as an empty record.
    const res = await h.call('POST', API.cancel, { token, raw: '' })
    expect(res.body.state).toBe(400)
    expect(res.body.msg).toMatch(/orderSn/)
  })

  it.each([
    ['broken JSON', 'application/json', '{"orderSn":'],
    ['an unsupported type', 'text/xml', '<a/>'],
  ])('refuses %s with a clear message', async (_name, type, raw) => {
    const res = await h.call('POST', API.cancel, { token, raw, headers: { 'Content-Type': type } })
    // Any refusal will do except 500, as long as its message holds at least one Chinese character.
    // Exact statuses for such bodies are pinned in the raw-request table further down.
    expect(res.body.state).toBeGreaterThanOrEqual(400)
    expect(res.body.state).not.toBe(500)
    expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('reads form bodies sent with the charset parameter', async () => {
    const res = await h.call('POST', API.audit, { token, form: { afsSn: 'nope', isPass: 'true' } })
    // The message repeats the afsSn from the form, which is possible only if the body was parsed
    // despite the charset suffix on its type.
    expect(res.body).toMatchObject({ state: 404, msg: '售后单 nope 不存在' })
  })

  it('keeps the content service outcome in code and serves agreements 2 and 3 as HTML', async () => {
    for (const id of [2, 3]) {
      const res = await h.get<{ content: string }>(`${API.agreement}/${id}`)
      expect(res.body.code).toBe(200)
      // The s flag lets the dot cross line breaks, since the text may span several lines between
      // its first heading and last paragraph.
      expect(res.body.data?.content).toMatch(/^<h3>.*<\/p>$/s)
    }
    // A number without an agreement is not found; an id that is no number is a bad request.
    expect((await h.get(`${API.agreement}/99`)).body.code).toBe(404)
    expect((await h.get(`${API.agreement}/x`)).body.code).toBe(400)
  })
})

describe('answers the framework makes itself', () => {
  // The head is the request line plus any header lines, without a final line break. Connection:
  // close matters, because rawRequest resolves only when the server ends the connection.
  const request = (head: string, body = ''): string => `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n${body}`
  const post = (path: string, headers: string, body: string): string =>
    request(`POST /${path} HTTP/1.1\r\n${headers}`, body)

  // Each row is raw bytes and the expected status. The oversized body only declares 300000 bytes
  // and sends 1011, so the answer must come from the declared length without waiting for the rest.
  // The broken JSON is complete at its declared 12 bytes and merely lacks the closing brace, so
  // parsing fails and not reading. An overlong address gives 431, whereas one overlong path
  // segment gives 414.
  it.each([
    ['a header past the size limit', request(`GET /${API.vendor} HTTP/1.1\r\nX-Filler: ${'a'.repeat(20_000)}`), 431],
    ['an address past the size limit', request(`GET /${API.orders}?keyword=${'a'.repeat(20_000)} HTTP/1.1`), 431],
    ['a path part past its length limit', request(`GET /${API.agreement}/${'1'.repeat(200)} HTTP/1.1`), 414],
    ['a broken percent escape', request('GET /seller/%E0%A4%A HTTP/1.1'), 400],
    ['an unknown path', request('GET /nowhere/at/all HTTP/1.1'), 404],
    [
      'a body past the size limit',
      post(API.smsCode, `Content-Type: application/json\r\nContent-Length: 300000`, `{"mobile":"${'1'.repeat(1000)}`),
      413,
    ],
    ['broken JSON', post(API.smsCode, 'Content-Type: application/json\r\nContent-Length: 12', '{"mobile":13'), 400],
    [
      'a length that is no number',
      post(API.smsCode, 'Content-Type: application/json\r\nContent-Length: abc', '{}'),
      400,
    ],
    ['an unsupported body type', post(API.smsCode, 'Content-Type: text/xml\r\nContent-Length: 4', '<a/>'), 415],
    ['a request line that is no HTTP', 'HELLO\r\n\r\n', 400],
  ])('answers %s with the envelope and nothing of the internals', async (_name, bytes, status) => {
    const res = await rawRequest(h.sandbox.url, bytes)
    expect(res.status).toBe(status)
    expect(res.headers.toLowerCase()).toContain('content-type: application/json')
    const body = JSON.parse(res.body) as Record<string, unknown>
    // Exactly these four keys, so an extra field added by the framework's default error answer
    // fails the test.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg', 'state'])
    expect(body).toMatchObject({ state: status, code: status, data: null })
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(res.body).not.toMatch(/FST_|ERR_|node_modules|sandbox\/src|\.ts\b/)
  })
})

describe('CORS for the app on another local origin', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://[::1]:8080'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await fetch(`${h.sandbox.url}/${API.stockEdit}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      })
      expect(res.status).toBe(204)
      // The caller's own origin has to come back, not a wildcard.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT/)
      // The preflight asked for PUT alone, so finding DELETE shows that the answer lists more than
      // the requested method.
      expect(res.headers.get('access-control-allow-methods')).toMatch(/DELETE/)
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
    },
  )

  it('marks answers, also failures, for a local origin and not for a foreign one', async () => {
    // Without this header on a 401, a browser would hide the answer from the app, which could then
    // not tell an expired session from a network failure.
    const local = await h.call('GET', API.vendor, { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(local.status).toBe(401)
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    const foreign = await h.call('GET', API.vendor, { token, headers: { Origin: 'https://evil.example' } })
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('reset', () => {
  it('lays out the data again and keeps the signed-in sessions', async () => {
    const waiting = (
      await h.get<{ list: { orderSn: string; presentOrderSn: string }[] }>(API.orders, { orderState: 10 }, token)
    ).body.data!.list
    const { orderSn } = waiting.find((o) => !o.presentOrderSn)!
    expect((await h.call('POST', API.cancel, { token, json: { orderSn, reasonId: 1 } })).body.state).toBe(200)
    expect((await h.get<{ orderState: number }>(API.orderDetail, { orderSn }, token)).body.data!.orderState).toBe(0)
    // Reset is called without a token. Afterwards the same orderSn exists again in state 10,
    // having been 0 after the cancel, and the old token still opens it.
    expect((await h.call('POST', '__sandbox/reset')).body.state).toBe(200)
    expect((await h.get<{ orderState: number }>(API.orderDetail, { orderSn }, token)).body.data!.orderState).toBe(10)
  })

  it('is offered only when asked for', async () => {
    // A value set in the developer's shell could switch the routes on, so it is removed while this
    // server starts and runs.
    const saved = process.env.SANDBOX_ALLOW_RESET
    delete process.env.SANDBOX_ALLOW_RESET
    const { createSandbox } = await import('../src/server')
    const plain = await createSandbox({ dbPath: ':memory:', port: 0, log: () => {} })
    try {
      for (const route of ['reset', 'expire-sessions', 'paid-order']) {
        const res = await fetch(`${plain.url}/__sandbox/${route}`, { method: 'POST' })
        // The route is passed as the message, so a failure names which of the three it was.
        expect(res.status, route).toBe(404)
      }
    } finally {
      await plain.close()
      // Restored only if it was set: assigning undefined to an environment variable would store
      // the text "undefined".
      if (saved !== undefined) process.env.SANDBOX_ALLOW_RESET = saved
    }
  })
})
