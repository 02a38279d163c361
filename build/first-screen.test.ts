/*
 * Covers the code that runs in the page before the app's script and the helpers that prepare its
 * addresses and rewrite the HTML. The page code is called directly against the test document:
 * storage, hash and globals are set first, then the preload links in the head and the property
 * left on `window` are read back. For the waiting cases a stubbed PerformanceObserver lets a test
 * decide when the app script counts as arrived. Storage, head, hash and stubs are shared by the
 * whole file, so they are reset after each test.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  fetchFirstPictures,
  firstAnswerUrls,
  firstPicturesSource,
  inlineSplashLogo,
  pictureUrls,
  preconnectLinks,
  svgPageIcon,
  type FirstPictures,
} from './first-screen'

const BANNER = 'https://oss.example.com/index/page-index-title.png'
const SLOGAN = 'https://oss.example.com/mine/login-slogan.png'
/**
 * Carries no `answers`, so tests using it as it stands never reach the request branch and see
 * picture links only.
 */
const PICTURES: FirstPictures = { signedIn: [BANNER], signedOut: [SLOGAN], entryRoute: '/pages/tabs-index/index' }

/**
 * Pairs each image preload with its priority, in document order, so one comparison shows which
 * pictures were asked for, how often and how urgently.
 */
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [
    link.href,
    link.getAttribute('fetchpriority'),
  ])

afterEach(() => {
  vi.unstubAllGlobals()
  // Deleted, not set to undefined: the page code tests `key in window`, so a property left behind
  // with any value would stop the requests in later tests.
  delete (window as unknown as Record<string, unknown>).__early
  document.head.innerHTML = ''
  localStorage.clear()
  location.hash = ''
  delete (window as { Capacitor?: unknown }).Capacitor
})

/** Storage as the app leaves it: values as JSON. */
function signIn(): void {
  // Stored with its JSON quotes, as "AT" in quotes; the page code parses it back to the bare AT
  // before use.
  localStorage.setItem('accessToken', JSON.stringify('AT'))
  localStorage.setItem('userInfo', JSON.stringify({ storeName: 'Quenfold生活馆' }))
}

describe('fetchFirstPictures', () => {
  // Columns are storage setup, hash and expected pictures. The hash loses its # and its query
  // before comparison, so #/pages/tabs-index/index?from=push still counts as the entry page, and
  // an empty hash does too. For the token, '""' parses to an empty string and means signed out,
  // while bare AT fails to parse and is taken as the raw text.
  it.each<[string, () => void, string, string[]]>([
    ['signed in, entry page by default', signIn, '', [BANNER]],
    ['signed in, entry page by its route', signIn, '#/pages/tabs-index/index', [BANNER]],
    ['signed in, entry page with a query', signIn, '#/pages/tabs-index/index?from=push', [BANNER]],
    ['signed in, another page', signIn, '#/packageMine/order-list/index', []],
    ['signed out, entry page', () => {}, '', [SLOGAN]],
    ['signed out, the login page', () => {}, '#/packageMine/login/index', [SLOGAN]],
    ['signed out, another page (the landing comes first)', () => {}, '#/packageMine/order-list/index', [SLOGAN]],
    [
      'a token without a vendor record is no session',
      () => localStorage.setItem('accessToken', JSON.stringify('AT')),
      '',
      [SLOGAN],
    ],
    ['an empty token is no session', () => (signIn(), localStorage.setItem('accessToken', '""')), '', [SLOGAN]],
    [
      'a token stored as plain text still is one',
      () => (signIn(), localStorage.setItem('accessToken', 'AT')),
      '',
      [BANNER],
    ],
  ])('%s: fetches %#', (_name, storage, hash, urls) => {
    // Storage and hash must be in place before the call, which reads them once and does not look
    // again.
    storage()
    location.hash = hash
    fetchFirstPictures(PICTURES)
    expect(preloaded()).toEqual(urls.map((url) => [url, 'high']))
  })

  it('inside the phone shell fetches nothing ahead', () => {
    ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    fetchFirstPictures(PICTURES)
    expect(preloaded()).toEqual([])
  })

  it('the written file runs it with the build addresses', () => {
    signIn()
    // Code made by `new Function` sees globals but not this module's scope, so the test fails if
    // the serialized function comes to depend on an import or a helper outside its own body.
    new Function(firstPicturesSource(PICTURES))()
    expect(preloaded()).toEqual([[BANNER, 'high']])
  })
})

describe('the first picture waits for the app script', () => {
  const APP = 'https://shop.example.com/assets/index-abc.js'
  // Hands resource names to the page code's observer callback. Set when an observer is constructed
  // and cleared on disconnect, so undefined also means that nothing is watching.
  let deliver: ((names: string[]) => void) | undefined

  /** A page still loading, its app script named in it, and a resource watch the test feeds. */
  function loadingPage(observe: (this: void) => void = () => {}, state: DocumentReadyState = 'loading'): void {
    // Any state but "complete" makes the page code wait; with "complete" it would add the links at
    // once and never create an observer.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(state)
    const script = document.createElement('script')
    script.type = 'module'
    // The page code compares this element's resolved `src` with the entry names, so the delivered
    // name has to be the same absolute address.
    script.src = APP
    document.head.appendChild(script)
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: (list: { getEntries(): { name: string }[] }) => void) {
          deliver = (names) => callback({ getEntries: () => names.map((name) => ({ name })) })
        }
        /**
         * Taken from the test so that it can throw. The page code has stored the observer by then,
         * so its fallback still disconnects it.
         */
        observe = observe
        disconnect() {
          deliver = undefined
        }
      },
    )
  }

  afterEach(() => {
    // Brings back the real `readyState`; the stubbed observer class is removed by the outer
    // cleanup.
    vi.restoreAllMocks()
    deliver = undefined
  })

  // Parsed ("interactive") comes well before a module script on a slow link has arrived.
  it.each<DocumentReadyState>(['loading', 'interactive'])(
    'asks for the banner once the app script has arrived, not before, and once (page %s)',
    (state) => {
      signIn()
      loadingPage(undefined, state)
      fetchFirstPictures(PICTURES)
      expect(preloaded()).toEqual([])
      // A style sheet and the page's own small script are resources too, but their names differ
      // from the app script's, so they must not release the picture.
      deliver?.(['https://shop.example.com/assets/index.css', 'https://shop.example.com/assets/first-pictures-1.js'])
      expect(preloaded()).toEqual([])
      deliver?.([APP])
      // Both events follow the delivery on purpose: their listeners must be gone by now, or the
      // head would hold the banner more than once.
      document.dispatchEvent(new Event('DOMContentLoaded'))
      window.dispatchEvent(new Event('load'))
      expect(preloaded()).toEqual([[BANNER, 'high']])
    },
  )

  it('parsed, with a watch that never names the script, asks once the page has loaded', () => {
    loadingPage(() => {}, 'interactive')
    fetchFirstPictures(PICTURES)
    expect(preloaded()).toEqual([])
    // With DOMContentLoaded not dispatched here, the load event is the only signal left, and the
    // picture still has to be asked for.
    window.dispatchEvent(new Event('load'))
    expect(preloaded()).toEqual([[SLOGAN, 'high']])
  })

  // The last column tells whether the picture waits for DOMContentLoaded. A throwing `observe`
  // leads to an immediate request, while a silent one leaves the parse event to trigger it.
  it.each<[string, (this: void) => void, boolean]>([
    [
      'without a resource watch, at once',
      () => {
        throw new Error('resource entries not offered')
      },
      false,
    ],
    ['with a watch that never names the script, when the page is parsed', () => {}, true],
  ])('%s', (_name, observe, waitsForParse) => {
    loadingPage(observe)
    fetchFirstPictures(PICTURES)
    if (waitsForParse) {
      expect(preloaded()).toEqual([])
      document.dispatchEvent(new Event('DOMContentLoaded'))
    }
    expect(preloaded()).toEqual([[SLOGAN, 'high']])
    // Nothing watches the page's later files (every picture of a long list) once it is asked for.
    expect(deliver).toBeUndefined()
  })
})

describe('the first answers asked ahead', () => {
  const OVERVIEW = 'https://api.example.com/seller/v3/statistics/sellerFront/analysis/overview'
  const WITH_ANSWERS: FirstPictures = {
    ...PICTURES,
    answers: { key: '__early', urls: [OVERVIEW], contentType: 'application/json' },
  }
  // Gives undefined when the page code set nothing, which is distinct from an empty list left by
  // the app.
  const left = () =>
    (window as unknown as Record<string, { url: string; headers: Record<string, string> }[] | undefined>).__early

  it.each<[string, () => void, string, boolean]>([
    ['signed in, entry page', signIn, '#/pages/tabs-index/index', true],
    ['signed in, another page', signIn, '#/packageMine/order-list/index', false],
    ['signed out', () => {}, '', false],
  ])('%s: asked %j', (_name, storage, hash, asks) => {
    // Must return a promise, because the page code chains on the result at once. Each call builds
    // a new Response, since a body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(new Response('{"state":200}')))
    vi.stubGlobal('fetch', fetch)
    storage()
    location.hash = hash
    fetchFirstPictures(WITH_ANSWERS)
    // The header holds the parsed token: Bearer AT, without the quotes it has in storage.
    // Comparing the whole call list also rules out extra requests.
    expect(fetch.mock.calls).toEqual(
      asks ? [[OVERVIEW, { headers: { 'Content-Type': 'application/json', Authorization: 'Bearer AT' } }]] : [],
    )
    expect(left()?.map((a) => a.url)).toEqual(asks ? [OVERVIEW] : undefined)
  })

  it('asks nothing once the app has started asking itself (the file came late)', () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // Signed in with an empty hash, so every other condition for asking is met and only the
    // property on `window` holds the requests back.
    signIn()
    ;(window as unknown as Record<string, unknown>).__early = []
    // An empty array is enough to stop it, because presence of the key is tested, not its content.
    // The array must also stay as the app left it.
    fetchFirstPictures(WITH_ANSWERS)
    expect(fetch).not.toHaveBeenCalled()
    expect(left()).toEqual([])
  })

  // A base without a final slash gets one before the path is appended as text. /seller/ fails to
  // parse without a host, and javascript: parses but is refused for its protocol; both give an
  // empty list instead of an error.
  it.each([
    ['http://127.0.0.1:7301/seller/', ['http://127.0.0.1:7301/seller/v3/a?current=1']],
    ['https://api.example.com/seller', ['https://api.example.com/seller/v3/a?current=1']],
    [undefined, []],
    ['/seller/', []],
    ['javascript:alert(1)//', []],
  ])('under the seller base URL %j: %j', (base, urls) => {
    expect(firstAnswerUrls(base, ['v3/a?current=1'])).toEqual(urls)
  })
})

describe('pictureUrls', () => {
  // The second row guards the added slash: resolved against /mall/oss without it, the path would
  // replace the last segment and give /mall/index/page-index-title.png.
  it.each([
    ['http://127.0.0.1:7301/oss/', ['http://127.0.0.1:7301/oss/index/page-index-title.png']],
    ['https://cdn.example.com/mall/oss', ['https://cdn.example.com/mall/oss/index/page-index-title.png']],
    [undefined, []],
    ['', []],
    ['/oss/', []],
    ['javascript:alert(1)//', []],
  ])('under the image base URL %j: %j', (base, urls) => {
    expect(pictureUrls(base, ['index/page-index-title.png'])).toEqual(urls)
  })
})

describe('preconnectLinks', () => {
  const cors = (origin: string) => `<link rel="preconnect" href="${origin}" crossorigin />`
  const plain = (origin: string) => `<link rel="preconnect" href="${origin}" />`
  // Origins are merged within the services and within the images, but not across the two, so one
  // shared host still yields two links: first the CORS one, then the plain one. Services come
  // before images in the result.
  it.each([
    [
      'one host for all (the sandbox): a CORS connection for the requests, a plain one for the pictures',
      {
        VITE_SELLER_API_URL: 'http://127.0.0.1:7301/seller/',
        VITE_CONTENT_API_URL: 'http://127.0.0.1:7301/content/',
        VITE_IMG_OSS_URL: 'http://127.0.0.1:7301/oss/',
      },
      [cors('http://127.0.0.1:7301'), plain('http://127.0.0.1:7301')],
    ],
    [
      'three hosts',
      {
        VITE_SELLER_API_URL: 'https://api.example.com/v3',
        VITE_CONTENT_API_URL: 'https://cms.example.com/',
        VITE_IMG_OSS_URL: 'https://cdn.example.com/oss/',
      },
      [cors('https://api.example.com'), cors('https://cms.example.com'), plain('https://cdn.example.com')],
    ],
    [
      "addresses on the page's own host, or not http(s)",
      { VITE_SELLER_API_URL: '/seller/', VITE_CONTENT_API_URL: 'javascript:alert(1)//', VITE_IMG_OSS_URL: undefined },
      [],
    ],
  ])('%s', (_name, env, links) => {
    expect(preconnectLinks(env)).toEqual(links)
  })
})

describe('inlineSplashLogo', () => {
  // The line break and indent before the picture are deliberate: the replacement has to allow
  // white space between the splash container and its image.
  const html =
    '<div id="app"><div class="app-splash">\n  <img src="./static/images/logo.png" alt="" width="96" height="96" />\n</div></div>'
  // The same drawing the plugin reads, so the size and shape checks below hold for the real logo
  // and must follow it when it changes.
  const drawing = readFileSync(resolve(import.meta.dirname, '../scripts/icons/logo.svg'), 'utf8')

  it('puts the logo drawing in the place of the splash picture, at the splash size, its shapes untouched', () => {
    // Parsed as a document instead of compared as text, which proves the inlined drawing is well
    // placed markup and a direct child of the splash container.
    document.body.innerHTML = inlineSplashLogo(html, drawing)
    const svg = document.querySelector('.app-splash > svg')
    expect(document.querySelector('.app-splash img')).toBeNull()
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('viewBox')]).toEqual([
      '96',
      '96',
      '0 0 192 192',
    ])
    // The rectangle keeps its 192 by 192 because sizes are removed from the outer tag only;
    // stripping them everywhere would leave this shape without its dimensions.
    expect([
      svg?.querySelector('rect')?.getAttribute('width'),
      svg?.querySelector('rect')?.getAttribute('height'),
    ]).toEqual(['192', '192'])
    expect(svg?.querySelectorAll('path, polygon')).toHaveLength(3)
  })

  it('leaves a page without the splash picture as it is', () => {
    expect(inlineSplashLogo('<div class="other"><img src="x.png" /></div>', drawing)).toBe(
      '<div class="other"><img src="x.png" /></div>',
    )
  })
})

describe('svgPageIcon', () => {
  // Both links point at the same PNG, so only `rel` tells them apart; a replacement keyed on the
  // address would change the touch icon as well.
  const head = `<link rel="icon" href="./static/images/logo.png" />
    <link rel="apple-touch-icon" href="./static/images/logo.png" />`

  it('points the page icon at the drawing and leaves the touch icon the PNG', () => {
    document.head.innerHTML = svgPageIcon(head, '/assets/logo-0123abcd.svg')
    const icon = document.head.querySelector('link[rel="icon"]')
    expect([icon?.getAttribute('href'), icon?.getAttribute('type')]).toEqual([
      '/assets/logo-0123abcd.svg',
      'image/svg+xml',
    ])
    expect(document.head.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')).toBe(
      './static/images/logo.png',
    )
    // Still two links: the page icon is replaced in place, not joined by another.
    expect(document.head.querySelectorAll('link')).toHaveLength(2)
  })

  it('leaves a page without an icon as it is', () => {
    expect(svgPageIcon('<title>x</title>', '/assets/logo.svg')).toBe('<title>x</title>')
  })
})
