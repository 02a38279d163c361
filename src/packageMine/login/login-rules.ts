// The phone login form's rules, in the order they are checked.

/** An optional +86 / 0086 prefix, then 1, a digit 3–9 and nine more digits. */
export const PHONE_PATTERN = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/

export const PHONE_LENGTH = 11
export const CODE_MAX_LENGTH = 6

export const MSG_PHONE_REQUIRED = '请输入手机号码'
export const MSG_PHONE_INVALID = '请输入正确的手机号码'
export const MSG_CODE_REQUIRED = '请输入验证码'
export const MSG_AGREEMENT = '请先阅读并同意协议'

export interface LoginForm {
  phoneNumber: string
  code: string
}

type Rule = (value: string) => boolean

interface FieldRules {
  field: keyof LoginForm
  rules: ReadonlyArray<{ test: Rule; message: string }>
}

const filled: Rule = (value) => value.trim() !== ''

export const loginRules: readonly FieldRules[] = [
  {
    field: 'phoneNumber',
    rules: [
      { test: filled, message: MSG_PHONE_REQUIRED },
      { test: (value) => value.length === PHONE_LENGTH, message: MSG_PHONE_INVALID },
      { test: (value) => PHONE_PATTERN.test(value), message: MSG_PHONE_INVALID },
    ],
  },
  { field: 'code', rules: [{ test: filled, message: MSG_CODE_REQUIRED }] },
]

/** The first failing rule's message, field by field; undefined when the form passes. */
export function validateLoginForm(form: LoginForm): string | undefined {
  for (const { field, rules } of loginRules) {
    const failed = rules.find((rule) => !rule.test(form[field]))
    if (failed) return failed.message
  }
  return undefined
}

/** Why a code cannot be sent to this number, or undefined when it can (no length rule here). */
export function checkPhoneForSms(phoneNumber: string): string | undefined {
  if (phoneNumber === '') return MSG_PHONE_REQUIRED
  if (!PHONE_PATTERN.test(phoneNumber)) return MSG_PHONE_INVALID
  return undefined
}
