/*
 * Builds a small copy of the keyboard's markup and checks what keyOfClick reads from a click on
 * it: a digit, delete, close or nothing. Each case pairs the element hit with a pointer type, and
 * the made-up click goes straight to the function without being dispatched.
 */
import { describe, expect, it } from 'vitest'
import { keyOfClick } from './digit-keys'

function keyboard(): HTMLElement {
  const board = document.createElement('div')
  board.innerHTML = `
    <div class="van-key__wrapper"><div role="button" class="van-key">7</div></div>
    <div class="van-key__wrapper"><div role="button" class="van-key"></div></div>
    <div class="van-key__wrapper"><div role="button" class="van-key"><svg class="van-key__collapse-icon"><path /></svg></div></div>
    <div class="van-key__wrapper"><div role="button" class="van-key van-key--delete"><svg class="van-key__delete-icon"><path /></svg></div></div>`
  document.body.append(board)
  return board
}

function clickOn(target: Element, pointerType: string): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true })
  // An undispatched event has a null target, and MouseEvent takes no pointerType, so both are
  // defined on the event itself.
  Object.defineProperty(event, 'pointerType', { value: pointerType })
  Object.defineProperty(event, 'target', { value: target })
  return event
}

describe('keyOfClick', () => {
  const board = keyboard()
  // Taken by document order: a key added or moved in the markup shifts these names.
  const [seven, blank, fold, del] = Array.from(board.querySelectorAll('.van-key'))

  it.each<[string, Element, string, ReturnType<typeof keyOfClick>]>([
    ['a digit key by mouse', seven, 'mouse', { digit: 7 }],
    ['the delete key by mouse, on its icon', del.querySelector('path')!, 'mouse', 'delete'],
    ['a key without a caption', blank, 'mouse', null],
    ['the fold-away key', fold, 'mouse', 'close'],
    ['between keys', board, 'mouse', null],
    ['a touch (the keyboard took it)', seven, 'touch', null],
    ['a pen', seven, 'pen', { digit: 7 }],
  ])('%s', (_name, target, pointerType, key) => {
    expect(keyOfClick(clickOn(target, pointerType))).toEqual(key)
  })
})
