// The request client of both services, and the session helpers over device storage.
import { settings } from '@/config/settings'
import { httpRequest, isHttpError, type HttpError, type HttpMethod, type HttpResponse } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { debugLog } from '@/platform/log'
import { localDateTimeText } from '@/utils/date-text'
import { isRecord } from './read'

/** The envelope every service answer comes in. `data` is absent from many refusals and from the client's own failure answer. */
export interface ApiResponse<T = unknown> {
  state: number
  msg: string
  code: number
  data?: T
}

export interface HttpClientConfig {
  baseUrl: string
}

export interface RequestOptions {
  /** Send the session token (default true); public operations set it false so the token never leaves for them. */
  auth?: boolean
  /** Show no toast for a refused or unreadable answer: the caller's own check that nobody asked for. A 401 still signs out. */
  silent?: boolean
  /** Cancels the request on the wire; it then fails as a request without an answer. */
  signal?: AbortSignal
}

/** A parameter record: its fields go into the query, the JSON body or the form body. */
export type RequestParams = object

/** `URLENCODED_POST` goes out as POST with a form body. */
export type RequestVerb = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'URLENCODED_POST'

export type { HttpError }

/** The `state` and `code` the client answers with for a body that is not the envelope (an HTML error page, nothing). */
export const NOT_ENVELOPE = -1

const REQUEST_TIMEOUT = 30000
const LOADING_HIDE_DELAY = 500
const LOADING_TEXT = '请求中...'
const FAILED_MSG = '请求失败'
const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
function textOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** name=value pairs, URL-encoded, joined by "&"; undefined fields are left out. */
export function encodeParams(params: RequestParams): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`)
    .join('&')
}

/** The envelope with its defaults, or nothing when the body is not a JSON object. */
function readEnvelope(body: unknown): (Record<string, unknown> & ApiResponse) | undefined {
  if (!isRecord(body)) return undefined
  const state = body.state ?? 200
  const code = body.code ?? 200
  const msg = body.msg ?? FAILED_MSG
  return {
    ...body,
    state: typeof state === 'number' ? state : Number(state),
    code: typeof code === 'number' ? code : Number(code),
    msg: typeof msg === 'string' ? msg : String(msg),
    data: body.data,
  }
}

function scheduleHideLoading(): void {
  setTimeout(hideLoading, LOADING_HIDE_DELAY)
}

let unauthorized: () => void = () => undefined

/**
 * What a 401 answer does besides the toast: set once at start-up (the store's sign-out). The store reaches this
 * module through the service groups, so the client learns of it here instead of importing it.
 */
export function onUnauthorized(handler: () => void): void {
  unauthorized = handler
}

function endSession(): void {
  try {
    unauthorized()
  } catch (error) {
    debugLog('退出登录失败:', error)
  }
  showToast({ title: '请登录', icon: 'none' })
}

export class HttpClient {
  readonly config: HttpClientConfig

  constructor(config: HttpClientConfig) {
    this.config = { ...config }
  }

  get<T = unknown>(
    path: string,
    params: RequestParams = {},
    loading = false,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>(path, params, loading, 'GET', options)
  }

  post<T = unknown>(
    path: string,
    params: RequestParams = {},
    loading = false,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>(path, params, loading, 'POST', options)
  }

  put<T = unknown>(
    path: string,
    params: RequestParams = {},
    loading = false,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>(path, params, loading, 'PUT', options)
  }

  delete<T = unknown>(
    path: string,
    params: RequestParams = {},
    loading = false,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>(path, params, loading, 'DELETE', options)
  }

  urlencodedPost<T = unknown>(
    path: string,
    params: RequestParams = {},
    loading = false,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>(path, params, loading, 'URLENCODED_POST', options)
  }

  async request<T = unknown>(
    path: string,
    params: RequestParams = {},
    loading = false,
    verb: RequestVerb = 'GET',
    { auth = true, silent = false, signal }: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    if (loading) showLoading(LOADING_TEXT)

    const form = verb === 'DELETE' || verb === 'URLENCODED_POST'
    const headers: Record<string, string> = { 'Content-Type': form ? FORM_TYPE : JSON_TYPE }
    if (auth) {
      const token = getStoredValue('accessToken')
      if (token) headers.Authorization = `Bearer ${String(token)}`
    }

    const method: HttpMethod = verb === 'URLENCODED_POST' ? 'POST' : verb
    let url = this.config.baseUrl + path
    let body: string | undefined
    if (verb === 'GET') {
      const query = encodeParams(params)
      if (query) url += (path.includes('?') ? '&' : '?') + query
    } else {
      body = form ? encodeParams(params) : JSON.stringify(params)
    }

    let response: HttpResponse
    try {
      response = await httpRequest({ url, method, headers, body, timeout: REQUEST_TIMEOUT, signal })
    } catch (error) {
      scheduleHideLoading()
      const failure: HttpError = isHttpError(error) ? error : { errMsg: `request:fail ${String(error)}` }
      throw failure
    }
    scheduleHideLoading()

    debugLog('请求地址:', path)
    debugLog('请求参数:', params)
    debugLog('请求结果:', response.data)

    const envelope = readEnvelope(response.data)
    if (!envelope) {
      // An HTML error page or an empty body: neither state nor code may read as a success.
      if (!silent) showToast({ title: FAILED_MSG, icon: 'none' })
      return { state: NOT_ENVELOPE, msg: FAILED_MSG, code: NOT_ENVELOPE, data: undefined }
    }
    if (envelope.state === 401) {
      endSession()
      // The caller never hears of this answer: the session is over and the login page takes over.
      return new Promise<never>(() => {})
    }
    if (!silent && (envelope.state !== 200 || envelope.code !== 200))
      showToast({ title: envelope.msg || FAILED_MSG, icon: 'none' })
    return envelope as ApiResponse<T>
  }
}

export const sellerApi = new HttpClient({ baseUrl: settings.sellerApiUrl })
export const contentApi = new HttpClient({ baseUrl: `${settings.contentApiUrl}api/` })

export function setStoredValue(key: string, value: unknown): void {
  setStorage(key, value)
}

/** The stored value, or '' when the key is absent or holds an empty, zero or false value. */
export function getStoredValue<T = unknown>(key: string): T | '' {
  const value = getStorage<T>(key)
  return value ? value : ''
}

/** Stores the session's expiry; without a time, 59 minutes from now. */
export function setExpirationTime(time?: string): void {
  const value = time || localDateTimeText(Date.now() + 59 * 60_000)
  setStoredValue('expirationTime', value)
}
