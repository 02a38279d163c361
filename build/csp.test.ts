import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, originOf, policyFromEnv, postcssLocalFonts } from './csp'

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
    expect(policy).not.toMatch(/'unsafe-eval'/)
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })

  it('connects only to the configured services and shows pictures from the image folder', () => {
    const policy = policyFromEnv({
      VITE_SELLER_API_URL: 'https://seller.example.com/api/',
      VITE_CONTENT_API_URL: 'https://seller.example.com/content/',
      VITE_IMG_OSS_URL: 'https://img.example-cdn.com/mall/',
    })
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://seller.example.com'])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://img.example-cdn.com'])
    expect(directive(policy, 'default-src')).toEqual(["'self'"])
  })
})

describe('fonts on other hosts', () => {
  it.each([
    [
      'url(data:font/woff2;base64,AAA) format("woff2"),url(//at.alicdn.com/t/f.woff?t=1) format("woff")',
      'url(data:font/woff2;base64,AAA) format("woff2")',
    ],
    ["url('./icons.woff2') format('woff2'), url(https://cdn.example.com/i.woff)", "url('./icons.woff2') format('woff2')"],
    ['url(./a.woff2), url(./a.woff)', 'url(./a.woff2), url(./a.woff)'],
    // Nothing local to keep: left alone rather than emptied.
    ['url(https://cdn.example.com/only.woff)', 'url(https://cdn.example.com/only.woff)'],
  ])('%s keeps %s', async (src, kept) => {
    const { default: postcss } = await import('postcss')
    const out = await postcss([postcssLocalFonts()]).process(`@font-face{font-family:x;src:${src}}`, { from: undefined })
    expect(out.css).toBe(`@font-face{font-family:x;src:${kept}}`)
  })
})
