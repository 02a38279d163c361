/*
 * Checks the arithmetic and the element test behind keeping a focused field visible, calling both
 * functions directly with plain numbers or one parsed element, so no layout or keyboard event
 * takes part.
 */
import { describe, expect, it } from 'vitest'
import { isTypedField, scrollIntoRoom } from './keyboard'

describe('room above the keyboard', () => {
  it.each([
    ['already in the room', { top: 200, bottom: 260 }, 0],
    ['under the save bar', { top: 500, bottom: 560 }, 560 + 12 - 400],
    ['just touching the gap', { top: 300, bottom: 389 }, 1],
    ['under the navigation bar', { top: 40, bottom: 100 }, 40 - 12 - 88],
  ])('%s: scroll by %s', (_label, field, by) => {
    // With a room of 88 to 400 and a gap of 12, a field needs no scroll while it lies within 100
    // to 388. A bottom of 389 therefore gives 1, and a top of 40 gives -60, a scroll back up.
    expect(scrollIntoRoom(field, { top: 88, bottom: 400 })).toBe(by)
  })
})

describe('fields the system keyboard types into', () => {
  it.each<[string, string, boolean]>([
    ['a text field', '<input type="text">', true],
    ['a phone number', '<input type="tel">', true],
    ['a field without a type', '<input>', true],
    ['a remark', '<textarea></textarea>', true],
    ['a digit field on Vant’s own keyboard', '<input type="text" inputmode="none">', false],
    ['a read-only field', '<input type="text" readonly>', false],
    ['a tick box', '<input type="checkbox">', false],
    ['a button', '<button>确认</button>', false],
    ['editable text', '<div contenteditable="true"></div>', true],
  ])('%s: %s', (_name, html, typed) => {
    document.body.innerHTML = html
    expect(isTypedField(document.body.firstElementChild)).toBe(typed)
  })

  it('nothing focused', () => {
    expect(isTypedField(null)).toBe(false)
  })
})
