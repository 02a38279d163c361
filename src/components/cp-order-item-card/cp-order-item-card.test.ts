/*
 * Mounts the order card in both of its variants and checks what it shows for a record and what it
 * emits on a tap. Each case lays a few changed fields over one complete order, so the expected
 * difference comes from those fields alone. Taps are real clicks that bubble to the card, which
 * must tell its own controls from the rest of its surface. The helper that makes this distinction
 * is also run directly on small pieces of markup, and an empty mount covers a card without any
 * props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderSummary } from '@/api/types'
import CpCopyValue from '@/components/cp-copy-value/cp-copy-value.vue'
import CpOrderItemCard from './cp-order-item-card.vue'
import { tappedControl } from './card'
import { TWO_VARIANT_LINES, VARIANTS_SHOWN } from '@/test'

type Variant = 'list' | 'home'
/**
 * A variant added here runs through the whole shared suite below; the type alone would not make it
 * run.
 */
const VARIANTS: Variant[] = ['list', 'home']

/**
 * The defaults describe an order that shows everything: state 20, the ship verdict, free shipping,
 * a full receiver and one product without a count. Cases that need less must switch it off
 * explicitly.
 */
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
  orderProductListVOList: [
    { orderProductId: 1, productImage: 'https://img/1.png', goodsName: '苹果', productShowPrice: '12.50' },
  ],
}

/**
 * The change is spread last, so a field given as undefined replaces the default. That is how the
 * cases below express a missing mobile or amount.
 */
const card = (change: Partial<OrderSummary> = {}, variant: Variant = 'list') =>
  mount(CpOrderItemCard, { props: { orderItem: { ...base, ...change }, variant } })

describe.each(VARIANTS)('cp-order-item-card (%s)', (variant) => {
  const render = (change: Partial<OrderSummary> = {}) => card(change, variant)

  // The three flags are the row, its cancel button and its send button. Cancel needs state 10 or
  // 20 and no presentOrderSn, while send follows isShowDeliverButton in whatever state. The row
  // itself does not depend on having a button: the gift order in state 10 keeps an empty one, and
  // state 30 without the verdict has none.
  it.each<[string, Partial<OrderSummary>, boolean, boolean, boolean]>([
    ['state 20 with the ship verdict', {}, true, true, true],
    ['state 10, not shippable', { orderState: 10, isShowDeliverButton: false }, true, true, false],
    [
      'gift order in state 10: no cancel',
      { orderState: 10, presentOrderSn: 'P1', isShowDeliverButton: false },
      true,
      false,
      false,
    ],
    ['gift order in state 20, shippable', { presentOrderSn: 'P1' }, true, false, true],
    ['state 30 not shippable: no actions row', { orderState: 30, isShowDeliverButton: false }, false, false, false],
    ['state 30 shippable by the verdict', { orderState: 30 }, true, false, true],
  ])('%s', (_label, change, row, cancel, send) => {
    const wrapper = render(change)
    expect(wrapper.find('[data-test="actions"]').exists()).toBe(row)
    expect(wrapper.find('[data-test="cancel"]').exists()).toBe(cancel)
    expect(wrapper.find('[data-test="send"]').exists()).toBe(send)
  })

  // Null means the row is absent, an empty array that it is there without buttons. The two must
  // stay distinct, since the gift order in state 10 expects the empty row.
  it.each<[string, Partial<OrderSummary>, string[] | null]>([
    ['state 10', { orderState: 10, isShowDeliverButton: false }, ['取消订单']],
    ['state 20, shippable', {}, ['取消订单', '发货']],
    ['gift order in state 10', { orderState: 10, presentOrderSn: 'G1', isShowDeliverButton: false }, []],
    ['gift order in state 20, shippable', { presentOrderSn: 'G1' }, ['发货']],
    ['state 30', { orderState: 30, isShowDeliverButton: false }, null],
    ['state 30, shippable', { orderState: 30 }, ['发货']],
  ])('the buttons of the action row, in order: %s', (_label, change, buttons) => {
    const row = render(change).find('.order-card__actions')
    if (buttons === null) expect(row.exists()).toBe(false)
    else expect(row.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  // The fee is part of the line only when isFreeShipping is 0. An undefined mark hides it even
  // though the record holds a fee of 8, and a missing fee under paid shipping still prints as ¥0.
  it.each<[string, Partial<OrderSummary>, string]>([
    ['free shipping shows no fee', { isFreeShipping: 1, expressFee: 8 }, '实收：¥99'],
    ['no shipping mark shows no fee', { isFreeShipping: undefined, expressFee: 8 }, '实收：¥99'],
    ['paid shipping without a fee shows 0', { isFreeShipping: 0, expressFee: undefined }, '实收：¥99(含快递：¥0)'],
    ['paid shipping with its fee', { isFreeShipping: 0, expressFee: 8 }, '实收：¥99(含快递：¥8)'],
    ['no amount shows 0', { orderAmount: undefined }, '实收：¥0'],
  ])('%s', (_label, change, text) => {
    // White space is removed entirely, so line breaks and gaps in the template do not matter to
    // the expected text.
    expect(render(change).find('[data-test="amount"]').text().replace(/\s/g, '')).toBe(text)
  })

  it.each<[string, Partial<OrderSummary>, string | null]>([
    ['a mobile', {}, 'tel:13900001111'],
    ['an empty mobile', { receiverMobile: '' }, null],
    ['no mobile', { receiverMobile: undefined }, null],
  ])('the phone control beside the receiver: %s', (_label, change, href) => {
    // The sibling selector demands that the control comes after the receiver inside the same
    // parent. An absent control is turned into null, so one table covers both outcomes.
    const call = render(change).find('[data-test="receiver"] ~ [data-test="call-phone"]')
    expect(call.exists() ? call.attributes('href') : null).toBe(href)
  })

  it.each<[string, Partial<OrderSummary>, string[]]>([
    [
      'rows with counts show them beside the price',
      {
        orderProductListVOList: [
          { orderProductId: 1, goodsName: '苹果', productShowPrice: '12.50', productNum: 2 },
          { orderProductId: 2, goodsName: '梨', productShowPrice: '3', productNum: 1 },
        ],
      },
      ['¥12.50 x 2', '¥3 x 1'],
    ],
    ['a row without a count shows the price alone', {}, ['¥12.50']],
  ])('%s', (_label, change, prices) => {
    // Runs of white space become one space, because the price and the count may be separate
    // elements with a line break between them.
    expect(
      render(change)
        .findAll('.order-lines__price')
        .map((p) => p.text().replace(/\s+/g, ' ')),
    ).toEqual(prices)
  })

  it('a row without a count shows no quantity', () => {
    expect(render({}).find('[data-test="quantity"]').exists()).toBe(false)
  })

  it('shows the products, the order number and the receiver line', () => {
    // The line has a goodsId but no orderProductId, so drawing it must not depend on the latter.
    // The price is text and keeps its two decimals: '59.00' must not become 59.
    const wrapper = render({
      orderProductListVOList: [{ goodsId: 7, goodsName: '苹果', productShowPrice: '59.00', productNum: 2 }],
    })
    expect(wrapper.find('.order-lines__name').text()).toBe('苹果')
    expect(wrapper.find('.order-lines__price').text()).toMatch(/^¥59\.00\s*x 2$/)
    // The order number comes first and the receiver second. The copy icon test further down finds
    // the first icon by this position.
    expect(wrapper.findAll('.order-card__box-row').map((r) => r.text())).toEqual([
      '订单编号：SN9',
      '王五,13900001111,世纪大道100号',
    ])
  })

  it('shows the receiver line without a missing name', () => {
    // An empty part takes its comma with it, so the line does not begin with a separator.
    expect(render({ receiverName: '' }).find('[data-test="receiver"]').text()).toBe('13900001111,世纪大道100号')
  })

  // The third value is the line on the card, the fourth the text handed to the copy control. They
  // differ only when a part is missing: without a mobile the card closes the gap, while the copied
  // text keeps two commas in a row. A street that already begins with the region is not given the
  // region a second time.
  it.each<[string, Partial<OrderSummary>, string, string]>([
    [
      'region and street',
      { receiverAreaInfo: '浙江省杭州市西湖区' },
      '王五,13900001111,浙江省杭州市西湖区世纪大道100号',
      '王五,13900001111,浙江省杭州市西湖区世纪大道100号',
    ],
    [
      'a street that holds the region already',
      { receiverAreaInfo: '上海市浦东新区', receiverAddress: '上海市浦东新区世纪大道100号' },
      '王五,13900001111,上海市浦东新区世纪大道100号',
      '王五,13900001111,上海市浦东新区世纪大道100号',
    ],
    ['the street alone', {}, '王五,13900001111,世纪大道100号', '王五,13900001111,世纪大道100号'],
    // The copied line keeps its three places, so a pasted record still reads name, mobile, address.
    [
      'no mobile',
      { receiverMobile: undefined, receiverAreaInfo: '浙江省杭州市西湖区' },
      '王五,浙江省杭州市西湖区世纪大道100号',
      '王五,,浙江省杭州市西湖区世纪大道100号',
    ],
  ])('the receiver with the full address: %s', (_label, change, line, copied) => {
    const wrapper = render(change)
    expect(wrapper.find('[data-test="receiver"]').text()).toBe(line)
    // The controls are found in the order they are drawn, the order number before the receiver. An
    // additional copy control on the card would fail this too.
    expect(wrapper.findAllComponents(CpCopyValue).map((c) => c.props('value'))).toEqual(['SN9', copied])
  })

  it('shows each line’s variant under its name, so two variants of one product are told apart', () => {
    const wrapper = render({
      orderProductListVOList: [...TWO_VARIANT_LINES],
    })
    const rows = wrapper.findAll('[data-test="product"]')
    // A line without a variant element becomes null instead of being skipped, so the expected list
    // still matches the lines one to one.
    expect(
      rows.map((row) => (row.find('[data-test="variant"]').exists() ? row.find('[data-test="variant"]').text() : null)),
    ).toEqual(VARIANTS_SHOWN)
  })

  it('shows no "下单" and no price when they are missing', () => {
    const wrapper = render({ createTime: '', orderProductListVOList: [{ orderProductId: 2, goodsName: '梨' }] })
    expect(wrapper.text()).not.toContain('下单')
    expect(wrapper.text()).not.toContain('¥undefined')
    // The price element has to stay even without a price, because reading the text of a missing
    // element throws.
    expect(wrapper.find('.order-lines__price').text()).toBe('')
  })

  // Both clicks bubble up to the card. If the card did not check where a tap landed, each button
  // would also emit open.
  it('emits cancel and send with its order, and neither opens the detail', async () => {
    const wrapper = render({})
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await wrapper.find('[data-test="send"]').trigger('click')
    // The first index picks the first emission, the second its first argument. Only the order
    // number is compared, since the whole order is passed along.
    expect(wrapper.emitted('cancel')?.[0][0]).toMatchObject({ orderSn: 'SN9' })
    expect(wrapper.emitted('send')?.[0][0]).toMatchObject({ orderSn: 'SN9' })
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  // Copy icons are recognised by their class and not by their tag, so renaming cp-copy-value would
  // make a tap on one open the detail.
  it.each<[string, string]>([
    ['the copy icon of the order number', '.order-card__box-row:first-child .cp-copy-value'],
    ['the copy icon of the receiver', '[data-test="receiver"] ~ .cp-copy-value'],
    ['the phone control', '[data-test="call-phone"]'],
  ])('a tap on %s opens no detail', async (_label, selector) => {
    const wrapper = render({})
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it.each<[string, string]>([
    ['the header', '.order-card__head'],
    ['a product', '.order-lines__name'],
    ['the receiver line', '[data-test="receiver"]'],
    ['the amount', '[data-test="amount"]'],
  ])('a tap on %s opens the detail of its order', async (_label, selector) => {
    const wrapper = render({})
    await wrapper.find(selector).trigger('click')
    // Comparing the whole list proves exactly one emission with exactly one argument; a handler on
    // both the card and an inner element would show up as a second entry.
    expect(wrapper.emitted('open')).toEqual([[expect.objectContaining({ orderSn: 'SN9' })]])
  })
})

describe('cp-order-item-card', () => {
  it('an empty record draws without failing', () => {
    // Without props the card falls back to an order with no state and no verdict, hence no actions
    // row, and to the list variant.
    const wrapper = mount(CpOrderItemCard)
    expect(wrapper.find('[data-test="actions"]').exists()).toBe(false)
    expect(wrapper.classes()).toContain('order-card--list')
  })

  // The element with the id t is the one tapped. In the button and link cases it is a child, so
  // the control is found by climbing to an ancestor; the copy icon matches by itself.
  it.each<[string, string, boolean]>([
    ['a button', '<button><span id="t">发货</span></button>', true],
    ['a link', '<a href="tel:1"><svg id="t"></svg></a>', true],
    ['the copy icon', '<img id="t" class="cp-copy-value">', true],
    ['plain text', '<div><span id="t">苹果</span></div>', false],
  ])('tappedControl: a tap inside %s', (_label, html, control) => {
    // The host is never attached to the document. The lookup only climbs parents, so a detached
    // tree is enough.
    const host = document.createElement('div')
    host.innerHTML = html
    expect(tappedControl(host.querySelector('#t'))).toBe(control)
    expect(tappedControl(null)).toBe(false)
  })
})
