/*
 * Checks the text of the load failure notice in its full, offline and compact forms, and that a
 * tap emits retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CpLoadFailure from './cp-load-failure.vue'

const timeout = { kind: 'timeout', reason: '请求超时' } as const

describe('cp-load-failure', () => {
  it('says that the load failed and why, and a tap asks again', async () => {
    const view = mount(CpLoadFailure, { props: { failure: timeout } })
    expect(view.text()).toContain('加载失败，点击重试')
    expect(view.text()).toContain('请求超时')
    await view.trigger('click')
    expect(view.emitted('retry')).toHaveLength(1)
  })

  it('over data kept from before it says how old the data is', async () => {
    // Today at 09:07 local time, in milliseconds; the hour and minute below 10 show that both are
    // padded to two digits.
    const at = new Date().setHours(9, 7, 0, 0)
    const view = mount(CpLoadFailure, {
      props: { failure: { kind: 'offline', reason: '网络异常，请检查网络后重试' }, shownAt: at },
    })
    expect(view.text()).toContain('离线 · 数据更新于 09:07')
    expect(view.text()).not.toContain('加载失败')
    await view.trigger('click')
    expect(view.emitted('retry')).toHaveLength(1)
  })

  it('compact, in one line', () => {
    const view = mount(CpLoadFailure, { props: { failure: { kind: 'refused', reason: '服务繁忙' }, compact: true } })
    // The whole text is compared, so the separator and the absence of anything else are checked as
    // well.
    expect(view.text()).toBe('加载失败，点击重试 · 服务繁忙')
  })
})
