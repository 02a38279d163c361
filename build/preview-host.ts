import { existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * How long a host may keep a file of the build: hashed files (`assets/`) never change under their name; the page,
 * the worker and the unhashed files are asked again each time, so a new build is seen at once.
 */
export function cacheControl(path: string): string {
  return /^\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, none when neither is taken. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const taken = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    taken.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const allows = (name: string) => (taken.get(name) ?? taken.get('*') ?? 0) > 0
  return allows('br') ? 'br' : allows('gzip') ? 'gzip' : undefined
}

/** The policy a built page carries in its meta element; null when it has none. */
export function pagePolicy(html: string): string | null {
  const meta = html.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i)
  return meta
    ? meta[1]
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
    : null
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
}

type Answer = { type: string; body: Buffer; br: Buffer; gzip: Buffer }

/**
 * The build folder served as a host should serve it: the security policy of the page being served (read from the
 * built index.html, never made anew from the settings of the shell that runs the preview), text files compressed
 * with brotli or gzip, and the cache rules of `cacheControl`. Other files are left to Vite's own static server.
 */
export function serveBuild(dir: string) {
  const root = resolve(dir)
  const answers = new Map<string, { mtime: number; answer: Answer }>()
  const answerOf = (file: string): Answer => {
    const mtime = statSync(file).mtimeMs
    const held = answers.get(file)
    if (held && held.mtime === mtime) return held.answer
    const body = readFileSync(file)
    const answer = {
      type: TYPES[extname(file)],
      body,
      br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }),
      gzip: gzipSync(body, { level: 9 }),
    }
    answers.set(file, { mtime, answer })
    return answer
  }
  const policy = () => {
    const page = join(root, 'index.html')
    return existsSync(page) ? pagePolicy(readFileSync(page, 'utf8')) : null
  }

  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    const servedPath = path.endsWith('/') ? `${path}index.html` : path
    const built = policy()
    if (built) res.setHeader('Content-Security-Policy', built)
    res.setHeader('Cache-Control', cacheControl(path))
    const file = normalize(join(root, servedPath))
    if (
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      !file.startsWith(root) ||
      !TYPES[extname(file)] ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      next()
      return
    }
    const answer = answerOf(file)
    const encoding = pickEncoding(req.headers['accept-encoding'])
    const body = encoding ? answer[encoding] : answer.body
    res.setHeader('Content-Type', answer.type)
    const vary = res.getHeader('Vary')
    res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    if (encoding) res.setHeader('Content-Encoding', encoding)
    res.setHeader('Content-Length', body.length)
    res.statusCode = 200
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}

/** `vite preview` as a real host: see `serveBuild`. */
export function previewHost(): Plugin {
  return {
    name: 'app-preview-host',
    configurePreviewServer(server) {
      server.middlewares.use(serveBuild(resolve(server.config.root, server.config.build.outDir)))
    },
  }
}
