import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { routes } from '../src/config/routes.ts'

/** A built chunk as the install list needs it. */
export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  /** The module the chunk was made for (a page's .vue file), when it has one. */
  moduleId: string | null
  /** Every module the chunk holds: a module two chunks share sits in a chunk made for neither. */
  modules?: readonly string[]
  /** Chunks loaded with it (static imports). */
  imports: readonly string[]
  /** Its styles. */
  css: readonly string[]
}

export interface PrecacheInput {
  chunks: readonly BuiltChunk[]
  /** Local files the built index.html loads (scripts, styles, manifest, icons), relative to the build folder. */
  htmlFiles: readonly string[]
  /** Module ids whose chunks are fetched at install: the tab pages, and the code any screen may need after start (the toast, the dialog, …). */
  installModules: readonly string[]
  /** Further files fetched at install (the tab bar icons), relative to the build folder. */
  extraFiles: readonly string[]
}

/**
 * Code the first screen fetches after it is up, which any screen may need offline, and after a new build replaced the
 * files, too: the toast and the dialog, the map of the other pages, the keyboard's room, the
 * worker's registration, the browser's clipboard, the bar's back button, the new-order alert, the watch over pictures
 * that cannot be loaded. A tab of the old build that fetches one of them late finds it still.
 */
const AFTER_START_MODULES = [
  'src/components/cp-order-alert/cp-order-alert.vue',
  'src/platform/decorative-pictures.ts',
  'src/platform/toast.ts',
  'src/platform/dialog.ts',
  'src/config/page-files.ts',
  'src/platform/keyboard.ts',
  'src/platform/app-worker.ts',
  'src/platform/browser-clipboard.ts',
  'src/components/cp-go-back/cp-go-back.vue',
]

/** Public folder of the tab bar icons: every tab page draws them. */
const TAB_BAR_ICONS = 'static/images/tabbar'

/**
 * What the worker fetches at install: the page, what index.html loads, the tab bar icons, and the entry's, the tab
 * pages' and the toast's chunks with everything they import. Other pages' chunks wait until they are opened; the QR
 * decoder's wasm until a scan starts.
 */
export function precacheList(input: PrecacheInput): string[] {
  const byName = new Map(input.chunks.map((chunk) => [chunk.fileName, chunk]))
  const installed = new Set(input.installModules)
  const files = new Set<string>()
  const addChunk = (name: string): void => {
    const chunk = byName.get(name)
    if (!chunk || files.has(name)) return
    files.add(name)
    for (const css of chunk.css) files.add(css)
    for (const imported of chunk.imports) addChunk(imported)
  }
  for (const chunk of input.chunks)
    if (
      chunk.isEntry ||
      (chunk.moduleId !== null && installed.has(chunk.moduleId)) ||
      chunk.modules?.some((id) => installed.has(id))
    )
      addChunk(chunk.fileName)
  const rest = [...files].filter((name) => !input.htmlFiles.includes(name)).sort()
  const all = [...new Set([...input.htmlFiles, ...input.extraFiles, ...rest])].filter(
    (name) => !/\.(wasm|map)$/.test(name),
  )
  return ['./', ...all.map((name) => `./${name}`)]
}

/** Local files an HTML page refers to with src or href, relative to its folder. */
export function htmlFiles(html: string): string[] {
  const refs = [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1])
  return [
    ...new Set(
      refs.filter((ref) => !/^([a-z]+:|\/\/|#)/i.test(ref)).map((ref) => ref.replace(/^\.?\//, '').split(/[?#]/)[0]),
    ),
  ]
}

/**
 * How the worker treats a request: the app's page from the cache, refreshed behind ("page"), the app's own files
 * cache-first ("file"); anything else, service answers above all, goes to the network untouched ("pass"), even on
 * the app's own origin. Runs inside the worker as it is written here.
 */
export function requestPolicy(method: string, mode: string, url: string, scope: string): 'page' | 'file' | 'pass' {
  if (method !== 'GET' || !url.startsWith(scope)) return 'pass'
  const path = url.slice(scope.length).split(/[?#]/)[0]
  if (mode === 'navigate') return path === '' || path === 'index.html' ? 'page' : 'pass'
  return /^(assets|static)\//.test(path) || path === 'manifest.webmanifest' ? 'file' : 'pass'
}

/** The module scripts a page loads, as the worker reads them from a fetched index.html. Runs inside the worker. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\.?\//, './').split(/[?#]/)[0])
}

/**
 * The worker's code: the install list fetched into a cache named after the build. A new build's worker waits
 * until the app lets it take over (the message "skipWaiting"); the caches of earlier builds are dropped only once
 * no page that was open when it took over is left, so a second tab of the old build keeps its files.
 */
export function serviceWorkerSource(version: string, precache: readonly string[]): string {
  return `const CACHE = ${JSON.stringify(`app-${version}`)}
const PRECACHE = ${JSON.stringify(precache)}
const requestPolicy = ${requestPolicy.toString()}
const pageScripts = ${pageScripts.toString()}
// A host whose answers carry "Vary: Origin" (a CORS layer) must not make a kept file miss.
const LOOKUP = { ignoreVary: true }
// The pages of earlier builds open when this worker took over, kept beside its files.
const OLD_PAGES = new URL('__old-pages', self.registration.scope).href
// Hashed files may come from the HTTP cache the page has just filled; the others are asked again.
const installRequest = (url) => new Request(url, { cache: url.startsWith('./assets/') ? 'default' : 'no-cache' })
const openPages = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => list.map((client) => client.id))
const earlierCaches = () => caches.keys().then((keys) => keys.filter((key) => key !== CACHE && key.startsWith('app-')))
let earlierGone = false
async function dropEarlierCaches() {
  if (earlierGone) return
  const earlier = await earlierCaches()
  const cache = await caches.open(CACHE)
  if (earlier.length) {
    const marker = await cache.match(OLD_PAGES)
    const oldPages = marker ? await marker.json() : []
    const open = await openPages()
    if (oldPages.some((id) => open.includes(id))) return
    await Promise.all(earlier.map((key) => caches.delete(key)))
  }
  await cache.delete(OLD_PAGES)
  earlierGone = true
}
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE.map(installRequest))))
})
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'skipWaiting') self.skipWaiting()
})
self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([earlierCaches(), openPages()])
      .then(([earlier, open]) =>
        earlier.length && open.length ? caches.open(CACHE).then((cache) => cache.put(OLD_PAGES, new Response(JSON.stringify(open)))) : undefined,
      )
      .then(dropEarlierCaches)
      .then(() => self.clients.claim()),
  )
})
// The page as this build keeps it, and the one the host serves now: kept when it is still this build's,
// otherwise a new build is out and the worker looks for its successor.
function refreshPage(request) {
  return fetch(request, { cache: 'no-cache' }).then((response) => {
    if (!response.ok) return undefined
    const copy = response.clone()
    return response.text().then((html) => {
      const scripts = pageScripts(html)
      if (scripts.every((src) => PRECACHE.includes(src))) return caches.open(CACHE).then((cache) => cache.put('./', copy))
      return self.registration.update()
    })
  })
}
self.addEventListener('fetch', (event) => {
  const request = event.request
  const policy = requestPolicy(request.method, request.mode, request.url, self.registration.scope)
  if (policy === 'pass') return
  event.waitUntil(dropEarlierCaches().catch(() => undefined))
  if (policy === 'page') {
    const refreshed = refreshPage(request)
    event.waitUntil(refreshed.catch(() => undefined))
    event.respondWith(
      caches.open(CACHE)
        .then((cache) => cache.match('./', LOOKUP))
        .then((kept) => kept || fetch(request).catch(() => caches.match('./', LOOKUP).then((any) => any || Response.error()))),
    )
  } else {
    event.respondWith(
      caches.match(request, LOOKUP).then(
        (cached) =>
          cached ||
          fetch(request).then((response) => {
            if (response.ok && response.type === 'basic') {
              const copy = response.clone()
              event.waitUntil(caches.open(CACHE).then((cache) => cache.put(request, copy)))
            }
            return response
          }),
      ),
    )
  }
})
`
}

/** Writes sw.js beside the build once every file is written, so the install list can name them all. */
export function serviceWorker(): Plugin {
  let root = ''
  let outDir = ''
  return {
    name: 'app-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = join(config.root, config.build.outDir)
    },
    writeBundle(options, bundle) {
      const dir = options.dir ?? outDir
      const chunks: BuiltChunk[] = []
      // The icon font: every screen draws icons, offline too.
      const fonts: string[] = []
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset' && item.fileName.endsWith('.woff2')) fonts.push(item.fileName)
        if (item.type !== 'chunk') continue
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          moduleId: item.facadeModuleId ?? null,
          modules: item.moduleIds,
          imports: item.imports,
          css: [...(item.viteMetadata?.importedCss ?? [])],
        })
      }
      const html = readFileSync(join(dir, 'index.html'), 'utf8')
      const iconDir = join(dir, TAB_BAR_ICONS)
      const precache = precacheList({
        chunks,
        htmlFiles: htmlFiles(html),
        installModules: [
          ...routes.filter((route) => route.isTab).map((route) => join(root, 'src', `${route.path}.vue`)),
          ...AFTER_START_MODULES.map((file) => join(root, file)),
        ],
        extraFiles: [
          ...fonts.sort(),
          ...(existsSync(iconDir)
            ? readdirSync(iconDir)
                .sort()
                .map((name) => `${TAB_BAR_ICONS}/${name}`)
            : []),
        ],
      })
      // Hashed names change with their content; the other files are hashed here, so any change makes a new worker.
      const version = createHash('sha256')
      for (const url of precache) {
        version.update(url)
        const file = url === './' ? 'index.html' : url.slice(2)
        if (!file.startsWith('assets/') && existsSync(join(dir, file))) version.update(readFileSync(join(dir, file)))
      }
      writeFileSync(join(dir, 'sw.js'), serviceWorkerSource(version.digest('hex').slice(0, 12), precache))
    },
  }
}
