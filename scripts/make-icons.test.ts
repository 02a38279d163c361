/*
 * Guards the committed PNG files against drifting from their SVG sources. Each drawing that
 * `drawings()` lists is rendered afresh with `render` and compared with the file on disk, first by
 * size and then pixel by pixel with a small tolerance. Two further tests hold the icon sizes the
 * app relies on and look for PNG files that have no SVG beside them.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { PNG } from 'pngjs'
import { drawings, render } from './make-icons'

const ROOT = resolve(__dirname, '..')
const read = (png: Buffer): PNG => PNG.sync.read(png)

/** Pixels whose colour (weighted by coverage) or coverage differ by more than a sixteenth. */
function differing(a: PNG, b: PNG): number {
  let count = 0
  // The data is RGBA, four bytes a pixel.
  for (let i = 0; i < a.data.length; i += 4) {
    let d = Math.abs(a.data[i + 3] - b.data[i + 3])
    // Colour counts by its coverage, so two fully transparent pixels match whatever colour they
    // hold. At full coverage, 200 against 180 gives a difference of 20, which is over 16 and
    // counts.
    for (let k = 0; k < 3; k++)
      d = Math.max(d, Math.abs(a.data[i + k] * a.data[i + 3] - b.data[i + k] * b.data[i + 3]) / 255)
    if (d > 16) count++
  }
  return count
}

describe('the drawn pictures', () => {
  // The iOS launch screen is 2732 px square: drawing and comparing it takes seconds on a busy machine.
  it.each(drawings().map((d) => [relative(ROOT, d.target), d] as const))(
    '%s is what its SVG source draws',
    (_name, d) => {
      expect(existsSync(d.target), 'run npx tsx scripts/make-icons.ts').toBe(true)
      const committed = read(readFileSync(d.target))
      const drawn = read(render(d))
      // Sizes come first because `differing` walks both buffers with one index.
      expect([committed.width, committed.height]).toEqual([drawn.width, drawn.height])
      // One pixel in a thousand may differ: a 96 by 96 icon has 9216 pixels, so 9 may differ and
      // 10 fail.
      expect(differing(committed, drawn)).toBeLessThanOrEqual(committed.width * committed.height * 0.001)
    },
    30_000,
  )

  it('keeps the tab bar and launcher icons at their sizes', () => {
    const size = (file: string) => {
      const png = read(readFileSync(join(ROOT, 'public/static/images', file)))
      return [png.width, png.height]
    }
    for (const tab of [
      'tab1',
      'tab1-on',
      'tab-inventory-off',
      'tab-inventory-on',
      'tab-after-sale-off',
      'tab-after-sale-on',
      'tab4',
      'tab4-on',
    ]) {
      expect(size(`tabbar/${tab}.png`), tab).toEqual([96, 96])
    }
    expect(size('tabbar/middle-on.png')).toEqual([120, 120])
    expect(size('logo.png')).toEqual([192, 192])
    expect(size('logo-512.png')).toEqual([512, 512])
  })

  it('serves no picture without its source', () => {
    const dir = join(ROOT, 'sandbox/oss')
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    // An SVG without its PNG is no orphan here; the existence check above catches that case.
    const orphans = files.filter((f) => f.endsWith('.png') && !files.includes(f.replace(/\.png$/, '.svg')))
    expect(orphans).toEqual([])
  })
})
