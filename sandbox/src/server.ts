import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { openDb, isSeeded, type Db } from './db'
import { addPaidOrder, reseed } from './seed'
import { systemClock, type Clock } from './clock'
import { AuthService } from './auth'
import { ApiError, badRequest, fail, ok } from './envelope'
import type { SandboxContext } from './context'
import { registerAccount } from './routes/account'
import { registerOrders } from './routes/orders'
import { registerStatistics } from './routes/statistics'
import { registerMessages } from './routes/messages'
import { registerAfterSale } from './routes/afterSale'
import { registerGoods } from './routes/goods'
import { registerScan } from './routes/scan'
import { registerContent } from './routes/content'
import { registerOss } from './routes/oss'
import { registerDemo } from './routes/demo'

export const DEFAULT_PORT = 7301
export const DEFAULT_TOKEN_TTL = 3540

export interface SandboxOptions {
  dbPath: string
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** When set, every SMS code sent is this one. */
  smsCode?: string
  /** Token lifetime in seconds. */
  tokenTtl?: number
  now?: Clock
  /** Offers the test routes under /__sandbox/; off unless asked for. */
  allowReset?: boolean
  /** The address the app reaches the server at, for picture addresses; the listening address by default. */
  publicUrl?: string
  /** Console output: where it listens, the SMS codes it "sends", the requests. */
  log?: (line: string) => void
}

export interface Sandbox {
  app: FastifyInstance
  db: Db
  /** The listening address, e.g. http://127.0.0.1:7301 */
  url: string
  /** Lays out the demo data again. */
  reset(): void
  close(): Promise<void>
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/
// The paths a signed-out app may call.
const OPEN_SELLER_ROUTES = new Set([
  '/seller/v3/msg/sellerFront/commons/smsCode',
  '/seller/v3/sellerFrontLogin/oauth/token',
])

function fastifyFailure(err: FastifyError): ApiError {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, '请求体过大')
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, '不支持的请求格式，请使用 application/json 或 application/x-www-form-urlencoded')
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return badRequest('请求体长度不正确')
    default:
      if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
        return badRequest('请求体不是有效的 JSON')
      return badRequest('请求格式不正确')
  }
}

// Routing failures Fastify answers itself, before any route runs.
function routingFailure(err: FastifyError): ApiError {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return new ApiError(414, '请求地址过长')
  if (err.code === 'FST_ERR_BAD_URL') return badRequest('请求地址格式不正确')
  return new ApiError(err.statusCode ?? 500, '请求无法处理')
}

/** Requests the HTTP parser rejects never reach Fastify; they still get the envelope, written straight to the socket. */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时']
        : [400, '请求格式不正确']
  const body = JSON.stringify(fail(status, msg))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

export async function createSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const clock = opts.now ?? systemClock
  const print = opts.log ?? ((line: string) => console.log(line))
  const db = openDb(opts.dbPath, print)
  if (!isSeeded(db)) reseed(db, clock())

  let url = ''
  const ctx: SandboxContext = {
    db,
    clock,
    print,
    auth: new AuthService(db, clock, {
      fixedSmsCode: opts.smsCode,
      tokenTtlSeconds: opts.tokenTtl ?? DEFAULT_TOKEN_TTL,
      print,
    }),
    publicUrl: () => (opts.publicUrl ?? url).replace(/\/+$/, ''),
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    frameworkErrors: (err, _req, reply) => {
      const e = routingFailure(err)
      // The generic reply type of this hook knows no route; it is the plain reply.
      void (reply as unknown as FastifyReply).code(e.status).send(fail(e.status, e.message))
    },
    clientErrorHandler: answerClientError,
  })
  app.decorateRequest('auth', null)

  // An empty body is an empty record (the app sends Content-Type on every request); prototype keys are dropped.
  const jsonParser = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, raw, done) => {
    const body = raw.toString()
    if (body.trim() === '') return done(null, {})
    void jsonParser(req, body, (err, value) =>
      err ? done(badRequest('请求体不是有效的 JSON'), undefined) : done(null, value),
    )
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, raw, done) => {
    const record: Record<string, string> = {}
    for (const [k, v] of new URLSearchParams(raw.toString()))
      if (k !== '__proto__' && k !== 'constructor') record[k] = v
    done(null, record)
  })

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
      if (req.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
      }
    }
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  // Only the method and the path: bodies, query strings and headers (the token, the SMS code) stay out of the console.
  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/oss/') || path.startsWith('/demo/')) return
    print(`${req.method} ${path} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`)
  })

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const e = err instanceof ApiError ? err : (err.statusCode ?? 500) < 500 ? fastifyFailure(err) : null
    if (e) return reply.code(e.status).send(fail(e.status, e.message))
    print(`✖ ${err.stack ?? err.message}`)
    return reply.code(500).send(fail(500, '服务器内部错误'))
  })
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(fail(404, `接口不存在：${req.method} ${req.url.split('?')[0]}`)),
  )

  await app.register(
    async (seller) => {
      seller.addHook('onRequest', async (req, reply) => {
        const route = req.routeOptions.url ?? ''
        if (OPEN_SELLER_ROUTES.has(route) || route.includes('cms/about/')) return
        req.auth = ctx.auth.verify(req.headers.authorization)
        if (!req.auth) return reply.code(401).send(fail(401, '请登录'))
      })
      registerAccount(seller, ctx)
      registerStatistics(seller, ctx)
      registerOrders(seller, ctx)
      registerMessages(seller, ctx)
      registerAfterSale(seller, ctx)
      registerGoods(seller, ctx)
      registerScan(seller, ctx)
    },
    { prefix: '/seller' },
  )
  await app.register(async (content) => registerContent(content, ctx), { prefix: '/content/api' })
  await app.register(async (oss) => registerOss(oss, ctx), { prefix: '/oss' })
  await app.register(async (demo) => registerDemo(demo, ctx), { prefix: '/demo' })
  app.get('/', async (_req, reply) => reply.redirect('/demo/'))

  const reset = (): void => reseed(db, clock())
  if (opts.allowReset ?? process.env.SANDBOX_ALLOW_RESET === '1') {
    app.post('/__sandbox/reset', async () => {
      reset()
      return ok(null, '演示数据已重置')
    })
    // Every signed-in session runs out at once, as when its token has expired.
    app.post('/__sandbox/expire-sessions', async () => {
      db.prepare('UPDATE session SET expires_at = 0').run()
      return ok(null, '会话已过期')
    })
    // A buyer pays a new order at the demo store just now, as a real one would arrive while the app is open.
    app.post('/__sandbox/paid-order', async () => ok({ orderSn: addPaidOrder(db, clock()) }, '已新增一笔待发货订单'))
  }

  const host = opts.host ?? '127.0.0.1'
  await app.listen({ port: opts.port ?? DEFAULT_PORT, host })
  const address = app.server.address() as AddressInfo
  url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`

  return {
    app,
    db,
    url,
    reset,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}
