/*
 * Checks how an answer becomes a page of orders, an empty page or null, where null marks a failed
 * load and an empty list a page without orders.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/utils/request'
import type { OrderSummary, PageResult } from '@/api/types'
import { orderPageOf } from './real-time-order'

describe('orderPageOf', () => {
  // The code is 200 in every row, so only state and data decide the result.
  const res = (state: number, data: PageResult<OrderSummary> | null | undefined): ApiResponse<PageResult<OrderSummary> | null> => ({
    state,
    msg: '',
    code: 200,
    data,
  })
  it.each([
    ['the orders of a page', res(200, { list: [{ orderId: 1 }] }), { list: [{ orderId: 1 }] }],
    ['a page without a list', res(200, {}), { list: [] }],
    ['a refused page', res(500, { list: [{ orderId: 1 }] }), { list: [] }],
    ['no data: a failed load', res(200, undefined), null],
    ['no data with another state: a failed load', res(401, null), null],
  ])('%s', (_, answer, page) => {
    expect(orderPageOf(answer)).toEqual(page)
  })
})
