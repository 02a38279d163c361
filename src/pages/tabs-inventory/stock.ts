import type { ProductStock } from '@/api/types'

/** The largest stock the service keeps for one product; eight digits. */
export const MAX_STOCK = 99_999_999
export const RETURN_DELAY_MS = 2000
export const EMPTY_STOCK_MESSAGE = '请输入库存数量'
export const DEFAULT_SPEC = '默认'
export const TOO_LARGE_MESSAGE = `库存不能超过${MAX_STOCK}`

export type Checked = { ok: true; value: number } | { ok: false; message: string }

/**
 * A stock as the field holds it: "" is 0 (the field shows its hint then), otherwise a whole number
 * within bounds. Anything else is refused with the reason, so the field can say what is wrong.
 */
export function parseStock(text: string): Checked {
  if (text === '') return { ok: true, value: 0 }
  if (/^\d+$/.test(text)) {
    const value = Number(text)
    return value > MAX_STOCK ? { ok: false, message: TOO_LARGE_MESSAGE } : { ok: true, value }
  }
  if (/^-\d*(\.\d*)?$/.test(text)) return { ok: false, message: '库存不能为负数' }
  if (/^\d*\.\d*$/.test(text)) return { ok: false, message: '库存须为整数' }
  return { ok: false, message: '库存只能填写数字' }
}

/** What the field shows for a stock: "0" for none left; nothing for a missing or unusable number. */
export function stockText(stock: unknown): string {
  return typeof stock === 'number' && Number.isInteger(stock) && stock >= 0 ? String(stock) : ''
}

export type DigitResult = { text: string } | { refused: string }

/** A digit key: the stock with the digit appended (a leading zero falls away). Text that is no stock just grows. */
export function appendStockDigit(text: string, digit: number): DigitResult {
  const current = parseStock(text)
  if (!current.ok) return { text: text + String(digit) }
  const next = current.value * 10 + digit
  if (next > MAX_STOCK) return { refused: TOO_LARGE_MESSAGE }
  return { text: stockText(next) }
}

/** The delete key: the last character goes; `emptied` when the stock is down to 0 by it. Nothing on an empty field. */
export function dropStockDigit(text: string): { text: string; emptied: boolean } {
  if (text === '') return { text, emptied: false }
  const rest = text.slice(0, -1)
  const checked = parseStock(rest)
  if (checked.ok && checked.value === 0) return { text: '', emptied: true }
  return { text: rest, emptied: false }
}

/** The first usable non-zero stock in list order, as the field writes it; undefined when there is none. */
export function firstNonZero(texts: readonly string[]): string | undefined {
  for (const text of texts) {
    const checked = parseStock(text)
    if (checked.ok && checked.value > 0) return stockText(checked.value)
  }
  return undefined
}

export interface StockRow {
  product: ProductStock
  /** What the field holds; the product's stock once it reads as one. */
  text: string
  keyboardShow: boolean
  /** The keyboard has just opened on the field: the first key replaces what it shows, as in a selected field. */
  fresh: boolean
}

export function rowsOf(products: unknown): StockRow[] {
  if (!Array.isArray(products)) return []
  return products
    .filter((product): product is ProductStock => typeof product === 'object' && product !== null)
    .map((product) => ({
      product: { ...product },
      text: stockText(product.productStock),
      keyboardShow: false,
      fresh: false,
    }))
}

export const specCaption = (product: ProductStock): string => product.specValues || DEFAULT_SPEC

export type SaveCheck = { ok: true; products: ProductStock[] } | { ok: false; index: number; message: string }

/** The products to send, each with every field it came with and its edited stock; or the first field that is no stock. */
export function productsToSave(rows: readonly StockRow[]): SaveCheck {
  const products: ProductStock[] = []
  for (const [index, row] of rows.entries()) {
    const checked = parseStock(row.text)
    if (!checked.ok) return { ok: false, index, message: `${specCaption(row.product)}：${checked.message}` }
    products.push({ ...row.product, productStock: checked.value })
  }
  return { ok: true, products }
}
