// What the debug log may show of a value: no secrets, and no buyer's or merchant's personal data.

const MASK = '******'
/** Fields whose value is never shown. */
const SECRET_FIELDS = new Set([
  'password',
  'access_token',
  'refresh_token',
  'accessToken',
  'refreshToken',
  'token',
  'username',
  'geTuiCid',
])
/** Names of people (not of goods, stores or companies). */
const PERSON_NAME =
  /^(member|receiver|deliver|vendor|buyer|contact|consignee|link|true|real|nick)\w*name$|^(memberTrueName|memberNickName)$/i
const ADDRESS = /address|areainfo|receiverinfo/i
const PHONE_FIELD = /mobile|phone|^tel/i
/** A mainland mobile number anywhere in a text. */
const MOBILE_IN_TEXT = /(?<!\d)(1[3-9]\d)(\d{4})(\d{4})(?!\d)/g

/** A phone number with only its first 3 and last 4 digits kept. */
export function maskPhone(value: string): string {
  const digits = value.replace(/\D/g, '')
  if (digits.length < 7) return MASK
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

/** A person's name with only its first character kept. */
export function maskName(value: string): string {
  const chars = Array.from(value.trim())
  return chars.length ? `${chars[0]}${'*'.repeat(Math.max(1, chars.length - 1))}` : value
}

function maskText(value: string): string {
  return value.replace(MOBILE_IN_TEXT, (_m, head: string, _mid: string, tail: string) => `${head}****${tail}`)
}

function maskField(key: string, value: unknown, seen: WeakSet<object>): unknown {
  if (SECRET_FIELDS.has(key)) return MASK
  if (typeof value === 'string' || typeof value === 'number') {
    const text = String(value)
    if (PHONE_FIELD.test(key)) return text ? maskPhone(text) : text
    if (PERSON_NAME.test(key)) return text ? maskName(text) : text
    if (ADDRESS.test(key)) return text ? MASK : text
  }
  return maskValue(value, seen)
}

/** A copy of a value for the log, masked at any depth. */
export function maskValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[Circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen))
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) out[key] = maskField(key, field, seen)
  return out
}
