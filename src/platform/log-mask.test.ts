/*
 * Checks the masks one by one, then through whole values as the log receives them. A field's key
 * decides first how its value is masked; a string under an ordinary key is only searched for
 * mobile numbers. Objects and arrays are walked down to any depth.
 */
import { describe, expect, it } from 'vitest'
import { maskName, maskPhone, maskValue } from './log-mask'

describe('what the debug log shows', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+86 138-1234-5678', '861****5678'],
    ['0571-88886666', '057****6666'],
    ['123', '******'],
  ])('phone %s reads %s', (phone, shown) => {
    // Non-digits are dropped before cutting, so +86 138-1234-5678 becomes 8613812345678 and keeps
    // 861 and 5678. Under 7 digits nothing is kept.
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['张三', '张*'],
    ['欧阳娜娜', '欧***'],
    ['luo_jun', 'l******'],
  ])('name %s reads %s', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  it('masks secrets, phones, people’s names and addresses at any depth, and keeps the rest', () => {
    // The username holds a phone number yet is hidden whole, because the secret keys are tested
    // before the phone rule. goodsName, storeName and expressName end in "name" but lack a
    // person's prefix, so they stay readable.
    const logged = maskValue({
      username: '13800000001',
      password: '123456',
      mobile: '13800000001',
      data: {
        access_token: 'abc',
        list: [
          {
            orderSn: 'SN1',
            memberName: '林晓峰',
            receiverName: '王芳',
            receiverMobile: '13912345678',
            receiverAreaInfo: '浙江省杭州市',
            receiverAddress: '西湖区文三路 8 号楼 1701',
            goodsName: '新疆阿克苏冰糖心苹果',
            storeName: 'Quenfold生活馆',
            expressName: '顺丰速运',
            msgContent: '买家 13512345678 已付款',
            receiverInfo: '王芳 139****5678 浙江省',
          },
        ],
      },
    })
    expect(logged).toEqual({
      username: '******',
      password: '******',
      mobile: '138****0001',
      data: {
        access_token: '******',
        list: [
          {
            orderSn: 'SN1',
            memberName: '林**',
            receiverName: '王*',
            receiverMobile: '139****5678',
            receiverAreaInfo: '******',
            receiverAddress: '******',
            goodsName: '新疆阿克苏冰糖心苹果',
            storeName: 'Quenfold生活馆',
            expressName: '顺丰速运',
            msgContent: '买家 135****5678 已付款',
            receiverInfo: '******',
          },
        ],
      },
    })
  })

  it('survives a value that refers to itself', () => {
    const value: Record<string, unknown> = { mobile: '13800000001' }
    // An object is noted as seen before its fields are walked, so the inner reference gives the
    // marker instead of endless recursion.
    value.self = value
    expect(maskValue(value)).toEqual({ mobile: '138****0001', self: '[Circular]' })
  })
})
