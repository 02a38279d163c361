/*
 * Mounts the message detail page with a mocked getMessageDetail and compares the text it renders.
 * The order number comes from the route query and decides whether a request is made at all. The
 * tests then follow the page through repeated shows and failed loads: an order already on screen
 * survives a later failure, while a first load that fails shows a failure state that can be tapped
 * to ask again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderDetail } from '@/api/types'
import { mountPage, ok, refused } from '@/test'

/**
 * Hoisted together with the mock below, whose factory runs while the page is being imported and
 * needs this object by then.
 */
const api = vi.hoisted(() => ({ getMessageDetail: vi.fn() }))
vi.mock('@/api/message', () => ({ MessageApi: api }))

import NoviceDetail from './noviceDetail.vue'

/**
 * A complete order whose values are compared literally in the expected texts, so changing a
 * default here means changing those too. Tests override single fields through change.
 */
const order = (change: Partial<OrderDetail> = {}): OrderDetail => ({
  orderSn: 'SN20240501',
  memberName: '王小明',
  createTime: '2024-05-01 10:00:00',
  orderStateValue: '待发货',
  orderProductList: [
    {
      goodsId: 1,
      goodsName: '山泉水',
      productImage: 'https://img.example/1.png',
      productShowPrice: 12.5,
      productNum: 2,
    },
    {
      goodsId: 2,
      goodsName: '全麦面包',
      productImage: 'https://img.example/2.png',
      productShowPrice: 8,
      productNum: 1,
    },
  ],
  orderAmount: 33,
  isFreeShipping: 0,
  expressFee: 8,
  receiverName: '李四',
  receiverMobile: '13900000000',
  receiverAddress: '北京市朝阳区1号',
  ...change,
})

const open = (query: Record<string, string>) =>
  mountPage(NoviceDetail, { path: '/packageIndex/novice/noviceDetail', query })

/**
 * Collapses runs of whitespace, so line breaks and indentation in the template do not affect the
 * comparisons.
 */
const text = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim()

afterEach(() => {
  // Clears the recorded calls, without which the last test could not claim that nothing was asked.
  // Implementations stay, so a test that loads an order sets its own answer first.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('message detail', () => {
  it('shows the order of the route’s order number', async () => {
    api.getMessageDetail.mockResolvedValue(ok(order()))
    const { wrapper } = open({ orderSn: 'SN20240501', receiveId: '7' })
    await flushPromises()
    // The argument is compared with its keys, so this also shows that receiveId from the route is
    // not sent along.
    expect(api.getMessageDetail).toHaveBeenCalledWith({ orderSn: 'SN20240501' })
    expect(text(wrapper.find('[data-test="head"]'))).toBe('王小明2024-05-01 10:00:00下单待发货')
    expect(wrapper.findAll('[data-test="product"]').map(text)).toEqual(['山泉水¥12.5 x 2', '全麦面包¥8 x 1'])
    expect(text(wrapper.find('[data-test="amount"]'))).toBe('实收：¥33(含快递：¥8)')
    expect(text(wrapper.find('[data-test="order-sn"]'))).toBe('订单编号SN20240501')
    expect(text(wrapper.find('[data-test="receiver"]'))).toBe('李四,13900000000,北京市朝阳区1号')
  })

  it('free shipping: the amount without the fee part', async () => {
    // The fee of 8 is still in the order; the flag alone removes the part in brackets.
    api.getMessageDetail.mockResolvedValue(ok(order({ isFreeShipping: 1 })))
    const { wrapper } = open({ orderSn: 'SN20240501' })
    await flushPromises()
    expect(text(wrapper.find('[data-test="amount"]'))).toBe('实收：¥33')
  })

  it('each show loads again; a refused or missing answer leaves the page as it was', async () => {
    api.getMessageDetail.mockResolvedValueOnce(ok(order()))
    const { wrapper, show } = open({ orderSn: 'SN20240501' })
    await flushPromises()
    // Answers are used in the order queued: the opening load got the order, the first show gets
    // the refusal and the second the rejection. The flush after each show lets one load settle
    // before the next begins.
    api.getMessageDetail
      .mockResolvedValueOnce(refused('订单不存在', 404, null))
      .mockRejectedValueOnce(new Error('offline'))
    show()
    await flushPromises()
    show()
    await flushPromises()
    expect(api.getMessageDetail).toHaveBeenCalledTimes(3)
    expect(text(wrapper.find('[data-test="order-sn"]'))).toBe('订单编号SN20240501')
    // The order shown is the one of an earlier answer, and the page says so.
    expect(wrapper.find('.cp-load-failure-line').text()).toContain('数据更新于')
  })

  // The answers are functions so that a rejected promise is created only when the page asks. One
  // placed directly in the table would reject with nobody handling it yet.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => Promise.resolve(refused('订单不存在', 404, null)), '订单不存在'],
    [
      'without an answer',
      () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }),
      '网络异常，请检查网络后重试',
    ],
    ['accepted without an order', () => Promise.resolve(ok(null)), '服务暂时不可用'],
  ])(
    'an order %s shows the failure state, never an order of defaults; a tap asks again',
    async (_name, answer, reason) => {
      api.getMessageDetail.mockImplementation(answer)
      const { wrapper } = open({ orderSn: 'SN20240501' })
      await flushPromises()
      // A missing amount element proves that no order is drawn from empty fields, for example one
      // of ¥0.
      expect(wrapper.find('[data-test="amount"]').exists()).toBe(false)
      expect(wrapper.find('.cp-load-failure').text()).toContain(reason)
      // Replaces the failing answer before the tap, so the order can appear only if the tap really
      // sends a new request.
      api.getMessageDetail.mockResolvedValue(ok(order()))
      await wrapper.find('.cp-load-failure').trigger('click')
      await flushPromises()
      expect(text(wrapper.find('[data-test="order-sn"]'))).toBe('订单编号SN20240501')
    },
  )

  it('without an order number it says so and asks nothing', async () => {
    const { wrapper } = open({})
    await flushPromises()
    expect(api.getMessageDetail).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="no-order"]').text()).toBe('该消息没有关联的订单')
  })
})
