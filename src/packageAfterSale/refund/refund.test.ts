/*
 * Checks the pure rules behind the refund decision: titles, time left, parcel line, address
 * marking, reason check and the request payload. The functions take what they need as arguments,
 * including the current time, so no page, stub or fake clock is involved. The address helpers feed
 * the decision cases: `markAddresses` and `changeAddress` produce the marked list from which
 * `decisionOf` takes the address to send.
 */
import { describe, expect, it } from 'vitest'
import type { ReturnAddress } from '@/api/types'
import {
  changeAddress,
  decisionOf,
  getTimeRemaining,
  markAddresses,
  parcelLine,
  popupTitleOf,
  remarkProblem,
  type AddressItem,
  type DecisionInput,
} from './refund'

describe('popupTitleOf', () => {
  // State 200 and a missing state share the title of 101, the fall-through case. A refusal is
  // decided before the state is looked at, so its title does not vary.
  it.each<[number | undefined, boolean, string]>([
    [100, true, '同意退款'],
    [101, true, '同意退款申请，并确认退货地址'],
    [102, true, '确认收货，同意退款'],
    [200, true, '同意退款申请，并确认退货地址'],
    [undefined, true, '同意退款申请，并确认退货地址'],
    [100, false, '拒绝退款'],
    [101, false, '拒绝退款'],
    [102, false, '拒绝退款'],
  ])('state %s, agree %s → %s', (state, agree, title) => {
    expect(popupTitleOf(state, agree)).toBe(title)
  })
})

describe('getTimeRemaining', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0).getTime()
  // The window is tested one second outside both ends: a deadline of 11:59:59 has passed at
  // 12:00:00, and an application at 12:00:01 has not begun. For the second row, 5 March 12:00:00
  // to 6 March 15:05:07 gives 1 day, 3 hours, 5 minutes and 7 seconds.
  it.each<[string, string, string, string]>([
    ['2 days and 59 seconds', '2024-03-05 11:00:00', '2024-03-07 12:00:59', '还剩2天0小时0分59秒'],
    ['1 day 3 hours 5 minutes 7 seconds', '2024-03-05 11:00:00', '2024-03-06 15:05:07', '还剩1天3小时5分7秒'],
    ['past the deadline', '2024-03-01 11:00:00', '2024-03-05 11:59:59', ''],
    ['applied in the future', '2024-03-05 12:00:01', '2024-03-07 12:00:00', ''],
    ['an unreadable time', '', '2024-03-07 12:00:00', ''],
  ])('%s', (_label, applyTime, deadline, text) => {
    expect(getTimeRemaining({ applyTime, deadline }, now)).toBe(text)
  })
})

describe('parcelLine', () => {
  // An empty string counts as unknown, just like `undefined`; one half alone gives no line.
  it.each<[string | undefined, string | undefined, string]>([
    ['顺丰速运', 'SF123', '顺丰速运 SF123'],
    ['顺丰速运', undefined, ''],
    ['顺丰速运', '', ''],
    [undefined, 'SF123', ''],
  ])('%s / %s → "%s"', (buyerExpressName, buyerExpressNumber, line) => {
    expect(parcelLine({ buyerExpressName, buyerExpressNumber })).toBe(line)
  })
})

describe('return addresses', () => {
  // Two defaults are listed so that the cases can show that a single address ends up marked.
  const list: ReturnAddress[] = [
    { addressId: 1, areaInfo: '浙江省', address: '一号', isDefault: false },
    { addressId: 2, areaInfo: '浙江省', address: '二号', isDefault: true },
    { addressId: 3, areaInfo: '浙江省', address: '三号', isDefault: true },
  ]
  const marks = (items: AddressItem[]) => items.map((a) => a.isActive)

  // An earlier choice beats the default: with `keep` 1, address 1 is marked although 2 is the
  // default. Id 9 is not in the list, so the search starts over and finds 2, the first default.
  it.each<[string, ReturnAddress[], number | undefined, boolean[]]>([
    ['the default comes preselected, only the first of two', list, undefined, [false, true, false]],
    ['no default: none is marked', list.map((a) => ({ ...a, isDefault: false })), undefined, [false, false, false]],
    ['a reload keeps the address chosen before', list, 1, [true, false, false]],
    ['a chosen address no longer listed falls back to the default', list, 9, [false, true, false]],
  ])('%s', (_label, input, keep, expected) => {
    expect(marks(markAddresses(input, keep))).toEqual(expected)
  })

  it('choosing another marks only it, and leaves the answer as it came', () => {
    const marked = markAddresses(list)
    expect(marks(changeAddress(marked, 3))).toEqual([false, false, true])
    // The marks go on copies; the objects in the service's answer must stay without `isActive`.
    expect(list[1]).not.toHaveProperty('isActive')
  })
})

describe('remarkProblem', () => {
  // The limit is inclusive: 100 characters pass and 101 are refused.
  it.each<[string, string | null]>([
    ['', '请填写拒绝理由'],
    ['   ', '请填写拒绝理由'],
    ['商品已拆封', null],
    ['字'.repeat(100), null],
    ['字'.repeat(101), '拒绝理由最多100个字'],
  ])('"%s" → %s', (remark, problem) => {
    expect(remarkProblem(remark)).toBe(problem)
  })
})

describe('decisionOf', () => {
  // Shared by the cases below with address 7 marked. `changeAddress` returns new objects, so
  // choosing 8 in one case does not disturb the others.
  const addresses = markAddresses([
    { addressId: 7, isDefault: true },
    { addressId: 8, isDefault: false },
  ])
  // `state` and `returnType` belong inside `detail`, so they are taken out of the overrides first;
  // the remaining keys replace top-level fields.
  const input = (change: Partial<DecisionInput> & { state?: number; returnType?: number }): DecisionInput => {
    const { state = 100, returnType = 1, ...rest } = change
    return { detail: { afsSn: 'AS1', state, returnType }, isAgree: true, addresses, remark: '', ...rest }
  }

  // Two results are easy to miss. A reason is sent as typed, with its leading space, since
  // trimming serves only the emptiness check. And refusing in state 102 sends an empty address
  // although 7 is marked, because the mark is read in state 101 alone.
  it.each<[string, DecisionInput, unknown]>([
    ['100 agree: afsSn and isPass only', input({}), { kind: 'audit', params: { afsSn: 'AS1', isPass: true } }],
    [
      '101 agree: the marked address',
      input({ state: 101, returnType: 2 }),
      { kind: 'audit', params: { afsSn: 'AS1', isPass: true, storeAddressId: 7 } },
    ],
    [
      '101 agree with another chosen',
      input({ state: 101, returnType: 2, addresses: changeAddress(addresses, 8) }),
      { kind: 'audit', params: { afsSn: 'AS1', isPass: true, storeAddressId: 8 } },
    ],
    [
      '101 agree, none marked: ""',
      input({ state: 101, returnType: 2, addresses: [] }),
      { kind: 'audit', params: { afsSn: 'AS1', isPass: true, storeAddressId: '' } },
    ],
    [
      '102 agree: confirm receipt',
      input({ state: 102, returnType: 2 }),
      { kind: 'receive', params: { afsSn: 'AS1', isReceive: true } },
    ],
    [
      '100 refuse with a reason',
      input({ isAgree: false, remark: ' 已拆封' }),
      { kind: 'audit', params: { afsSn: 'AS1', isPass: false, remark: ' 已拆封' } },
    ],
    [
      '101 refuse: the marked address and the reason',
      input({ state: 101, returnType: 2, isAgree: false, remark: '缺件' }),
      { kind: 'audit', params: { afsSn: 'AS1', isPass: false, storeAddressId: 7, remark: '缺件' } },
    ],
    [
      '102 refuse: an audit with "" as address',
      input({ state: 102, returnType: 2, isAgree: false, remark: '未收到' }),
      { kind: 'audit', params: { afsSn: 'AS1', isPass: false, storeAddressId: '', remark: '未收到' } },
    ],
    [
      'refuse without a reason sends nothing',
      input({ isAgree: false, remark: '' }),
      { kind: 'invalid', message: '请填写拒绝理由' },
    ],
  ])('%s', (_label, given, expected) => {
    // The strict comparison also fails on a key that is present but `undefined`, so a payload
    // without an address must lack `storeAddressId` altogether.
    expect(decisionOf(given)).toStrictEqual(expected)
  })

  it('keeps the payload keys in the order the service takes them', () => {
    const decision = decisionOf(input({ state: 101, returnType: 2, isAgree: false, remark: '缺件' }))
    // Object comparison ignores key order, so the keys are listed to check it; they come out in
    // the order `decisionOf` adds them. A decision of another kind makes the expression `false`
    // and fails the test.
    expect(decision.kind === 'audit' && Object.keys(decision.params)).toEqual([
      'afsSn',
      'isPass',
      'storeAddressId',
      'remark',
    ])
  })
})
