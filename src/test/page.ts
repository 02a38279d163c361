// Pages and page composables mounted in a page context, as the page host holds them, with their page events run by hand.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { createHookSets, PAGE_CONTEXT, runHooks, type PageContext, type PageScrollEvent } from '@/platform/page-events'
import type { Query } from '@/platform/url'

export interface PageContextOptions {
  path?: string
  query?: Query
  scrollTo?: PageContext['scrollTo']
}

/** A fresh page context; its first show is the opening one. */
export function pageContext({
  path = '/',
  query = {},
  scrollTo = () => undefined,
}: PageContextOptions = {}): PageContext {
  return {
    id: 1,
    path,
    query,
    visible: ref(true),
    scrollElement: ref(null),
    hooks: createHookSets(),
    scrollTo,
  }
}

/** The page events a test runs by hand. */
export interface PageEvents {
  ctx: PageContext
  load(query?: Query): void
  /** The first show of a context is its opening show. */
  show(): void
  ready(): void
  hide(): void
  unload(): void
  reachBottom(): void
  scroll(event: PageScrollEvent): void
}

export function pageEvents(ctx: PageContext): PageEvents {
  return {
    ctx,
    load: (query = ctx.query) => runHooks(ctx, 'load', query),
    show: () => runHooks(ctx, 'show'),
    ready: () => runHooks(ctx, 'ready'),
    hide: () => runHooks(ctx, 'hide'),
    unload: () => runHooks(ctx, 'unload'),
    reachBottom: () => runHooks(ctx, 'reachBottom'),
    scroll: (event) => runHooks(ctx, 'pageScroll', event),
  }
}

export interface MountPageOptions extends PageContextOptions {
  /** Page events run right after mounting: load then show unless told otherwise. */
  open?: ReadonlyArray<'load' | 'show' | 'ready'>
  /** Attach to the document, for pop-ups that teleport to the body (default true). */
  attach?: boolean
  /** Mount the page inside a parent component, as the page host does. */
  hosted?: boolean
  props?: Record<string, unknown>
}

export interface MountedPage extends PageEvents {
  wrapper: VueWrapper
}

/** Mounts a page in its own page context and opens it: load with the route's query, then the opening show. */
export function mountPage(component: Component, options: MountPageOptions = {}): MountedPage {
  const { open = ['load', 'show'], attach = true, hosted = false, props } = options
  const ctx = pageContext(options)
  const provide = { [PAGE_CONTEXT as symbol]: ctx }
  const root = hosted ? defineComponent({ setup: () => () => h(component, props) }) : component
  const wrapper = mount(root, {
    ...(attach ? { attachTo: document.body } : {}),
    ...(hosted ? {} : { props }),
    global: { provide },
  }) as VueWrapper
  const events = pageEvents(ctx)
  for (const name of open) events[name]()
  return { wrapper, ...events }
}

/** Runs `setup` inside a page, as a page's own composables run. */
export function inPage<T>(
  setup: () => T,
  options: PageContextOptions = {},
): PageEvents & { result: T; wrapper: VueWrapper } {
  const ctx = pageContext(options)
  let result!: T
  const Page = defineComponent({
    setup() {
      result = setup()
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } }) as VueWrapper
  return { ...pageEvents(ctx), result, wrapper }
}
