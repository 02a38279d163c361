/*
 * Reads the toast boxes really drawn in the document after messages, loading boxes and page moves.
 * The first group shares one feedback module, so its state is cleared after each test; the second
 * resets the modules to see what happens while the toast code is still loading. A message
 * remembers the last move at the time it was asked for, and a finished move closes it only if that
 * number is lower.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeAllToasts, hideLoading, keepToastForNextMove, loadToasts, showLoading, showToast } from './feedback'
import { askMove, moveDone } from './moves'

/** The toast boxes on screen and what they say, once the toast has loaded. */
async function boxes(): Promise<string[]> {
  // Steps asked for before the load wait on this same promise, so they have run once it resolves;
  // the ticks then let Vue draw.
  await loadToasts()
  await nextTick()
  await nextTick()
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

afterEach(() => {
  closeAllToasts()
  document.body.innerHTML = ''
})

describe('one box at a time', () => {
  it('a message takes the place of the loading box at once, and the late hide of the loading box leaves it', async () => {
    showLoading('请求中...')
    expect(await boxes()).toEqual(['请求中...'])
    showToast('服务繁忙')
    expect(await boxes()).toEqual(['服务繁忙'])
    // Does nothing here: what shows is now a message, and only a loading box is closed.
    hideLoading()
    expect(await boxes()).toEqual(['服务繁忙'])
  })

  it('a message takes the place of the one before it', async () => {
    showToast('该操作将使用用户相机进行扫码')
    showToast('已拒绝授权')
    expect(await boxes()).toEqual(['已拒绝授权'])
  })

  it('a message shown before a move goes with the page it was shown on; one shown as part of the move stays', async () => {
    showToast('验证码错误')
    const signIn = askMove()
    moveDone(signIn)
    expect(await boxes()).toEqual([])

    // Asked for before the message, so the message carries this move's own number, is not older
    // than it, and stays.
    const back = askMove()
    showToast('发货成功')
    moveDone(back)
    expect(await boxes()).toEqual(['发货成功'])
  })

  it('a message kept for the next move (a delayed return) stays over the page it shows; one not kept goes', async () => {
    showToast('网络异常，请稍后重试')
    moveDone(askMove())
    expect(await boxes()).toEqual([])
    showToast('取消成功')
    // Raises the message's number by one, to that of the move asked for next, so the same check
    // spares it.
    keepToastForNextMove()
    moveDone(askMove())
    expect(await boxes()).toEqual(['取消成功'])
  })

  it('a move does not close the loading box', async () => {
    showLoading('请求中...')
    moveDone(askMove())
    expect(await boxes()).toEqual(['请求中...'])
  })
})

describe('before the toast has loaded', () => {
  /** A fresh feedback module, whose toast has not been loaded yet. */
  async function fresh() {
    vi.resetModules()
    const feedback = await import('./feedback')
    // Imported after the reset, so this is the very instance the fresh feedback listens to; moves
    // from the top import would never reach it.
    const moves = await import('./moves')
    return { ...feedback, ...moves }
  }

  afterEach(async () => {
    ;(await import('./feedback')).closeAllToasts()
  })

  it('what was asked for meanwhile is shown in order: the message replaces the loading box, the late hide leaves it', async () => {
    const f = await fresh()
    f.showLoading('请求中...')
    f.showToast('服务繁忙')
    f.hideLoading()
    await f.loadToasts()
    await nextTick()
    await nextTick()
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
    expect(shown.map((el) => el.textContent?.trim())).toEqual(['服务繁忙'])
  })

  it("a move, or the hide of a loading box never asked for, fetches none of the toast's code", async () => {
    const loaded = vi.fn()
    vi.doMock('./toast', async (original) => {
      loaded()
      return original()
    })
    try {
      const f = await fresh()
      f.moveDone(f.askMove())
      f.hideLoading()
      // Gives an import started by mistake the time to run the mock's factory before the count is
      // checked.
      await new Promise((done) => setTimeout(done))
      expect(loaded).not.toHaveBeenCalled()
      f.showToast('服务繁忙')
      await f.loadToasts()
      expect(loaded).toHaveBeenCalledTimes(1)
    } finally {
      vi.doUnmock('./toast')
    }
  })

  it('a message asked for before a move that is done before the toast loads is not shown on the next page', async () => {
    const f = await fresh()
    f.showToast('验证码错误')
    // The message's step is queued first and the move's closing step second. The message took its
    // move number when asked for, not when drawn, so it counts as older and is closed.
    f.moveDone(f.askMove())
    await f.loadToasts()
    await nextTick()
    await nextTick()
    expect(
      [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none'),
    ).toEqual([])
  })
})
