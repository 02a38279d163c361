/*
 * Checks the warning field's text from stored value, through typing and deleting, to the verdict
 * before saving. Values that are not whole and non-negative come out empty, and messages are
 * compared as literal text, so rewording one fails here.
 */
import { describe, expect, it } from 'vitest'
import { appendWarningDigit, dropWarningDigit, warningProblem, warningText } from './warning'

describe('warningText', () => {
  it.each([
    [10, '10'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [-1, ''],
    [2.5, ''],
    ['12', '12'],
    ['x', ''],
  ])('%j → %j', (value, text) => {
    expect(warningText(value)).toBe(text)
  })
})

describe('appendWarningDigit', () => {
  // The six-character cap applies to digit-only text, so "-1" still takes a 2. "0" plus 5 gives
  // "05" without a notice, which comes only with a lone "0" or an empty result.
  it.each([
    ['10', 5, { val: '105' }],
    ['', 0, { val: '0', notice: '请输入预警数量' }],
    ['0', 5, { val: '05' }],
    ['', 7, { val: '7' }],
    ['99999', 9, { val: '999999' }],
    ['999999', 1, { refused: '预警值最多6位数' }],
    ['-1', 2, { val: '-12' }],
  ])('%j + %i', (val, digit, result) => {
    expect(appendWarningDigit(val, digit)).toEqual(result)
  })

  it('10, then 5, then two deletes leave 1; a delete on nothing stays nothing', () => {
    const typed = appendWarningDigit('10', 5)
    expect('val' in typed && dropWarningDigit(dropWarningDigit(typed.val))).toBe('1')
    expect(dropWarningDigit('')).toBe('')
  })
})

describe('warningProblem', () => {
  it.each([
    ['05', undefined],
    ['0', undefined],
    ['999999', undefined],
    ['', '请输入预警数量'],
    ['1000000', '预警值最多6位数'],
    ['-5', '预警值不能为负数'],
    ['2.5', '预警值须为整数'],
    ['5 ', '预警值只能填写数字'],
    ['abc', '预警值只能填写数字'],
  ])('%j → %j', (val, problem) => {
    expect(warningProblem(val)).toBe(problem)
  })
})
