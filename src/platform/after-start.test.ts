/*
 * Drives `afterStart` by hand through its two waits, page load and idle moment, with a faked ready
 * state and a queue in place of the browser's idle callbacks. The work runs only when a test calls
 * the queued callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterStart } from './after-start'

/**
 * Puts an own property on `document` over the inherited getter; `configurable` lets `afterEach`
 * delete it, which brings the real one back.
 */
function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state })
}

/** Idle callbacks asked for, run when the test says. */
function stubIdle(): (() => void)[] {
  const idle: (() => void)[] = []
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
  return idle
}

describe('afterStart', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'readyState')
    vi.unstubAllGlobals()
  })

  it('on a page still loading, waits for its load and then for an idle moment', () => {
    const idle = stubIdle()
    setReadyState('interactive')
    const work = vi.fn()
    afterStart(work)
    expect(idle).toHaveLength(0)
    window.dispatchEvent(new Event('load'))
    expect(work).not.toHaveBeenCalled()
    idle.forEach((callback) => callback())
    expect(work).toHaveBeenCalledTimes(1)
    // Once only, however often the event comes.
    window.dispatchEvent(new Event('load'))
    // A second entry here would mean the load listener outlived its first event.
    expect(idle).toHaveLength(1)
  })

  it('on a page that has loaded, runs at the next idle moment', () => {
    const idle = stubIdle()
    setReadyState('complete')
    const work = vi.fn()
    afterStart(work)
    expect(work).not.toHaveBeenCalled()
    idle[0]()
    expect(work).toHaveBeenCalledTimes(1)
  })
})
