import { getCurrentInstance, inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import type { Query } from './url'

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageShowEvent {
  /** The show that opens the page. A list that loads itself at creation need not be reloaded by it. */
  opening: boolean
}

interface HookMap {
  load: (query: Query) => void
  show: (event: PageShowEvent) => void
  ready: () => void
  hide: () => void
  unload: () => void
  pageScroll: (event: PageScrollEvent) => void
  reachBottom: () => void
}

export type PageHookName = keyof HookMap

/** What a page host gives the page it holds (and the page's own components). */
export interface PageContext {
  id: number
  path: string
  query: Query
  visible: Readonly<Ref<boolean>>
  scrollElement: Readonly<Ref<HTMLElement | null>>
  hooks: { [K in PageHookName]: Set<HookMap[K]> }
  scrollTo(top: number, smooth?: boolean): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createHookSets(): PageContext['hooks'] {
  return {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pageScroll: new Set(),
    reachBottom: new Set(),
  }
}

/** How many times each page has been shown. */
const showCounts = new WeakMap<PageContext, number>()

/** What a hook is called with; the show event is made here, so every host tells "opening" the same way. */
type HookArgs<K extends PageHookName> = K extends 'show' ? [] : Parameters<HookMap[K]>

export function runHooks<K extends PageHookName>(ctx: PageContext, name: K, ...args: HookArgs<K>): void {
  let callArgs: unknown[] = args
  if (name === 'show') {
    const count = (showCounts.get(ctx) ?? 0) + 1
    showCounts.set(ctx, count)
    callArgs = [{ opening: count === 1 } satisfies PageShowEvent]
  }
  for (const hook of [...ctx.hooks[name]]) {
    try {
      ;(hook as (...a: unknown[]) => void)(...callArgs)
    } catch (error) {
      console.error(error)
    }
  }
}

/** The page the calling component sits in; undefined outside any page (component tests). */
export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function register<K extends PageHookName>(name: K, hook: HookMap[K]): void {
  const ctx = usePage()
  if (!ctx) return
  const set = ctx.hooks[name] as Set<HookMap[K]>
  set.add(hook)
  // A component inside a page may leave before its page does.
  onUnmounted(() => set.delete(hook))
}

export const onLoad = (hook: HookMap['load']) => register('load', hook)
export const onShow = (hook: HookMap['show']) => register('show', hook)
export const onReady = (hook: HookMap['ready']) => register('ready', hook)
export const onHide = (hook: HookMap['hide']) => register('hide', hook)
export const onUnload = (hook: HookMap['unload']) => register('unload', hook)
export const onPageScroll = (hook: HookMap['pageScroll']) => register('pageScroll', hook)
export const onReachBottom = (hook: HookMap['reachBottom']) => register('reachBottom', hook)
