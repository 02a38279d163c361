/*
 * Puts lists of answers asked ahead on the window, under the key the module reads, and checks who
 * may take one and how long a caller waits for them. The clock is mocked or faked throughout the
 * timed cases, because both the age limit and the wait are measured on `performance.now()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_ANSWERS_KEY, FIRST_ANSWERS_MAX_AGE_MS } from '@/config/first-screen'
import { dropFirstAnswers, firstAnswersIn, takeFirstAnswer, type FirstAnswer } from './first-answers'

const URL_A = 'https://api.example.com/seller/v3/a'
const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer AT' }
const holder = window as unknown as Record<string, FirstAnswer[] | undefined>

function leave(...answers: Partial<FirstAnswer>[]): FirstAnswer[] {
  // Each argument overrides only what its test is about; an empty one gives a GET-able address,
  // the usual headers and an answer already in.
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
  // A list left behind would be handed to the next test, and the cases without answers need the
  // key absent.
  delete holder[FIRST_ANSWERS_KEY]
  vi.restoreAllMocks()
})

describe('takeFirstAnswer', () => {
  it('hands an answer once, to the same address with the same headers', () => {
    const [left] = leave({})
    // A copy of the headers still matches, so they are compared by content; `toBe` asks for the
    // very promise that was left, not a new one.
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
    // The empty list differs from an absent key: it marks that requests have already begun.
    expect(holder[FIRST_ANSWERS_KEY]).toEqual([])
  })
})

describe('firstAnswersIn', () => {
  const UNTIL = 1_200
  const pending = () => {
    let come!: () => void
    const answer = new Promise<{ status: number; text: string } | null>((resolve) => {
      come = () => resolve({ status: 200, text: '{}' })
    })
    return { answer, come }
  }
  // A promise cannot be asked whether it has resolved, so a flag records it for checks between
  // clock steps.
  const settled = (wait: Promise<void>) => {
    const state = { done: false }
    void wait.then(() => (state.done = true))
    return state
  }

  it('has nothing to wait for without answers asked ahead, or past its time', () => {
    vi.spyOn(performance, 'now').mockReturnValue(0)
    expect(firstAnswersIn(UNTIL)).toBeUndefined()
    leave({})
    // The limit itself is already too late: at exactly 1200 there is no wait, even with an answer
    // present.
    vi.spyOn(performance, 'now').mockReturnValue(UNTIL)
    expect(firstAnswersIn(UNTIL)).toBeUndefined()
  })

  it('does not wait out its time for answers that are in already', async () => {
    leave({}, { url: `${URL_A}?current=2` })
    vi.useFakeTimers()
    try {
      const wait = settled(firstAnswersIn(performance.now() + UNTIL)!)
      // Moves the clock by nothing but lets resolved promises run their callbacks, so a wait that
      // needed its time limit would still be open.
      await vi.advanceTimersByTimeAsync(0)
      expect(wait.done).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  // The fake timers' clock is the load's clock too: no time passes but what the test lets pass.
  it('waits for the last answer, and for no answer past its time', async () => {
    vi.useFakeTimers()
    try {
      const [first, second] = [pending(), pending()]
      leave({ answer: first.answer }, { answer: second.answer })
      const both = settled(firstAnswersIn(performance.now() + UNTIL)!)
      first.come()
      await vi.advanceTimersByTimeAsync(100)
      // One answer of two is in and 100 of the 1200 ms have passed, so neither way of ending the
      // wait applies yet.
      expect(both.done).toBe(false)
      second.come()
      await vi.advanceTimersByTimeAsync(0)
      expect(both.done).toBe(true)

      // This answer never comes, so only the limit can end the wait: still open at 1199 ms, over
      // at 1200.
      leave({ answer: pending().answer })
      const never = settled(firstAnswersIn(performance.now() + UNTIL)!)
      await vi.advanceTimersByTimeAsync(UNTIL - 1)
      expect(never.done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(never.done).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
