// One gzip static server for both builds, so neither gains from its server: files read and compressed once,
// hashed files kept for a year, the rest revalidated by ETag.
import { createHash } from 'node:crypto'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.wasm'])

/** A same-origin page with nothing on it, to put a session into storage before the app's first load. */
export const BLANK_PATH = '/__bench/blank'

interface File {
  type: string
  body: Buffer
  gzip: Buffer | null
  etag: string
  immutable: boolean
}

export interface ServedRequest {
  path: string
  status: number
  /** Bytes of the body sent (gzip where asked for). */
  bytes: number
  /** Sec-Fetch-Dest: "empty" for a worker's own fetches, "script", "style", "document"… for the page's. */
  dest: string
}

export interface StaticServer {
  /** The origin, e.g. http://127.0.0.1:4321 */
  url: string
  /** Every request answered, in order. */
  log: ServedRequest[]
  /** The gzip size of a file as the server sends it (its plain size when it is not compressed). */
  gzipSize(path: string): number
  close(): Promise<void>
}

function filesOf(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(join(dir, entry.name), base) : [relative(base, join(dir, entry.name))],
  )
}

export async function serveStatic(dir: string): Promise<StaticServer> {
  const files = new Map<string, File>()
  for (const name of filesOf(dir)) {
    const body = readFileSync(join(dir, name))
    const ext = extname(name)
    files.set(`/${name.split('\\').join('/')}`, {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gzip: COMPRESSED.has(ext) ? gzipSync(body) : null,
      etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`,
      immutable: name.startsWith('assets/'),
    })
  }
  files.set(BLANK_PATH, {
    type: TYPES['.html'],
    body: Buffer.from('<!doctype html><title>blank</title>'),
    gzip: null,
    etag: '"blank"',
    immutable: false,
  })

  const log: ServedRequest[] = []
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = files.get(path === '/' ? '/index.html' : path)
    const dest = String(req.headers['sec-fetch-dest'] ?? '')
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
      log.push({ path, status: 404, bytes: 0, dest })
      return
    }
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: file.etag,
      Vary: 'Accept-Encoding',
    }
    if (req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers).end()
      log.push({ path, status: 304, bytes: 0, dest })
      return
    }
    const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) ? file.gzip : null
    const body = gzip ?? file.body
    if (gzip) headers['Content-Encoding'] = 'gzip'
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body)
    log.push({ path, status: 200, bytes: body.length, dest })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    gzipSize(path) {
      const file = files.get(path)
      return file ? (file.gzip ?? file.body).length : 0
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
