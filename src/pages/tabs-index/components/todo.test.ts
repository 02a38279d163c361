/*
 * Mounts the two statistics panels of the home tab and compares their drawn texts with the record
 * passed in. Both are mounted with and without data, because a missing record or field must read
 * as a zero or a blank, not as an empty tile.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SellerWaitDeal } from '@/api/types'
import Todo from './todo.vue'
import TodayOverview from './today-overview.vue'

/**
 * Gives caption, number and inline colour for each counter in drawn order. Without a record the
 * prop is left out entirely, which tests the component's own default.
 */
function counters(data?: SellerWaitDeal) {
  const wrapper = mount(Todo, { props: data ? { data } : {} })
  return wrapper.findAll('.cp-num-text').map((cell) => {
    const num = cell.find('.cp-num-text__num')
    return [cell.find('.cp-num-text__label').text(), num.text(), (num.element as HTMLElement).style.color]
  })
}

const GREEN = 'var(--app-green)'
const BLUE = 'var(--app-primary)'
const ORANGE = 'var(--app-warning-text)'

describe('todo', () => {
  it('shows every counter as 0 in its own colour when nothing arrived', () => {
    expect(counters()).toEqual([
      ['未提货礼品订单', '0', GREEN],
      ['售后礼品订单', '0', BLUE],
      ['待发货订单', '0', BLUE],
      ['售后普通订单', '0', BLUE],
      ['违规商品', '0', BLUE],
      ['待确定结算单', '0', ORANGE],
    ])
  })

  it('puts each field under its caption', () => {
    // Each field has its own number, so two swapped captions would fail. No field here feeds the
    // first counter, which therefore stays 0.
    const data: SellerWaitDeal = {
      afterPresentOrderNum: 1,
      deliverOrderNum: 2,
      orderReturnNum: 3,
      sysLowerGoodsNum: 4,
      confirmBillNum: 5,
    }
    expect(counters(data).map(([label, num]) => `${label}=${num}`)).toEqual([
      '未提货礼品订单=0',
      '售后礼品订单=1',
      '待发货订单=2',
      '售后普通订单=3',
      '违规商品=4',
      '待确定结算单=5',
    ])
  })
})

describe('today-overview', () => {
  it('reads 0/0, 0/0, 0, 0, 0 and ¥0 with a blank update time for an empty record', () => {
    const wrapper = mount(TodayOverview)
    expect(wrapper.find('.today-overview__time').text()).toBe('上次更新时间:')
    expect(wrapper.findAll('.card-item__value').map((v) => v.text())).toEqual(['0/0', '0/0', '0', '0', '0', '¥0'])
    // Only the wide tiles carry a tip.
    expect(wrapper.findAll('.card-item__tip').map((v) => v.text())).toEqual(['转化率(0)', '(元)'])
  })

  it('shows the update time as received', () => {
    const wrapper = mount(TodayOverview, { props: { data: { statsTime: '2024-05-01 10:00:00', visitorNum: 7 } } })
    expect(wrapper.find('.today-overview__time').text()).toBe('上次更新时间: 2024-05-01 10:00:00')
    // Index 2 is the first tile with a single number, after the two paired 0/0 tiles.
    expect(wrapper.findAll('.card-item__value')[2].text()).toBe('7')
  })
})
