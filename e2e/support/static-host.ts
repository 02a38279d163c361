// A plain static host for a build folder, as a deployment serves it: the folder can be swapped for another build
// while pages are open, and the answers can carry the headers of a host's CORS layer.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { build } from 'vite'
import type { Plugin } from 'vite'
import { freePort, ROOT } from './servers'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

export interface StaticHost {
  url: string
  /** Serves this folder from now on, as a deployment that replaces the files does. */
  serve(dir: string): void
  /** Every path asked for, with its status. */
  requests: { path: string; status: number }[]
  close(): Promise<void>
}

export async function staticHost(dir: string, options: { varyOrigin?: boolean } = {}): Promise<StaticHost> {
  let root = dir
  const requests: StaticHost['requests'] = []
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path))
    const found = file.startsWith(root) && existsSync(file) && statSync(file).isFile()
    requests.push({ path, status: found ? 200 : 404 })
    if (options.varyOrigin) res.setHeader('Vary', 'Origin')
    res.setHeader('Cache-Control', 'no-cache')
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  const port = await freePort()
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => void (root = next),
    requests,
    close: () => new Promise((done) => server.close(() => done())),
  }
}

/** Every module of the app gets `mark`: the same app as another build, with every chunk named anew. */
function markModules(mark: string): Plugin {
  return {
    name: 'e2e-build-mark',
    transform(code, id) {
      return id.startsWith(join(ROOT, 'src')) && /\.(ts|vue)$/.test(id) ? `${code}\n;globalThis.__buildMark = ${JSON.stringify(mark)}\n` : undefined
    },
  }
}

/** Builds the app (against the test sandbox, like the run's own build) into `outDir`, its chunks marked with `mark`. */
export async function buildMarked(outDir: string, mark: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', plugins: [markModules(mark)], build: { outDir, emptyOutDir: true } })
}
