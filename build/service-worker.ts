import type { Plugin } from 'vite'

/**
 * The service worker's code. Hashed build files are kept cache-first (their names change with their content);
 * the page itself is fetched network-first, so a new build is picked up as soon as the network allows.
 * Service answers (other origins) are never cached.
 */
export function serviceWorkerSource(version: string, precache: readonly string[]): string {
  return `const CACHE = ${JSON.stringify(`app-${version}`)}
const PRECACHE = ${JSON.stringify(precache)}
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)).then(() => self.skipWaiting()))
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
  const url = new URL(request.url)
  if (request.method !== 'GET' || url.origin !== self.location.origin) return
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((response) => {
          const copy = response.clone()
          caches.open(CACHE).then((cache) => cache.put('./', copy))
          return response
        })
        .catch(() => caches.match('./').then((cached) => cached || Response.error())),
    )
    return
  }
  event.respondWith(
    caches.match(request).then(
      (cached) =>
        cached ||
        fetch(request).then((response) => {
          if (response.ok && url.pathname.includes('/assets/')) {
            const copy = response.clone()
            caches.open(CACHE).then((cache) => cache.put(request, copy))
          }
          return response
        }),
    ),
  )
})
`
}

/** Emits sw.js beside the build, precaching the app shell and every page chunk (the scanner wasm is cached on first use). */
export function serviceWorker(): Plugin {
  return {
    name: 'app-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => /\.(js|css)$/.test(name) && !name.endsWith('.map'))
      const precache = ['./', ...files.map((name) => `./${name}`)]
      const version = files.join('|').length.toString(36) + '-' + Date.now().toString(36)
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(version, precache) })
    },
  }
}
