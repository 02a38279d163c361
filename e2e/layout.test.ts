import { test, expect } from './support/fixtures'
import { toast } from './support/wire'

const MINE = '/pages/tabs-mine/index'

test.describe('what a merchant sees at 390×844', () => {
  test.use({ signedIn: true })

  test('a failure message takes the place of the loading box at once: one box, nothing drawn beneath it', async ({ page, openApp }) => {
    await page.route('**/analysis/storeMonth*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: 500, msg: '服务繁忙，请稍后再试', code: 500 }) }),
    )
    await openApp(MINE)
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  })
})
