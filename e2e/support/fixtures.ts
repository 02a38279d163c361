import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface Sandbox {
  url: string
  smsCode: string
  /** Puts the demo data back as it was seeded. */
  reset(): Promise<void>
  /** Lets every signed-in session run out, as when a token expires. */
  expireSessions(): Promise<void>
}

export interface Session {
  mobile: string
  accessToken: string
  refreshToken: string
  expirationTime: string
  userInfo: Record<string, unknown>
}

export interface AppOptions {
  /** Each test starts on a fresh seed; with this, also signed in as the demo owner before the app loads. */
  signedIn: boolean
}

export interface AppFixtures {
  sandbox: Sandbox
  /** The demo owner's session of a `signedIn` test. */
  session: Session
  /** Its access token, for reading the sandbox as the app would. */
  token: string
  /** Signs the demo owner in through the sandbox and puts the session into the app's storage before it loads. */
  signIn(mobile?: string): Promise<Session>
  /** Opens the app on a route ("/pages/tabs-index/index"), or on its entry page. */
  openApp(route?: string): Promise<void>
}

/** The seeded store owner's mobile number. */
export const DEMO_OWNER_MOBILE = process.env.E2E_DEMO_MOBILE ?? '13800000001'

export const APP_URL = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/'

/** Records what the page's security policy refused, for the check after each test. */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __policyViolations: string[] }).__policyViolations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`.trim()),
    )
  })
  return () =>
    page
      .evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? [])
      .catch(() => [])
}

export interface PolicyCheck {
  /** Refusals of this kind are what the test expects (hostile content being parsed, say). */
  allow(pattern: RegExp): void
}

export const test = base.extend<AppFixtures & AppOptions & { start: Session | undefined; policy: PolicyCheck }>({
  signedIn: [false, { option: true }],
  // Nothing the app does may be refused by its own security policy.
  policy: [
    async ({ page }, use) => {
      const violations = await watchPolicy(page)
      const allowed: RegExp[] = []
      await use({ allow: (pattern) => void allowed.push(pattern) })
      const unexpected = (await violations()).filter((v) => !allowed.some((pattern) => pattern.test(v)))
      expect(unexpected, 'security policy violations').toEqual([])
    },
    { auto: true },
  ],
  start: [
    async ({ sandbox, signedIn, signIn }, use) => {
      await sandbox.reset()
      await use(signedIn ? await signIn() : undefined)
    },
    { auto: true },
  ],
  session: async ({ start }, use) => {
    if (!start) throw new Error('the session of a test that uses test.use({ signedIn: true })')
    await use(start)
  },
  token: async ({ session }, use) => {
    await use(session.accessToken)
  },
  sandbox: async ({ request }, use) => {
    const url = process.env.E2E_SANDBOX_URL ?? ''
    await use({
      url,
      smsCode: process.env.E2E_SMS_CODE ?? '',
      async reset() {
        const res = await request.post(`${url}/__sandbox/reset`)
        expect(res.ok()).toBe(true)
      },
      async expireSessions() {
        const res = await request.post(`${url}/__sandbox/expire-sessions`)
        expect(res.ok()).toBe(true)
      },
    })
  },
  signIn: async ({ page, request, sandbox }, use) => {
    await use(async (mobile = DEMO_OWNER_MOBILE) => {
      const seller = `${sandbox.url}/seller/`
      const sent = await request.post(`${seller}v3/msg/sellerFront/commons/smsCode`, {
        data: { mobile, type: 'login' },
      })
      expect((await sent.json()).state, 'sms code sent').toBe(200)
      const login = await request.post(`${seller}v3/sellerFrontLogin/oauth/token`, {
        data: { username: mobile, password: sandbox.smsCode, loginType: '2', geTuiCid: '' },
      })
      const token = (await login.json()) as {
        state: number
        data: { access_token: string; refresh_token: string; expirationTime?: string }
      }
      expect(token.state, 'signed in').toBe(200)
      const vendor = await request.get(`${seller}v3/seller/sellerFront/vendor/detail`, {
        headers: { Authorization: `Bearer ${token.data.access_token}` },
      })
      const session: Session = {
        mobile,
        accessToken: token.data.access_token,
        refreshToken: token.data.refresh_token,
        expirationTime: token.data.expirationTime ?? '',
        userInfo: ((await vendor.json()) as { data: Record<string, unknown> }).data,
      }
      // Only the first load of the test gets the session, so a sign-out followed by a reload stays signed out.
      await page.addInitScript((s: Session) => {
        if (sessionStorage.getItem('e2e-session-seeded')) return
        sessionStorage.setItem('e2e-session-seeded', '1')
        localStorage.setItem('accessToken', JSON.stringify(s.accessToken))
        localStorage.setItem('refreshToken', JSON.stringify(s.refreshToken))
        localStorage.setItem('expirationTime', JSON.stringify(s.expirationTime))
        localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
      }, session)
      return session
    })
  },
  openApp: async ({ page }, use) => {
    if (process.env.E2E_DEBUG) {
      page.on('console', (m) => console.log('console:', m.text().slice(0, 300)))
      page.on('pageerror', (e) => console.log('pageerror:', e.message))
    }
    await use(async (route) => {
      await page.goto(route ? `${APP_URL()}#${route}` : APP_URL())
      await page.locator('.page-host').first().waitFor()
    })
  },
})

/** A seller-service answer's data, read straight from the sandbox with a session's token. */
export async function sellerGet<T>(
  request: APIRequestContext,
  sandbox: Sandbox,
  token: string,
  path: string,
): Promise<T> {
  const res = await request.get(`${sandbox.url}/seller/${path}`, { headers: { Authorization: `Bearer ${token}` } })
  const body = (await res.json()) as { state: number; data: T }
  expect(body.state, path).toBe(200)
  return body.data
}

/** The page host that is shown now. */
export function visiblePage(page: Page) {
  return page.locator('.page-host:visible')
}

export { expect }
