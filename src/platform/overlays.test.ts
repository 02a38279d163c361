/*
 * Checks how popups and modal dialogs enter and leave the shared overlay registry. `popupHost`
 * mounts a bare component around an open flag; the tests then flip the flag, dismiss from the
 * registry as back does, or unmount, and read the count and the flag. The registry is one
 * module-wide object, so whatever a test leaves open has to be cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { closeAllToasts, showModal } from './feedback'
import { overlays } from './overlays'
import { useOverlay } from './use-overlay'
import { LAZY_WAIT } from '@/test/wait'

function popupHost(close?: () => void) {
  const open = ref(false)
  const Host = defineComponent({
    setup() {
      useOverlay(open, close)
      return () => h('div')
    },
  })
  return { open, wrapper: mount(Host) }
}

afterEach(() => {
  overlays.dismiss()
  closeAllToasts()
})

describe('useOverlay', () => {
  // The last two columns are the registry count and the flag afterwards. Unmounting leaves the
  // flag true, since nothing closed the popup. No tick is awaited, so the registry has to follow
  // the flag at once.
  it.each<[string, (s: ReturnType<typeof popupHost>) => void, number, boolean]>([
    ['opening registers it', () => {}, 1, true],
    ['back dismisses it: hidden, nothing else changed', () => overlays.dismiss(undefined, 1), 0, false],
    ['closing by itself unregisters it', (s) => (s.open.value = false), 0, false],
    ['its component leaving unregisters it', (s) => s.wrapper.unmount(), 0, true],
  ])('%s', (_name, act, count, open) => {
    const host = popupHost()
    host.open.value = true
    act(host)
    expect(overlays.count()).toBe(count)
    expect(host.open.value).toBe(open)
  })

  it('back runs the close the component gives', () => {
    const closed: string[] = []
    const host = popupHost(() => {
      closed.push('sheet')
      host.open.value = false
    })
    host.open.value = true
    overlays.dismiss()
    expect(closed).toEqual(['sheet'])
    expect(overlays.count()).toBe(0)
  })
})

describe('showModal and back', () => {
  // A closed dialog can stay in the document with `display: none`, so presence alone does not
  // count as shown.
  const dialogShown = () => !!document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

  it('is an overlay while it is up; back answers it as cancelled and closes it', async () => {
    const answer = showModal({ content: '确认退出登录吗？' })
    await vi.waitFor(() => expect(dialogShown()).toBe(true), LAZY_WAIT)
    expect(overlays.count()).toBe(1)
    overlays.dismiss()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('confirming takes it out of the registry', async () => {
    const answer = showModal({ content: '确认退出登录吗？', confirmText: '确定' })
    await vi.waitFor(() => expect(overlays.count()).toBe(1), LAZY_WAIT)
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(overlays.count()).toBe(0)
  })
})
