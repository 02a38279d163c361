import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'

/**
 * The icons the app draws with Vant's icon font: its own `van-icon`s and those Vant's components draw
 * (the field's clear, the picture's placeholders, the popup's close, the toast's marks, the nav bar's back).
 * A name missing here draws nothing.
 */
export const USED_ICONS = [
  'arrow',
  'arrow-down',
  'arrow-left',
  'back-top',
  'clear',
  'cross',
  'fail',
  'photo',
  'photo-fail',
  'setting-o',
  'success',
  'user-circle-o',
] as const

const require = createRequire(import.meta.url)
const ROOT = resolve(import.meta.dirname, '..')
export const ICON_CSS = require.resolve('vant/es/icon/index.css')
/** Where the cut-down font is written for the CSS to point at. */
export const SUBSET_FILE = resolve(ROOT, 'node_modules/.cache/app-icons/vant-icon.woff2')

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"\s*\}/gi
const INLINE_WOFF2 = /url\(data:font\/woff2;[^,]*base64,([^)]+)\)/

/** The code point of each icon name in Vant's icon style sheet. */
export function glyphsOf(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(GLYPH_RULE)) glyphs.set(name, parseInt(hex, 16))
  return glyphs
}

/** The characters of the icons in `names`; unknown names are reported. */
export function codePointsOf(css: string, names: readonly string[]): { text: string; unknown: string[] } {
  const glyphs = glyphsOf(css)
  const unknown = names.filter((name) => !glyphs.has(name))
  const text = names.flatMap((name) => (glyphs.has(name) ? [String.fromCodePoint(glyphs.get(name)!)] : [])).join('')
  return { text, unknown }
}

/**
 * A PostCSS step for Vant's icon style sheet: only the rules of the used icons stay, and the font is the cut-down
 * file (loaded with `font-display: swap`) instead of the whole font inlined as data.
 */
export function postcssIconSubset(options: {
  icons: readonly string[]
  fontFile: string
  iconCss?: string
}): PostcssPlugin {
  const keep = new Set(options.icons)
  const sheet = options.iconCss ?? ICON_CSS
  return {
    postcssPlugin: 'postcss-icon-subset',
    Once(root) {
      const file = root.source?.input.file
      if (!file || resolve(file) !== resolve(sheet)) return
      root.walkRules(/^\.van-icon-[a-z0-9-]+:before$/i, (rule) => {
        const name = rule.selector.slice('.van-icon-'.length, -':before'.length)
        if (!keep.has(name)) rule.remove()
      })
      root.walkAtRules('font-face', (rule) => {
        let isIconFont = false
        rule.walkDecls('font-family', (decl) => {
          if (/vant-icon/.test(decl.value)) isIconFont = true
        })
        if (!isIconFont) return
        const url = relative(dirname(file), options.fontFile).split('\\').join('/')
        rule.walkDecls('src', (decl) => {
          decl.value = `url("${url}") format("woff2")`
        })
        rule.walkDecls('font-display', (decl) => {
          decl.value = 'swap'
        })
      })
    },
  }
}

/** Writes the cut-down icon font before any style sheet is read, in the dev server and the build alike. */
export function iconFontSubset(icons: readonly string[] = USED_ICONS): Plugin {
  return {
    name: 'app-icon-font-subset',
    async buildStart() {
      const css = readFileSync(ICON_CSS, 'utf8')
      const inline = css.match(INLINE_WOFF2)
      if (!inline) this.error('Vant icon style sheet: no inlined woff2 font found')
      const { text, unknown } = codePointsOf(css, icons)
      if (unknown.length) this.error(`Vant has no icon named ${unknown.join(', ')}`)
      const { default: subset } = await import('subset-font')
      const font = await subset(Buffer.from(inline[1], 'base64'), text, { targetFormat: 'woff2' })
      mkdirSync(dirname(SUBSET_FILE), { recursive: true })
      writeFileSync(SUBSET_FILE, font)
    },
  }
}
