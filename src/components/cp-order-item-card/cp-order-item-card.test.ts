import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderSummary } from '@/api/types'
import CpOrderItemCard from './cp-order-item-card.vue'

const base: OrderSummary = {
  orderSn: 'SN9',
  memberName: '会员甲',
  createTime: '2024-05-01 10:00:00',
  orderState: 20,
  orderStateValue: '待发货',
  orderAmount: 99,
  isFreeShipping: 1,
  receiverName: '王五',
  receiverMobile: '13900001111',
  receiverAddress: '世纪大道100号',
  isShowDeliverButton: true,
  orderProductListVOList: [{ orderProductId: 1, productImage: 'https://img/1.png', goodsName: '苹果', productShowPrice: '12.50' }],
}

const card = (change: Partial<OrderSummary> = {}) => mount(CpOrderItemCard, { props: { orderItem: { ...base, ...change } } })

describe('cp-order-item-card', () => {
  it.each<[string, Partial<OrderSummary>, boolean, boolean, boolean]>([
    ['state 20 with the ship verdict', {}, true, true, true],
    ['state 10, not shippable', { orderState: 10, isShowDeliverButton: false }, true, true, false],
    ['gift order in state 10: no cancel', { orderState: 10, presentOrderSn: 'P1', isShowDeliverButton: false }, true, false, false],
    ['gift order in state 20, shippable', { presentOrderSn: 'P1' }, true, false, true],
    ['state 30 not shippable: no actions row', { orderState: 30, isShowDeliverButton: false }, false, false, false],
    ['state 30 shippable by the verdict', { orderState: 30 }, true, false, true],
  ])('%s', (_label, change, row, cancel, send) => {
    const wrapper = card(change)
    expect(wrapper.find('[data-test="actions"]').exists()).toBe(row)
    expect(wrapper.find('[data-test="cancel"]').exists()).toBe(cancel)
    expect(wrapper.find('[data-test="send"]').exists()).toBe(send)
  })

  it.each<[string, Partial<OrderSummary>, string]>([
    ['free shipping shows no fee', { isFreeShipping: 1, expressFee: 8 }, '实收：¥99'],
    ['paid shipping without a fee shows 0', { isFreeShipping: 0, expressFee: undefined }, '实收：¥99(含运费：¥0)'],
    ['paid shipping with its fee', { isFreeShipping: 0, expressFee: 8 }, '实收：¥99(含运费：¥8)'],
    ['no amount shows 0', { orderAmount: undefined }, '实收：¥0'],
  ])('%s', (_label, change, text) => {
    expect(card(change).find('[data-test="amount"]').text().replace(/\s/g, '')).toBe(text)
  })

  it.each<[string, Partial<OrderSummary>, string | null]>([
    ['a mobile', {}, 'tel:13900001111'],
    ['no mobile', { receiverMobile: undefined }, null],
  ])('the phone control beside the receiver: %s', (_label, change, href) => {
    const call = card(change).find('[data-test="receiver"] ~ [data-test="call-phone"]')
    expect(call.exists() ? call.attributes('href') : null).toBe(href)
  })

  it.each<[string, Partial<OrderSummary>, string[]]>([
    ['rows with counts show them beside the price', { orderProductListVOList: [
      { orderProductId: 1, goodsName: '苹果', productShowPrice: '12.50', productNum: 2 },
      { orderProductId: 2, goodsName: '梨', productShowPrice: '3', productNum: 1 },
    ] }, ['¥12.50 x 2', '¥3 x 1']],
    ['a row without a count shows the price alone', {}, ['¥12.50']],
  ])('%s', (_label, change, prices) => {
    expect(card(change).findAll('.order-card__price').map((p) => p.text().replace(/\s+/g, ' '))).toEqual(prices)
  })

  it('shows the receiver line without a missing name', () => {
    expect(card({ receiverName: '' }).find('[data-test="receiver"]').text()).toBe('13900001111,世纪大道100号')
  })

  it('shows no "下单" and no price when they are missing', () => {
    const wrapper = card({ createTime: '', orderProductListVOList: [{ orderProductId: 2, goodsName: '梨' }] })
    expect(wrapper.text()).not.toContain('下单')
    expect(wrapper.text()).not.toContain('¥undefined')
    expect(wrapper.find('.order-card__price').text()).toBe('')
  })

  it('emits cancel and send with its order', async () => {
    const wrapper = card({})
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await wrapper.find('[data-test="send"]').trigger('click')
    expect(wrapper.emitted('cancel')?.[0][0]).toMatchObject({ orderSn: 'SN9' })
    expect(wrapper.emitted('send')?.[0][0]).toMatchObject({ orderSn: 'SN9' })
  })

  it('an empty record draws without failing', () => {
    const wrapper = mount(CpOrderItemCard)
    expect(wrapper.find('[data-test="actions"]').exists()).toBe(false)
  })
})
