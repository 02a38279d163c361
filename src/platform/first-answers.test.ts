import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_ANSWERS_KEY, FIRST_ANSWERS_MAX_AGE_MS } from '@/config/first-screen'
import { dropFirstAnswers, takeFirstAnswer, type FirstAnswer } from './first-answers'

const URL_A = 'https://api.example.com/seller/v3/a'
const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer AT' }
const holder = window as unknown as Record<string, FirstAnswer[] | undefined>

function leave(...answers: Partial<FirstAnswer>[]): FirstAnswer[] {
  const list = answers.map((a) => ({
    url: URL_A,
    headers: HEADERS,
    answer: Promise.resolve({ status: 200, text: '{}' }),
    ...a,
  }))
  holder[FIRST_ANSWERS_KEY] = list
  return list
}

afterEach(() => {
  delete holder[FIRST_ANSWERS_KEY]
  vi.restoreAllMocks()
})

describe('takeFirstAnswer', () => {
  it('hands an answer once, to the same address with the same headers', () => {
    const [left] = leave({})
    expect(takeFirstAnswer(URL_A, 'GET', { ...HEADERS })).toBe(left.answer)
    expect(takeFirstAnswer(URL_A, 'GET', { ...HEADERS })).toBeUndefined()
  })

  it.each<[string, string, string, Record<string, string>]>([
    ['another address', `${URL_A}?current=2`, 'GET', HEADERS],
    ['another token (signed in anew)', URL_A, 'GET', { ...HEADERS, Authorization: 'Bearer OTHER' }],
    ['no token', URL_A, 'GET', { 'Content-Type': 'application/json' }],
    ['a header more', URL_A, 'GET', { ...HEADERS, 'X-Extra': '1' }],
    ['another method', URL_A, 'POST', HEADERS],
  ])('%s gets none', (_name, url, method, headers) => {
    const [left] = leave({})
    expect(takeFirstAnswer(url, method, headers)).toBeUndefined()
    // Still there for the request it was asked for.
    expect(takeFirstAnswer(URL_A, 'GET', HEADERS)).toBe(left.answer)
  })

  it('hands nothing once the load is past its first seconds', () => {
    leave({})
    vi.spyOn(performance, 'now').mockReturnValue(FIRST_ANSWERS_MAX_AGE_MS + 1)
    expect(takeFirstAnswer(URL_A, 'GET', HEADERS)).toBeUndefined()
  })

  it('after a sign-in change nothing is handed', () => {
    leave({})
    dropFirstAnswers()
    expect(takeFirstAnswer(URL_A, 'GET', HEADERS)).toBeUndefined()
  })

  it('without answers asked ahead, the first request closes the door on a late early script', () => {
    expect(takeFirstAnswer(URL_A, 'GET', HEADERS)).toBeUndefined()
    expect(holder[FIRST_ANSWERS_KEY]).toEqual([])
  })
})
