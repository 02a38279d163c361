// HTTP transport over fetch. The request client builds on this and never touches fetch itself.
import { takeFirstAnswer } from './first-answers'
import { reportNetworkAnswer, reportNetworkFailure } from './network'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Already encoded (JSON or form text). */
  body?: string
  /** Milliseconds for the whole exchange, body included. */
  timeout: number
  /** Cancels the exchange on the wire (a load that a newer one has superseded). */
  signal?: AbortSignal
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown
}

/** What a request rejects with when no answer arrived. */
export interface HttpError {
  errMsg: string
}

export function isHttpError(value: unknown): value is HttpError {
  return typeof value === 'object' && value !== null && typeof (value as { errMsg?: unknown }).errMsg === 'string'
}

const TIMEOUT_MSG = 'request:fail timeout'
const ABORT_MSG = 'request:fail abort'

/** The exchange ran past its time-out (the network may be there, only slow). */
export function isTimeoutError(error: HttpError): boolean {
  return error.errMsg === TIMEOUT_MSG
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** The caller cancelled the exchange: nothing is wrong with the network or the service. */
export function isAbortError(error: HttpError): boolean {
  return error.errMsg === ABORT_MSG
}

export async function httpRequest({
  url,
  method,
  headers,
  body,
  timeout,
  signal,
}: HttpRequestOptions): Promise<HttpResponse> {
  if (signal?.aborted) throw { errMsg: ABORT_MSG } satisfies HttpError
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const cancel = () => controller.abort()
  signal?.addEventListener('abort', cancel)
  try {
    // Asked ahead by the page itself at start: taken once; when none came, asked here as usual.
    const early = takeFirstAnswer(url, method, headers)
    const got =
      early && (await Promise.race([early, new Promise<never>((_, fail) => (controller.signal.onabort = fail))]))
    if (got) {
      reportNetworkAnswer()
      return { statusCode: got.status, data: parseBody(got.text) }
    }
    const response = await fetch(url, {
      method,
      headers,
      // GET may not carry a body in fetch.
      body: method === 'GET' ? undefined : body,
      signal: controller.signal,
    })
    const text = await response.text()
    reportNetworkAnswer()
    return { statusCode: response.status, data: parseBody(text) }
  } catch (error) {
    if (signal?.aborted && !timedOut) throw { errMsg: ABORT_MSG } satisfies HttpError
    // fetch fails with a TypeError when the network itself failed; a time-out says nothing about the network.
    if (!timedOut && error instanceof TypeError) reportNetworkFailure()
    const failure: HttpError = {
      errMsg: timedOut ? TIMEOUT_MSG : `request:fail ${error instanceof Error ? error.message : String(error)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', cancel)
  }
}
