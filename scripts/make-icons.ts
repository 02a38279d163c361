// Renders the SVG drawings to the PNG files served beside them (run: npx tsx scripts/make-icons.ts):
// the app's tab bar and launcher icons from scripts/icons/ into public/static/images/, and the sandbox's picture
// folder in place (sandbox/oss/<path>.svg → sandbox/oss/<path>.png). Edit an SVG, run this, commit both.
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const ICONS = join(ROOT, 'scripts', 'icons')
const APP_IMAGES = join(ROOT, 'public', 'static', 'images')
const PICTURES = join(ROOT, 'sandbox', 'oss')

export interface Drawing {
  source: string
  target: string
  /** Width to render at; the drawing's own size when absent. */
  width?: number
}

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.svg'))
    .map((f) => join(dir, f))
    .sort()
}

export function drawings(): Drawing[] {
  const icons = svgFiles(ICONS).flatMap((source): Drawing[] => {
    const target = join(APP_IMAGES, relative(ICONS, source).replace(/\.svg$/, '.png'))
    // The launcher icon comes in two sizes from one drawing.
    return relative(ICONS, source) === 'logo.svg' ? [{ source, target }, { source, target: join(APP_IMAGES, 'logo-512.png'), width: 512 }] : [{ source, target }]
  })
  const pictures = svgFiles(PICTURES).map((source) => ({ source, target: source.replace(/\.svg$/, '.png') }))
  return [...icons, ...pictures]
}

export function render(d: Drawing): Buffer {
  const svg = readFileSync(d.source, 'utf8')
  const resvg = new Resvg(svg, { font: { loadSystemFonts: false }, ...(d.width ? { fitTo: { mode: 'width', value: d.width } } : {}) })
  return resvg.render().asPng()
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const d of drawings()) {
    mkdirSync(dirname(d.target), { recursive: true })
    writeFileSync(d.target, render(d))
    console.log(`wrote ${relative(ROOT, d.target)}`)
  }
}
