/*
 * Checks when the launch screen is told to hide, using fake timers and a ref that stands for the
 * page on top. Hiding has two triggers, a painted page and the time limit, and whichever comes
 * first must cancel the other. Cases therefore move the clock by hand and look at the plugin just
 * before and just after each trigger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { hideSplashWhenDrawn, SPLASH_LIMIT_MS, type SplashPlugin } from './splash'

/** Shaped like @capacitor/splash-screen. */
const fakeSplash = () => ({ hide: vi.fn<SplashPlugin['hide']>(() => Promise.resolve()) })

beforeEach(() => {
  // Animation frames are faked along with the timers, because the wait for painting is built from
  // two of them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the launch screen', () => {
  it('stays while no page is there, and goes once the first page has been painted', async () => {
    const splash = fakeSplash()
    const top = ref<string | undefined>(undefined)
    const hidden = hideSplashWhenDrawn(splash, top)
    await vi.advanceTimersByTimeAsync(2000)
    expect(splash.hide).not.toHaveBeenCalled()
    top.value = '/pages/tabs-index/index'
    // Lets the watcher see the new page; the two frames are still to come, so nothing is hidden
    // yet.
    await nextTick()
    expect(splash.hide).not.toHaveBeenCalled()
    // Two frames: the one with the page, and the one after it has been painted.
    await vi.advanceTimersByTimeAsync(40)
    await hidden
    expect(splash.hide).toHaveBeenCalledOnce()
    // Neither another page nor the passing of the old limit may hide a second time.
    top.value = '/packageMine/login/index'
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
    expect(splash.hide).toHaveBeenCalledOnce()
  })

  it('goes after the limit when no page ever comes (a start that failed)', async () => {
    const splash = fakeSplash()
    const hidden = hideSplashWhenDrawn(splash, ref(undefined))
    // One millisecond short, 7999 of 8000, pins the limit exactly.
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1)
    expect(splash.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await hidden
    expect(splash.hide).toHaveBeenCalledOnce()
  })

  it('a plugin that fails to hide still lets the start go on', async () => {
    const splash = fakeSplash()
    splash.hide.mockRejectedValue(new Error('no splash'))
    const hidden = hideSplashWhenDrawn(splash, ref('/pages/tabs-index/index'))
    await vi.advanceTimersByTimeAsync(40)
    await expect(hidden).resolves.toBeUndefined()
  })
})
