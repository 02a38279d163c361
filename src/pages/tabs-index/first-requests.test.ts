// The home tab's first requests, asked for by the page's early script while the app loads: the app's first calls
// take those answers, and the service is asked once for each.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fetchFirstPictures } from '../../../build/first-screen'
import { sellerApi } from '@/api/client'
import { MessageApi } from '@/api/message'
import { OrderApi } from '@/api/order'
import { StatisticsApi } from '@/api/statistics'
import { FIRST_ANSWERS_KEY, HOME_FIRST_REQUESTS } from '@/config/first-screen'
import { useAppStore } from '@/store'
import { startTestServer, type TestServer } from '@/test/test-server'
import { NOVICE_TPL_TYPE } from './index'

vi.mock('@/platform/feedback', () => import('@/test/mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/navigation', () => import('@/test/mocks').then((m) => m.navigationMock()))
vi.mock('@/platform/log', () => ({ debugLog: vi.fn() }))

let server: TestServer
const original = sellerApi.config.baseUrl

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  sellerApi.config.baseUrl = original
  await server.close()
})
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  delete (window as unknown as Record<string, unknown>)[FIRST_ANSWERS_KEY]
  server.requests.length = 0
  // Each answer says which request it was, so a test sees who got which.
  let n = 0
  server.answer = (request) => ({ body: { state: 200, code: 200, msg: 'ok', data: { n: ++n, url: request.url } } })
  sellerApi.config.baseUrl = `${server.url}seller/`
  localStorage.setItem('accessToken', JSON.stringify('AT'))
  localStorage.setItem('userInfo', JSON.stringify({ storeName: '鲜果铺' }))
  location.hash = '#/pages/tabs-index/index'
})
afterEach(() => {
  location.hash = ''
})

/** The page's early script, with the build's addresses for this server. */
function earlyScript(): void {
  fetchFirstPictures({
    signedIn: [],
    signedOut: [],
    entryRoute: '/pages/tabs-index/index',
    answers: {
      key: FIRST_ANSWERS_KEY,
      urls: HOME_FIRST_REQUESTS.map((path) => `${server.url}seller/${path}`),
      contentType: 'application/json',
    },
  })
}

/** The three first loads of the home tab, as it asks them. */
const homeLoads = () => [
  StatisticsApi.getOverview(),
  OrderApi.getOrderList({ current: 1, pageSize: 10 }),
  MessageApi.getMessageList(1, 10, { tplType: NOVICE_TPL_TYPE }),
]

/** What reached the service, in a fixed order (requests side by side may arrive in any). */
const asked = () =>
  server.requests
    .map((r) => [r.method, r.url, r.headers.authorization])
    .sort((a, b) => String(a).localeCompare(String(b)))
const requestsWith = (token: string) => HOME_FIRST_REQUESTS.map((path) => ['GET', `/seller/${path}`, `Bearer ${token}`])
const firstRequests = requestsWith('AT').sort((a, b) => String(a).localeCompare(String(b)))

describe("the home tab's first requests", () => {
  it('are the ones the page asks ahead, and the app takes their answers instead of asking again', async () => {
    earlyScript()
    await Promise.all(homeLoads())
    expect(asked(), 'each asked once, by the page').toEqual(firstRequests)
    expect(server.requests.map((r) => r.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
      'application/json',
    ])
  })

  it('hands each answer once: a later show asks the service anew', async () => {
    earlyScript()
    const first = await Promise.all(homeLoads())
    const again = await Promise.all(homeLoads())
    expect(server.requests).toHaveLength(6)
    const numbers = (answers: typeof first) => answers.map((a) => (a.data as unknown as { n: number }).n)
    expect(
      numbers(again).every((n) => n > 3),
      'the second show has answers of its own',
    ).toBe(true)
    expect(numbers(first).every((n) => n <= 3)).toBe(true)
  })

  it('after a sign-in change, nothing asked under the old session is handed on', async () => {
    earlyScript()
    useAppStore().loginSuccess({ access_token: 'NEW', refresh_token: 'R', expirationTime: '' })
    await Promise.all(homeLoads())
    expect(asked()).toEqual(
      [...requestsWith('AT'), ...requestsWith('NEW')].sort((a, b) => String(a).localeCompare(String(b))),
    )
  })

  it('an early request that got no answer is asked again by the app', async () => {
    earlyScript()
    // The page asked while the service was out of reach.
    const holder = window as unknown as Record<string, { answer: Promise<unknown> }[]>
    for (const early of holder[FIRST_ANSWERS_KEY]) early.answer = Promise.resolve(null)
    const [overview] = await Promise.all(homeLoads())
    expect(overview.state).toBe(200)
    expect(server.requests).toHaveLength(6)
  })
})
