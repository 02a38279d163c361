/*
 * Checks the plain functions of the message pages with tables of inputs and expected results,
 * without mounting a page or mocking a module. Two builders make the service answers and messages
 * that the tables vary. Much of the weight lies on unusable input: refused answers, wrong shapes
 * and broken stored or linked text must end in a defined fallback instead of an exception. Built
 * addresses are mostly read back through parseUrl, so they are judged by the values a page would
 * receive.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/api/types'
import { ossImage } from '@/config'
import { parseUrl } from '@/platform/url'
import type { ApiResponse } from '@/api/client'
import {
  badgeText,
  categoryIcon,
  latestMessageOf,
  latestText,
  linkedOrderSn,
  messageDetailUrl,
  messageListUrl,
  messagesOf,
  openedMessagesOf,
  orderNewsOf,
  withOpened,
} from './novice'

/**
 * Data is kept even when the state is a refusal, so a row with state 500 and a good list proves
 * that the state alone makes the answer unusable.
 */
const answer = <T>(data: T, state = 200): ApiResponse<T> => ({
  state,
  msg: state === 200 ? 'ok' : '服务繁忙',
  code: state,
  data,
})
/**
 * The linked order number follows the id (receiveId 2 links to SN2), and the changes are spread
 * last so that they win over the defaults.
 */
const message = (receiveId: number, change: Partial<MessageRecord> = {}): MessageRecord => ({
  receiveId,
  msgContent: `消息${receiveId}`,
  msgState: 0,
  msgStateValue: '未读',
  msgLinkInfo: JSON.stringify({ orderSn: `SN${receiveId}` }),
  ...change,
})

describe('orderNewsOf', () => {
  const order = { tplTypeCode: 'seller_order_news', msgName: '订单消息', msgNum: 3 }
  const afterSale = { tplTypeCode: 'seller_after_sale_news', msgName: '售后消息', msgNum: 2 }
  // The last row matters for the order of checks: null has no tplTypeCode to read, so entries must
  // pass isRecord before their code is compared.
  it.each<[string, ApiResponse<unknown> | undefined, unknown[]]>([
    ['the order notices among others', answer([afterSale, order]), [order]],
    ['no order notices', answer([afterSale]), []],
    ['a refused answer', answer([order], 500), []],
    ['data that is not a list', answer({ list: [order] }), []],
    ['no data', answer(null), []],
    ['no answer', undefined, []],
    ['entries that are not records', answer([null, 'seller_order_news', order]), [order]],
  ])('%s', (_label, res, expected) => {
    expect(orderNewsOf(res)).toEqual(expected)
  })

  it('hands back copies: the page may add the latest message without changing the answer', () => {
    const res = answer([{ ...order }])
    // Writes to the returned entry and then looks at the answer. If the filtered objects were
    // passed on without a copy, the new field would show up there too.
    orderNewsOf(res)[0].noviceInfo = ''
    expect(res.data![0]).not.toHaveProperty('noviceInfo')
  })
})

describe('latest message of a category', () => {
  // Three results have to stay apart: a record, '' for a page that loaded empty, and undefined for
  // a load that failed. The text under the name depends on that difference.
  it.each<[string, ApiResponse<{ list?: MessageRecord[] } | null>, MessageRecord | '' | undefined]>([
    ['the first of the page', answer({ list: [message(2), message(1)] }), message(2)],
    ['an empty page', answer({ list: [] }), ''],
    ['a refused answer', answer({ list: [message(2)] }, 500), undefined],
    ['an answer without a list', answer({}), undefined],
    ['an answer without data', answer(null), undefined],
  ])('%s', (_label, res, expected) => {
    expect(latestMessageOf(res)).toEqual(expected)
  })

  // None of these categories has latestFailed set, so '' and undefined read alike here; undefined
  // together with that mark would give the failure text.
  it.each<[string, MessageRecord | '' | undefined, string]>([
    ['a latest message', message(1, { msgContent: '新订单' }), '新订单'],
    ['a latest message without content', message(1, { msgContent: '' }), '暂无消息通知'],
    ['no latest message', '', '暂无消息通知'],
    ['the load not answered yet', undefined, '暂无消息通知'],
  ])('under the name: %s', (_label, noviceInfo, expected) => {
    expect(latestText({ tplTypeCode: 'seller_order_news', noviceInfo })).toBe(expected)
  })
})

describe('badgeText', () => {
  // 99 is the last count shown as it is, and 100 becomes '99+'. Text counts go through Number, so
  // '12' passes while 'abc' turns into NaN and gives no badge.
  it.each<[unknown, string | null]>([
    [0, null],
    [undefined, null],
    [-1, null],
    ['abc', null],
    [3, '3'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
  ])('%s → %s', (count, expected) => {
    expect(badgeText(count)).toBe(expected)
  })
})

describe('addresses built from service values', () => {
  it('the category icon sits in the message folder, whatever the code holds', () => {
    expect(categoryIcon('seller_order_news')).toBe(ossImage('message/seller_order_news.png'))
    // Encoding keeps the dots but turns "/" into %2F and "?" into %3F, so the code stays one file
    // name and cannot climb a folder or start a query.
    expect(categoryIcon('../x?y')).toBe(ossImage('message/..%2Fx%3Fy.png'))
  })

  // Left unencoded, the last code would split into an id of "a" and a second parameter tplType. A
  // missing code still yields the id key, with an empty value.
  it.each<[string | undefined, string]>([
    ['seller_order_news', 'seller_order_news'],
    [undefined, ''],
    ['a&tplType=b', 'a&tplType=b'],
  ])('the message list of code %s gets id %s and nothing else', (code, id) => {
    expect(parseUrl(messageListUrl({ tplTypeCode: code }))).toEqual({
      path: '/packageIndex/novice/noviceInfo',
      query: { id },
    })
  })

  it('the detail address keeps an order number with "&" in it whole', () => {
    expect(parseUrl(messageDetailUrl('SN1&receiveId=9', 7))).toEqual({
      path: '/packageIndex/novice/noviceDetail',
      query: { orderSn: 'SN1&receiveId=9', receiveId: '7' },
    })
    // A missing receipt id keeps its key with an empty value, so the text "undefined" never gets
    // into the address.
    expect(messageDetailUrl('SN1', undefined)).toBe('/packageIndex/novice/noviceDetail?orderSn=SN1&receiveId=')
  })
})

describe('linkedOrderSn', () => {
  // Valid JSON is not enough: '"SN1"' and 'null' parse without error and are turned down
  // afterwards because they are not records. A number is accepted and becomes text, while an order
  // number of blanks counts as none.
  it.each<[string, unknown, string | null]>([
    ['a link with an order number', '{"orderSn":"SN20240501"}', 'SN20240501'],
    ['a link with more fields', '{"orderSn":"SN1","afsSn":"AF1"}', 'SN1'],
    ['a numeric order number', '{"orderSn":2024}', '2024'],
    ['text that is not JSON', 'orderSn=SN1', null],
    ['an empty text', '', null],
    ['JSON that is not an object', '"SN1"', null],
    ['a JSON list', '[{"orderSn":"SN1"}]', null],
    ['JSON null', 'null', null],
    ['an object without an order number', '{"afsSn":"AF1"}', null],
    ['an empty order number', '{"orderSn":"  "}', null],
    ['an order number that is a record', '{"orderSn":{"a":1}}', null],
    ['no link at all', undefined, null],
  ])('%s', (_label, link, expected) => {
    expect(linkedOrderSn(link)).toBe(expected)
  })
})

describe('the opened-message store', () => {
  // Storage may hold anything under the key, so the input is typed unknown. A wrong value as a
  // whole gives an empty list, but a broken entry costs only itself and the good ones beside it
  // survive.
  it.each<[string, unknown, MessageRecord[]]>([
    ['a missing key', undefined, []],
    ['a stored list', [message(1)], [message(1)]],
    ['a value that is not a list', { receiveId: 1 }, []],
    ['a text left by something else', 'messageMore', []],
    ['a list with broken entries', [null, 3, message(2)], [message(2)]],
  ])('reading %s', (_label, stored, expected) => {
    expect(openedMessagesOf(stored)).toEqual(expected)
  })

  it('opening appends a read copy, a second open a second copy, and the message itself stays unread', () => {
    const first = message(1)
    // Each call returns a new list and marks a copy. Opening the same message again is not merged
    // with the first time, and a new copy goes to the end, as in [5, 1].
    const once = withOpened([], first)
    const twice = withOpened(once, first)
    expect(twice).toEqual([
      { ...first, msgState: 1, msgStateValue: '已读' },
      { ...first, msgState: 1, msgStateValue: '已读' },
    ])
    expect(first.msgStateValue).toBe('未读')
    expect(withOpened([message(5)], first).map((m) => m.receiveId)).toEqual([5, 1])
  })
})

describe('messagesOf', () => {
  // The reason comes from the service's own msg when it refused, and from a general text when the
  // answer was accepted but holds no list. The last row passes the rejection itself in place of an
  // answer.
  it.each<[string, Parameters<typeof messagesOf>[1], MessageRecord[] | null, string | null]>([
    ['a page', answer({ list: [message(1)] }), [message(1)], null],
    ['an empty page', answer({ list: [] }), [], null],
    ['a refused answer', answer({ list: [message(1)] }, 500), [], '服务繁忙'],
    ['no list', answer({}), [], '服务暂时不可用'],
    ['no data', answer(null), [], '服务暂时不可用'],
    ['no answer', { errMsg: 'request:fail timeout' }, [], '请求超时'],
  ])('%s', (_label, res, list, reason) => {
    const page = messagesOf(1, res)
    expect(page.list).toEqual(list)
    expect(page.failure?.reason ?? null).toBe(reason)
  })
})
