/*
 * Tests the request client against a running test server: what a call puts on the wire, how the
 * envelope is read, and what happens on a 401, a silent call, a missing answer and in the debug
 * log. A test typically sets `server.answer`, sends a request, then compares the recorded request,
 * the result and the calls on the mocked feedback and navigation. Store, storage, mock calls,
 * server records and base URLs are set afresh before each test. The client hides the loading 500
 * ms after an exchange, so its timers can outlive a test, and some groups first wait out those
 * left by earlier ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { setDebugLog } from '@/platform/log'
import { useOnline } from '@/platform/network'
import { settings } from '@/config/settings'
import { useAppStore } from '@/store'
import {
  contentApi,
  getStoredValue,
  HttpClient,
  onUnauthorized,
  sellerApi,
  setExpirationTime,
  setStoredValue,
  type ApiResponse,
} from './client'
import { closedPortUrl, startTestServer, type TestServer } from '@/test/test-server'
import { LAZY_WAIT } from '@/test/wait'

// The factory is lifted above the imports and cannot use them, so it loads the shared mocks with a
// dynamic import.
vi.mock('@/platform/feedback', () => import('@/test/mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/navigation', () => import('@/test/mocks').then((m) => m.navigationMock()))

const TOKEN = 'tok-3f9a'
let server: TestServer
/**
 * Taken while the module loads, before `beforeEach` changes the addresses. Besides restoring them,
 * it lets the first test check the addresses the clients were built with.
 */
const original = { seller: sellerApi.config.baseUrl, content: contentApi.config.baseUrl }

beforeAll(async () => {
  server = await startTestServer()
  // As at start-up: a 401 signs out through the store.
  onUnauthorized(() => useAppStore().loginOut())
})
afterAll(async () => {
  sellerApi.config.baseUrl = original.seller
  contentApi.config.baseUrl = original.content
  await server.close()
})
beforeEach(() => {
  // The 401 handler calls `useAppStore()` when the answer arrives, not when it is registered, so
  // it finds the store of this fresh instance.
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  server.requests.length = 0
  server.dropped.length = 0
  // Plain success is the default; a test that needs another answer replaces it after this point.
  server.answer = () => ({ body: { state: 200, code: 200, msg: 'ok' } })
  server.onAnswered = undefined
  sellerApi.config.baseUrl = `${server.url}seller/`
  contentApi.config.baseUrl = `${server.url}content/api/`
})
afterEach(() => {
  // Tests that fake timers or the date do not undo it themselves; left in place, the real waits of
  // later tests would never end.
  vi.useRealTimers()
})

/** Every exchange hides the loading 500 ms later; let those of earlier tests pass before counting. */
async function settleLoadingTimers(): Promise<void> {
  // 50 ms more than the client's delay of 500 ms. Run from `beforeAll`, it ends before
  // `beforeEach` clears the mocks, so the late hides are not counted.
  await new Promise((resolve) => setTimeout(resolve, 550))
}

/** With fake timers the window's fetch still needs real turns of the event loop to make progress. */
async function pumpUntil(done: () => boolean): Promise<void> {
  // The cap makes a condition that never comes true fail the test instead of looping on.
  for (let turn = 0; turn < 1000 && !done(); turn++) {
    // Advancing by 0 runs what is due and lets promises continue without moving the fake clock, so
    // the timeout test keeps its exact count.
    await vi.advanceTimersByTimeAsync(0)
    // `setImmediate` is not among the faked functions, so this yields a real turn in which sockets
    // can move.
    await new Promise((resolve) => setImmediate(resolve))
  }
  // Tells a condition that was met from a loop that merely ran out of turns.
  expect(done()).toBe(true)
}

/**
 * `showToast` takes a text or an options record; both are reduced to the title, in call order.
 */
const toastTitles = () =>
  vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

describe('instances', () => {
  it('join the deployment settings, the content service under "api/"', () => {
    expect(original.seller).toBe(settings.sellerApiUrl)
    expect(original.content).toBe(`${settings.contentApiUrl}api/`)
  })
})

describe('what goes on the wire', () => {
  const JSON_TYPE = 'application/json'
  const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
  const cases: {
    name: string
    /**
     * A function, because the token must be in storage before the request reads it.
     */
    send: () => Promise<ApiResponse>
    /**
     * Whether a token is stored before sending, true when left out. `auth` below is a separate
     * matter: whether the header is expected to arrive.
     */
    token?: boolean
    method: string
    url: string
    type: string
    body: string
    auth: boolean
  }[] = [
    {
      name: 'GET puts params in the query, skips undefined, writes null as text',
      // The space becomes %20 and "&" becomes %26, so the keyword stays one value. Only undefined
      // is skipped; null and false are written as words.
      send: () => sellerApi.get('v3/a', { current: 1, keyword: 'x y&z', skip: undefined, none: null, flag: false }),
      method: 'GET',
      url: '/seller/v3/a?current=1&keyword=x%20y%26z&none=null&flag=false',
      type: JSON_TYPE,
      body: '',
      auth: true,
    },
    {
      name: 'GET appends after a query the path already has',
      // The path already contains "?", so the client joins with "&".
      send: () => sellerApi.get('v3/msg/sellerFront/msg/list?current=2&pageSize=10', { tplType: 'seller_order_news' }),
      method: 'GET',
      url: '/seller/v3/msg/sellerFront/msg/list?current=2&pageSize=10&tplType=seller_order_news',
      type: JSON_TYPE,
      body: '',
      auth: true,
    },
    {
      name: 'GET without params adds no "?"',
      send: () => sellerApi.get('v3/b'),
      method: 'GET',
      url: '/seller/v3/b',
      type: JSON_TYPE,
      body: '',
      auth: true,
    },
    {
      name: 'POST sends a JSON body',
      // The zero must survive: `deliverType` is sent as 0 and not dropped as empty.
      send: () => sellerApi.post('v3/c', { orderSn: 'S1', deliverDTO: { deliverType: 0 } }),
      method: 'POST',
      url: '/seller/v3/c',
      type: JSON_TYPE,
      body: '{"orderSn":"S1","deliverDTO":{"deliverType":0}}',
      auth: true,
    },
    {
      name: 'PUT sends a JSON body',
      send: () => sellerApi.put('v3/d', { goodsId: 7 }),
      method: 'PUT',
      url: '/seller/v3/d',
      type: JSON_TYPE,
      body: '{"goodsId":7}',
      auth: true,
    },
    {
      name: 'DELETE sends a form body',
      // DELETE shares the form encoding with `urlencodedPost`; "a&b=c" arrives as a%26b%3Dc and so
      // remains a single field.
      send: () => sellerApi.delete('v3/e', { id: 5, name: 'a&b=c' }),
      method: 'DELETE',
      url: '/seller/v3/e',
      type: FORM_TYPE,
      body: 'id=5&name=a%26b%3Dc',
      auth: true,
    },
    {
      name: 'urlencodedPost goes out as POST with a form body',
      send: () => sellerApi.urlencodedPost('v3/f', { afsSn: 'A1', isPass: true }),
      method: 'POST',
      url: '/seller/v3/f',
      type: FORM_TYPE,
      body: 'afsSn=A1&isPass=true',
      auth: true,
    },
    {
      name: 'a public operation never carries the token',
      // A token is stored for this case, so the missing header comes from `auth: false` and not
      // from an empty storage. The third argument is the loading switch.
      send: () => contentApi.get('cms/about/3', {}, false, { auth: false }),
      method: 'GET',
      url: '/content/api/cms/about/3',
      type: JSON_TYPE,
      body: '',
      auth: false,
    },
    {
      name: 'a seller path without a stored token carries none',
      // An absent token is read as '', and the client then sets no header rather than "Bearer "
      // with nothing after it.
      send: () => sellerApi.get('v3/g'),
      token: false,
      method: 'GET',
      url: '/seller/v3/g',
      type: JSON_TYPE,
      body: '',
      auth: false,
    },
  ]

  it.each(cases)('$name', async ({ send, token = true, method, url, type, body, auth }) => {
    if (token) setStoredValue('accessToken', TOKEN)
    await send()
    expect(server.requests).toHaveLength(1)
    const [request] = server.requests
    expect(request.method).toBe(method)
    expect(request.url).toBe(url)
    expect(request.headers['content-type']).toBe(type)
    expect(request.body).toBe(body)
    expect(request.headers.authorization).toBe(auth ? `Bearer ${TOKEN}` : undefined)
  })
})

describe('reading the envelope', () => {
  const cases: {
    name: string
    /**
     * The HTTP status the server sends. The client judges by the envelope alone, so a 500 with
     * `state` 200 is still a success.
     */
    status?: number
    body: unknown
    /**
     * Left out, no toast may appear. An empty envelope gets the failure text as its default `msg`
     * but shows nothing, because the toast depends on `state` and `code`.
     */
    toast?: string
    result: Partial<ApiResponse>
    /**
     * Marks bodies that are not a JSON object, for which the client makes up its own failure
     * answer.
     */
    notEnvelope?: boolean
  }[] = [
    {
      name: 'state 200 and code 200',
      body: { state: 200, code: 200, msg: 'ok', data: { a: 1 } },
      result: { state: 200, code: 200, data: { a: 1 } },
    },
    {
      name: 'state 200 but code 500 still completes with the body',
      body: { state: 200, code: 500, msg: '内容不存在', data: 1 },
      toast: '内容不存在',
      result: { state: 200, code: 500, msg: '内容不存在', data: 1 },
    },
    { name: 'an empty envelope counts as a success', body: {}, result: { state: 200, code: 200, msg: '请求失败' } },
    { name: 'state 500 without msg', body: { state: 500 }, toast: '请求失败', result: { state: 500, code: 200 } },
    { name: 'state 500 with an empty msg', body: { state: 500, msg: '' }, toast: '请求失败', result: { state: 500 } },
    {
      name: 'an HTTP error status with a state-200 envelope is a success',
      status: 500,
      body: { state: 200, data: [1] },
      result: { state: 200, data: [1] },
    },
    {
      name: 'an HTML error page',
      status: 502,
      body: '<html>Bad Gateway</html>',
      toast: '请求失败',
      result: { msg: '请求失败', data: undefined },
      notEnvelope: true,
    },
    {
      name: 'an empty body',
      body: '',
      toast: '请求失败',
      result: { msg: '请求失败', data: undefined },
      notEnvelope: true,
    },
    {
      name: 'a JSON list instead of an envelope',
      body: [1, 2],
      toast: '请求失败',
      result: { msg: '请求失败', data: undefined },
      notEnvelope: true,
    },
  ]

  it.each(cases)('$name', async ({ status, body, toast, result, notEnvelope }) => {
    server.answer = () => ({ status, body })
    const res = await sellerApi.get('v3/envelope')
    expect(res).toMatchObject(result)
    // Compares the whole list, so a second toast fails as well as a missing one.
    expect(toastTitles()).toEqual(toast ? [toast] : [])
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    if (notEnvelope) {
      // Neither outcome field may read as a success (or as 401) for a body that is no envelope.
      expect([200, 401]).not.toContain(res.state)
      expect(res.code).not.toBe(200)
    }
  })
})

describe('a 401 answer', () => {
  // This group counts calls of `hideLoading`, so timers of earlier exchanges must fire before it
  // starts.
  beforeAll(settleLoadingTimers)
  it('signs out, says "请登录", never completes, and hides the loading 500 ms later', async () => {
    setStoredValue('accessToken', TOKEN)
    setStoredValue('messageMore', [{ receiveId: 1 }])
    useAppStore().loginSuccess({ access_token: TOKEN, refresh_token: 'r' })
    let answeredAt = 0
    let hiddenAt = 0
    server.answer = () => ({ body: { state: 401, msg: 'token expired' } })
    // Marks the start of the 500 ms measured below.
    server.onAnswered = () => {
      answeredAt = Date.now()
    }
    vi.mocked(hideLoading).mockImplementation(() => {
      hiddenAt = Date.now()
    })

    // Set on success and on failure alike, so it stays false only while the promise is unsettled.
    let continued = false
    // Not awaited: after a 401 the client returns a promise that never settles, and waiting for it
    // would hang the test.
    void sellerApi.get('v3/secret', {}, true).then(
      () => (continued = true),
      () => (continued = true),
    )

    // Can be checked at once, since the client shows the loading before its first await.
    expect(showLoading).toHaveBeenCalledWith('请求中...')
    // The client calls the sign-out handler before it shows this toast, so the sign-out checks can
    // follow as soon as the toast is seen.
    await vi.waitFor(() => expect(toastTitles()).toEqual(['请登录']), LAZY_WAIT)
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'none' })
    expect(useAppStore().hasLogin).toBe(false)
    expect(localStorage.length).toBe(0)
    expect(redirectTo).toHaveBeenCalledWith('/packageMine/login/index')

    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalledTimes(1), { timeout: 2000 })
    // 495 instead of 500 leaves a little room for rounding in timers and clock readings.
    expect(hiddenAt - answeredAt).toBeGreaterThanOrEqual(495)
    // Gives a wrongly settled promise time to show itself before the check.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(continued).toBe(false)
  })

  it('twice in a row signs out twice', async () => {
    server.answer = () => ({ body: { state: 401 } })
    void sellerApi.get('v3/one')
    void sellerApi.get('v3/two')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['请登录', '请登录']), LAZY_WAIT)
    // Sign-outs are not merged: two requests answered with 401 lead to two toasts and two
    // redirects.
    expect(redirectTo).toHaveBeenCalledTimes(2)
  })
})

describe('a silent request', () => {
  beforeAll(settleLoadingTimers)

  it.each([
    ['a refusal', { state: 500, msg: '服务繁忙' }, { state: 500, msg: '服务繁忙' }],
    ['a code other than 200', { state: 200, code: 500, msg: '内容不存在' }, { state: 200, code: 500 }],
    ['an HTML error page', '<html>Bad Gateway</html>', { msg: '请求失败', data: undefined }],
  ])('%s completes as usual without a toast', async (_label, body, result) => {
    server.answer = () => ({ body })
    const res = await sellerApi.get('v3/quiet', {}, false, { silent: true })
    expect(res).toMatchObject(result)
    // Silence affects the toast only; the result is the one a normal call would get.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a 401 still signs out with "请登录"', async () => {
    useAppStore().loginSuccess({ access_token: TOKEN, refresh_token: 'r' })
    server.answer = () => ({ body: { state: 401 } })
    // The 401 branch comes before the check of `silent`, so the option has no say in it.
    void sellerApi.get('v3/quiet', {}, false, { silent: true })
    await vi.waitFor(() => expect(toastTitles()).toEqual(['请登录']), LAZY_WAIT)
    expect(useAppStore().hasLogin).toBe(false)
    expect(redirectTo).toHaveBeenCalledWith('/packageMine/login/index')
  })
})

describe('no answer', () => {
  beforeAll(settleLoadingTimers)
  it('a cancelled request is closed on the wire and fails as cancelled: no toast, the network is not taken for offline', async () => {
    // The server keeps the request open, so only the cancel can end it.
    server.answer = () => ({ hang: true })
    const controller = new AbortController()
    const pending = sellerApi.get('v3/slow', {}, false, { signal: controller.signal })
    // The request must have arrived before it is cancelled, or the server would have no connection
    // to report as dropped.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), LAZY_WAIT)
    controller.abort()
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail abort' })
    await vi.waitFor(() => expect(server.dropped.map((r) => r.url)).toEqual(['/seller/v3/slow']), LAZY_WAIT)
    expect(useOnline().value).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
    // A signal cancelled before the request never reaches the wire.
    await expect(sellerApi.get('v3/late', {}, false, { signal: controller.signal })).rejects.toEqual({
      errMsg: 'request:fail abort',
    })
    // Still the first request alone; the one with the cancelled signal was not sent.
    expect(server.requests).toHaveLength(1)
  })

  it('rejects with the error record after 30000 ms, without a toast, and hides the loading', async () => {
    // Only these two are faked, and before the request starts, so its timeout runs on the fake
    // clock while the network goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.answer = () => ({ hang: true })
    let outcome: unknown = 'pending'
    // Both outcomes are caught and stored, so `pending` itself cannot reject when awaited later.
    const pending = sellerApi.get('v3/slow').then(
      () => (outcome = 'completed'),
      (error: unknown) => (outcome = error),
    )
    // The clock may move only once the request is at the server; otherwise the timeout could
    // strike before it was sent.
    await pumpUntil(() => server.requests.length === 1)
    // 29,999 ms must change nothing, and the one further millisecond reaches the limit of 30,000.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await pumpUntil(() => outcome !== 'pending')
    await pending
    expect(outcome).toEqual({ errMsg: expect.stringContaining('timeout') })
    // The hide is scheduled when the request fails and the fake clock has stood still since, so it
    // is due exactly 500 ms later.
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('rejects a refused connection with the error record, without a toast', async () => {
    // A client of its own, so the shared ones keep their addresses.
    const client = new HttpClient({ baseUrl: await closedPortUrl() })
    await expect(client.get('v3/x')).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('the debug log', () => {
  it('masks the sign-in payload and tokens at any depth and never shows headers', async () => {
    setDebugLog(true)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setStoredValue('accessToken', TOKEN)
    server.answer = () => ({
      body: {
        state: 200,
        data: { access_token: 'AT-secret', refresh_token: 'RT-secret', expirationTime: '2030-01-01 00:00:00' },
      },
    })
    const payload = {
      username: '13800000000',
      password: '246810',
      geTuiCid: 'cid-1',
      extra: { list: [{ refresh_token: 'deep-secret' }] },
    }
    const res = await sellerApi.post<{ access_token: string }>('v3/sellerFrontLogin/oauth/token', payload)
    // Copied first, because restoring the spy also drops its recorded calls.
    const calls = [...log.mock.calls]
    log.mockRestore()
    // Switched off before the checks, so a failing one does not leave the log on for later tests.
    setDebugLog(false)

    // Only the log is masked: the service and the caller see the real values.
    expect(JSON.parse(server.requests[0].body)).toEqual(payload)
    expect(res.data?.access_token).toBe('AT-secret')

    // One line per log call: texts as they are, records as JSON, which makes nested values visible
    // to the comparison.
    const lines = calls.map((args) =>
      args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
    )
    expect(lines).toEqual([
      '🚀 ~ 请求地址: v3/sellerFrontLogin/oauth/token',
      '🚀 ~ 请求参数: {"username":"******","password":"******","geTuiCid":"******","extra":{"list":[{"refresh_token":"******"}]}}',
      '🚀 ~ 请求结果: {"state":200,"data":{"access_token":"******","refresh_token":"******","expirationTime":"2030-01-01 00:00:00"}}',
    ])
    // The token travels only in the Authorization header here, so its absence shows that headers
    // are not logged.
    expect(lines.join('\n')).not.toContain(TOKEN)
  })
})

// Falsy values all read back as '', so a caller cannot tell a stored 0 or false from a key never
// written.
describe('session storage helpers', () => {
  it.each([
    ['a key never written', undefined, ''],
    ['empty text', '', ''],
    ['zero', 0, ''],
    ['false', false, ''],
    ['a token', 'abc', 'abc'],
    ['a record', { storedId: 3 }, { storedId: 3 }],
  ])('getStoredValue: %s', (_name, value, expected) => {
    // Undefined stands for a key that is not written at all.
    if (value !== undefined) setStoredValue('key', value)
    expect(getStoredValue('key')).toEqual(expected)
  })

  it.each([
    ['without a time', undefined],
    ['with an empty time', ''],
  ])('setExpirationTime %s stores now + 59 minutes', (_name, time) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 1 is February and 2024 is a leap year: 23:30:15 on the 28th plus 59 minutes gives
    // 00:29:15 on the 29th, which covers the step over midnight.
    vi.setSystemTime(new Date(2024, 1, 28, 23, 30, 15))
    setExpirationTime(time)
    expect(getStoredValue('expirationTime')).toBe('2024-02-29 00:29:15')
  })

  it('setExpirationTime keeps a given time as it is', () => {
    // A given time is stored as text without being parsed, so the clock needs no faking.
    setExpirationTime('2030-05-06 07:08:09')
    expect(getStoredValue('expirationTime')).toBe('2030-05-06 07:08:09')
  })
})
