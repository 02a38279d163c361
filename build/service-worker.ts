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
  /** Chunks loaded with it (static imports). */
  imports: readonly string[]
  /** Its styles. */
  css: readonly string[]
}

export interface PrecacheInput {
  chunks: readonly BuiltChunk[]
  /** Local files the built index.html loads (scripts, styles, manifest, icons), relative to the build folder. */
  htmlFiles: readonly string[]
  /** Module ids whose chunks are fetched at install: the tab pages, and the toast any screen may show. */
  installModules: readonly string[]
  /** Further files fetched at install (the tab bar icons), relative to the build folder. */
  extraFiles: readonly string[]
}

/** The toast, loaded after the first screen: a message must show offline too. */
const TOAST_MODULE = 'src/platform/toast.ts'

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
  for (const chunk of input.chunks) if (chunk.isEntry || (chunk.moduleId !== null && installed.has(chunk.moduleId))) addChunk(chunk.fileName)
  const rest = [...files].filter((name) => !input.htmlFiles.includes(name)).sort()
  const all = [...new Set([...input.htmlFiles, ...input.extraFiles, ...rest])].filter((name) => !/\.(wasm|map)$/.test(name))
  return ['./', ...all.map((name) => `./${name}`)]
}

/** Local files an HTML page refers to with src or href, relative to its folder. */
export function htmlFiles(html: string): string[] {
  const refs = [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1])
  return [...new Set(refs.filter((ref) => !/^([a-z]+:|\/\/|#)/i.test(ref)).map((ref) => ref.replace(/^\.?\//, '').split(/[?#]/)[0]))]
}

/**
 * How the worker treats a request: the app's page network-first ("page"), the app's own files cache-first
 * ("file"); anything else, service answers above all, goes to the network untouched ("pass"), even on the
 * app's own origin. Runs inside the worker as it is written here.
 */
export function requestPolicy(method: string, mode: string, url: string, scope: string): 'page' | 'file' | 'pass' {
  if (method !== 'GET' || !url.startsWith(scope)) return 'pass'
  const path = url.slice(scope.length).split(/[?#]/)[0]
  if (mode === 'navigate') return path === '' || path === 'index.html' ? 'page' : 'pass'
  return /^(assets|static)\//.test(path) || path === 'manifest.webmanifest' ? 'file' : 'pass'
}

/** The worker's code: the install list fetched into a cache named after the build, old caches dropped. */
export function serviceWorkerSource(version: string, precache: readonly string[]): string {
  return `const CACHE = ${JSON.stringify(`app-${version}`)}
const PRECACHE = ${JSON.stringify(precache)}
const requestPolicy = ${requestPolicy.toString()}
// Hashed files may come from the HTTP cache the page has just filled; the others are asked again.
const installRequest = (url) => new Request(url, { cache: url.startsWith('./assets/') ? 'default' : 'no-cache' })
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map(installRequest)))
      .then(() => self.skipWaiting()),
  )
})
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  )
})
self.addEventListener('fetch', (event) => {
  const request = event.request
  const policy = requestPolicy(request.method, request.mode, request.url, self.registration.scope)
  if (policy === 'page') {
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone()
            event.waitUntil(caches.open(CACHE).then((cache) => cache.put('./', copy)))
          }
          return response
        })
        .catch(() => caches.match('./').then((cached) => cached || Response.error())),
    )
  } else if (policy === 'file') {
    event.respondWith(
      caches.match(request).then(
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
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          moduleId: item.facadeModuleId ?? null,
          imports: item.imports,
          css: [...(item.viteMetadata?.importedCss ?? [])],
        })
      }
      const html = readFileSync(join(dir, 'index.html'), 'utf8')
      const iconDir = join(dir, TAB_BAR_ICONS)
      const precache = precacheList({
        chunks,
        htmlFiles: htmlFiles(html),
        installModules: [...routes.filter((route) => route.isTab).map((route) => join(root, 'src', `${route.path}.vue`)), join(root, TOAST_MODULE)],
        extraFiles: existsSync(iconDir) ? readdirSync(iconDir).sort().map((name) => `${TAB_BAR_ICONS}/${name}`) : [],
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
