import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { holdAnswers, inPage, noAnswer, ok, refused } from '@/test'
import type { ApiResponse } from '@/api/client'
import { NO_ANSWER_MESSAGE, useSubmitGuard, type SubmitGuardOptions } from './submit-guard'

vi.mock('@/platform/feedback', () => import('@/test/mocks').then((m) => m.feedbackMock()))
vi.mock('@/platform/navigation', () => import('@/test/mocks').then((m) => m.navigationMock()))

const successToast = (res: ApiResponse) => ({ title: res.msg || '保存成功', icon: 'success' as const })
const toasts = () =>
  vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

function guardInPage(options: Partial<SubmitGuardOptions> = {}) {
  return inPage(() => useSubmitGuard({ successToast, ...options }))
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useSubmitGuard', () => {
  type Reply = () => Promise<ApiResponse>
  it.each<
    [
      string,
      Partial<SubmitGuardOptions>,
      Reply,
      { toasts: string[]; done: boolean; backAt: number | null; again: boolean },
    ]
  >([
    [
      'accepted, returning page',
      { returnAfter: 2000 },
      () => Promise.resolve(ok(null, '已保存')),
      { toasts: ['已保存'], done: true, backAt: 2000, again: false },
    ],
    [
      'accepted without a msg',
      { returnAfter: 1000 },
      () => Promise.resolve(ok(null, '')),
      { toasts: ['保存成功'], done: true, backAt: 1000, again: false },
    ],
    [
      'accepted, going back at once',
      { returnAfter: 0 },
      () => Promise.resolve(ok(null)),
      { toasts: ['操作成功'], done: true, backAt: 0, again: false },
    ],
    [
      'accepted, page that stays',
      {},
      () => Promise.resolve(ok(null)),
      { toasts: ['操作成功'], done: false, backAt: null, again: true },
    ],
    [
      'accepted, page that stays but sends once',
      { once: true },
      () => Promise.resolve(ok(null)),
      { toasts: ['操作成功'], done: true, backAt: null, again: false },
    ],
    [
      'refused: the client has said why',
      { returnAfter: 2000 },
      () => Promise.resolve(refused('订单已发货')),
      { toasts: [], done: false, backAt: null, again: true },
    ],
    [
      'refused, with a toast of the page',
      { returnAfter: 2000, refusedToast: (res) => ({ title: res.msg || '设置失败', icon: 'none' }) },
      () => Promise.resolve(refused('')),
      { toasts: ['设置失败'], done: false, backAt: null, again: true },
    ],
    [
      'no answer',
      { returnAfter: 2000 },
      noAnswer,
      { toasts: [NO_ANSWER_MESSAGE], done: false, backAt: null, again: true },
    ],
    [
      'no answer, and the record shows the change made',
      { returnAfter: 2000, recheck: () => Promise.resolve('该订单已发货') },
      noAnswer,
      { toasts: ['该订单已发货'], done: true, backAt: 2000, again: false },
    ],
    [
      'no answer, and the record shows no change',
      { returnAfter: 2000, recheck: () => Promise.resolve(null) },
      noAnswer,
      { toasts: [NO_ANSWER_MESSAGE], done: false, backAt: null, again: true },
    ],
    [
      'no answer, and the record cannot be read either',
      { returnAfter: 0, recheck: () => Promise.reject(new Error('offline')) },
      noAnswer,
      { toasts: [NO_ANSWER_MESSAGE], done: false, backAt: null, again: true },
    ],
  ])('%s', async (_name, options, reply, expected) => {
    const { result: guard } = guardInPage(options)
    const send = vi.fn(reply)
    await guard.submit(send)
    expect(toasts()).toEqual(expected.toasts)
    expect(guard.done.value).toBe(expected.done)
    expect(guard.busy.value).toBe(false)
    if (expected.backAt === null) {
      await vi.advanceTimersByTimeAsync(5000)
      expect(navigateBack).not.toHaveBeenCalled()
    } else if (expected.backAt > 0) {
      await vi.advanceTimersByTimeAsync(expected.backAt - 1)
      expect(navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(navigateBack).toHaveBeenCalledTimes(1)
    } else {
      expect(navigateBack).toHaveBeenCalledTimes(1)
    }
    send.mockClear()
    await guard.submit(send)
    expect(send).toHaveBeenCalledTimes(expected.again ? 1 : 0)
  })

  it('stays busy while the record is read again after a lost answer', async () => {
    let found!: (words: string | null) => void
    const { result: guard } = guardInPage({ returnAfter: 2000, recheck: () => new Promise((r) => (found = r)) })
    const send = vi.fn(noAnswer)
    void guard.submit(send)
    await flushPromises()
    expect(guard.busy.value).toBe(true)
    await guard.submit(send)
    expect(send).toHaveBeenCalledTimes(1)
    found(null)
    await flushPromises()
    expect(guard.busy.value).toBe(false)
  })

  it('going back at once comes before the toast, so the message shows over the page below', async () => {
    const order: string[] = []
    vi.mocked(navigateBack).mockImplementation(() => (order.push('back'), Promise.resolve()))
    vi.mocked(showToast).mockImplementation(() => void order.push('toast'))
    const { result: guard } = guardInPage({ returnAfter: 0 })
    await guard.submit(() => Promise.resolve(ok(null)))
    expect(order).toEqual(['back', 'toast'])
  })

  it('sends one request at a time: taps while one is out send nothing, and it is busy meanwhile', async () => {
    const held = holdAnswers<ApiResponse>()
    const { result: guard } = guardInPage({ returnAfter: 2000 })
    void guard.submit(held.request)
    expect(guard.busy.value).toBe(true)
    expect(guard.idle.value).toBe(false)
    void guard.submit(held.request)
    expect(held.calls).toHaveLength(1)
    held.call(0).fail()
    await flushPromises()
    expect(guard.idle.value).toBe(true)
    void guard.submit(held.request)
    expect(held.calls).toHaveLength(2)
  })

  it('a page that refuses the input itself sends nothing and stays ready', async () => {
    const { result: guard } = guardInPage({ returnAfter: 2000 })
    await expect(guard.submit(() => null)).resolves.toBeUndefined()
    expect(guard.idle.value).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('drops a tap within the repeat window after an accepted tap, also one the page refused', async () => {
    const { result: guard } = guardInPage({ repeatWindow: 1000 })
    const send = vi.fn(() => Promise.resolve(refused()))
    await guard.submit(() => null)
    await vi.advanceTimersByTimeAsync(500)
    await guard.submit(send)
    expect(send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await guard.submit(send)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('leaving the page before the delayed return cancels it, so it never closes the page below', async () => {
    const { result: guard, unload } = guardInPage({ returnAfter: 2000 })
    await guard.submit(() => Promise.resolve(ok(null)))
    unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('resolves with the answer that arrived, or nothing without one', async () => {
    const { result: guard } = guardInPage()
    const answer = refused('x')
    await expect(guard.submit(() => Promise.resolve(answer))).resolves.toBe(answer)
    await expect(guard.submit(noAnswer)).resolves.toBeUndefined()
  })
})
