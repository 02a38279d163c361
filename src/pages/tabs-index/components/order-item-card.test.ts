/*
 * Mounts the order card with one complete order and checks what it draws, emits and offers for
 * copying. Each case lays a small patch over the shared base order, so a row names only the fields
 * that matter to it. The cases run from the action buttons through the amount line to the product,
 * receiver and copy rows. The texts are compared as drawn, so a change of wording or punctuation
 * in the card shows up here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderSummary } from '@/api/types'
import CpCopyValue from '@/components/cp-copy-value/cp-copy-value.vue'
import OrderItem from './order-item.vue'

const base: OrderSummary = {
  orderId: 1,
  orderSn: 'SN1001',
  memberName: '张三',
  createTime: '2024-05-01 09:30:00',
  orderStateValue: '待发货',
  orderAmount: 128,
  expressFee: 10,
  receiverName: '李四',
  receiverMobile: '13800000000',
  receiverAddress: '上海市浦东新区1号',
  orderProductListVOList: [{ goodsId: 7, goodsName: '苹果', productShowPrice: '59.00', productNum: 2, productImage: 'http://x/a.png' }],
}

/**
 * The patch is spread last, so it wins over the base, and a key set to undefined blanks that base
 * field instead of leaving it: { receiverMobile: undefined } mounts an order without a mobile.
 */
const render = (patch: OrderSummary) => mount(OrderItem, { props: { item: { ...base, ...patch } } })

describe('order-item action row', () => {
  // An empty array and null are different results: a gift order in state 10 draws the row with no
  // button in it, while state 30 without shipping draws no row.
  it.each<[string, OrderSummary, string[] | null]>([
    ['state 10', { orderState: 10 }, ['取消订单']],
    ['state 20, shippable', { orderState: 20, isShowDeliverButton: true }, ['取消订单', '发货']],
    ['gift order in state 10', { orderState: 10, presentOrderSn: 'G1' }, []],
    ['gift order in state 20, shippable', { orderState: 20, presentOrderSn: 'G1', isShowDeliverButton: true }, ['发货']],
    ['state 30', { orderState: 30, isShowDeliverButton: false }, null],
    ['state 30, shippable', { orderState: 30, isShowDeliverButton: true }, ['发货']],
  ])('%s', (_, patch, buttons) => {
    const row = render(patch).find('.order-item__actions')
    if (buttons === null) expect(row.exists()).toBe(false)
    else expect(row.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('emits the order with each button', async () => {
    const wrapper = render({ orderState: 20, isShowDeliverButton: true })
    // Buttons are taken by position, so this relies on cancel being drawn before ship, as the
    // table above expects for state 20.
    const [cancel, send] = wrapper.findAll('.order-item__actions button')
    await cancel.trigger('click')
    await send.trigger('click')
    expect(wrapper.emitted('cancel')?.[0][0]).toMatchObject({ orderSn: 'SN1001' })
    expect(wrapper.emitted('send')?.[0][0]).toMatchObject({ orderSn: 'SN1001' })
  })
})

describe('order-item amount line', () => {
  it.each<[OrderSummary, string]>([
    [{ isFreeShipping: 0 }, '实收：¥128(含快递：¥10)'],
    [{ isFreeShipping: 1 }, '实收：¥128'],
    [{ isFreeShipping: undefined }, '实收：¥128'],
  ])('%j', (patch, line) => {
    // Whitespace is removed first because the amount and the fee may be drawn apart; only their
    // characters and order count.
    expect(render(patch).find('.order-item__amount').text().replace(/\s/g, '')).toBe(line)
  })
})

describe('order-item rows', () => {
  it('shows the products, the order number and the receiver line', () => {
    const wrapper = render({})
    expect(wrapper.find('.order-item__name').text()).toBe('苹果')
    expect(wrapper.find('.order-item__price').text()).toMatch(/^¥59\.00\s*x 2$/)
    const rows = wrapper.findAll('.order-item__box-row')
    expect(rows.map((r) => r.text())).toEqual(['订单编号：SN1001', '李四,13800000000,上海市浦东新区1号'])
  })

  it.each<[string, OrderSummary, string | null]>([
    ['a mobile', {}, 'tel:13800000000'],
    ['no mobile', { receiverMobile: '' }, null],
  ])('the phone control beside the receiver: %s', (_, patch, href) => {
    // The sibling selector finds the control only when it follows the receiver line under the same
    // parent. With an empty mobile it is absent, which becomes null here.
    const call = render(patch).find('.order-item__receiver ~ [data-test="call-phone"]')
    expect(call.exists() ? call.attributes('href') : null).toBe(href)
  })

  it('a row without a count shows no quantity', () => {
    const wrapper = render({ orderProductListVOList: [{ goodsId: 8, goodsName: '梨', productShowPrice: '3.00' }] })
    // Reading the text of a missing element would throw, so this also proves that the quantity
    // element is still drawn, just blank.
    expect(wrapper.find('[data-test="quantity"]').text()).toBe('')
  })

  it.each<[string, OrderSummary, string[]]>([
    ['all receiver fields', {}, ['SN1001', '李四,13800000000,上海市浦东新区1号']],
    // The copied line keeps its three places, so a pasted record still reads name, mobile, address.
    ['no mobile', { receiverMobile: undefined }, ['SN1001', '李四,,上海市浦东新区1号']],
  ])('copies the order number and the receiver line: %s', (_, patch, values) => {
    expect(render(patch).findAllComponents(CpCopyValue).map((c) => c.props('value'))).toEqual(values)
  })
})
