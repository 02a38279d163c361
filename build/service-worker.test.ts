/*
 * Checks the install list, the HTML scan and the request rules as plain functions, then runs the
 * generated worker script against fakes. The made-up build in `chunks` goes through `precacheList`
 * once, when the module loads, and the tests of that function share the result in `installed`.
 * Each worker test starts its own worker with `startWorker`, fires lifecycle events and requests
 * at it, and reads the recorded fetches, lookups and caches. Two workers given the same `stores`
 * map act as successive builds on one origin.
 */
import { describe, expect, it } from 'vitest'
import { htmlFiles, precacheList, requestPolicy, serviceWorkerSource, type BuiltChunk } from './service-worker'

/**
 * Builds the module id of a page: `/pages/tabs-mine/index` gives
 * `/app/src/pages/tabs-mine/index.vue`. The chunks and the install list both use it, so their ids
 * match exactly.
 */
const page = (name: string) => `/app/src${name}.vue`
/**
 * Fills in an empty chunk so that each entry below states only what matters to it. `modules` has
 * no default and is present only where a shared chunk needs it.
 */
const chunk = (fileName: string, rest: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  moduleId: null,
  imports: [],
  css: [],
  ...rest,
})

// A build as Vite lays it out: the entry (with the home tab inside), three more tab pages, other pages, shared
// chunks, the toast loaded after the first screen, and the scanner and its decoder loaded on a scan only.
const chunks: BuiltChunk[] = [
  chunk('assets/index-e1.js', {
    isEntry: true,
    moduleId: '/app/index.html',
    imports: ['assets/vendor-v1.js'],
    css: ['assets/index-c1.css'],
  }),
  chunk('assets/vendor-v1.js'),
  chunk('assets/tabs-mine-m1.js', {
    moduleId: page('/pages/tabs-mine/index'),
    imports: ['assets/index-e1.js'],
    css: ['assets/tabs-mine-c2.css'],
  }),
  chunk('assets/commodityDetail-g1.js', {
    moduleId: page('/pages/tabs-inventory/commodityDetail'),
    imports: ['assets/picker-p1.js', 'assets/cp-search-bar-s1.js'],
  }),
  chunk('assets/picker-p1.js', { css: ['assets/picker-c3.css'] }),
  chunk('assets/cp-search-bar-s1.js', { imports: ['assets/picker-p1.js'] }),
  chunk('assets/tabs-after-sale-a1.js', { moduleId: page('/pages/tabs-after-sale/index') }),
  chunk('assets/order-list-o1.js', {
    moduleId: page('/packageMine/order-list/index'),
    imports: ['assets/cp-date-range-d1.js', 'assets/picker-p1.js'],
    css: ['assets/order-list-c4.css'],
  }),
  chunk('assets/cp-date-range-d1.js', { css: ['assets/cp-date-range-c5.css'] }),
  chunk('assets/result-r1.js', { moduleId: page('/packageIndex/scan/result'), imports: ['assets/reader-z1.js'] }),
  chunk('assets/reader-z1.js'),
  chunk('assets/toast-t1.js', {
    moduleId: '/app/src/platform/toast.ts',
    imports: ['assets/vendor-v1.js'],
    css: ['assets/toast-c6.css'],
  }),
  chunk('assets/scanner-s2.js', { moduleId: '/app/src/platform/scanner.ts' }),
  // Loaded after the first screen, and imported by another page too: a chunk made for neither.
  chunk('assets/keyboard-k1.js', { modules: ['/app/src/platform/keyboard.ts'] }),
  chunk('assets/shared-q1.js', { modules: ['/app/src/utils/date-time.ts'] }),
  chunk('assets/zxing_reader-z2.js', { moduleId: '/app/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm?url' }),
]

/**
 * Two inputs here are deliberately awkward. The home tab is named in `installModules` but has no
 * chunk of its own, as it sits inside the entry, and the decoder's wasm is handed over in
 * `extraFiles` although the table below expects it to be left out.
 */
const installed = precacheList({
  chunks,
  htmlFiles: [
    'static/images/logo.png',
    'manifest.webmanifest',
    'assets/index-e1.js',
    'assets/vendor-v1.js',
    'assets/index-c1.css',
  ],
  installModules: [
    ...[
      '/pages/tabs-index/index',
      '/pages/tabs-mine/index',
      '/pages/tabs-inventory/commodityDetail',
      '/pages/tabs-after-sale/index',
    ].map(page),
    '/app/src/platform/toast.ts',
    '/app/src/platform/keyboard.ts',
  ],
  extraFiles: ['static/images/tabbar/tab1.png', 'static/images/tabbar/tab1-on.png', 'assets/zxing_reader-w1.wasm'],
})

describe('precacheList', () => {
  // Imports are followed downwards only. `commodityDetail` brings in `cp-search-bar`, which brings
  // in `picker` and its CSS; `order-list` also imports `picker`, yet stays out because nothing
  // that is installed imports it.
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
    ['the toast, loaded after the first screen', './assets/toast-t1.js', true],
    ['its CSS', './assets/toast-c6.css', true],
    ['the scanner, loaded on the first scan', './assets/scanner-s2.js', false],
    ['a shared chunk holding code loaded after the first screen', './assets/keyboard-k1.js', true],
    ['a shared chunk of other pages only', './assets/shared-q1.js', false],
    ['the scan result page', './assets/result-r1.js', false],
    ['the QR decoder', './assets/reader-z1.js', false],
    ["the decoder's wasm address", './assets/zxing_reader-z2.js', false],
    ["the decoder's wasm", './assets/zxing_reader-w1.wasm', false],
  ])('%s (%s): %s', (_what, url, expected) => {
    // The match is on the whole string, so the `./` prefix is part of what is checked.
    expect(installed.includes(url)).toBe(expected)
  })

  it('lists each file once, the page first and what index.html loads next', () => {
    // Repeats are possible in this build: `picker` is reached both from `commodityDetail` directly
    // and through `cp-search-bar`, and the entry comes from the HTML list as well as from the
    // chunks.
    expect(new Set(installed).size).toBe(installed.length)
    // After `./` come the five `htmlFiles` in the order they were given, ahead of anything found
    // through the chunks.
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
    // The sample mixes the forms a link can take: `./` and `/` prefixes are stripped, `?v=2` is
    // dropped, and the logo, used twice, is listed once. The fragment, the data URL, the absolute
    // URL and the one starting with `//` yield nothing.
    const html = `<link rel="icon" href="./static/images/logo.png" /><link rel="manifest" href="./manifest.webmanifest" />
      <script type="module" crossorigin src="/assets/index-e1.js"></script><link rel="modulepreload" href="/assets/vendor-v1.js">
      <link rel="stylesheet" href="/assets/index-c1.css?v=2"><a href="#top"></a><img src="data:image/png;base64,AAAA">
      <link href="https://fonts.example.com/a.css" rel="stylesheet"><script src="//cdn.example.com/x.js"></script>
      <img src="./static/images/logo.png">`
    expect(htmlFiles(html)).toEqual([
      'static/images/logo.png',
      'manifest.webmanifest',
      'assets/index-e1.js',
      'assets/vendor-v1.js',
      'assets/index-c1.css',
    ])
  })
})

describe('requestPolicy', () => {
  const scope = 'https://shop.example.com/app/'
  // Being inside the scope is not enough to be handled. `seller/`, `content/` and `oss/` under
  // `/app/` pass, and so does a navigation to `sw.js`. The same asset path on another origin
  // passes too, as does a POST to a file that a GET would get as `file`.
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
    // `new Function` parses the script without running it, so a syntax error shows here with no
    // worker globals needed.
    expect(() => new Function(source)).not.toThrow()
    // `startWorker` relies on this name too: its `cached` looks in the store called `app-` plus
    // the version.
    expect(source).toContain('const CACHE = "app-abc123"')
    expect(source).toContain('const PRECACHE = ["./","./assets/index-e1.js"]')
  })
})

describe('the worker', () => {
  const scope = 'https://shop.example.com/app/'
  // One shape serves all event types: `request` is set for fetch events and `data` for messages,
  // hence both are optional.
  type Listener = (event: {
    request?: Request
    data?: unknown
    waitUntil(p: Promise<unknown>): void
    respondWith(p: Promise<Response>): void
  }) => void

  /** Runs the worker's code against an in-memory cache and a counting network; `html` is the page the host serves. */
  function startWorker(
    precache: string[],
    options: { version?: string; stores?: Map<string, Map<string, Response>>; html?: string } = {},
  ) {
    // Filled while the worker script runs, with one listener per event type; a second one for the
    // same type would replace the first.
    const listeners: Record<string, Listener> = {}
    // A map passed in by the test carries the caches of one worker over to the next, as the
    // browser does between builds.
    const stores = options.stores ?? new Map<string, Map<string, Response>>()
    const fetched: string[] = []
    // Keeps the options of each cache lookup, so a test can check how the worker asked and not
    // only what it got.
    const lookups: (CacheQueryOptions | undefined)[] = []
    // The fakes read this at each call, so a test can go offline or change the open pages in the
    // middle of a run. `pages` holds the client ids.
    const state = { offline: false, pages: ['page-1'], updates: 0, skipped: 0 }
    // Resolves against the scope, so `./assets/a.js`, `assets/a.js` and the full URL share one key
    // and `./` becomes the scope itself. A query string stays part of the key.
    const keyOf = (input: Request | string) => new URL(typeof input === 'string' ? input : input.url, scope).href
    // Opening a name that does not exist creates an empty store, as the Cache API does, so a mere
    // `open` is enough to make a cache appear in `keys`.
    const open = async (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>()
      stores.set(name, store)
      return {
        put: async (input: Request | string, response: Response) => void store.set(keyOf(input), response),
        // Goes through the fake network, so installed files are counted in `fetched` and an
        // install fails while offline.
        addAll: async (requests: Request[]) => {
          for (const request of requests) store.set(keyOf(request), await network(request))
        },
        keys: async () => [...store.keys()],
        match: async (input: Request | string, query?: CacheQueryOptions) => {
          lookups.push(query)
          // A response body can be read only once; handing out a clone keeps the stored one
          // readable for the next lookup.
          return store.get(keyOf(input))?.clone()
        },
        delete: async (input: Request | string) => store.delete(keyOf(input)),
      }
    }
    const caches = {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
      match: async (input: Request | string, query?: CacheQueryOptions) => {
        lookups.push(query)
        // Searches the stores in the order they were created, so an earlier build's cache is asked
        // before a later one.
        for (const store of stores.values()) {
          const hit = store.get(keyOf(input))
          if (hit) return hit.clone()
        }
        return undefined
      },
    }
    const network = async (input: Request | string) => {
      // Rejects with a `TypeError`, as the real `fetch` does when the network fails.
      if (state.offline) throw new TypeError('Failed to fetch')
      const url = keyOf(input)
      fetched.push(url)
      // Only the scope URL itself gets the test's `html`. Other addresses get a body naming their
      // URL, which shows later where an answer came from.
      return new Response(url === scope && options.html !== undefined ? options.html : `body of ${url}`, {
        status: 200,
      })
    }
    // In Node a `Request` needs an absolute URL, while the worker uses relative ones that a
    // browser would resolve against the script's address.
    class ScopedRequest extends Request {
      constructor(url: string, init?: RequestInit) {
        super(new URL(url, scope).href, init)
      }
    }
    const self = {
      registration: { scope, update: async () => void state.updates++ },
      clients: { claim: async () => undefined, matchAll: async () => state.pages.map((id) => ({ id })) },
      // Only counts the call. Activation does not follow by itself; the test fires `activate` when
      // it wants the take-over.
      skipWaiting: async () => void state.skipped++,
      addEventListener: (type: string, listener: Listener) => void (listeners[type] = listener),
    }
    const version = options.version ?? 'v1'
    // The parameter names shadow the globals, so the script's own `caches`, `fetch` and `Request`
    // are the fakes. Running it registers the listeners, which must happen before `lifecycle` or
    // `request` is used.
    new Function('self', 'caches', 'fetch', 'Request', 'Response', serviceWorkerSource(version, precache))(
      self,
      caches,
      network,
      ScopedRequest,
      Response,
    )

    // Fires an event and waits for the promises the listener handed to `waitUntil`, so its work is
    // finished when the test goes on. A rejected one fails the test.
    const lifecycle = async (type: string, data?: unknown) => {
      const waits: Promise<unknown>[] = []
      listeners[type]({ data, waitUntil: (p) => void waits.push(p), respondWith: () => undefined })
      await Promise.all(waits)
    }
    /** A request as the page makes it: the answer, or null when the worker leaves it to the network. */
    const request = async (url: string, init: { method?: string; mode?: 'navigate' } = {}) => {
      // The cast stops TypeScript from narrowing the variable to `null`, since it is assigned only
      // inside the callback below.
      let answer = null as Promise<Response> | null
      const waits: Promise<unknown>[] = []
      // A plain object stands in here because the `Request` constructor refuses the mode
      // `navigate`.
      const req = { url: new URL(url, scope).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request
      listeners.fetch({ request: req, waitUntil: (p) => void waits.push(p), respondWith: (p) => void (answer = p) })
      // `answer` is read as soon as the listener returns, so `respondWith` has to be called
      // synchronously, as in a browser. The background work is awaited after the answer, which
      // lets a test inspect the caches and counters once they have settled.
      const response = answer ? await answer : null
      await Promise.all(waits)
      return response
    }
    return {
      lifecycle,
      request,
      fetched,
      lookups,
      state,
      stores,
      // The entry ending in `__old-pages` is filtered out so that tests compare files alone. A
      // cache that does not exist gives an empty list.
      cached: async () =>
        [...(stores.get(`app-${version}`)?.keys() ?? [])].filter((key) => !key.endsWith('__old-pages')),
    }
  }

  it('fetches the install list at install, keeps a chunk after its first use and leaves service answers alone', async () => {
    const worker = startWorker(['./', './assets/index-e1.js'])
    await worker.lifecycle('install')
    await worker.lifecycle('activate')
    expect(await worker.cached()).toEqual([scope, `${scope}assets/index-e1.js`])

    // Drops the fetches made by the install, so whatever is listed afterwards was caused by the
    // requests below.
    worker.fetched.length = 0
    expect(await worker.request('assets/index-e1.js')).not.toBeNull()
    expect(worker.fetched).toEqual([])

    // This chunk is not in the install list: the first request goes to the network and stores it,
    // the second is answered from the cache, leaving a single fetch.
    expect(await worker.request('assets/order-list-o1.js')).not.toBeNull()
    expect(await worker.request('assets/order-list-o1.js')).not.toBeNull()
    expect(worker.fetched).toEqual([`${scope}assets/order-list-o1.js`])

    for (const url of [
      'seller/v3/business/sellerFront/orderInfo/list?current=1',
      'content/api/agreement/detail',
      'https://api.example.com/v3/x',
    ]) {
      // `null` means `respondWith` was not called, so the browser would handle the request itself.
      expect(await worker.request(url)).toBeNull()
    }
    // The file is in the cache, so it is the method alone that makes the worker step aside.
    expect(await worker.request('assets/index-e1.js', { method: 'POST' })).toBeNull()
    expect(await worker.cached()).not.toContain(expect.stringMatching(/seller|content|api\.example/))
  })

  it('answers the page from the cache at once and refreshes it behind; offline the kept page still answers', async () => {
    // The page names `index-e1.js`, which is in the install list; that makes a freshly fetched
    // copy count as this build's page.
    const page = '<script type="module" crossorigin src="./assets/index-e1.js"></script>'
    const worker = startWorker(['./', './assets/index-e1.js'], { html: page })
    await worker.lifecycle('install')
    worker.fetched.length = 0
    expect(await (await worker.request('', { mode: 'navigate' }))?.text()).toBe(page)
    // Asked again behind the answer, and kept: it is still this build's page.
    expect(worker.fetched).toEqual([scope])
    expect(worker.state.updates).toBe(0)
    // The refresh behind the answer now fails, and `request` awaits it, so the worker has to
    // absorb that failure. `index.html` is answered with the page that was stored under `./`.
    worker.state.offline = true
    expect(await (await worker.request('index.html', { mode: 'navigate' }))?.text()).toBe(page)
  })

  it('a page of another build is not kept: the worker looks for its successor instead', async () => {
    const worker = startWorker(['./', './assets/index-e1.js'], {
      html: '<script type="module" crossorigin src="./assets/index-e1.js"></script>',
    })
    await worker.lifecycle('install')
    const stores = worker.stores
    // Shares the store and the version, so it finds the page cached by the first worker without an
    // install of its own. Its host serves a page naming `index-e9.js`, which is not in its list.
    const next = startWorker(['./', './assets/index-e2.js'], {
      stores,
      version: 'v1',
      html: '<script type="module" src="./assets/index-e9.js"></script>',
    })
    await next.request('', { mode: 'navigate' })
    // Read before the second navigation, so it counts the effect of one foreign page only.
    expect(next.state.updates).toBe(1)
    // The second answer shows that the foreign page did not overwrite the cached one.
    expect(await (await next.request('', { mode: 'navigate' }))?.text()).toBe(
      '<script type="module" crossorigin src="./assets/index-e1.js"></script>',
    )
  })

  it("looks files up whatever the host's Vary says", async () => {
    const worker = startWorker(['./', './assets/index-e1.js'])
    await worker.lifecycle('install')
    // Leaves out lookups made during the install; only those that answer the two requests are
    // judged.
    worker.lookups.length = 0
    await worker.request('assets/index-e1.js')
    await worker.request('', { mode: 'navigate' })
    // `every` is true for an empty list, so this makes sure there was something to check.
    expect(worker.lookups.length).toBeGreaterThan(0)
    // A cache lookup normally compares the request headers named in the stored `Vary`.
    // `serveBuild` sends `Vary: Accept-Encoding`, so without `ignoreVary` a kept file could be
    // missed.
    expect(worker.lookups.every((query) => query?.ignoreVary === true)).toBe(true)
  })

  it('a new build waits until told; the earlier cache stays while a page open at the take-over is left, then goes', async () => {
    const stores = new Map<string, Map<string, Response>>()
    const first = startWorker(['./', './assets/index-e1.js'], { stores, version: 'v1' })
    await first.lifecycle('install')
    await first.lifecycle('activate')
    const second = startWorker(['./', './assets/index-e2.js'], { stores, version: 'v2' })
    // These two ids are the pages open at the take-over; the earlier cache is kept for as long as
    // one of them is still around.
    second.state.pages = ['tab-a', 'tab-b']
    await second.lifecycle('install')
    // Installing alone must not take over from the running build; that waits for the `skipWaiting`
    // message.
    expect(second.state.skipped).toBe(0)
    await second.lifecycle('message', { type: 'skipWaiting' })
    expect(second.state.skipped).toBe(1)
    await second.lifecycle('activate')
    expect([...stores.keys()].sort()).toEqual(['app-v1', 'app-v2'])
    // Tab a reloads into the new build; tab b still runs the old one and gets its files.
    second.state.pages = ['tab-a2', 'tab-b']
    second.fetched.length = 0
    // `index-e1.js` is not in the second build's list, so with no fetch recorded the answer can
    // only come from the cache of `v1`.
    expect(await (await second.request('assets/index-e1.js'))?.text()).toBe(`body of ${scope}assets/index-e1.js`)
    expect(second.fetched).toEqual([])
    expect([...stores.keys()].sort()).toEqual(['app-v1', 'app-v2'])
    // Tab b is gone: the next request drops the earlier cache.
    second.state.pages = ['tab-a2']
    // `tab-a2` is open but was not there at the take-over, so it does not hold the earlier cache.
    // The clean-up is part of handling this request, which is why one has to be made before the
    // caches are looked at.
    await second.request('assets/index-e2.js')
    expect([...stores.keys()]).toEqual(['app-v2'])
  })

  it('with no page open at the take-over the earlier cache goes at once', async () => {
    const stores = new Map<string, Map<string, Response>>()
    // The install alone creates `app-v1`, which is all the second worker needs to find an earlier
    // cache.
    await startWorker(['./'], { stores, version: 'v1' }).lifecycle('install')
    const second = startWorker(['./'], { stores, version: 'v2' })
    // With no client ids at activation nothing can still need the old files, so `activate` removes
    // the cache without waiting for a later request.
    second.state.pages = []
    await second.lifecycle('install')
    await second.lifecycle('activate')
    expect([...stores.keys()]).toEqual(['app-v2'])
  })
})
