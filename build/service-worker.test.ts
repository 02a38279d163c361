import { describe, expect, it } from 'vitest'
import { htmlFiles, precacheList, requestPolicy, serviceWorkerSource, type BuiltChunk } from './service-worker'

const page = (name: string) => `/app/src${name}.vue`
const chunk = (fileName: string, rest: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  moduleId: null,
  imports: [],
  css: [],
  ...rest,
})

// A build as Vite lays it out: the entry (with the home tab inside), three more tab pages, other pages, shared
// chunks, and the scanner's decoder loaded on a scan only.
const chunks: BuiltChunk[] = [
  chunk('assets/index-e1.js', { isEntry: true, moduleId: '/app/index.html', imports: ['assets/vendor-v1.js'], css: ['assets/index-c1.css'] }),
  chunk('assets/vendor-v1.js'),
  chunk('assets/tabs-mine-m1.js', { moduleId: page('/pages/tabs-mine/index'), imports: ['assets/index-e1.js'], css: ['assets/tabs-mine-c2.css'] }),
  chunk('assets/commodityDetail-g1.js', { moduleId: page('/pages/tabs-inventory/commodityDetail'), imports: ['assets/picker-p1.js', 'assets/cp-search-bar-s1.js'] }),
  chunk('assets/picker-p1.js', { css: ['assets/picker-c3.css'] }),
  chunk('assets/cp-search-bar-s1.js', { imports: ['assets/picker-p1.js'] }),
  chunk('assets/tabs-after-sale-a1.js', { moduleId: page('/pages/tabs-after-sale/index') }),
  chunk('assets/order-list-o1.js', { moduleId: page('/packageMine/order-list/index'), imports: ['assets/cp-date-range-d1.js', 'assets/picker-p1.js'], css: ['assets/order-list-c4.css'] }),
  chunk('assets/cp-date-range-d1.js', { css: ['assets/cp-date-range-c5.css'] }),
  chunk('assets/result-r1.js', { moduleId: page('/packageIndex/scan/result'), imports: ['assets/reader-z1.js'] }),
  chunk('assets/reader-z1.js'),
  chunk('assets/zxing_reader-z2.js', { moduleId: '/app/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm?url' }),
]

const installed = precacheList({
  chunks,
  htmlFiles: ['static/images/logo.png', 'manifest.webmanifest', 'assets/index-e1.js', 'assets/vendor-v1.js', 'assets/index-c1.css'],
  tabPageModules: ['/pages/tabs-index/index', '/pages/tabs-mine/index', '/pages/tabs-inventory/commodityDetail', '/pages/tabs-after-sale/index'].map(page),
  extraFiles: ['static/images/tabbar/tab1.png', 'static/images/tabbar/tab1-on.png', 'assets/zxing_reader-w1.wasm'],
})

describe('precacheList', () => {
  it.each([
    ['the page itself', './', true],
    ['the entry chunk', './assets/index-e1.js', true],
    ['a chunk the entry imports', './assets/vendor-v1.js', true],
    ['the entry CSS', './assets/index-c1.css', true],
    ['the manifest', './manifest.webmanifest', true],
    ['the icon index.html shows', './static/images/logo.png', true],
    ['a tab bar icon', './static/images/tabbar/tab1-on.png', true],
    ['a tab page chunk', './assets/tabs-mine-m1.js', true],
    ['a tab page CSS', './assets/tabs-mine-c2.css', true],
    ['a tab page without imports', './assets/tabs-after-sale-a1.js', true],
    ['a chunk a tab page imports', './assets/cp-search-bar-s1.js', true],
    ['a chunk imported through another one', './assets/picker-p1.js', true],
    ['the CSS of an imported chunk', './assets/picker-c3.css', true],
    ['another page chunk', './assets/order-list-o1.js', false],
    ['another page CSS', './assets/order-list-c4.css', false],
    ['a chunk only another page imports', './assets/cp-date-range-d1.js', false],
    ['its CSS', './assets/cp-date-range-c5.css', false],
    ['the scan result page', './assets/result-r1.js', false],
    ['the QR decoder', './assets/reader-z1.js', false],
    ["the decoder's wasm address", './assets/zxing_reader-z2.js', false],
    ["the decoder's wasm", './assets/zxing_reader-w1.wasm', false],
  ])('%s (%s): %s', (_what, url, expected) => {
    expect(installed.includes(url)).toBe(expected)
  })

  it('lists each file once, the page first and what index.html loads next', () => {
    expect(new Set(installed).size).toBe(installed.length)
    expect(installed.slice(0, 6)).toEqual([
      './',
      './static/images/logo.png',
      './manifest.webmanifest',
      './assets/index-e1.js',
      './assets/vendor-v1.js',
      './assets/index-c1.css',
    ])
  })
})

describe('htmlFiles', () => {
  it('keeps the local files a built page loads and drops addresses elsewhere', () => {
    const html = `<link rel="icon" href="./static/images/logo.png" /><link rel="manifest" href="./manifest.webmanifest" />
      <script type="module" crossorigin src="/assets/index-e1.js"></script><link rel="modulepreload" href="/assets/vendor-v1.js">
      <link rel="stylesheet" href="/assets/index-c1.css?v=2"><a href="#top"></a><img src="data:image/png;base64,AAAA">
      <link href="https://fonts.example.com/a.css" rel="stylesheet"><script src="//cdn.example.com/x.js"></script>
      <img src="./static/images/logo.png">`
    expect(htmlFiles(html)).toEqual(['static/images/logo.png', 'manifest.webmanifest', 'assets/index-e1.js', 'assets/vendor-v1.js', 'assets/index-c1.css'])
  })
})

describe('requestPolicy', () => {
  const scope = 'https://shop.example.com/app/'
  it.each([
    ['GET', 'navigate', 'https://shop.example.com/app/', 'page'],
    ['GET', 'navigate', 'https://shop.example.com/app/index.html?from=push', 'page'],
    ['GET', 'navigate', 'https://shop.example.com/app/sw.js', 'pass'],
    ['GET', 'cors', 'https://shop.example.com/app/assets/index-e1.js', 'file'],
    ['GET', 'no-cors', 'https://shop.example.com/app/assets/zxing_reader-w1.wasm', 'file'],
    ['GET', 'no-cors', 'https://shop.example.com/app/static/images/tabbar/tab1.png', 'file'],
    ['GET', 'cors', 'https://shop.example.com/app/manifest.webmanifest', 'file'],
    ['GET', 'cors', 'https://shop.example.com/app/seller/v3/business/sellerFront/orderInfo/list?current=1', 'pass'],
    ['GET', 'cors', 'https://shop.example.com/app/content/api/agreement/detail?id=1', 'pass'],
    ['GET', 'no-cors', 'https://shop.example.com/app/oss/index/banner.png', 'pass'],
    ['GET', 'cors', 'https://shop.example.com/seller/v3/seller/sellerFront/vendor/detail', 'pass'],
    ['GET', 'cors', 'https://api.example.com/app/assets/index-e1.js', 'pass'],
    ['POST', 'cors', 'https://shop.example.com/app/assets/index-e1.js', 'pass'],
  ])('%s %s %s: %s', (method, mode, url, expected) => {
    expect(requestPolicy(method, mode, url, scope)).toBe(expected)
  })
})

describe('serviceWorkerSource', () => {
  it('is a script that names its cache after the build and carries the install list', () => {
    const source = serviceWorkerSource('abc123', ['./', './assets/index-e1.js'])
    expect(() => new Function(source)).not.toThrow()
    expect(source).toContain('const CACHE = "app-abc123"')
    expect(source).toContain('const PRECACHE = ["./","./assets/index-e1.js"]')
  })
})
