// The pictures that paint the first screen, as paths in the image folder. The build has the page start fetching them
// before the app's script has loaded (build/first-screen.ts): signed in, the home banner; signed out, the login
// landing's slogan. Plain constants, read by the build too.

/** The home tab's banner. */
export const BANNER_PICTURE = 'index/page-index-title.png'

/** The login landing's slogan, its largest picture. */
export const LANDING_SLOGAN_PICTURE = 'mine/login-slogan.png'

/**
 * The home tab's first requests (seller service paths, as the app asks them): the overview, the first page of the
 * real-time order list and the notices. Signed in on the entry page, the page asks for them while the app's script
 * is still loading, and the app's first calls for the same addresses take those answers (src/platform/http.ts).
 */
export const HOME_FIRST_REQUESTS = [
  'v3/statistics/sellerFront/analysis/overview',
  'v3/business/sellerFront/orderInfo/list?current=1&pageSize=10',
  'v3/msg/sellerFront/msg/list?current=1&pageSize=10&tplType=seller_order_news',
] as const

/** Where the page leaves those answers for the app: a property of `window`. */
export const FIRST_ANSWERS_KEY = '__firstAnswers'

/** Answers asked ahead are handed out only this long into the load (ms from its start): they are for its first show. */
export const FIRST_ANSWERS_MAX_AGE_MS = 10_000

/**
 * How far into the load (ms from its start) the app's first screen waits for those answers when it is ready before
 * them (its files came from the phone's cache): past that it is drawn without them, and they fill it as they come.
 */
export const FIRST_ANSWERS_WAIT_UNTIL_MS = 1_200
