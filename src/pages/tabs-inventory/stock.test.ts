/*
 * Checks the pure functions behind the stock fields with tables of input and result: reading a
 * text as a stock, editing it by key, and turning products into rows and back. The text is what a
 * row holds, and parseStock decides whether it counts as a stock, so most of the other functions
 * are tested with unusable text as well.
 */
import { describe, expect, it } from 'vitest'
import {
  appendStockDigit,
  dropStockDigit,
  firstNonZero,
  MAX_STOCK,
  parseStock,
  productsToSave,
  rowsOf,
  stockText,
  type StockRow,
} from './stock'

describe('parseStock', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['7', 7],
    ['007', 7],
    [String(MAX_STOCK), MAX_STOCK],
  ])('%j reads as %i', (text, value) => {
    expect(parseStock(text)).toEqual({ ok: true, value })
  })

  // The minus sign is tested before the decimal point, so -0.5 is reported as negative. 1e3 and a
  // leading space would pass through Number, which is why the text must be digits alone.
  it.each([
    ['-3', '库存不能为负数'],
    ['-0.5', '库存不能为负数'],
    ['2.5', '库存须为整数'],
    ['3.', '库存须为整数'],
    ['1e3', '库存只能填写数字'],
    [' 5', '库存只能填写数字'],
    ['五', '库存只能填写数字'],
    [String(MAX_STOCK + 1), `库存不能超过${MAX_STOCK}`],
  ])('%j is refused: %s', (text, message) => {
    expect(parseStock(text)).toEqual({ ok: false, message })
  })
})

describe('stockText', () => {
  // A number in a string is not accepted as a stock: the text 12 gives an empty field.
  it.each([
    [12, '12'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    ['12', ''],
    [-1, ''],
    [1.5, ''],
  ])('%j → %j', (stock, text) => {
    expect(stockText(stock)).toBe(text)
  })
})

describe('appendStockDigit', () => {
  // A 0 is refused on a full field too: 99999999 times ten is over the limit.
  it.each([
    ['12', 3, { text: '123' }],
    ['', 5, { text: '5' }],
    ['', 0, { text: '0' }],
    ['0', 4, { text: '4' }],
    ['9999999', 9, { text: '99999999' }],
    ['99999999', 0, { refused: `库存不能超过${MAX_STOCK}` }],
    // typed text that is no stock keeps everything typed
    ['-3', 1, { text: '-31' }],
  ])('%j + %i', (text, digit, result) => {
    expect(appendStockDigit(text, digit)).toEqual(result)
  })
})

describe('dropStockDigit', () => {
  // What remains of 2.5 is 2. with its point, which is no stock, so it is kept and does not count
  // as emptied.
  it.each([
    ['12', { text: '1', emptied: false }],
    ['5', { text: '', emptied: true }],
    ['10', { text: '1', emptied: false }],
    ['', { text: '', emptied: false }],
    ['2.5', { text: '2.', emptied: false }],
  ])('%j', (text, result) => {
    expect(dropStockDigit(text)).toEqual(result)
  })
})

describe('firstNonZero', () => {
  // Negative text is skipped like an empty one, so the search goes on to the 8.
  it.each<[string[], string | undefined]>([
    [['', '7', '3'], '7'],
    [['4', '7'], '4'],
    [['-3', '', '8'], '8'],
    [['', ''], undefined],
    [[], undefined],
  ])('%j → %j', (texts, first) => {
    expect(firstNonZero(texts)).toBe(first)
  })
})

describe('rowsOf and productsToSave', () => {
  // goodsId and productCode sit on the first product alone, to show that fields are passed on as
  // they came and not filled in.
  const products = [
    { productId: 1, specValues: '颜色:白', productStock: 8, productCode: 'A1', goodsId: 5 },
    { productId: 2, specValues: '', productStock: 0 },
  ]

  it('starts every row closed with the stock as its text; not a list: no rows', () => {
    expect(rowsOf(products).map((r) => [r.text, r.keyboardShow])).toEqual([
      ['8', false],
      ['0', false],
    ])
    expect(rowsOf(undefined)).toEqual([])
    expect(rowsOf({ productId: 1 })).toEqual([])
  })

  it('sends every field as it came with the edited stock, 0 for an empty field', () => {
    const rows = rowsOf(products)
    rows[0].text = '12'
    expect(productsToSave(rows)).toEqual({
      ok: true,
      products: [
        { productId: 1, specValues: '颜色:白', productStock: 12, productCode: 'A1', goodsId: 5 },
        { productId: 2, specValues: '', productStock: 0 },
      ],
    })
    // Rows hold copies, so editing and saving leave the loaded list untouched.
    expect(products[0].productStock).toBe(8)
  })

  it('names the first product whose field is no stock', () => {
    const rows: StockRow[] = rowsOf(products)
    // Both rows are wrong, the later one first, so the result shows that list order decides and
    // that checking stops at the first bad row.
    rows[1].text = '-2'
    rows[0].text = '1.5'
    expect(productsToSave(rows)).toEqual({ ok: false, index: 0, message: '颜色:白：库存须为整数' })
    rows[0].text = '3'
    expect(productsToSave(rows)).toEqual({ ok: false, index: 1, message: '默认：库存不能为负数' })
  })
})
