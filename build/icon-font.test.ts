/*
 * Tests the reduction of the icon style sheet and its font to a chosen set of icons. A small
 * made-up sheet is run through the PostCSS plugin to check what is kept, dropped and rewritten.
 * The real icon sheet and the app's own templates are then read from disk to check that the list
 * of kept icons is known to the sheet and covers what the templates name.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { codePointsOf, glyphsOf, ICON_CSS, postcssIconSubset, USED_ICONS } from './icon-font'

/**
 * Holds one case of each kind: an embedded and a remote font source, two icons to keep, one to
 * drop (star) and the shared base rule. The doubled backslash puts a single one into the CSS, as
 * in \e660.
 */
const SHEET = `@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;base64,AAA) format("woff2"),url(//at.alicdn.com/f.woff) format("woff")}
.van-icon-arrow:before{content:"\\e660"}.van-icon-star:before{content:"\\e6a0"}.van-icon-cross:before{content:"\\e6a7"}.van-icon{display:inline-block}`

/**
 * `file` is the path the sheet pretends to have. It decides whether the plugin acts, and the font
 * address is written relative to it: from /app/vant/icon to /app/cache is ../../cache.
 */
async function run(css: string, file: string) {
  const out = await postcss([
    postcssIconSubset({
      icons: ['arrow', 'cross'],
      fontFile: '/app/cache/icons.woff2',
      iconCss: '/app/vant/icon/index.css',
    }),
  ]).process(css, {
    from: file,
  })
  return out.css
}

describe('the icon font cut down to the icons the app draws', () => {
  it('keeps the rules of the used icons and points the font at the cut-down file, swapped in when it arrives', async () => {
    const css = await run(SHEET, '/app/vant/icon/index.css')
    expect(css).toContain('.van-icon-arrow:before')
    expect(css).toContain('.van-icon-cross:before')
    expect(css).not.toContain('.van-icon-star')
    expect(css).toContain('.van-icon{display:inline-block}')
    expect(css).toContain('src:url("../../cache/icons.woff2") format("woff2")')
    expect(css).toContain('font-display:swap')
    expect(css).not.toContain('data:font')
    expect(css).not.toContain('alicdn')
  })

  it('leaves every other style sheet alone', async () => {
    // Same content under another path must come back character for character, so the path alone
    // makes the difference.
    expect(await run(SHEET, '/app/src/styles/base.css')).toBe(SHEET)
  })

  it('knows every icon it keeps, with its code point', () => {
    const css = readFileSync(ICON_CSS, 'utf8')
    expect(glyphsOf(css).get('arrow')).toBe(0xe660)
    const { text, unknown } = codePointsOf(css, USED_ICONS)
    expect(unknown).toEqual([])
    // Array.from counts code points, not UTF-16 units, so each icon counts as one even if its code
    // point needs two units.
    expect(Array.from(text)).toHaveLength(USED_ICONS.length)
  })

  it('keeps every icon name the app’s templates ask for', () => {
    const root = resolve(import.meta.dirname, '../src')
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (path.endsWith('.vue')) files.push(path)
      }
    }
    walk(root)
    const asked = new Set<string>()
    for (const file of files) {
      const text = readFileSync(file, 'utf8')
      // Finds literal names only. The white space required before `name` leaves out bound
      // attributes such as :name="x", so an icon chosen by an expression has to be put in the list
      // by hand.
      for (const [, name] of text.matchAll(/<van-icon\b[^>]*?\sname="([a-z0-9-]+)"/g)) asked.add(name)
      for (const [, name] of text.matchAll(/\bvan-icon-([a-z0-9-]+)\b/g)) asked.add(name)
      for (const [, name] of text.matchAll(
        /\s(?:error-icon|loading-icon|left-icon|right-icon|close-icon|icon)="([a-z0-9-]+)"/g,
      ))
        asked.add(name)
    }
    // Guards the next check: if the scan found nothing, the list of missing names would be empty
    // and pass without proving anything.
    expect(asked.size).toBeGreaterThan(5)
    // Compares the missing names with an empty list, so a failure prints exactly which icons to
    // add.
    expect([...asked].filter((name) => !(USED_ICONS as readonly string[]).includes(name))).toEqual([])
  })
})
