/*
 * Checks the shipping form's rules as plain functions, without mounting a page. Tables of cases
 * cover the phone pattern, the first problem reported for each form and the reading of a scanned
 * waybill. The request builder is checked for content, key order and independence from the form it
 * was built from.
 */
import { describe, expect, it } from 'vitest'
import type { ScanResult } from '@/platform/scanner'
import {
  deliverRequest,
  isMobile,
  logisticsProblem,
  ownDeliveryProblem,
  waybillFromScan,
  type WaybillScan,
} from './rules'

describe('mobile pattern', () => {
  // The pattern is anchored at both ends and nothing is trimmed, so a space, a country prefix or a
  // trailing newline makes a number fail. `\d` matches ASCII digits only, which rules out the
  // full-width ones.
  it.each<[string, string, boolean]>([
    ['194 is refused', '19412345678', false],
    ['195 is accepted', '19512345678', true],
    ['193 is accepted', '19312345678', true],
    ['10 digits', '1381234567', false],
    ['12 digits', '138123456789', false],
    ['a space inside', '138 12345678', false],
    ['a trailing space', '13812345678 ', false],
    ['a leading space', ' 13812345678', false],
    ['+86 prefix', '+8613812345678', false],
    ['86 prefix', '8613812345678', false],
    ['0086 prefix', '008613812345678', false],
    ['a trailing newline', '13812345678\n', false],
    ['full-width digits', '１３８１２３４５６７８', false],
    ['empty', '', false],
    ['142 is not given out', '14212345678', false],
    ['154 is not given out', '15412345678', false],
    ['179 is not given out', '17912345678', false],
  ])('%s: %s', (_label, value, accepted) => {
    expect(isMobile(value)).toBe(accepted)
  })

  // The prefixes as the business lists them, so a slip in the pattern shows as a named prefix.
  const allowed = new Set<number>()
  // Both ends are included: `add(140, 141)` allows 140 and 141, and `add(162, 162)` allows just
  // 162.
  const add = (from: number, to: number) => {
    for (let p = from; p <= to; p++) allowed.add(p)
  }
  add(130, 139)
  add(140, 141)
  add(144, 149)
  add(150, 153)
  add(155, 159)
  add(162, 162)
  add(165, 167)
  add(170, 178)
  add(180, 189)
  add(190, 193)
  add(195, 199)
  // The prefixes 100 to 199, each a test of its own, so those outside the allowed set are proved
  // to be refused too.
  const prefixes = Array.from({ length: 100 }, (_, i) => 100 + i)
  it.each(prefixes)('prefix %i', (prefix) => {
    // Eight fixed digits bring the prefix to 11, so only the prefix decides. For example
    // 14212345678 must fail because 142 is not in the set.
    expect(isMobile(`${prefix}12345678`)).toBe(allowed.has(prefix))
  })
})

describe('ownDeliveryProblem', () => {
  // When several fields are wrong, only the first problem is reported, contact before phone. Null,
  // missing and empty all count as not filled in.
  it.each<[string, { deliverName?: string | null; deliverMobile?: string | null }, string | null]>([
    ['both empty: the contact first', { deliverName: '', deliverMobile: '' }, '请输入联系人'],
    ['fields missing', {}, '请输入联系人'],
    ['no phone', { deliverName: '张三', deliverMobile: '' }, '请输入联系方式'],
    ['phone null from the service', { deliverName: '张三', deliverMobile: null }, '请输入联系方式'],
    ['194 phone', { deliverName: '张三', deliverMobile: '19412345678' }, '请输入正确格式的手机号'],
    ['good', { deliverName: '张三', deliverMobile: '19512345678' }, null],
  ])('%s', (_label, form, problem) => {
    expect(ownDeliveryProblem(form)).toBe(problem)
  })
})

describe('logisticsProblem', () => {
  // The company is checked before the number, and the number only for being present: "SF1" passes
  // here although a scanned value that short would be refused.
  it.each<[string, { expressName: string; expressNumber: string }, string | null]>([
    ['no company', { expressName: '', expressNumber: 'SF1' }, '请选择物流公司'],
    ['no number', { expressName: '顺丰', expressNumber: '' }, '请输入快递单号'],
    ['good', { expressName: '顺丰', expressNumber: 'SF1' }, null],
  ])('%s', (_label, form, problem) => {
    expect(logisticsProblem(form)).toBe(problem)
  })
})

describe('deliverRequest', () => {
  it('logistics: the fields at the top and again in deliverDTO, deliverType 0 in both, keys in order', () => {
    const request = deliverRequest({ expressName: '顺丰', expressNumber: 'SF100', expressId: 7 }, 0, 'SN1')
    // Compared as JSON text because `toEqual` ignores the order of keys, which this test is meant
    // to fix.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        expressName: '顺丰',
        expressNumber: 'SF100',
        expressId: 7,
        deliverDTO: { expressName: '顺丰', expressNumber: 'SF100', expressId: 7, deliverType: 0, orderSn: 'SN1' },
        deliverType: 0,
        orderSn: 'SN1',
      }),
    )
  })

  it('own delivery sends deliverType 1 and the contact', () => {
    const request = deliverRequest({ deliverName: '张三', deliverMobile: '13812345678' }, 1, 'SN2')
    expect(Object.keys(request)).toEqual(['deliverName', 'deliverMobile', 'deliverDTO', 'deliverType', 'orderSn'])
    // `toStrictEqual` also fails on extra keys set to `undefined`, so no logistics field may slip
    // into an own-delivery request.
    expect(request.deliverDTO).toStrictEqual({
      deliverName: '张三',
      deliverMobile: '13812345678',
      deliverType: 1,
      orderSn: 'SN2',
    })
  })

  it('is a copy: typing after the submit does not change it', () => {
    const form = { deliverName: '张三', deliverMobile: '13812345678' }
    const request = deliverRequest(form, 1, 'SN2')
    // Both levels are checked afterwards because the fields are copied twice, once at the top and
    // once into `deliverDTO`.
    form.deliverName = '李四'
    expect(request.deliverName).toBe('张三')
    expect(request.deliverDTO.deliverName).toBe('张三')
  })
})

describe('a scanned waybill', () => {
  // One result shared by the cases whose text does not fit a waybill number, whatever the cause.
  const unreadable: WaybillScan = { kind: 'refused', problem: '未能识别快递单号，请重新扫描或手动输入' }
  // A number has 6 to 40 letters, digits or hyphens after trimming, so the 5 digits and the 41
  // ones lie just outside. The QR case carries the same text as the first one, which shows that
  // the format alone refuses it. A closed scanner and a missing camera both give "nothing", with
  // no problem to display.
  it.each<[string, ScanResult, WaybillScan]>([
    [
      'a Code 128 number',
      { ok: true, text: 'SF1234567890', format: 'Code128' },
      { kind: 'number', value: 'SF1234567890' },
    ],
    ['an ITF number', { ok: true, text: '12345678901231', format: 'ITF' }, { kind: 'number', value: '12345678901231' }],
    [
      'with a hyphen',
      { ok: true, text: 'JT-0012345678', format: 'Code39' },
      { kind: 'number', value: 'JT-0012345678' },
    ],
    [
      'spaces around dropped',
      { ok: true, text: ' YT9876543210 ', format: 'Code128' },
      { kind: 'number', value: 'YT9876543210' },
    ],
    [
      'a QR code',
      { ok: true, text: 'SF1234567890', format: 'QRCode' },
      { kind: 'refused', problem: '这是二维码，请扫描快递单上的条形码' },
    ],
    ['a web address', { ok: true, text: 'https://t.cn/abc', format: 'Code128' }, unreadable],
    ['Chinese text', { ok: true, text: '顺丰1234567', format: 'Code128' }, unreadable],
    ['too short', { ok: true, text: '12345', format: 'EAN13' }, unreadable],
    ['too long', { ok: true, text: '1'.repeat(41), format: 'Code128' }, unreadable],
    ['closed', { ok: false, reason: 'cancel' }, { kind: 'nothing' }],
    ['no camera', { ok: false, reason: 'error', message: 'NotAllowedError' }, { kind: 'nothing' }],
  ])('%s', (_label, result, read) => {
    expect(waybillFromScan(result)).toEqual(read)
  })
})
