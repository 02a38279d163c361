import { test as base, expect, type Page } from '@playwright/test'

export interface Sandbox {
  url: string
  smsCode: string
  /** Puts the demo data back as it was seeded. */
  reset(): Promise<void>
}

export interface AppFixtures {
  sandbox: Sandbox
  /** Opens the app on a route ("/pages/tabs-index/index"), or on its entry page. */
  openApp(route?: string): Promise<void>
}

export const APP_URL = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/'

export const test = base.extend<AppFixtures>({
  sandbox: async ({ request }, use) => {
    const url = process.env.E2E_SANDBOX_URL ?? ''
    await use({
      url,
      smsCode: process.env.E2E_SMS_CODE ?? '',
      async reset() {
        const res = await request.post(`${url}/__sandbox/reset`)
        expect(res.ok()).toBe(true)
      },
    })
  },
  openApp: async ({ page }, use) => {
    await use(async (route) => {
      await page.goto(route ? `${APP_URL()}#${route}` : APP_URL())
      await page.locator('.page-host').first().waitFor()
    })
  },
})

/** The page host that is shown now. */
export function visiblePage(page: Page) {
  return page.locator('.page-host:visible')
}

export { expect }
