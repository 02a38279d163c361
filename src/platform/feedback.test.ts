import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeAllToasts, hideLoading, showLoading, showToast } from './feedback'
import { askMove, moveDone } from './moves'

/** The toast boxes on screen and what they say. */
async function boxes(): Promise<string[]> {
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

    const back = askMove()
    showToast('发货成功')
    moveDone(back)
    expect(await boxes()).toEqual(['发货成功'])
  })

  it('a move does not close the loading box', async () => {
    showLoading('请求中...')
    moveDone(askMove())
    expect(await boxes()).toEqual(['请求中...'])
  })
})
