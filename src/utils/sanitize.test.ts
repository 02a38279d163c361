/*
 * Feeds raw style texts to safeStyle, which judges each declaration by its property name and its
 * value, then rejoins the kept ones with '; '.
 */
import { describe, expect, it } from 'vitest'
import { safeStyle } from './sanitize'

// sanitizeHtml itself runs in the real browser (e2e/account.test.ts): DOMPurify cannot read element names in happy-dom.

describe('safeStyle', () => {
  // Property names are lowercased while values keep their case. A refused declaration goes alone,
  // so 'color: red' outlasts its neighbour, and any backslash in a value is enough for refusal.
  it.each([
    ['color:red', 'color: red'],
    ['COLOR: Red;;', 'color: Red'],
    ['color: #333; position: fixed; font-size: 14px', 'color: #333; font-size: 14px'],
    ['position:fixed;top:0;z-index:9999', ''],
    ['background: url(https://evil.example/t.png)', ''],
    ['background-color: url(https://evil.example/t.png)', ''],
    ['width: expression(alert(1))', ''],
    ['background-color: u\\72l(x)', ''],
    ['font-family: "a</style><script>"', ''],
    ['color: red; -moz-binding: url(x.xml#xss)', 'color: red'],
    ['behavior: url(x.htc)', ''],
    ['line-height: 1.8; text-indent: 2em', 'line-height: 1.8; text-indent: 2em'],
    ['no colon here', ''],
    ['color:', ''],
  ])('%j → %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})
