/*
 * Maps icon file paths to functions that draw the icon and return PNG bytes. Tab icons come from
 * glyphs, the middle button from a gradient disc with a scan frame, and the launcher icons from
 * the logo painter shared with the picture folder.
 */
import { Canvas, PALETTE, circle, hex, linear, type Rgba } from './draw'
import { afterSale, house, person, scanFrame, stockBox, type Frame, type Glyph } from './glyphs'
import { storeLogo } from './pictures'

// The app's own icons (tab bar and launcher), drawn with the same painter as the picture folder.

const OFF = hex('#AAAAAA')
const ON = hex(PALETTE.primary)
const ON_TINT = hex(PALETTE.primary, 0.14)

function tabIcon(glyph: (f: Frame) => Glyph, selected: boolean, size = 96): Buffer {
  const cv = new Canvas(size, size)
  // An 8% margin on each side leaves room for strokes: at 96 px the glyph takes 80.64 px, starting
  // at 7.68.
  const g = glyph({ ox: size * 0.08, oy: size * 0.08, s: size * 0.84 })
  // The tint goes down first so that the lines stay at full strength on top.
  if (selected) cv.fill(g.area, ON_TINT)
  cv.fill(g.lines, selected ? ON : OFF)
  return cv.png()
}

function middleButton(size = 120): Buffer {
  const cv = new Canvas(size, size)
  const disc: Rgba = hex(PALETTE.primary)
  // One pixel short of the edge, so the soft rim is not cut off.
  cv.fill(circle(size / 2, size / 2, size / 2 - 1), linear(0, 0, size, size, [hex(PALETTE.primaryLight), disc]))
  cv.fill(scanFrame({ ox: size * 0.18, oy: size * 0.18, s: size * 0.64 }, 0.08), hex(PALETTE.white))
  return cv.png()
}

function launcher(size: number): Buffer {
  return storeLogo(size, PALETTE.primary).png()
}

/**
 * Values are functions, so loading the module draws nothing; each call paints the icon anew.
 */
export const APP_ICONS: Readonly<Record<string, () => Buffer>> = {
  'tabbar/tab1.png': () => tabIcon(house, false),
  'tabbar/tab1-on.png': () => tabIcon(house, true),
  'tabbar/tab-inventory-off.png': () => tabIcon(stockBox, false),
  'tabbar/tab-inventory-on.png': () => tabIcon(stockBox, true),
  'tabbar/tab-after-sale-off.png': () => tabIcon(afterSale, false),
  'tabbar/tab-after-sale-on.png': () => tabIcon(afterSale, true),
  'tabbar/tab4.png': () => tabIcon(person, false),
  'tabbar/tab4-on.png': () => tabIcon(person, true),
  'tabbar/middle-on.png': () => middleButton(),
  'logo.png': () => launcher(192),
  'logo-512.png': () => launcher(512),
}
