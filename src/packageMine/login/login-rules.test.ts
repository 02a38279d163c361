/*
 * Checks the phone login rules in two table-driven suites. One passes number and code to
 * validateLoginForm and expects the message of the first rule that fails; the other passes a
 * number alone to checkPhoneForSms. Both treat undefined as a pass. They part on prefixed numbers,
 * which the form refuses by length and the code request accepts.
 */
import { describe, expect, it } from 'vitest'
import {
  checkPhoneForSms,
  MSG_CODE_REQUIRED,
  MSG_PHONE_INVALID,
  MSG_PHONE_REQUIRED,
  validateLoginForm,
} from './login-rules'

describe('validateLoginForm', () => {
  // Label, number, code, expected message. '+8613812345678' has 14 characters, so the length rule
  // for 11 stops it before the pattern is tried.
  const cases: Array<[string, string, string, string | undefined]> = [
    ['empty form: number first', '', '', MSG_PHONE_REQUIRED],
    ['only spaces count as empty', '   ', '1234', MSG_PHONE_REQUIRED],
    ['10 digits fail the length rule', '1381234567', '1234', MSG_PHONE_INVALID],
    ['12 digits', '138123456789', '1234', MSG_PHONE_INVALID],
    ['second digit 0', '10012345678', '1234', MSG_PHONE_INVALID],
    ['second digit 1', '11012345678', '1234', MSG_PHONE_INVALID],
    ['second digit 2', '12012345678', '1234', MSG_PHONE_INVALID],
    ['11 characters with letters', '1381234567a', '1234', MSG_PHONE_INVALID],
    ['+86 prefix passes the pattern but not the length', '+8613812345678', '1234', MSG_PHONE_INVALID],
    ['0086 prefix', '008613812345678', '1234', MSG_PHONE_INVALID],
    ['a bad number wins over an empty code', '1381234567', '', MSG_PHONE_INVALID],
    ['valid number, empty code', '13812345678', '', MSG_CODE_REQUIRED],
    ['valid number, blank code', '13812345678', '  ', MSG_CODE_REQUIRED],
    ['second digit 3', '13012345678', '1', undefined],
    ['second digit 9', '19912345678', '123456', undefined],
  ]
  it.each(cases)('%s', (_label, phoneNumber, code, message) => {
    expect(validateLoginForm({ phoneNumber, code })).toBe(message)
  })
})

describe('checkPhoneForSms', () => {
  const cases: Array<[string, string | undefined]> = [
    ['', MSG_PHONE_REQUIRED],
    ['1381234567', MSG_PHONE_INVALID],
    ['12812345678', MSG_PHONE_INVALID],
    ['13812345678 ', MSG_PHONE_INVALID],
    ['13812345678', undefined],
    // Only the pattern guards the send; the field's length limit keeps prefixed numbers out.
    ['+8613812345678', undefined],
  ]
  // %j prints the number as JSON, which keeps the empty string and the trailing space visible in
  // the test titles.
  it.each(cases)('%j', (phone, message) => {
    expect(checkPhoneForSms(phone)).toBe(message)
  })
})
