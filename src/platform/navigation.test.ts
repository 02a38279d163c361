import { describe, expect, it } from 'vitest'
import { navigateTo, redirectTo, reLaunch, switchTab } from './navigation'

describe('navigation calls', () => {
  it('take the address of a page of the app, with or without a query, and refuse any other at compile time', async () => {
    // Before the page stack has started they do nothing.
    await expect(navigateTo('/packageMine/setting/index')).resolves.toBeUndefined()
    await expect(redirectTo('/packageAfterSale/refund/detail?afsSn=A1')).resolves.toBeUndefined()
    // @ts-expect-error: not a page of the app
    await navigateTo('/packageMine/setting/indx')
    // @ts-expect-error: not a page of the app, query or not
    await redirectTo('/packageAfterSale/refund/details?afsSn=A1')
    // @ts-expect-error: not a page of the app
    await switchTab('/pages/tabs-mine/mine')
    // @ts-expect-error: a page's address starts with "/"
    await reLaunch('packageMine/login/index')
  })
})
