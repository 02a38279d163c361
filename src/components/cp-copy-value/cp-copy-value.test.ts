import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setClipboardBackend } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'
import CpCopyValue from './cp-copy-value.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/** The device's clipboard, as the native shell would put it in place. */
const setClipboardData = vi.fn<(text: string) => Promise<void>>()

// The fake clock has to be in place before the click, since the click starts the delay.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setClipboardBackend(setClipboardData)
})

afterEach(() => {
  vi.useRealTimers()
  setClipboardBackend(undefined)
})

describe('cp-copy-value', () => {
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('clipboard ok %s: "%s", after a 10 ms delay', async (ok, toast) => {
    // The rejection is created only when the copy is called, so it never exists without someone to
    // handle it.
    setClipboardData.mockImplementation(() => (ok ? Promise.resolve() : Promise.reject(new Error('denied'))))
    const icon = mount(CpCopyValue, { props: { value: 'SN20240101' } })
    expect(icon.attributes('aria-label')).toBe('复制')
    expect(document.documentElement.style.getPropertyValue('--cp-copy-icon')).toMatch(/^url\(".*\/icon-copy\.png"\)$/)
    await icon.trigger('click')
    // Nothing at 9 ms and a copy at 10 ms pins the delay exactly. The async form also lets
    // promises settle, so the toast that follows the copy can be checked straight away.
    await vi.advanceTimersByTimeAsync(9)
    expect(setClipboardData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(setClipboardData).toHaveBeenCalledWith('SN20240101')
    expect(showToast).toHaveBeenCalledWith({ title: toast })
  })

  it('inside a tappable card both copies and runs the card tap', async () => {
    setClipboardData.mockResolvedValue()
    const cardTap = vi.fn()
    // The tap handler sits on the outer element, so it runs only if the icon lets its click
    // bubble.
    const Card = defineComponent(
      () => () => h('div', { class: 'card', onClick: cardTap }, [h(CpCopyValue, { value: 'x' })]),
    )
    const card = mount(Card)
    await card.find('.cp-copy-value').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(cardTap).toHaveBeenCalledTimes(1)
    expect(setClipboardData).toHaveBeenCalledWith('x')
  })
})
