/*
 * Mounts the order detail page with a mocked order request and checks what it draws and asks for.
 * Most tests take the same path: set the answer of getOrderItem, open the page with a query, flush
 * the pending promises, then read the DOM or the recorded calls. The answer has to be set before
 * the page opens, because opening sends the request. The mocks are shared by all tests, so an
 * answer stays set until a later test replaces it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { OrderDetail } from '@/api/types'
import CpCopyValue from '@/components/cp-copy-value/cp-copy-value.vue'
import { defineComponent, h } from 'vue'
import { useOrderDetail } from '@/composables/order-detail'
import { mountPage, noAnswer, ok, TWO_VARIANT_LINES } from '@/test'

/**
 * vi.mock is lifted above the imports, so the objects its factories read must be hoisted as well;
 * a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getOrderItem: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/order', () => ({ OrderApi: api }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import OrderDetailPage from './orderDetail.vue'

/**
 * An order awaiting shipment whose sums agree: 807 for goods plus 8 freight is 815. change is
 * spread last, so it overrides the defaults, and the lines are copied before productImage is set,
 * leaving the shared TWO_VARIANT_LINES untouched.
 */
const order = (change: Partial<OrderDetail> = {}): OrderDetail => ({
  orderSn: 'SN20',
  memberName: '王小明',
  createTime: '2024-05-01 10:00:00',
  payTime: '2024-05-01 10:03:00',
  orderState: 20,
  orderStateValue: '待发货',
  isShowDeliverButton: true,
  deliverType: 0,
  deliverTypeValue: '物流发货',
  orderProductList: TWO_VARIANT_LINES.slice(0, 2).map((line) => ({ ...line, productImage: 'https://img/1.png' })),
  goodsAmount: 807,
  orderAmount: 815,
  isFreeShipping: 0,
  expressFee: 8,
  receiverName: '李四',
  receiverMobile: '13900000000',
  receiverAreaInfo: '浙江省杭州市西湖区',
  receiverAddress: '文三路 478 号',
  ...change,
})

const open = (query: Record<string, string> = { orderSn: 'SN20' }) =>
  mountPage(OrderDetailPage, { path: '/packageIndex/order/orderDetail', query })
const text = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim()
/**
 * Joins the spans of a row with one space, so a row reads '订单编号 SN20', whereas text() on the whole
 * row gives '订单编号SN20'.
 */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.order-detail__row').map((row) => row.findAll('span').map(text).join(' '))

afterEach(() => {
  // Clears the recorded calls but not the implementations: navigateTo goes on returning a promise,
  // and call counts start from zero in each test.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('order detail', () => {
  it('shows the order of the route: goods with their variants, amounts, receiver with the full address, times', async () => {
    api.getOrderItem.mockResolvedValue(ok(order()))
    const { wrapper } = open()
    await flushPromises()
    expect(api.getOrderItem).toHaveBeenCalledWith({ orderSn: 'SN20' })
    expect(text(wrapper.find('[data-test="head"]'))).toBe('王小明2024-05-01 10:00:00下单待发货')
    expect(wrapper.findAll('[data-test="variant"]').map(text)).toEqual(['颜色:雾蓝 尺寸:1.5m', '颜色:燕麦 尺寸:1.8m'])
    expect(wrapper.findAll('[data-test="quantity"]').map(text)).toEqual(['x 1', 'x 2'])
    expect(text(wrapper.find('[data-test="goods-amount"]'))).toBe('商品金额¥807')
    expect(text(wrapper.find('[data-test="freight"]'))).toBe('运费¥8')
    expect(text(wrapper.find('[data-test="amount"]'))).toBe('实收：¥815(含快递：¥8)')
    expect(text(wrapper.find('[data-test="receiver"]'))).toBe('李四,13900000000,浙江省杭州市西湖区文三路 478 号')
    expect(wrapper.find('[data-test="receiver"] [data-test="call-phone"]').attributes('href')).toBe('tel:13900000000')
    expect(wrapper.findAllComponents(CpCopyValue).map((c) => c.props('value'))).toEqual([
      '李四,13900000000,浙江省杭州市西湖区文三路 478 号',
      'SN20',
    ])
    // Compares the full list, so a courier or cancel reason row on this unshipped order would fail
    // the test.
    expect(rows(wrapper)).toEqual([
      '订单编号 SN20',
      '下单时间 2024-05-01 10:00:00',
      '付款时间 2024-05-01 10:03:00',
      '配送方式 物流发货',
    ])
  })

  // The first and third rows share orderState 20 and differ only in presentOrderSn, which takes
  // 取消订单 away; in the second, unpaid and with isShowDeliverButton false, 发货 is gone.
  it.each<[string, Partial<OrderDetail>, string[]]>([
    ['awaiting shipment', {}, ['取消订单', '发货']],
    ['awaiting payment', { orderState: 10, orderStateValue: '待付款', isShowDeliverButton: false }, ['取消订单']],
    ['a gift order awaiting shipment', { presentOrderSn: 'LP1' }, ['发货']],
  ])('the actions the order allows: %s', async (_label, change, buttons) => {
    api.getOrderItem.mockResolvedValue(ok(order(change)))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.findAll('[data-test="actions"] button').map(text)).toEqual(buttons)
  })

  it('发货 and 取消订单 open their screens for this order', async () => {
    api.getOrderItem.mockResolvedValue(ok(order()))
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="send"]').trigger('click')
    await wrapper.find('[data-test="cancel"]').trigger('click')
    // Comparing mock.calls as a whole checks the order, the count and that each call carries
    // nothing but the URL.
    expect(nav.navigateTo.mock.calls).toEqual([
      ['/packageIndex/order/deliverGoods?orderSn=SN20'],
      ['/packageIndex/cancel-order/cancel-order?orderSn=SN20'],
    ])
  })

  it('an action opened from the detail makes the list that opened it load again once back', async () => {
    let list: ReturnType<typeof useOrderDetail> | undefined
    const ListPage = defineComponent({
      setup() {
        list = useOrderDetail()
        return () => h('div')
      },
    })
    mountPage(ListPage, { path: '/packageMine/order-list/index' })
    list!.open({ orderSn: 'SN20' })
    api.getOrderItem.mockResolvedValue(ok(order()))
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="send"]').trigger('click')
    // The tap happens in the detail, yet the list's own handle has to report false. The two
    // components are mounted separately, so the mark must travel through state they share.
    expect(list!.cameBack()).toBe(false)
  })

  it('a shipped order shows its courier and number and no actions; a cancelled one its reason', async () => {
    api.getOrderItem.mockResolvedValue(
      ok(
        order({
          orderState: 30,
          orderStateValue: '已发货',
          isShowDeliverButton: false,
          expressName: '顺丰速运',
          expressNumber: 'SF1234567',
          deliverTime: '2024-05-01 12:00:00',
        }),
      ),
    )
    const { wrapper, show } = open()
    await flushPromises()
    expect(rows(wrapper)).toContain('快递单号 SF1234567')
    expect(rows(wrapper)).toContain('物流公司 顺丰速运')
    expect(wrapper.find('[data-test="actions"]').exists()).toBe(false)
    // Each show asks again, so the page shows what became of the order meanwhile.
    api.getOrderItem.mockResolvedValue(
      ok(order({ orderState: 0, orderStateValue: '已取消', isShowDeliverButton: false, cancelReason: '买家不想要了' })),
    )
    show()
    await flushPromises()
    // One request comes from opening and one from show(); the second answer must replace the
    // shipped order on the page.
    expect(api.getOrderItem).toHaveBeenCalledTimes(2)
    expect(text(wrapper.find('[data-test="state"]'))).toBe('已取消')
    expect(rows(wrapper)).toContain('取消原因 买家不想要了')
  })

  it('without an answer it says why and asks again on a tap, never an order of defaults', async () => {
    api.getOrderItem.mockImplementation(noAnswer)
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-test="amount"]').exists()).toBe(false)
    expect(wrapper.find('.cp-load-failure').text()).toContain('请求超时')
    // Set before the tap, since the tap asks at once and noAnswer would otherwise still be in
    // force.
    api.getOrderItem.mockResolvedValue(ok(order()))
    await wrapper.find('.cp-load-failure').trigger('click')
    await flushPromises()
    expect(text(wrapper.find('[data-test="order-sn"]'))).toBe('订单编号SN20')
  })

  it('without an order number it says so and asks nothing', async () => {
    const { wrapper } = open({})
    await flushPromises()
    // An answer from an earlier test may still be set on the mock, so the call count is what
    // proves that nothing was asked.
    expect(api.getOrderItem).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="no-order"]').text()).toBe('未找到该订单')
  })
})
