/** Six digits: the service keeps warning values up to 999999. */
export const MAX_WARNING_DIGITS = 6
export const EMPTY_WARNING_MESSAGE = '请输入预警数量'
export const WARNING_TOO_LONG = `预警值最多${MAX_WARNING_DIGITS}位数`

/** The field's text for a stored warning value; "" when there is none. */
export function warningText(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && /^\d+$/.test(value)) return value
  return ''
}

export type WarningDigit = { val: string; notice?: string } | { refused: string }

/** A digit key appends the digit as a character (leading zeros stay); "0" alone is kept but asks for a real number. */
export function appendWarningDigit(val: string, digit: number): WarningDigit {
  if (/^\d*$/.test(val) && val.length >= MAX_WARNING_DIGITS) return { refused: WARNING_TOO_LONG }
  const next = val + String(digit)
  return next === '' || next === '0' ? { val: next, notice: EMPTY_WARNING_MESSAGE } : { val: next }
}

export const dropWarningDigit = (val: string): string => val.slice(0, -1)

/** Why the text cannot be saved, or undefined when it is a whole number of at most six digits (sent as typed). */
export function warningProblem(val: string): string | undefined {
  if (val === '') return EMPTY_WARNING_MESSAGE
  if (/^\d+$/.test(val)) return val.length > MAX_WARNING_DIGITS ? WARNING_TOO_LONG : undefined
  if (/^-\d*(\.\d*)?$/.test(val)) return '预警值不能为负数'
  if (/^\d*\.\d*$/.test(val)) return '预警值须为整数'
  return '预警值只能填写数字'
}
