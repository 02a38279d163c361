/*
 * Drives the network state through device events, reported request outcomes and timed probes, and
 * checks the online flag and the reconnect hooks. The flag, hooks and probe timer live at module
 * level, so each test loads its own copy of the module. Timers are faked, which runs the probe
 * delays without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Network = typeof import('./network')

async function fresh(): Promise<Network> {
  // Without the reset the import would return the cached module, with the flag and hooks an
  // earlier test left.
  vi.resetModules()
  return import('./network')
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('network state', () => {
  it('goes offline on the device event and back on its online event, telling the reconnect hooks once', async () => {
    const net = await fresh()
    net.startNetworkWatch()
    const back = vi.fn()
    net.onReconnect(back)
    window.dispatchEvent(new Event('offline'))
    expect(net.isOnline()).toBe(false)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    expect(net.isOnline()).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a network failure marks it offline; any answer after it is a reconnect', async () => {
    const net = await fresh()
    const back = vi.fn()
    net.onReconnect(back)
    net.reportNetworkAnswer()
    expect(back).not.toHaveBeenCalled()
    net.reportNetworkFailure()
    expect(net.useOnline().value).toBe(false)
    net.reportNetworkAnswer()
    expect(net.isOnline()).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('offline by a failed request, it asks the services again, less often each time, until one answers', async () => {
    const fetch = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
    vi.stubGlobal('fetch', fetch)
    const net = await fresh()
    net.startNetworkWatch({ probeUrl: 'https://seller.example.com/api/' })
    net.reportNetworkFailure()
    const asked = async (ms: number) => {
      // The async form also lets promise callbacks run, so a rejected probe has scheduled the next
      // one before the count is read.
      await vi.advanceTimersByTimeAsync(ms)
      return fetch.mock.calls.length
    }
    expect(await asked(4999)).toBe(0)
    expect(await asked(1)).toBe(1)
    expect(fetch.mock.calls[0]).toEqual([
      'https://seller.example.com/api/',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }),
    ])
    // The second delay is 10000 ms from the failed probe, so 9999 is 1 ms short.
    expect(await asked(9999)).toBe(1)
    expect(await asked(1)).toBe(2)
    fetch.mockResolvedValue(new Response(null))
    expect(await asked(20000)).toBe(3)
    expect(net.isOnline()).toBe(true)
    // The answer ended the probing. 60000 ms is twice the longest delay, so a leftover timer would
    // show as a fourth call.
    expect(await asked(60000)).toBe(3)
  })

  it('the stop function of a hook stops it', async () => {
    const net = await fresh()
    const back = vi.fn()
    const stop = net.onReconnect(back)
    stop()
    net.reportNetworkFailure()
    net.reportNetworkAnswer()
    expect(back).not.toHaveBeenCalled()
  })
})
