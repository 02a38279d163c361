// Every answer, success or not, is the app's envelope; `code` mirrors `state` so either outcome field can be tested.

export interface Envelope<T = unknown> {
  state: number
  msg: string
  code: number
  data: T | null
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { state: 200, msg, code: 200, data }
}

export function fail(state: number, msg: string): Envelope<null> {
  return { state, msg, code: state, data: null }
}

/** A refusal that reaches the app as its envelope; `status` is also used as the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (msg: string): ApiError => new ApiError(400, msg)
export const notFound = (msg: string): ApiError => new ApiError(404, msg)
export const conflict = (msg: string): ApiError => new ApiError(409, msg)

export interface Page<T> {
  list: T[]
  pagination: { current: number; pageSize: number; total: number }
}
