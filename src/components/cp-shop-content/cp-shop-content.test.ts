/*
 * Checks the product lines drawn from a list of records: the text of each field, what is left out
 * when a field is missing, and the event a tap sends. The table cases compare a whole line at once
 * through the lines helper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CpShopContent from './cp-shop-content.vue'
import type { ShopCardItem } from './types'

/**
 * Each line becomes image source, name, spec and quantity, in that order. A line without an img
 * gives null, while a missing text gives an empty string.
 */
const lines = (list: ShopCardItem[]) =>
  mount(CpShopContent, { props: { shopCardList: list } })
    .findAll('.cp-shop-content__line')
    .map((line) => [
      line.find('img').exists() ? line.find('img').attributes('src') : null,
      line.find('.cp-shop-content__name').text(),
      line.find('.cp-shop-content__spec').text(),
      line.find('.cp-shop-content__num').text(),
    ])

describe('cp-shop-content', () => {
  it('an empty list shows nothing', () => {
    expect(lines([])).toEqual([])
    // Mounted without the list prop at all, which must behave like an empty list.
    expect(mount(CpShopContent).findAll('.cp-shop-content__line')).toHaveLength(0)
  })

  it.each<[string, ShopCardItem, (string | null)[]]>([
    [
      'a full record',
      { productImage: 'https://cdn/p.png', goodsName: '礼盒', specValues: '红色 L', productNum: 2 },
      ['https://cdn/p.png', '礼盒', '红色 L', 'X 2'],
    ],
    ['quantity 0: no quantity text', { goodsName: '礼盒', productNum: 0 }, [null, '礼盒', '', '']],
    ['nothing given: empty texts', {}, [null, '', '', '']],
  ])('%s', (_label, record, shown) => {
    expect(lines([record])).toEqual([shown])
  })

  it('keeps the list order and reports the tapped record', async () => {
    const list = [{ goodsName: 'A' }, { goodsName: 'B' }]
    const wrapper = mount(CpShopContent, { props: { shopCardList: list } })
    await wrapper.findAll('.cp-shop-content__line')[1].trigger('click')
    expect(wrapper.findAll('.cp-shop-content__name').map((n) => n.text())).toEqual(['A', 'B'])
    // One event with one argument, the second record, matching the index of the tapped line.
    expect(wrapper.emitted('shopCardItemClick')).toEqual([[list[1]]])
  })
})
