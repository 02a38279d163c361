/*
 * Exercises the policy builder from both ends: raw addresses going into the origin parser, and the
 * finished policy string taken apart again into directives. Policies are built either straight
 * from origin lists or from VITE_* settings, which also covers the step from setting to origin.
 * Source lists are compared whole and in order, so an extra source fails as surely as a missing
 * one.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, originOf, policyFromEnv } from './csp'

/**
 * Returns a directive's sources without its name: "style-src 'self'" gives ["'self'"]. The space
 * after the name stops a longer name with the same beginning from matching; an absent directive
 * gives undefined, which fails the list comparisons.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('content security policy', () => {
  it.each([
    ['https://api.example.com/seller/', 'https://api.example.com'],
    ['http://127.0.0.1:7301/oss/', 'http://127.0.0.1:7301'],
    ['javascript:alert(1)', undefined],
    ['/relative/', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin)
  })

  it('allows the app its own scripts and styles only, with WebAssembly for the decoder and no inline script', () => {
    const policy = contentSecurityPolicy({ services: [], images: [] })
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directive(policy, 'style-src')).toEqual(["'self'"])
    expect(policy).not.toContain('unsafe-inline')
    // The opening quote matters: 'wasm-unsafe-eval' is allowed and ends in the same letters, so a
    // search without the quote would match it.
    expect(policy).not.toMatch(/'unsafe-eval'/)
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })

  it('connects only to the configured services; pictures come from any https origin', () => {
    const policy = policyFromEnv({
      VITE_SELLER_API_URL: 'https://seller.example.com/api/',
      VITE_CONTENT_API_URL: 'https://seller.example.com/content/',
      VITE_IMG_OSS_URL: 'https://img.example-cdn.com/mall/',
    })
    // Two settings on one host give one source, since paths are dropped and equal origins merged.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://seller.example.com'])
    // Product pictures and the store QR code arrive as absolute addresses on hosts other than the image folder's.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:'])
    expect(directive(policy, 'default-src')).toEqual(["'self'"])
    for (const strict of ['script-src', 'connect-src', 'style-src', 'font-src', 'media-src', 'worker-src']) {
      expect(directive(policy, strict), strict).not.toContain('https:')
    }
  })

  it('an image folder on plain http (the sandbox) is named beside https', () => {
    const policy = policyFromEnv({
      VITE_SELLER_API_URL: 'http://127.0.0.1:7301/seller/',
      VITE_IMG_OSS_URL: 'http://127.0.0.1:7301/oss/',
    })
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:7301'])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:7301'])
  })
})
