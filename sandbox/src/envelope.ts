// Every answer, success or not, is the app's envelope; `code` mirrors `state` so either outcome field can be tested.
import type * as App from '../../src/api/read'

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

/** The items are the sandbox's own records, each checked where it is declared. */
export interface Page<T> extends App.Served<Omit<App.PageResult<T>, 'list'>> {
  list: T[]
}
