/*
 * Checks the pure rules behind the goods tab's filters: how a choice marks its option, how the
 * chosen options and the keyword become a list query, and which caption and colour are displayed.
 * The cases start from fresh option lists, so no choice carries over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  stockTag,
  chooseOption,
  createStateOptions,
  createStockOptions,
  filterCaption,
  goodsListQuery,
  stateColor,
  type StateValue,
  type StockValue,
} from './commodity'

const filters = (state: StateValue = 0, stock: StockValue = 0, keyword = '') => ({
  keyword,
  stateOptions: chooseOption(createStateOptions(), state),
  stockOptions: chooseOption(createStockOptions(), stock),
})

describe('goodsListQuery', () => {
  it('both filters at 全部 and no keyword: current, pageSize and an empty queryKeyword only', () => {
    // toStrictEqual also fails on a key that is present but undefined, so this proves that a
    // filter at 全部 leaves its key out altogether. toEqual would let { state: undefined } pass.
    expect(goodsListQuery(filters(), 1, 10)).toStrictEqual({ current: 1, pageSize: 10, queryKeyword: '' })
  })

  it.each<[string, StateValue, StockValue, Record<string, unknown>]>([
    ['在售', 3, 0, { state: 3 }],
    ['违规下架', 6, 0, { state: 6 }],
    ['待审核', 2, 0, { state: 2 }],
    ['仓库中', 4, 0, { state: 4 }],
    ['低于预警值(含)', 0, 1, { stockWarnFlag: 'true' }],
    ['高于预警值', 0, 2, { stockWarnFlag: 'false' }],
    ['both', 4, 1, { stockWarnFlag: 'true', state: 4 }],
  ])('%s', (_label, state, stock, extra) => {
    expect(goodsListQuery(filters(state, stock), 3, 10)).toStrictEqual({
      current: 3,
      pageSize: 10,
      queryKeyword: '',
      ...extra,
    })
  })

  it('keeps the service’s key order and the keyword untrimmed', () => {
    const query = goodsListQuery(filters(3, 2, ' 咖啡 '), 2)
    // Object.keys follows insertion order, so this holds goodsListQuery to adding stockWarnFlag
    // before state. The equality checks above ignore key order and would not notice a swap.
    expect(Object.keys(query)).toEqual(['current', 'pageSize', 'queryKeyword', 'stockWarnFlag', 'state'])
    expect(query.queryKeyword).toBe(' 咖啡 ')
  })

  it('defaults to page 1 of 10', () => {
    expect(goodsListQuery(filters())).toMatchObject({ current: 1, pageSize: 10 })
  })
})

describe('chooseOption', () => {
  it('leaves exactly the given value chosen and the list it came from untouched', () => {
    const start = createStockOptions()
    const next = chooseOption(start, 2)
    expect(next.filter((o) => o.isChoose).map((o) => o.label)).toEqual(['高于预警值'])
    // The starting list has 全部 chosen; it must still be so after 高于预警值 is chosen in the copy,
    // which shows that chooseOption builds new options instead of changing the old ones.
    expect(start[0].isChoose).toBe(true)
  })
})

describe('filterCaption', () => {
  it.each([
    ['在售', { text: '在售', chosen: true }],
    ['全部', { text: '商品状态', chosen: false }],
    ['', { text: '商品状态', chosen: false }],
  ])('%j', (label, caption) => {
    expect(filterCaption(label, '商品状态')).toEqual(caption)
  })
})

describe('stateColor', () => {
  // Only two states have a colour of their own. The empty string and undefined take the same path
  // as an unlisted state and end at the primary colour.
  it.each([
    ['在售', 'var(--app-green)'],
    ['违规下架', 'var(--app-red)'],
    ['仓库中', 'var(--app-primary)'],
    ['待审核', 'var(--app-primary)'],
    ['', 'var(--app-primary)'],
    [undefined, 'var(--app-primary)'],
  ])('%s → %s', (value, color) => {
    expect(stateColor(value)).toBe(color)
  })
})

describe('stockTag', () => {
  it.each<[number | undefined, number | undefined, string | null]>([
    [0, 10, '售罄'],
    [undefined, 10, '售罄'],
    [0, undefined, '售罄'],
    [1, 10, '库存不足'],
    [10, 10, '库存不足'],
    [11, 10, null],
    [5, 0, null],
    [5, undefined, null],
  ])('stock %j against warning %j: %j', (stock, warning, text) => {
    expect(stockTag(stock, warning)?.text ?? null).toBe(text)
  })
})
