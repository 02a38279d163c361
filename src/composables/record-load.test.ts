import { describe, expect, it } from 'vitest'
import { holdAnswers, ok, refused } from '@/test'
import type { ApiResponse } from '@/api/client'
import { useRecordLoad } from './record-load'

describe('useRecordLoad', () => {
  it.each<[string, (h: ReturnType<typeof holdAnswers<ApiResponse<unknown>>>) => void, unknown, string | null]>([
    ['an accepted record', (h) => h.last().answer(ok({ a: 1 })), { a: 1 }, null],
    ['an accepted answer without a record', (h) => h.last().answer(ok(null)), null, '服务暂时不可用'],
    ['an accepted answer whose data is a list', (h) => h.last().answer(ok([1])), null, '服务暂时不可用'],
    ['a refused answer', (h) => h.last().answer(refused('订单不存在')), null, '订单不存在'],
    ['no answer', (h) => h.last().fail(), null, '请求超时'],
  ])('%s', async (_name, settle, data, reason) => {
    const held = holdAnswers<ApiResponse<unknown>>()
    const record = useRecordLoad(() => held.request())
    const pending = record.load()
    expect(record.loading.value).toBe(true)
    settle(held)
    await pending
    expect(record.loading.value).toBe(false)
    expect(record.data.value).toEqual(data)
    expect(record.failure.value?.reason ?? null).toBe(reason)
  })

  it('a failure after a record keeps the record and says why; the next record clears the failure', async () => {
    const held = holdAnswers<ApiResponse<unknown>>()
    const record = useRecordLoad(() => held.request())
    void record.load()
    held.last().answer(ok({ a: 1 }))
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    const first = record.load()
    held.last().fail()
    await first
    expect(record.data.value).toEqual({ a: 1 })
    expect(record.failure.value?.kind).toBe('timeout')
    const second = record.load()
    held.last().answer(ok({ a: 2 }))
    await second
    expect(record.data.value).toEqual({ a: 2 })
    expect(record.failure.value).toBeNull()
  })

  it('only the newest load is taken, whatever order the answers come in', async () => {
    const held = holdAnswers<ApiResponse<unknown>>()
    const record = useRecordLoad(() => held.request())
    const older = record.load()
    const newer = record.load()
    held.call(1).answer(ok({ n: 'new' }))
    held.call(0).answer(ok({ n: 'old' }))
    await Promise.all([older, newer])
    expect(record.data.value).toEqual({ n: 'new' })
  })

  it('clear forgets the record and drops the answer on its way', async () => {
    const held = holdAnswers<ApiResponse<unknown>>()
    const record = useRecordLoad(() => held.request())
    const first = record.load()
    held.last().answer(ok({ a: 1 }))
    await first
    const pending = record.load()
    record.clear()
    held.last().answer(ok({ a: 2 }))
    await pending
    expect(record.data.value).toBeNull()
    expect(record.loading.value).toBe(false)
  })

  it('reads what the screen shows through its reader', async () => {
    const held = holdAnswers<ApiResponse<unknown>>()
    const record = useRecordLoad(
      () => held.request(),
      (res) => (typeof res.data === 'string' && res.data ? res.data : null),
    )
    const pending = record.load()
    held.last().answer(ok(''))
    await pending
    expect(record.failure.value?.kind).toBe('unusable')
  })
})
