// Renders the SVG drawings to the PNG files served beside them (run: npx tsx scripts/make-icons.ts):
// the app's tab bar and launcher icons from scripts/icons/ into public/static/images/, the phone app's launcher
// icons, splash and notice icon from scripts/icons/native/ into android/ and ios/ at the sizes each platform asks
// for, and the sandbox's picture folder in place (sandbox/oss/<path>.svg → sandbox/oss/<path>.png).
// Edit an SVG, run this, commit both.
import { Resvg } from '@resvg/resvg-js'
import { PNG } from 'pngjs'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const ICONS = join(ROOT, 'scripts', 'icons')
const NATIVE_ICONS = join(ICONS, 'native')
const APP_IMAGES = join(ROOT, 'public', 'static', 'images')
const PICTURES = join(ROOT, 'sandbox', 'oss')
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res')
const IOS_ASSETS = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets')

export interface Drawing {
  source: string
  target: string
  /** Width to render at; the drawing's own size when absent. */
  width?: number
  /** Written without an alpha channel (the App Store refuses an app icon that has one). */
  opaque?: boolean
}

/** Android's screen densities, as pixels per dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.svg'))
    .map((f) => join(dir, f))
    .sort()
}

/** One drawing at `dp` in every density folder of kind `folder` ("mipmap", "drawable"), as `name`.png. */
function perDensity(drawing: string, folder: 'mipmap' | 'drawable', name: string, dp: number): Drawing[] {
  return Object.entries(DENSITIES).map(([density, scale]) => ({
    source: join(NATIVE_ICONS, drawing),
    target: join(ANDROID_RES, `${folder}-${density}`, `${name}.png`),
    width: dp * scale,
  }))
}

/** The phone app's pictures: launcher icons, splash and the notice's small icon. */
export function nativeDrawings(): Drawing[] {
  return [
    // Adaptive icon layers (108 dp) and the legacy square and round icons (48 dp).
    ...perDensity('launcher-foreground.svg', 'mipmap', 'ic_launcher_foreground', 108),
    ...perDensity('launcher-background.svg', 'mipmap', 'ic_launcher_background', 108),
    ...Object.entries(DENSITIES).map(([density, scale]) => ({
      source: join(ICONS, 'logo.svg'),
      target: join(ANDROID_RES, `mipmap-${density}`, 'ic_launcher.png'),
      width: 48 * scale,
    })),
    ...perDensity('launcher-round.svg', 'mipmap', 'ic_launcher_round', 48),
    // The status bar's small icon is 24 dp.
    ...perDensity('notice.svg', 'drawable', 'ic_stat_notice', 24),
    // The launch screen of Android before 12 centres the logo on white (drawable/splash.xml).
    ...Object.entries(DENSITIES).map(([density, scale]) => ({
      source: join(ICONS, 'logo.svg'),
      target: join(ANDROID_RES, `drawable-${density}`, 'splash_logo.png'),
      width: 128 * scale,
    })),
    {
      source: join(NATIVE_ICONS, 'app-icon.svg'),
      target: join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-1024.png'),
      opaque: true,
    },
    {
      source: join(NATIVE_ICONS, 'splash.svg'),
      target: join(IOS_ASSETS, 'Splash.imageset', 'splash-2732.png'),
      opaque: true,
    },
  ]
}

export function drawings(): Drawing[] {
  const icons = svgFiles(ICONS)
    .filter((source) => !source.startsWith(NATIVE_ICONS))
    .flatMap((source): Drawing[] => {
      const target = join(APP_IMAGES, relative(ICONS, source).replace(/\.svg$/, '.png'))
      // The launcher icon comes in two sizes from one drawing.
      return relative(ICONS, source) === 'logo.svg'
        ? [
            { source, target },
            { source, target: join(APP_IMAGES, 'logo-512.png'), width: 512 },
          ]
        : [{ source, target }]
    })
  const pictures = svgFiles(PICTURES).map((source) => ({ source, target: source.replace(/\.svg$/, '.png') }))
  return [...icons, ...nativeDrawings(), ...pictures]
}

export function render(d: Drawing): Buffer {
  const svg = readFileSync(d.source, 'utf8')
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false },
    ...(d.width ? { fitTo: { mode: 'width', value: d.width } } : {}),
  })
  const png = resvg.render().asPng()
  if (!d.opaque) return png
  // Flattened onto white, written as RGB.
  return PNG.sync.write(PNG.sync.read(png), { colorType: 2 })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const d of drawings()) {
    mkdirSync(dirname(d.target), { recursive: true })
    writeFileSync(d.target, render(d))
    console.log(`wrote ${relative(ROOT, d.target)}`)
  }
}
