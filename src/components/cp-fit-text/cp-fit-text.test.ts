/*
 * Drives the fitting text component with a mocked ResizeObserver and canvas, so that tile widths
 * and text widths are plain arithmetic. A test mounts a tile, reports a width through
 * `reportSize`, waits a tick and reads the inline font size off the box; an empty one means the
 * text is drawn as styled. `measured` gathers the font of every canvas measurement, which shows
 * whether the component measured and in which font.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import CpFitText from './cp-fit-text.vue'

/** Every character is 0.5 em wide on the stand-in canvas. */
const CHAR_EM = 0.5
/** The tile's font size (px). */
const BASE = 20

/**
 * Set when the component starts observing, so it can only be called after a mount; a call reports
 * that width to the latest observer.
 */
let reportSize: ((width: number) => void) | undefined
const measured: string[] = []

beforeEach(() => {
  measured.length = 0
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe() {
        reportSize = (width) =>
          this.report([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver)
      }
      disconnect() {}
    },
  )
  // `textWidth` in fit.ts keeps the first context it gets, so a context made in one test may go on
  // measuring in later ones.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const context = {
      font: '',
      measureText(text: string) {
        measured.push(context.font)
        // "1234567" in a 20px font is 7 × 0.5 × 20 = 70 px wide; a font without a px size gives 0.
        return { width: text.length * CHAR_EM * parseFloat(/(\d+(\.\d+)?)px/.exec(context.font)?.[1] ?? '0') }
      },
    }
    return context as unknown as CanvasRenderingContext2D
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The font size sits on the parent and not on the component, which therefore has to find the size
 * it inherits. New text set on the wrapper is handed down through the tile.
 */
function tile(text: string) {
  const Tile = defineComponent({
    props: { text: { type: String, required: true } },
    setup: (props) => () => h('div', { style: { fontSize: `${BASE}px` } }, [h(CpFitText, { text: props.text })]),
  })
  return mount(Tile, { props: { text }, attachTo: document.body })
}

const box = (wrapper: ReturnType<typeof tile>) => wrapper.get('.cp-fit-text').element as HTMLElement

describe('cp-fit-text', () => {
  it('a figure that fits is left as styled, one that does not steps down, measured in the tile’s font', async () => {
    const wrapper = tile('1234567')
    // 7 characters: 70 px at 20 px, in a tile of 100 px.
    reportSize?.(100)
    await nextTick()
    expect(box(wrapper).style.fontSize).toBe('')
    expect(box(wrapper).className).toBe('cp-fit-text')
    expect(measured.length).toBeGreaterThan(0)
    expect(measured.every((font) => font.includes(`${BASE}px`))).toBe(true)

    // 12 characters: 120 px (and the pixel to spare) in 100 px.
    await wrapper.setProps({ text: '123456789012' })
    // 20 × 100 / 120 is 16.67, rounded down to a half pixel; the spare pixel does not change that.
    expect(box(wrapper).style.fontSize).toBe('16.5px')
    expect(box(wrapper).className).toBe('cp-fit-text cp-fit-text--none')
    wrapper.unmount()
  })

  it('a figure too short to overflow in any face is drawn as styled without being measured', async () => {
    // 4 digits at 20 px are at most 60 px (0.75 em each): measured in a tile of 59 px, not in one of 60 px.
    const wrapper = tile('1234')
    reportSize?.(60)
    await nextTick()
    expect(measured).toEqual([])
    expect(box(wrapper).style.fontSize).toBe('')
    reportSize?.(59)
    await nextTick()
    expect(measured.length).toBeGreaterThan(0)
    // Once measured, the four digits are 40 px wide, which fits in 59, so the styled size stays.
    expect(box(wrapper).style.fontSize).toBe('')
    wrapper.unmount()
  })

  it('a new figure is drawn fitted at once, without a frame at the styled size', async () => {
    const wrapper = tile('0')
    reportSize?.(60)
    await nextTick()
    const sizes: string[] = []
    // Notes the font size after each batch of DOM changes, so a passing state at another size
    // would show up in `sizes`.
    const watch = new MutationObserver(() => sizes.push(box(wrapper).style.fontSize))
    watch.observe(box(wrapper), { attributes: true, childList: true, subtree: true, characterData: true })
    await wrapper.setProps({ text: '12345678' })
    await nextTick()
    watch.disconnect()
    // 8 characters: 80 px (and one to spare) in 60 px, never drawn at 20 px first.
    expect(box(wrapper).textContent).toBe('12345678')
    // Here the spare pixel counts: 20 × 60 / 80 would be exactly 15, and with it the size falls
    // just below that, to 14.5.
    expect(box(wrapper).style.fontSize).toBe('14.5px')
    expect(sizes.every((size) => size === '14.5px')).toBe(true)
    wrapper.unmount()
  })

  it('a wider tile is fitted anew; before the tile is laid out nothing is fitted', async () => {
    const wrapper = tile('12345678')
    await nextTick()
    expect(box(wrapper).style.fontSize).toBe('')
    reportSize?.(60)
    await nextTick()
    expect(box(wrapper).style.fontSize).toBe('14.5px')
    reportSize?.(200)
    await nextTick()
    expect(box(wrapper).style.fontSize).toBe('')
    wrapper.unmount()
  })
})
