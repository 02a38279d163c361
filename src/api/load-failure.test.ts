/*
 * Pins how the outcome of a request becomes the words a merchant reads. replyOf turns a rejection
 * into an error record, failureOf sorts an answer or such a record into a kind with its reason,
 * and staleText builds the line over older data from that failure and two times. The tests use
 * literal replies and fixed times, so they need neither a network nor the current clock.
 */
import { describe, expect, it } from 'vitest'
import { refused } from '@/test/answers'
import { failureOf, isAnswer, isNoAnswer, replyOf, staleText, type FailureKind } from './load-failure'

describe('failureOf', () => {
  // The service's own words are shown only for a refusal and only when they are not blank: '  '
  // trims to nothing and gives 请求失败. State 200 with code 500 is still a refusal, since both must
  // be 200.
  it.each<[string, unknown, FailureKind, string]>([
    ['a refused connection', { errMsg: 'request:fail Failed to fetch' }, 'offline', '网络异常，请检查网络后重试'],
    [
      'a dropped connection',
      { errMsg: 'request:fail NetworkError when attempting to fetch resource.' },
      'offline',
      '网络异常，请检查网络后重试',
    ],
    ['the 30 s time-out', { errMsg: 'request:fail timeout' }, 'timeout', '请求超时'],
    ['a refused answer says what the service said', refused('订单不存在'), 'refused', '订单不存在'],
    ['a refused answer without words', refused(''), 'refused', '请求失败'],
    ['a refused answer with words that are all blank', refused('  '), 'refused', '请求失败'],
    ['a content answer refused by its code', { state: 200, code: 500, msg: '内容不存在' }, 'refused', '内容不存在'],
    ['a body that is not the envelope', { state: -1, code: -1, msg: '请求失败' }, 'unusable', '服务暂时不可用'],
    [
      'an accepted answer without what the screen reads',
      { state: 200, code: 200, msg: 'ok', data: null },
      'unusable',
      '服务暂时不可用',
    ],
    [
      'something thrown that is no request failure',
      { errMsg: 'TypeError: x is undefined' },
      'unusable',
      '服务暂时不可用',
    ],
    ['nothing at all', undefined, 'unusable', '服务暂时不可用'],
  ])('%s', (_name, reply, kind, reason) => {
    expect(failureOf(reply)).toEqual({ kind, reason })
  })

  it.each<[FailureKind, boolean]>([
    ['offline', true],
    ['timeout', true],
    ['refused', false],
    ['unusable', false],
  ])('%s is no answer: %s', (kind, expected) => {
    // The reason is left empty because only the kind decides.
    expect(isNoAnswer({ kind, reason: '' })).toBe(expected)
  })
})

describe('replyOf', () => {
  it('hands back the answer, or the error record of a request without one', async () => {
    const answer = { state: 200, code: 200, msg: 'ok', data: 1 }
    const got = await replyOf(() => Promise.resolve(answer))
    // isAnswer narrows the type, so `data` can be read only behind it; a false result fails the
    // comparison with 1.
    expect(isAnswer(got) && got.data).toBe(1)
    const none = await replyOf(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    expect(isAnswer(none)).toBe(false)
    expect(failureOf(none).kind).toBe('timeout')
    // A TypeError is no request error, so replyOf wraps its text as errMsg. That text does not
    // start with "request:fail", which leaves it unusable rather than offline.
    const bug = await replyOf(() => Promise.reject(new TypeError('boom')))
    expect(failureOf(bug).kind).toBe('unusable')
  })
})

describe('staleText', () => {
  // Built from local time parts (month 2 is March), so the expected 09:07 and 03-05 hold in any
  // time zone.
  const at = new Date(2024, 2, 5, 9, 7).getTime()
  it.each<[string, FailureKind, string, number, string]>([
    ['offline, the same day', 'offline', '', new Date(2024, 2, 5, 18, 0).getTime(), '离线 · 数据更新于 09:07'],
    ['a time-out reads as offline too', 'timeout', '请求超时', at + 60_000, '离线 · 数据更新于 09:07'],
    ['a refusal says why', 'refused', '服务繁忙', at, '服务繁忙 · 数据更新于 09:07'],
    [
      'an older copy carries its day',
      'offline',
      '',
      new Date(2024, 2, 6, 8, 0).getTime(),
      '离线 · 数据更新于 03-05 09:07',
    ],
  ])('%s', (_name, kind, reason, now, expected) => {
    expect(staleText({ kind, reason }, at, now)).toBe(expected)
  })
})
