import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { setAppVisible } from '../app-visibility'
import { memoryHistory } from '../history'
import { createPageStack } from '../page-stack'
import { onHide, onLoad, onReady, onShow, onUnload } from '../page-events'

/** A page that writes every page event it gets into the shared log. */
function loggingPage(name: string, log: string[]) {
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(({ opening }) => log.push(`${name}:show${opening ? ':opening' : ''}`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', name)
    },
  })
}

async function setup() {
  const log: string[] = []
  let clock = 0
  const stack = createPageStack({
    history: memoryHistory(''),
    home: '/home',
    // Home and mine are tabs, so switching away hides home without unloading it; detail is a
    // stacked page and is unloaded on back.
    isTab: (p) => p === '/home' || p === '/mine',
    isKnown: () => true,
    load: (p) => loggingPage(p.slice(1), log),
    // Time jumps a second at each reading (1000, 2000, ...), so nothing in the stack sees two
    // calls at the same moment.
    now: () => (clock += 1000),
    popTimeout: 20,
  })
  const Root = defineComponent({
    setup() {
      return () =>
        h('main', [
          ...stack.state.tabs.map((t) => h(PageHost, { key: t.id, entry: t, visible: stack.isVisible(t) })),
          ...stack.state.stack.map((p) => h(PageHost, { key: p.id, entry: p, visible: stack.isVisible(p) })),
        ])
    },
  })
  await stack.start()
  const wrapper = mount(Root, { attachTo: document.body })
  await flush()
  return { log, stack, wrapper }
}

async function flush() {
  // Page loading and rendering take several rounds of promises; the timeout after them lets
  // remaining microtasks finish before the log is read.
  for (let i = 0; i < 3; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('page events', () => {
  it('fire in the platform order as pages open, cover, uncover and close', async () => {
    const { log, stack, wrapper } = await setup()
    // `splice(0)` returns the log and empties it, so each expectation covers just the events since
    // the last one.
    expect(log.splice(0)).toEqual(['home:load:{}', 'home:show:opening', 'home:ready'])

    await stack.navigateTo('/detail?id=7')
    await flush()
    expect(log.splice(0)).toEqual(['home:hide', 'detail:load:{"id":"7"}', 'detail:show:opening', 'detail:ready'])

    await stack.navigateBack()
    await flush()
    expect(log.splice(0)).toEqual(['detail:hide', 'detail:unload', 'home:show'])

    await stack.switchTab('/mine')
    await flush()
    expect(log.splice(0)).toEqual(['home:hide', 'mine:load:{}', 'mine:show:opening', 'mine:ready'])
    wrapper.unmount()
  })

  const browserVisibility = (visible: boolean) => {
    // `configurable` is needed because the property is defined again on return; a fixed one would
    // throw the second time.
    Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  it.each([
    ['the document is hidden and shown again (browser)', browserVisibility],
    ['the native shell pauses and resumes', setAppVisible],
  ])('hide the top page when the app goes to the background and show it on return: %s', async (_name, setVisible) => {
    const { log, wrapper } = await setup()
    log.splice(0)
    setVisible(false)
    setVisible(true)
    expect(log).toEqual(['home:hide', 'home:show'])
    wrapper.unmount()
  })
})
