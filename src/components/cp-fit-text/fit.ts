// Fitting a figure to its tile: a shop must read its own figures in full.

export interface FitInput {
  /** The font size the figure is styled with (px). */
  base: number
  /** The smallest size it may step down to before it wraps (px). */
  floor: number
  /** The width the tile gives it (px). */
  available: number
  /** The figure's width on one line at the base size (px). */
  width: number
  /** Widths at the base size of the pieces it may wrap into ("23456.80/", "19876.50"); none for a single figure. */
  parts?: readonly number[]
}

export type FitWrap = 'none' | 'parts' | 'anywhere'

export interface Fit {
  size: number
  wrap: FitWrap
}

/** Sizes are stepped in half pixels, rounded down so the text never ends up a hair too wide. */
const step = (size: number) => Math.floor(size * 2) / 2

/**
 * One line at the base size when it fits; else one line at the size that fits, down to the floor; else the
 * pieces on lines of their own at the size the widest piece allows; else the floor, wrapping anywhere.
 */
export function fitText({ base, floor, available, width, parts = [] }: FitInput): Fit {
  if (width <= available || available <= 0 || width <= 0) return { size: base, wrap: 'none' }
  const oneLine = step((base * available) / width)
  if (oneLine >= floor) return { size: oneLine, wrap: 'none' }
  if (parts.length > 1) {
    const widest = Math.max(...parts)
    const wrapped = Math.min(base, step((base * available) / widest))
    if (wrapped >= floor) return { size: wrapped, wrap: 'parts' }
  }
  return { size: floor, wrap: 'anywhere' }
}

/** The pieces a figure may wrap into: after each "/", the "/" staying with what it ends. */
export function splitFigure(text: string): string[] {
  return text.split(/(?<=\/)/).filter(Boolean)
}

/** No glyph is wider than this, in em: the widest, an emoji, is about 1.2 em. */
const WIDEST_GLYPH_EM = 1.25
/** Digits and the marks between them are narrower than this in any text face (about 0.55–0.62 em). */
const WIDEST_DIGIT_EM = 0.75
const NARROW = /[0-9.,:/+-]/

/**
 * The most `text` can take on one line at `base` px, after a `prefix` drawn at `prefixRatio` of that size and
 * `prefixGap` px from it, whatever the face: a figure within its tile by this much needs no measuring.
 */
export function widestWidth(text: string, base: number, prefix = '', prefixRatio = 1, prefixGap = 0): number {
  const ems = (value: string) =>
    [...value].reduce((sum, char) => sum + (NARROW.test(char) ? WIDEST_DIGIT_EM : WIDEST_GLYPH_EM), 0)
  return (ems(text) + ems(prefix) * prefixRatio) * base + (prefix ? prefixGap : 0)
}

let canvas: CanvasRenderingContext2D | null | undefined

/** The width of `text` on one line in `font` (a CSS font shorthand), measured off the page; undefined without a canvas. */
export function textWidth(text: string, font: string): number | undefined {
  if (canvas === undefined) {
    try {
      canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
    } catch {
      canvas = null
    }
  }
  if (!canvas) return undefined
  canvas.font = font
  return canvas.measureText(text).width
}
