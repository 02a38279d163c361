// A real local HTTP server for the request tests: records what arrives, answers what the test says.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface ReceivedRequest {
  method: string
  /** Path and query as sent, e.g. "/seller/v3/x?a=1". */
  url: string
  headers: IncomingMessage['headers']
  body: string
}

export interface PlannedAnswer {
  status?: number
  /** A record is sent as JSON, a text as it is. */
  body?: unknown
  /** Never answer (for time-outs). */
  hang?: boolean
}

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  url: string
  requests: ReceivedRequest[]
  /** Requests whose connection the client closed before they were answered: cancelled on the wire. */
  dropped: ReceivedRequest[]
  /** Decides the answer of each request; the default is an empty success envelope. */
  answer: (request: ReceivedRequest) => PlannedAnswer
  /** Called right after an answer has been written. */
  onAnswered?: (request: ReceivedRequest) => void
  close(): Promise<void>
}

// The tests run in a browser-like window, which asks before cross-origin calls.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
}

export async function startTestServer(): Promise<TestServer> {
  const server: Server = createServer()
  const state: TestServer = {
    url: '',
    requests: [],
    dropped: [],
    answer: () => ({ body: { state: 200, code: 200, msg: 'ok' } }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
  server.on('request', (req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value)
      if (req.method === 'OPTIONS') {
        res.statusCode = 204
        res.end()
        return
      }
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      state.requests.push(received)
      res.on('close', () => {
        if (!res.writableFinished) state.dropped.push(received)
      })
      const planned = state.answer(received)
      if (planned.hang) return
      res.statusCode = planned.status ?? 200
      const body = planned.body ?? ''
      if (typeof body === 'string') {
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.end(body)
      } else {
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify(body))
      }
      state.onAnswered?.(received)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  return state
}

/** A port on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `http://127.0.0.1:${port}/`
}
