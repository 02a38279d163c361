// Answers the page asked for itself while the app's script was loading (index.html's early script, signed in on
// the entry page). Each is handed once, to the first GET for the same address with the same headers, and only
// early in the load that asked: a later show, or a request after a sign-in change, goes to the service.
import { FIRST_ANSWERS_KEY, FIRST_ANSWERS_MAX_AGE_MS } from '@/config/first-screen'
import { within } from './within'

/** One answer asked ahead, as the page leaves it. */
export interface FirstAnswer {
  url: string
  headers: Record<string, string>
  /** The status and body text; null when no answer came. */
  answer: Promise<{ status: number; text: string } | null>
}

type Holder = Record<string, FirstAnswer[] | undefined>

// The page's own global (the window); also there where no window is (the contract tests run in Node).
const holder = globalThis as unknown as Holder

/**
 * The answer asked ahead for this request, taken out so nobody gets it twice; undefined when there is none. From
 * the app's first request on, the page's early script (should it come late) asks for nothing more.
 */
export function takeFirstAnswer(
  url: string,
  method: string,
  headers: Record<string, string>,
): FirstAnswer['answer'] | undefined {
  const list = (holder[FIRST_ANSWERS_KEY] ??= [])
  // Headers in the order the request client writes them, as the page does.
  const wanted = JSON.stringify(headers)
  const at = method === 'GET' ? list.findIndex((a) => a.url === url && JSON.stringify(a.headers) === wanted) : -1
  if (at < 0) return undefined
  // The page asks as it loads: past the first seconds of the load, what it got is not handed to anyone.
  return performance.now() <= FIRST_ANSWERS_MAX_AGE_MS ? list.splice(at, 1)[0].answer : undefined
}

/** Answers asked ahead are still waiting for the request they are for (the entry page has yet to ask). */
export function firstAnswersWaiting(): boolean {
  return !!holder[FIRST_ANSWERS_KEY]?.length
}

/** Signed in or out: nothing asked ahead under the last session is handed to anyone. */
export function dropFirstAnswers(): void {
  holder[FIRST_ANSWERS_KEY] = []
}

/**
 * Settles once every answer asked ahead is in, or `untilMs` into the load, whichever is first. When the app's script
 * came from the phone's cache it runs before those answers: its first page, shown now, would draw an empty list and
 * draw the answers a few tasks later. Without answers waiting, there is nothing to wait for (undefined).
 */
export function firstAnswersIn(untilMs: number): Promise<void> | undefined {
  const list = holder[FIRST_ANSWERS_KEY]
  const left = untilMs - performance.now()
  if (!list?.length || left <= 0) return undefined
  return within(
    Promise.all(list.map((a) => a.answer)).then(() => undefined),
    left,
    undefined,
  )
}
