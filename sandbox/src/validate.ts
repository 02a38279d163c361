import { badRequest } from './envelope'
import { parseLooseDateTime } from './clock'

// Each route declares its contract once: a table of fields, read the same way from a query string, a form body or a
// JSON body (text "5" and the number 5 are one value; "", null and a missing field are all "absent").
// A field that does not fit refuses the request with a message naming it.

export type Input = Record<string, unknown>

export function asInput(value: unknown): Input {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Input) : {}
}

type Scalar = string | number | boolean

export interface Field<T> {
  /** `raw` is the field's value as it arrived; `name` names it in messages. */
  read(raw: unknown, name: string): T
}

const refuse = (name: string, problem: string): never => {
  throw badRequest(`参数 ${name} ${problem}`)
}

/** The value, or undefined when the field is absent; records and lists where one value belongs are refused. */
function scalar(raw: unknown, name: string): Scalar | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined
  if (typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean') return raw
  return refuse(name, '格式不正确')
}

interface Common<T> {
  /** Said after "不能为空" when the field is missing, to tell the user what to do. */
  hint?: string
  /** A further rule; answers what is wrong (after the field's name), or undefined. */
  check?: (value: T) => string | undefined
}

function required<T>(parse: (value: Scalar, name: string) => T, opts: Common<T>): Field<T> {
  return {
    read(raw, name) {
      const v = scalar(raw, name)
      if (v === undefined || (typeof v === 'string' && v.trim() === ''))
        return refuse(name, opts.hint ? `不能为空，${opts.hint}` : '不能为空')
      const value = parse(v, name)
      const problem = opts.check?.(value)
      return problem ? refuse(name, problem) : value
    },
  }
}

/** Text of at most `max` characters; `trim` drops the spaces around it. */
export const text = (opts: Common<string> & { max?: number; trim?: boolean } = {}): Field<string> =>
  required((v, name) => {
    const s = opts.trim ? String(v).trim() : String(v)
    const max = opts.max ?? 100
    return s.length > max ? refuse(name, `不能超过 ${max} 个字符`) : s
  }, opts)

/** A whole number, as a number or as digit text; `belowMin` words the lower bound another way. */
export const int = (opts: Common<number> & { min?: number; max?: number; belowMin?: string } = {}): Field<number> =>
  required((v, name) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.0+)?\s*$/.test(v) ? Number(v) : NaN
    if (!Number.isSafeInteger(n)) return refuse(name, '必须是整数')
    if (opts.min !== undefined && n < opts.min) return refuse(name, opts.belowMin ?? `不能小于 ${opts.min}`)
    if (opts.max !== undefined && n > opts.max) return refuse(name, `不能大于 ${opts.max}`)
    return n
  }, opts)

export const flag = (opts: Common<boolean> = {}): Field<boolean> =>
  required((v, name) => {
    if (v === true || v === 'true' || v === 1 || v === '1') return true
    if (v === false || v === 'false' || v === 0 || v === '0') return false
    return refuse(name, '必须是 true 或 false')
  }, opts)

/** One of the listed codes (numbers are read as whole numbers first). */
export function oneOf<T extends number | string>(allowed: readonly T[], opts: Common<T> = {}): Field<T> {
  const asNumber = typeof allowed[0] === 'number'
  const whole = int()
  return required((v, name) => {
    const value = asNumber ? whole.read(v, name) : String(v)
    if (!(allowed as readonly (number | string)[]).includes(value))
      return refuse(name, `的取值不正确，可选：${allowed.join('、')}`)
    return value as T
  }, opts)
}

/** A day bound of a filter, "YYYY-M-D" or with a time; a bare date widens to the whole day. */
export const day = (edge: 'start' | 'end'): Field<string> =>
  required((v, name) => {
    const s = String(v)
    const parsed = s.length <= 30 ? parseLooseDateTime(s) : null
    if (!parsed) return refuse(name, '日期格式不正确，应为 YYYY-MM-DD 或 YYYY-MM-DD HH:mm:ss')
    return `${parsed.date} ${parsed.time ?? (edge === 'start' ? '00:00:00' : '23:59:59')}`
  }, {})

/** A field that may be absent: then `fallback`. */
export function optional<T>(field: Field<T>): Field<T | undefined>
export function optional<T>(field: Field<T>, fallback: T): Field<T>
export function optional<T>(field: Field<T>, fallback?: T): Field<T | undefined> {
  return {
    read(raw, name) {
      const v = scalar(raw, name)
      return v === undefined || (typeof v === 'string' && v.trim() === '') ? fallback : field.read(v, name)
    },
  }
}

export type Fields = Record<string, Field<unknown>>
export type Values<F extends Fields> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never }

export interface Contract<F extends Fields> {
  readonly fields: F
  /** Reads a query, a form or a JSON body into the declared values, or refuses it. */
  read(input: unknown): Values<F>
}

/** A route's fields, read in the order declared, then the rules that tie fields together. */
export function contract<F extends Fields>(fields: F, ...rules: ((values: Values<F>) => void)[]): Contract<F> {
  return {
    fields,
    read(input) {
      const record = asInput(input)
      const values = {} as Record<string, unknown>
      for (const [name, field] of Object.entries(fields)) values[name] = field.read(record[name], name)
      for (const rule of rules) rule(values as Values<F>)
      return values as Values<F>
    },
  }
}

/** A list of records, each read by `item`; messages name the entry ("list[2].field"). */
export function list<F extends Fields>(item: Contract<F>, opts: { max: number; hint?: string }): Field<Values<F>[]> {
  return {
    read(raw, name) {
      if (raw === undefined || raw === null || raw === '' || (Array.isArray(raw) && raw.length === 0)) {
        return refuse(name, opts.hint ? `不能为空，${opts.hint}` : '不能为空')
      }
      if (!Array.isArray(raw)) return refuse(name, '格式不正确')
      if (raw.length > opts.max) return refuse(name, `最多 ${opts.max} 项`)
      return raw.map((entry: unknown, i) => {
        const record = asInput(entry)
        const values = {} as Record<string, unknown>
        for (const [field, f] of Object.entries(item.fields))
          values[field] = f.read(record[field], `${name}[${i}].${field}`)
        return values as Values<F>
      })
    },
  }
}

export const PAGING = {
  current: optional(int({ min: 1, max: 100_000 }), 1),
  pageSize: optional(int({ min: 1, max: 100 }), 10),
}

export interface Paging {
  current: number
  pageSize: number
  offset: number
}

export const pageOf = (v: { current: number; pageSize: number }): Paging => ({
  current: v.current,
  pageSize: v.pageSize,
  offset: (v.current - 1) * v.pageSize,
})

export const DAY_RANGE = { startTime: optional(day('start')), endTime: optional(day('end')) }

/** The rule of a day range: it may not end before it starts. */
export function inOrder(v: { startTime?: string; endTime?: string }): void {
  if (v.startTime && v.endTime && v.startTime > v.endTime) refuse('endTime', '不能早于 startTime')
}

/** LIKE pattern for a user's keyword; the escape keeps % and _ literal. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
