/*
 * Covers the sheet popup at two levels: first the pure functions that resolve a config record and
 * turn a height rule into styles, then the mounted component. The component cases open the sheet
 * through its own handlerOpen, wait for the popup to render, and look at position, stacking, slots
 * and the close event. Those that attach to the document unmount at their end, so no sheet is left
 * there for the next case.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import CpSheetPopup from './cp-sheet-popup.vue'
import { DEFAULT_SHEET_CONFIG, resolveSheetConfig, sheetSizeStyles, type SheetConfig } from './sheet-config'

/**
 * Spelled out here because sheet-config does not export its fallback record. It differs from
 * DEFAULT_SHEET_CONFIG in three keys: zIndex is 10075 instead of 999, closeable is false, and
 * height is empty. A change to the fallback has to be made in both places.
 */
const FALLBACK: SheetConfig = {
  mode: 'bottom',
  borderRadius: 16,
  zIndex: 10075,
  closeable: false,
  closeIcon: 'close',
  closeIconPos: 'top-right',
  closeIconColor: 'var(--app-border-strong)',
  closeIconSize: 30,
  duration: 250,
  height: '',
}

describe('config record', () => {
  it.each<[string, Partial<SheetConfig> | undefined, SheetConfig]>([
    ['none: the default record', undefined, { ...DEFAULT_SHEET_CONFIG }],
    ['an empty record: every key falls back', {}, FALLBACK],
    [
      'mode and height only: no close icon, z-order 10075',
      { mode: 'top', height: 'h-100%' },
      { ...FALLBACK, mode: 'top', height: 'h-100%' },
    ],
    ['the refund sheet', { height: 'h-100% max-h-40vh' }, { ...FALLBACK, height: 'h-100% max-h-40vh' }],
    [
      'empty, 0 and false fall back too',
      { zIndex: 0, closeable: false, closeIcon: '', borderRadius: 0, duration: 0 },
      FALLBACK,
    ],
    [
      'keys given are kept',
      { closeable: true, zIndex: 2000, closeIconPos: 'top-left' },
      { ...FALLBACK, closeable: true, zIndex: 2000, closeIconPos: 'top-left' },
    ],
  ])('%s', (_label, config, expected) => {
    expect(resolveSheetConfig(config)).toEqual(expected)
  })

  // The body's share of a sheet that is itself sized in %: it grows into the room left, and a
  // minHeight of 0 lets it shrink below its content's height.
  const fill = { flex: '1 1 auto', minHeight: 0 }
  // A number without a unit counts as rpx, so h-400 becomes calc(400 * var(--rpx)). A token that
  // matches no rule is skipped, which is why "nonsense" ends with the same 50vh to 70vh range as
  // an empty rule.
  it.each<[string, ReturnType<typeof sheetSizeStyles>]>([
    ['h-60vh', { sheet: {}, body: { height: '60vh' } }],
    ['h-100%', { sheet: { height: '100%' }, body: fill }],
    ['h-100% max-h-40vh', { sheet: { height: '100%', maxHeight: '40vh' }, body: fill }],
    ['h-400', { sheet: {}, body: { height: 'calc(400 * var(--rpx))' } }],
    ['', { sheet: {}, body: { minHeight: '50vh', maxHeight: '70vh' } }],
    ['nonsense', { sheet: {}, body: { minHeight: '50vh', maxHeight: '70vh' } }],
  ])('height rule %j sizes sheet and body as %j', (rule, styles) => {
    expect(sheetSizeStyles(rule)).toEqual(styles)
  })

  // From the top, a % height turns into a maximum, unless the rule names a maximum itself: in
  // "h-80% max-h-60vh" the 60vh wins and the 80% appears nowhere. A rule without % gives the same
  // styles in both modes.
  it.each<[string, ReturnType<typeof sheetSizeStyles>]>([
    // A filter panel: as tall as its content, never past the screen, so the dimmed page shows below it.
    ['h-100%', { sheet: { maxHeight: '100%' }, body: { flex: '0 1 auto', minHeight: 0 } }],
    ['h-80% max-h-60vh', { sheet: { maxHeight: '60vh' }, body: { flex: '0 1 auto', minHeight: 0 } }],
    ['h-60vh', { sheet: {}, body: { height: '60vh' } }],
  ])('from the top, height rule %j sizes sheet and body as %j', (rule, styles) => {
    expect(sheetSizeStyles(rule, 'top')).toEqual(styles)
  })
})

type Sheet = InstanceType<typeof CpSheetPopup>

/**
 * Resolves once the sheet has been opened and two ticks have passed. popup is a function so that
 * each check looks the element up again instead of holding on to one found earlier.
 */
async function openSheet(config?: Partial<SheetConfig>) {
  const wrapper = mount(CpSheetPopup, {
    props: { title: '取消原因', config },
    slots: {
      default: () => h('p', { class: 'body' }, '内容'),
      bottom: () => h('button', { class: 'confirm' }, '确定'),
    },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as Sheet).handlerOpen()
  await nextTick()
  await nextTick()
  const popup = () => wrapper.find('.van-popup')
  return { wrapper, popup }
}

describe('cp-sheet-popup', () => {
  // The two rows show that a record replaces the default whole: without a config the z-order is
  // 999 with a close icon, while a record naming only mode and height gets 10075 and no icon.
  it.each<[string, Partial<SheetConfig> | undefined, boolean, string, string]>([
    ['no config', undefined, true, '999', 'van-popup--bottom'],
    ['mode top and a height only', { mode: 'top', height: 'h-100%' }, false, '10075', 'van-popup--top'],
  ])('%s: close icon %s, z-order %s', async (_label, config, closeIcon, zIndex, positionClass) => {
    const { wrapper, popup } = await openSheet(config)
    expect(popup().isVisible()).toBe(true)
    expect(popup().classes()).toContain(positionClass)
    expect((popup().element as HTMLElement).style.zIndex).toBe(zIndex)
    expect(wrapper.find('.van-popup__close-icon').exists()).toBe(closeIcon)
    if (closeIcon)
      expect(wrapper.find('.van-popup__close-icon').classes()).toContain('van-popup__close-icon--top-right')
    expect(wrapper.find('.cp-sheet-popup__title').text()).toBe('取消原因')
    expect(wrapper.find('.body').exists()).toBe(true)
    expect(wrapper.find('.confirm').exists()).toBe(true)
    wrapper.unmount()
  })

  it('handlerClose emits close first, also on a sheet that is already closed', async () => {
    const wrapper = mount(CpSheetPopup)
    const sheet = wrapper.vm as unknown as Sheet
    sheet.handlerClose()
    // The sheet has not been opened yet, so this first event shows that close does not depend on
    // the sheet being visible.
    expect(wrapper.emitted('close')).toHaveLength(1)
    sheet.handlerOpen()
    sheet.handlerClose()
    expect(wrapper.emitted('close')).toHaveLength(2)
  })

  it.each([
    ['the close icon', '.van-popup__close-icon'],
    ['a tap on the overlay', '.van-overlay'],
  ])('dismissal by %s emits close and closes the sheet', async (_label, selector) => {
    const { wrapper, popup } = await openSheet()
    await wrapper.find(selector).trigger('click')
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The state flips right after the tap, while the element may still be sliding out; its
    // visibility is therefore checked only after the wait below.
    expect((wrapper.vm as unknown as { popupVisible: boolean }).popupVisible).toBe(false)
    // Real time, since no fake timers are set here: 400 ms outlasts the 250 ms slide of the
    // default record.
    await new Promise((r) => setTimeout(r, 400))
    expect(popup().isVisible()).toBe(false)
    wrapper.unmount()
  })

  it('without a bottom slot there is no footer', async () => {
    const wrapper = mount(CpSheetPopup, { attachTo: document.body })
    ;(wrapper.vm as unknown as Sheet).handlerOpen()
    await nextTick()
    expect(wrapper.find('.cp-sheet-popup__bottom').exists()).toBe(false)
    wrapper.unmount()
  })
})
