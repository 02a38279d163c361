// The pages measured, and what "data shown" and "first card" mean on each build.
import type { Target } from './setup'

export interface BenchPage {
  key: 'homeSignedIn' | 'homeSignedOut' | 'login'
  label: string
  signedIn: boolean
  /** The app's hash route. */
  route: string
}

export const PAGES: readonly BenchPage[] = [
  { key: 'homeSignedIn', label: 'home signed in', signedIn: true, route: '/pages/tabs-index/index' },
  { key: 'homeSignedOut', label: 'home signed out', signedIn: false, route: '/pages/tabs-index/index' },
  { key: 'login', label: 'login page', signedIn: false, route: '/packageMine/login/index' },
]

/** DOM conditions watched from outside the app: any match with a text other than "0", and the first match. */
export interface Watch {
  /** The first page's own content (not the page's splash logo). */
  firstScreen: string
  homeData: string
  firstCard: string
}

export const WATCH: Record<Target['name'], Watch> = {
  // The to-do counters once the overview has answered; the first card of the real-time order list.
  app: {
    firstScreen: '.page-host .page-scroll > *',
    homeData: '.page-host .todo .cp-num-text__num',
    firstCard: '.page-host .order-card',
  },
  // The floor's one list page stands for every page.
  floor: { firstScreen: '.floor-title', homeData: '.floor-item', firstCard: '.floor-item' },
}

/** The address of a page on a build: the floor has one list page for all of them. */
export function pageUrl(target: Target, page: BenchPage): string {
  return target.name === 'floor' ? `${target.server.url}/#/` : `${target.server.url}/#${page.route}`
}
