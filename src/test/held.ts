// Requests whose answers the test releases when it wants, in any order: for races between answers.
import { NO_ANSWER } from './answers'

export interface HeldCall<R, A extends unknown[] = unknown[]> {
  /** What the request was called with. */
  args: A
  /** Lets the answer arrive. */
  answer(value: R): void
  /** Lets the request fail, as without an answer. */
  fail(error?: unknown): void
}

export interface HeldAnswers<R, A extends unknown[] = unknown[]> {
  /** Use as the mocked request: each call waits until the test answers it. */
  request: (...args: A) => Promise<R>
  /** The calls made so far, in order; answered ones stay unless the test takes them out. */
  calls: HeldCall<R, A>[]
  /** The call at `index`. */
  call(index: number): HeldCall<R, A>
  /** The latest call. */
  last(): HeldCall<R, A>
}

export function holdAnswers<R = unknown, A extends unknown[] = unknown[]>(): HeldAnswers<R, A> {
  const calls: HeldCall<R, A>[] = []
  const call = (index: number): HeldCall<R, A> => {
    const held = calls[index]
    if (!held) throw new Error(`no request ${index} was made (${calls.length} so far)`)
    return held
  }
  return {
    calls,
    request: (...args) =>
      new Promise<R>((resolve, reject) => {
        calls.push({ args, answer: resolve, fail: (error = { ...NO_ANSWER }) => reject(error) })
      }),
    call,
    last: () => call(calls.length - 1),
  }
}
