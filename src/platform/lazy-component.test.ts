/*
 * Checks that a component's code is fetched once when it succeeds, and after a failure only when
 * the connection returns. The tests drive the shared network state themselves: a reported failure
 * followed by a reported answer counts as a reconnect.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import { reportNetworkAnswer, reportNetworkFailure } from './network'
import { lazyComponent } from './lazy-component'

const View = defineComponent({ render: () => null })
const code = (): Promise<{ default: Component }> => Promise.resolve({ default: View })

describe('lazyComponent', () => {
  it('fetches the code once, however often it is asked for', async () => {
    const fetchCode = vi.fn(code)
    const lazy = lazyComponent(fetchCode)
    expect(fetchCode).not.toHaveBeenCalled()
    lazy.load()
    lazy.load()
    // Still null although the fetch resolves at once: promise callbacks run only after the current
    // synchronous code.
    expect(lazy.component.value).toBeNull()
    await flushPromises()
    lazy.load()
    expect(lazy.component.value).toBe(View)
    expect(fetchCode).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch is tried again once the connection is back, and only then', async () => {
    const fetchCode = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(code)
    const lazy = lazyComponent(fetchCode)
    lazy.load()
    await flushPromises()
    expect(lazy.component.value).toBeNull()
    reportNetworkFailure()
    reportNetworkAnswer()
    await flushPromises()
    expect(lazy.component.value).toBe(View)
    // A second reconnect must not fetch again: the component is set by now, so the count stays at
    // 2.
    reportNetworkFailure()
    reportNetworkAnswer()
    expect(fetchCode).toHaveBeenCalledTimes(2)
  })
})
