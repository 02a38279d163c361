// Service answers as the request client hands them to a page: accepted, refused, or none at all.
import type { ApiResponse, HttpError } from '@/api/client'

/** An accepted answer. */
export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { state: 200, msg, code: 200, data }
}

/** An answer the service refused; the request client has shown its `msg` already. */
export function refused<T = null>(msg = '服务繁忙', state = 500, data: T = null as T): ApiResponse<T> {
  return { state, msg, code: state, data }
}

/** What the client fails with when no answer arrives (no network, time-out). */
export const NO_ANSWER: Readonly<HttpError> = { errMsg: 'request:fail timeout' }

/** A request that gets no answer. */
export function noAnswer(): Promise<never> {
  return Promise.reject({ ...NO_ANSWER })
}

/** One page of a list as the service answers it: `{ list }` in `data`, or no data for `null`. */
export function listPage<T>(
  list: T[] | null,
  state = 200,
  msg = state === 200 ? '操作成功' : '服务繁忙',
): ApiResponse<{ list: T[] } | null> {
  return { state, msg, code: state, data: list ? { list } : null }
}
