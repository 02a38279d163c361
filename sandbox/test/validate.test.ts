/*
 * Pins down how route contracts turn raw request input into typed values or an error message in
 * Chinese. `attempt` folds both outcomes into one value, so a table row can expect either a record
 * or a message string. The first table reads whole records through one shared contract, and the
 * second puts one field at a time under the key `f`. The last two tests cover what spans several
 * values: paging with a day range, and lists of nested records.
 */
import { describe, expect, it } from 'vitest'
import { DAY_RANGE, PAGING, contract, flag, inOrder, int, list, oneOf, optional, text } from '../src/validate'

/**
 * Gives back the thrown error's message in place of a result, so `toEqual` can compare a success
 * and a refusal alike.
 */
const attempt = (read: () => unknown): unknown => {
  try {
    return read()
  } catch (e) {
    return (e as Error).message
  }
}

describe('route contracts', () => {
  // A query and a form bring text, JSON brings numbers and flags: the same contract reads them alike.
  const order = contract({
    orderSn: text({ max: 8 }),
    reasonId: int({ min: 1, hint: '请选择取消原因' }),
    remark: optional(text({ max: 5 }), ''),
  })
  // A string in the third column means that the read must throw with exactly that message.
  it.each([
    ['query or form text', { orderSn: 'A1', reasonId: '2' }, { orderSn: 'A1', reasonId: 2, remark: '' }],
    ['JSON values', { orderSn: 'A1', reasonId: 2, remark: '加急' }, { orderSn: 'A1', reasonId: 2, remark: '加急' }],
    ['a number where text belongs', { orderSn: 123, reasonId: ' 3 ' }, { orderSn: '123', reasonId: 3, remark: '' }],
    ['null and "" as absent', { orderSn: 'A1', reasonId: 1, remark: null }, { orderSn: 'A1', reasonId: 1, remark: '' }],
    ['a missing field with its hint', { orderSn: 'A1', reasonId: '' }, '参数 reasonId 不能为空，请选择取消原因'],
    ['blank text', { orderSn: '   ', reasonId: 1 }, '参数 orderSn 不能为空'],
    ['text too long', { orderSn: '123456789', reasonId: 1 }, '参数 orderSn 不能超过 8 个字符'],
    ['a record where one value belongs', { orderSn: { $ne: '' }, reasonId: 1 }, '参数 orderSn 格式不正确'],
    ['a list where one value belongs', { orderSn: ['a', 'b'], reasonId: 1 }, '参数 orderSn 格式不正确'],
    ['a fraction', { orderSn: 'A1', reasonId: '1.5' }, '参数 reasonId 必须是整数'],
    ['below the bound', { orderSn: 'A1', reasonId: 0 }, '参数 reasonId 不能小于 1'],
    ['not a record at all', 'orderSn=A1', '参数 orderSn 不能为空'],
  ])('%s', (_name, input, expected) => {
    expect(attempt(() => order.read(input))).toEqual(expected)
  })

  // The messages name `f` because the test files each field under that key. `belowMin` replaces
  // the usual wording: -1 against `min: 0` reads 不能为负数, not 不能小于 0.
  it.each([
    [flag(), 'true', true],
    [flag(), 0, false],
    [flag(), 'yes', '参数 f 必须是 true 或 false'],
    [oneOf([0, 10, 20]), '10', 10],
    [oneOf([0, 10, 20]), 30, '参数 f 的取值不正确，可选：0、10、20'],
    [oneOf(['a', 'b']), 'c', '参数 f 的取值不正确，可选：a、b'],
    [int({ min: 0, belowMin: '不能为负数' }), -1, '参数 f 不能为负数'],
    [int({ max: 9 }), '10', '参数 f 不能大于 9'],
    [int({ check: (n) => (n === 0 ? '必须大于 0' : undefined) }), '0', '参数 f 必须大于 0'],
    [text({ trim: true }), '  x ', 'x'],
  ] as const)('%# reads %j', (field, raw, expected) => {
    expect(attempt(() => contract({ f: field }).read({ f: raw }).f)).toEqual(expected)
  })

  it('defaults the paging and widens bare days to the whole day, in order', () => {
    const c = contract({ ...PAGING, ...DAY_RANGE }, inOrder)
    // The input has no paging, so it comes back as page 1 of 10. The short '2025-3-1' is padded to
    // '2025-03-01' and opens at 00:00:00, while the end day closes at 23:59:59.
    expect(c.read({ startTime: '2025-3-1', endTime: '2025-03-09' })).toEqual({
      current: 1,
      pageSize: 10,
      startTime: '2025-03-01 00:00:00',
      endTime: '2025-03-09 23:59:59',
    })
    expect(attempt(() => c.read({ startTime: '2025-3-10', endTime: '2025-3-1' }))).toBe(
      '参数 endTime 不能早于 startTime',
    )
    // 30 February has the right shape but is no calendar day, so checking the pattern alone would
    // let it through.
    expect(attempt(() => c.read({ startTime: '2025-02-30' }))).toMatch(/startTime 日期格式不正确/)
  })

  it('names the entry of a list in its messages', () => {
    const c = contract({ items: list(contract({ id: int({ min: 1 }) }), { max: 2, hint: '请至少提交一项' }) })
    expect(c.read({ items: [{ id: '1' }, { id: 2 }] })).toEqual({ items: [{ id: 1 }, { id: 2 }] })
    // The path counts from zero, so the second entry is `items[1]`.
    expect(attempt(() => c.read({ items: [{ id: 1 }, { id: 'x' }] }))).toBe('参数 items[1].id 必须是整数')
    expect(attempt(() => c.read({ items: [] }))).toBe('参数 items 不能为空，请至少提交一项')
    // Each `{}` lacks its id as well, yet the message is about the count: the limit is reported
    // ahead of any entry's own fault.
    expect(attempt(() => c.read({ items: [{}, {}, {}] }))).toBe('参数 items 最多 2 项')
    expect(attempt(() => c.read({ items: 'x' }))).toBe('参数 items 格式不正确')
  })
})
