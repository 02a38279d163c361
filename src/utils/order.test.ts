import { describe, expect, it } from 'vitest'
import { receiverCopyValue, receiverLine, type ReceiverFields } from './order'

describe('receiverLine', () => {
  const cases: Array<[string, ReceiverFields, string]> = [
    ['all three', { receiverName: '王五', receiverMobile: '13800138000', receiverAddress: '南京路1号' }, '王五,13800138000,南京路1号'],
    ['no name', { receiverMobile: '13800138000', receiverAddress: '南京路1号' }, '13800138000,南京路1号'],
    ['only an address', { receiverAddress: '南京路1号' }, '南京路1号'],
    ['name and address', { receiverName: '王五', receiverAddress: '南京路1号' }, '王五,南京路1号'],
    ['name and mobile', { receiverName: '王五', receiverMobile: '13800138000' }, '王五,13800138000'],
    ['empty texts count as missing', { receiverName: '', receiverMobile: '', receiverAddress: '南京路1号' }, '南京路1号'],
    ['null from the service', { receiverName: null, receiverMobile: '13800138000', receiverAddress: null }, '13800138000'],
    ['nothing', {}, ''],
  ]
  it.each(cases)('%s', (_label, order, line) => {
    expect(receiverLine(order)).toBe(line)
  })
})

describe('receiverCopyValue', () => {
  it.each<[ReceiverFields, string]>([
    [{ receiverName: '王五', receiverMobile: '13800138000', receiverAddress: '南京路1号' }, '王五,13800138000,南京路1号'],
    [{ receiverMobile: '13800138000' }, ',13800138000,'],
    [{}, ',,'],
  ])('%o → %s', (order, value) => {
    expect(receiverCopyValue(order)).toBe(value)
  })
})
