/*
 * Checks the pure helpers behind a write-off: picking a name, reading counts, building the request
 * and explaining why it may not be sent. They fit together in that order, since the count and
 * balance helpers feed the payload and the limit that the last check compares. No mocks or set-up
 * are needed.
 */
import { describe, expect, it } from 'vitest'
import { countOf, maxCountOf, memberDisplayName, verificationPayload, writeOffProblem } from './write-off'

describe('memberDisplayName', () => {
  it.each([
    [{ memberTrueName: '张三', memberNickName: '小张', memberName: 'zhang3' }, '张三'],
    [{ memberTrueName: '', memberNickName: '小张', memberName: 'zhang3' }, '小张'],
    [{ memberNickName: '', memberName: 'zhang3' }, 'zhang3'],
    [{}, ''],
  ])('%j → %s', (consignee, name) => {
    expect(memberDisplayName(consignee)).toBe(name)
  })
})

describe('countOf', () => {
  // Text is trimmed before it is read, so " 4 " gives 4. "1.5" is a number but not a whole one,
  // and it becomes 0 instead of being rounded.
  it.each([
    [3, 3],
    ['2', 2],
    [' 4 ', 4],
    ['', 0],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['1.5', 0],
    [-2, 0],
    ['abc', 0],
  ])('%j → %d', (value, count) => {
    expect(countOf(value)).toBe(count)
  })
})

describe('maxCountOf', () => {
  // A pack without a balance yields NaN on conversion, which also counts as 0.
  it.each([
    [{ balanceNum: 3 }, 3],
    [{ balanceNum: 0 }, 0],
    [{}, 0],
    [{ balanceNum: -1 }, 0],
  ])('%j → %d', (pack, max) => {
    expect(maxCountOf(pack)).toBe(max)
  })
})

describe('verificationPayload', () => {
  it('keeps the service key order and takes the chosen station', () => {
    const payload = verificationPayload({ stationId: 2, areaInfo: 'x' }, 1, { transferSn: 'TS1', balanceNum: 3 })
    // toStrictEqual does not compare key order, so the keys are listed separately.
    expect(Object.keys(payload)).toEqual(['addressId', 'presentNum', 'transferSn'])
    expect(payload).toStrictEqual({ addressId: 2, presentNum: 1, transferSn: 'TS1' })
  })

  it.each([
    ['no station', {}, 2, { addressId: '', presentNum: 2 }],
    ['an empty count', { stationId: 1 }, '', { addressId: 1, presentNum: 0 }],
    ['a zero count', { stationId: '7' }, 0, { addressId: '7', presentNum: 0 }],
  ])('%s', (_name, address, count, expected) => {
    expect(verificationPayload(address, count, { transferSn: 'TS1' })).toMatchObject(expected)
  })
})

describe('writeOffProblem', () => {
  const send = (addressId: number | string, presentNum: number, transferSn = 'TS1') => ({
    addressId,
    presentNum,
    transferSn,
  })
  it.each([
    ['within the balance', send(1, 3), 3, null],
    ['one', send(1, 1), 3, null],
    ['above the balance', send(1, 4), 3, '最多可核销3份'],
    ['zero', send(1, 0), 3, '请输入核销数量'],
    ['nothing left to collect', send(1, 0), 0, '请输入核销数量'],
    ['no station', send('', 1), 3, '请选择自提点'],
    ['no pack', send(1, 1, ''), 3, '请选择要核销的礼包'],
  ])('%s', (_name, payload, max, problem) => {
    expect(writeOffProblem(payload, max)).toBe(problem)
  })
})
