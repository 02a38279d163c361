// A plain static host for a build folder, as a deployment serves it: the folder can be swapped for another build
// while pages are open, and the answers can carry the headers of a host's CORS layer.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { execFile } from 'node:child_process'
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

/** Builds the app (against the test sandbox, like the run's own build) into `outDir`, its chunks named anew by `mark`. */
export function buildMarked(outDir: string, mark: string): Promise<void> {
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      [
        join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--config',
        join(ROOT, 'e2e/support/marked.vite.config.ts'),
      ],
      { cwd: ROOT, env: { ...process.env, E2E_BUILD_MARK: mark, E2E_BUILD_OUT: outDir } },
      (error, _stdout, stderr) => (error ? fail(new Error(`build ${mark}: ${stderr}`)) : done()),
    )
  })
}
