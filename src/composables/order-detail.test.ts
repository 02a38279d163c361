/*
 * Checks when a returning list may keep its rows and when it must load again, using small pages
 * that open a detail with navigation mocked. The record of who opened a detail lives in the
 * module, not in a page, so it passes between pages and tests until its owner's cameBack clears
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test'

/**
 * Hoisted because the mock factory below is lifted above the imports, where an ordinary const
 * would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

import { noteOrderAction, useOrderDetail } from './order-detail'

type Detail = ReturnType<typeof useOrderDetail>

/** A page holding the detail opener, as a list does. */
function listPage(): Detail {
  let detail: Detail | undefined
  const Page = defineComponent({
    setup() {
      detail = useOrderDetail()
      return () => h('div')
    },
  })
  mountPage(Page, { path: '/packageMine/order-list/index' })
  return detail!
}

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('useOrderDetail', () => {
  it.each<[string, (lists: Detail[]) => void, boolean[]]>([
    ['back from a detail left without an action: kept once', () => undefined, [true, false]],
    ['back after an action was opened from the detail: loads again', () => noteOrderAction(), [false, false]],
  ])('%s', (_label, between, answers) => {
    const list = listPage()
    list.open({ orderSn: 'SN1' })
    between([list])
    // Asked twice because the owner's first call clears the record, so even an unchanged detail
    // gives true only once.
    expect([list.cameBack(), list.cameBack()]).toEqual(answers)
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageIndex/order/orderDetail?orderSn=SN1')
  })

  it('a page that opened no detail is never told to keep its list, nor one whose detail another page opened since', () => {
    const first = listPage()
    const second = listPage()
    expect(first.cameBack()).toBe(false)
    first.open({ orderSn: 'SN1' })
    second.open({ orderSn: 'SN2' })
    // The second open replaced the first page's record; this call returns false without clearing
    // it, so the second page can still get true.
    expect(first.cameBack()).toBe(false)
    expect(second.cameBack()).toBe(true)
  })
})
