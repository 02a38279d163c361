// What became of a load that cannot be shown, in the words the merchant reads under "加载失败，点击重试".
import { clockText, dayText } from '@/utils/date-text'
import { isHttpError, isTimeoutError, type HttpError } from '@/platform/http'
import { NOT_ENVELOPE, type ApiResponse } from './client'

/** No answer (`offline`, `timeout`), or an answer that cannot be used (`refused`, `unusable`). */
export type FailureKind = 'offline' | 'timeout' | 'refused' | 'unusable'

export interface LoadFailure {
  kind: FailureKind
  /** One short line: why nothing is shown. */
  reason: string
}

export const FAILED_TITLE = '加载失败，点击重试'
export const REASON_OFFLINE = '网络异常，请检查网络后重试'
export const REASON_TIMEOUT = '请求超时'
export const REASON_UNUSABLE = '服务暂时不可用'
const REASON_REFUSED = '请求失败'
/** An accepted answer whose data is there but is not the record the screen reads. */
export const REASON_INCOMPLETE = '返回数据不完整'

/** What a request came to: its answer, or the error record when none arrived. */
export type Reply<D> = ApiResponse<D> | HttpError

export function isAnswer<D>(reply: Reply<D>): reply is ApiResponse<D> {
  return !isHttpError(reply)
}

/** Waits for a request; no answer resolves with its error record instead of rejecting. */
export async function replyOf<D>(request: () => Promise<ApiResponse<D>>): Promise<Reply<D>> {
  try {
    return await request()
  } catch (error) {
    // Anything else thrown is no network failure: it reads as an unusable answer.
    return isHttpError(error) ? error : { errMsg: String(error) }
  }
}

/**
 * Why an answer, or the error of a request without one, cannot be shown. An accepted answer lands here only when
 * its data is not what the screen reads: the service is then not giving usable answers.
 */
export function failureOf(reply: unknown): LoadFailure {
  if (isHttpError(reply)) {
    if (isTimeoutError(reply)) return { kind: 'timeout', reason: REASON_TIMEOUT }
    if (reply.errMsg.startsWith('request:fail')) return { kind: 'offline', reason: REASON_OFFLINE }
  }
  if (typeof reply !== 'object' || reply === null || !('state' in reply))
    return { kind: 'unusable', reason: REASON_UNUSABLE }
  const { state, code, msg } = reply as Partial<ApiResponse>
  if (state === NOT_ENVELOPE) return { kind: 'unusable', reason: REASON_UNUSABLE }
  if (state !== 200 || (code !== undefined && code !== 200)) {
    return { kind: 'refused', reason: typeof msg === 'string' && msg.trim() !== '' ? msg : REASON_REFUSED }
  }
  return { kind: 'unusable', reason: REASON_UNUSABLE }
}

/** No answer came at all: the service could not be reached, so a copy kept on the device is the best there is. */
export function isNoAnswer(failure: LoadFailure): boolean {
  return failure.kind === 'offline' || failure.kind === 'timeout'
}

/** When the shown data was received: the time of day, with the date once it is not today's. */
export function shownAtText(at: number, now: number = Date.now()): string {
  const time = new Date(at)
  const day = dayText(time)
  return day === dayText(new Date(now)) ? clockText(time) : `${day.slice(5)} ${clockText(time)}`
}

/** The line over data kept from an earlier answer: offline, or why the newer answer could not be used. */
export function staleText(failure: LoadFailure, at: number, now: number = Date.now()): string {
  const lead = isNoAnswer(failure) ? '离线' : failure.reason
  return `${lead} · 数据更新于 ${shownAtText(at, now)}`
}
