/*
 * Holds the route table to the page files on disk, and pageUrl and findRoute to their rules for
 * encoding, the leading "/" and unknown paths.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findRoute, pageUrl, routes, type RoutePath } from './routes'

describe('routes', () => {
  it.each(routes.map((route) => route.path))('%s is the path of its page file', (path) => {
    // '..' leads from src/config to src, so '/pages/tabs-mine/index' needs
    // src/pages/tabs-mine/index.vue, the file name loadPage builds too.
    expect(existsSync(join(dirname(fileURLToPath(import.meta.url)), '..', `${path}.vue`))).toBe(true)
  })

  it('pageUrl encodes the query, so a value never adds a parameter', () => {
    expect(pageUrl('/packageAfterSale/refund/detail', { afsSn: 'A1&x=2' })).toBe(
      '/packageAfterSale/refund/detail?afsSn=A1%26x%3D2',
    )
    expect(pageUrl('/packageMine/setting/index')).toBe('/packageMine/setting/index')
  })

  it('knows a path with or without its leading "/"', () => {
    expect(findRoute('pages/tabs-mine/index')?.title).toBe('我的')
  })

  it('refuses at compile time a path that is no page', () => {
    // @ts-expect-error: not a route of the app
    const typo: RoutePath = '/packageMine/setting/indx'
    // @ts-expect-error: not a route of the app
    pageUrl('/pages/tabs-mine/mine')
    expect(findRoute(typo)).toBeUndefined()
  })
})
