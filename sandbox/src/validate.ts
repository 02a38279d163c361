import { badRequest } from './envelope'
import { parseLooseDateTime } from './clock'

// Query strings, form bodies and JSON bodies all arrive here as one loose record.
export type Input = Record<string, unknown>

export function asInput(value: unknown): Input {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Input) : {}
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function scalar(input: Input, name: string): string | number | boolean | undefined {
  const v = input[name]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  throw badRequest(`参数 ${name} 格式不正确`)
}

export function optStr(input: Input, name: string, max = 100): string | undefined {
  const v = scalar(input, name)
  if (!present(v)) return undefined
  const s = String(v)
  if (s.length > max) throw badRequest(`参数 ${name} 不能超过 ${max} 个字符`)
  return s
}

export function reqStr(input: Input, name: string, max = 100): string {
  const s = optStr(input, name, max)
  if (s === undefined || s.trim() === '') throw badRequest(`参数 ${name} 不能为空`)
  return s
}

/** Whole numbers, given as numbers or as digit text (query strings and form bodies carry text). */
export function optInt(input: Input, name: string, opts: { min?: number; max?: number } = {}): number | undefined {
  const v = scalar(input, name)
  if (!present(v)) return undefined
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) n = Number(v.trim())
  else throw badRequest(`参数 ${name} 必须是整数`)
  if (!Number.isSafeInteger(n)) throw badRequest(`参数 ${name} 必须是整数`)
  const min = opts.min ?? Number.MIN_SAFE_INTEGER
  const max = opts.max ?? Number.MAX_SAFE_INTEGER
  if (n < min) throw badRequest(`参数 ${name} 不能小于 ${min}`)
  if (n > max) throw badRequest(`参数 ${name} 不能大于 ${max}`)
  return n
}

export function reqInt(input: Input, name: string, opts: { min?: number; max?: number } = {}): number {
  const n = optInt(input, name, opts)
  if (n === undefined) throw badRequest(`参数 ${name} 不能为空`)
  return n
}

export function optBool(input: Input, name: string): boolean | undefined {
  const v = scalar(input, name)
  if (!present(v)) return undefined
  if (v === true || v === 'true' || v === 1 || v === '1') return true
  if (v === false || v === 'false' || v === 0 || v === '0') return false
  throw badRequest(`参数 ${name} 必须是 true 或 false`)
}

export function reqBool(input: Input, name: string): boolean {
  const b = optBool(input, name)
  if (b === undefined) throw badRequest(`参数 ${name} 不能为空`)
  return b
}

export function optOneOf<T extends number>(input: Input, name: string, allowed: readonly T[]): T | undefined {
  const n = optInt(input, name)
  if (n === undefined) return undefined
  if (!(allowed as readonly number[]).includes(n)) throw badRequest(`参数 ${name} 的取值不正确，可选：${allowed.join('、')}`)
  return n as T
}

export interface Paging {
  current: number
  pageSize: number
  offset: number
}

export function paging(input: Input): Paging {
  const current = optInt(input, 'current', { min: 1, max: 100_000 }) ?? 1
  const pageSize = optInt(input, 'pageSize', { min: 1, max: 100 }) ?? 10
  return { current, pageSize, offset: (current - 1) * pageSize }
}

/** A day bound of a filter: a bare date widens to the whole day. */
export function optDateBound(input: Input, name: string, edge: 'start' | 'end'): string | undefined {
  const s = optStr(input, name, 30)
  if (s === undefined) return undefined
  const parsed = parseLooseDateTime(s)
  if (!parsed) throw badRequest(`参数 ${name} 日期格式不正确，应为 YYYY-MM-DD 或 YYYY-MM-DD HH:mm:ss`)
  return `${parsed.date} ${parsed.time ?? (edge === 'start' ? '00:00:00' : '23:59:59')}`
}

export function dateRange(input: Input, startName = 'startTime', endName = 'endTime'): { start?: string; end?: string } {
  const start = optDateBound(input, startName, 'start')
  const end = optDateBound(input, endName, 'end')
  if (start && end && start > end) throw badRequest(`参数 ${endName} 不能早于 ${startName}`)
  return { start, end }
}

/** LIKE pattern for a user's keyword; the escape keeps % and _ literal. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
