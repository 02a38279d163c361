import type { Component } from 'vue'
import { ENTRY_PAGE, findRoute, isTabPath, LOGIN_PAGE, type PageUrl } from '@/config'
import { browserHistory, type HistoryAdapter } from './history'
import { createPageStack, type PageStack } from './page-stack'
import { debugLog } from './log'
import type { Query } from './url'

let stack: PageStack | undefined

export interface StartOptions {
  load(path: string, query: Query): Promise<Component> | Component
  history?: HistoryAdapter
}

/** Creates the app's page stack and opens the route the browser shows. */
export function startNavigation({ load, history = browserHistory() }: StartOptions): PageStack {
  stack = createPageStack({
    history,
    home: ENTRY_PAGE,
    isTab: isTabPath,
    isKnown: (path) => !!findRoute(path),
    load,
    // However many sign-outs and login checks meet at once, one login page.
    isSingle: (path) => path === LOGIN_PAGE,
    onError: (error) => debugLog('导航失败:', error),
  })
  void stack.start()
  return stack
}

export function pageStack(): PageStack {
  if (!stack) throw new Error('navigation has not started')
  return stack
}

// Before start (unit tests of single components) navigation calls do nothing.
const ready = () => stack

/** Opens a page on top of the current one. */
export const navigateTo = (url: PageUrl): Promise<void> => ready()?.navigateTo(url) ?? Promise.resolve()
/** Replaces the current page. */
export const redirectTo = (url: PageUrl): Promise<void> => ready()?.redirectTo(url) ?? Promise.resolve()
/** Shows a tab page, closing every page stacked above the tabs. */
export const switchTab = (url: PageUrl): Promise<void> => ready()?.switchTab(url) ?? Promise.resolve()
/** Goes back one page (or `delta`); nothing on a tab page. */
export const navigateBack = (delta = 1): Promise<void> => ready()?.navigateBack(delta) ?? Promise.resolve()
/** Closes every page and opens `url`. */
export const reLaunch = (url: PageUrl): Promise<void> => ready()?.reLaunch(url) ?? Promise.resolve()
/** Closes every page, the tab pages with what they hold too, and opens `url`: a start afresh. */
export const restartAt = (url: PageUrl): Promise<void> => ready()?.restart(url) ?? Promise.resolve()
/** Goes back over the pages on top whose path `leaves` accepts, to the page below them. */
export const backOver = (leaves: (path: string) => boolean): Promise<void> =>
  ready()?.backOver(leaves) ?? Promise.resolve()
