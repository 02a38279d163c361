/*
 * Runs the preview host's helper functions through tables of inputs, then drives `serveBuild` over
 * a real HTTP server on the loopback address. Each `serveBuild` test calls `serve` first: it
 * writes a small build into a temporary folder, starts the server and returns its base URL for
 * `ask`. The folder and the server are held in shared variables, so `afterEach` can close one and
 * delete the other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { cacheControl, pagePolicy, pickEncoding, serveBuild } from './preview-host'

describe('cacheControl', () => {
  it.each([
    ['/assets/index-e1.js', 'public, max-age=31536000, immutable'],
    ['/assets/vant-icon-a1.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/static/images/tabbar/tab1.png', 'no-cache'],
  ])('%s: %s', (path, expected) => expect(cacheControl(path)).toBe(expected))
})

describe('pickEncoding', () => {
  // An encoding's own entry wins over `*`: `br;q=0, gzip` stores 0 for br and 1 for gzip, so gzip
  // is picked. With `*` alone br takes its 1 and, being tried first, wins.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s: %s', (accept, expected) => expect(pickEncoding(accept)).toBe(expected))
})

describe('serveBuild', () => {
  let dir = ''
  let server: Server | undefined
  afterEach(async () => {
    // Waits for the server to close before its folder is deleted; with no server started, the
    // promise settles at once.
    await new Promise((done) => (server ? server.close(done) : done(undefined)))
    rmSync(dir, { recursive: true, force: true })
  })

  /** Asks the host as a browser would, with `encoding` as what it takes. */
  const ask = (url: string, encoding = 'identity') =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done) => {
      // Node's plain `request` leaves a compressed body as it came, so the tests can check the
      // encoding and decode the bytes themselves.
      request(url, { headers: { 'Accept-Encoding': encoding } }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (part: Buffer) => parts.push(part))
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }))
      }).end()
    })

  async function serve(): Promise<string> {
    dir = mkdtempSync(join(tmpdir(), 'preview-host-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(
      join(dir, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' https://built.example.com" />`,
    )
    writeFileSync(join(dir, 'assets', 'index-e1.js'), 'console.log("app");'.repeat(200))
    const handle = serveBuild(dir)
    // The `next` handler answers 404, so a request the host passes on still ends instead of
    // hanging.
    server = createServer((req, res) => handle(req, res, () => res.writeHead(404).end()))
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done))
    const address = server.address()
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  }

  it("sends the built page's own policy, whatever the shell's settings say now", async () => {
    const base = await serve()
    const { headers } = await ask(`${base}/`)
    expect(headers['content-security-policy']).toBe("default-src 'self'; connect-src 'self' https://built.example.com")
    expect(headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ] as const)('compresses with %s and lets hashed files be kept for good', async (encoding, decode) => {
    const base = await serve()
    const answer = await ask(`${base}/assets/index-e1.js`, encoding)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decode(answer.body).toString()).toBe('console.log("app");'.repeat(200))
  })
})

describe('pagePolicy', () => {
  it('reads the meta policy of a built page, and nothing from a page without one', () => {
    // The charset element comes first to show that the search passes over other meta elements.
    expect(
      pagePolicy(
        `<head><meta charset="UTF-8">\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" /></head>`,
      ),
    ).toBe("default-src 'self'")
    expect(pagePolicy('<head></head>')).toBeNull()
  })
})
