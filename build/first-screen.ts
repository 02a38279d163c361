// What the first screen needs before the app's script has run: the splash logo drawn by the page itself, the
// picture that paints the first screen and, signed in on the entry page, the home tab's first answers already on
// their way.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { minifySync, type Plugin } from 'vite'
import type { FirstAnswer } from '../src/platform/first-answers.ts'
import { originsFromEnv } from './csp.ts'

/** Where the first screen's pictures come from, by how the app starts. */
export interface FirstPictures {
  /** Signed in on the entry page (the home banner). */
  signedIn: readonly string[]
  /** Signed out, on any page: the login landing comes first. */
  signedOut: readonly string[]
  /** The entry page's route: signed in on another page, nothing is fetched ahead. */
  entryRoute: string
  /** Signed in on the entry page, the requests its first show makes, asked ahead and left for the app. */
  answers?: FirstAnswers
}

/** The requests asked ahead, as the app's request client asks them (GET, its JSON content type, the bearer token). */
export interface FirstAnswers {
  /** The property of `window` they are left in, for the app's transport. */
  key: string
  /** Absolute addresses. */
  urls: readonly string[]
  contentType: string
}

/**
 * Runs in the page, as soon as its own small script has arrived (well before the app's script). Signed in as the app
 * reads it at start (a stored token and vendor record), on the entry page: that page's first answers are asked for at
 * once, the banner once the app's script has arrived. Signed out: the landing's picture, also after the app's script.
 * Inside the phone shell the app's files are on the phone and the session is in the secure store: nothing is done.
 * Serialized into the file as written here.
 */
export function fetchFirstPictures(pictures: FirstPictures): void {
  if ((window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.()) return
  const stored = (key: string): unknown => {
    let raw: string | null = null
    try {
      raw = localStorage.getItem(key)
      return raw === null ? undefined : JSON.parse(raw)
    } catch {
      return raw ?? undefined
    }
  }
  const info = stored('userInfo')
  const signedIn = !!stored('accessToken') && typeof info === 'object' && info !== null && !Array.isArray(info)
  const route = location.hash.replace(/^#/, '').split('?')[0]
  const onEntry = route === '' || route === '/' || route === pictures.entryRoute
  const urls = signedIn ? (onEntry ? pictures.signedIn : []) : pictures.signedOut
  const answers = pictures.answers
  // Not when the app has started asking on its own already (this file came late).
  if (signedIn && onEntry && answers && !(answers.key in window)) {
    const headers = { 'Content-Type': answers.contentType, Authorization: `Bearer ${String(stored('accessToken'))}` }
    const asked: FirstAnswer[] = answers.urls.map((url) => ({
      url,
      headers,
      answer: fetch(url, { headers })
        .then((res) => res.text().then((text) => ({ status: res.status, text })))
        .catch(() => null),
    }))
    ;(window as unknown as Record<string, unknown>)[answers.key] = asked
  }
  if (!urls.length) return
  // The picture is asked for once the app's script has arrived: fetched beside it, it shares a slow link with the
  // script, and the first screen, which needs both, is drawn later.
  let watch: PerformanceObserver | undefined
  const preload = () => {
    // Whichever comes first; the others are not waited for any more, so this runs once.
    watch?.disconnect()
    document.removeEventListener('DOMContentLoaded', preload)
    window.removeEventListener('load', preload)
    for (const url of urls) {
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = url
      link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)
    }
  }
  if (document.readyState === 'complete') return preload()
  // A parsed page ("interactive") may still be loading the app's script. Should that script have run before this
  // file came, its entry is in the watch's buffer; the page's load is the last resort.
  document.addEventListener('DOMContentLoaded', preload)
  window.addEventListener('load', preload)
  try {
    watch = new PerformanceObserver((list) => {
      const app = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
      if (app && list.getEntries().some((entry) => entry.name === app)) preload()
    })
    watch.observe({ type: 'resource', buffered: true })
  } catch {
    preload()
  }
}

/** The addresses of pictures of the image folder (`base`, the image base URL); none without an absolute http(s) base. */
export function pictureUrls(base: string | undefined, paths: readonly string[]): string[] {
  if (!base) return []
  return paths.flatMap((path) => {
    try {
      const url = new URL(path, base.endsWith('/') ? base : `${base}/`)
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.href] : []
    } catch {
      return []
    }
  })
}

/**
 * The addresses of seller service paths, as the request client joins them (base URL and path, nothing between);
 * none without an absolute http(s) base.
 */
export function firstAnswerUrls(base: string | undefined, paths: readonly string[]): string[] {
  if (!base) return []
  const root = base.endsWith('/') ? base : `${base}/`
  try {
    const { protocol } = new URL(root)
    if (protocol !== 'http:' && protocol !== 'https:') return []
  } catch {
    return []
  }
  return paths.map((path) => root + path)
}

/** The file's text: the function above, called with the build's addresses (minified: it is part of the start). */
export function firstPicturesSource(pictures: FirstPictures): string {
  return minifySync('first-pictures.js', `(${fetchFirstPictures.toString()})(${JSON.stringify(pictures)})`).code
}

/**
 * Connections the page opens before its script asks for anything, from the build's settings (the VITE_* variables):
 * to the services (their requests are CORS fetches without credentials, hence `crossorigin`) and to the image folder
 * (pictures load without CORS). One link per origin and kind; none for an address that is not an absolute http(s) one.
 */
export function preconnectLinks(env: Record<string, string | undefined>): string[] {
  const { services, images } = originsFromEnv(env)
  return [
    ...services.map((origin) => `<link rel="preconnect" href="${origin}" crossorigin />`),
    ...images.map((origin) => `<link rel="preconnect" href="${origin}" />`),
  ]
}

/** The page's splash logo as inline SVG (the drawing the icons are made from), so it is drawn with the page itself. */
export function inlineSplashLogo(html: string, svg: string): string {
  const drawing = svg
    .replace(/<\?xml[^>]*>\s*/, '')
    // Drawn at the splash's size; the drawing's own size goes from its outer tag only.
    .replace(/<svg\b[^>]*>/, (tag) =>
      tag.replace(/\s(width|height)="[^"]*"/g, '').replace(/^<svg/, '<svg aria-hidden="true" width="96" height="96"'),
    )
    .replace(/>\s+</g, '><')
    .trim()
  return html.replace(/(<div class="app-splash">\s*)<img\b[^>]*>/, (_match, start: string) => start + drawing)
}

/**
 * The page's icon as the logo drawing (`href`, under a kilobyte) in the place of the launcher picture (14 KB): browsers
 * that take an SVG icon fetch no PNG for it. The touch icon stays the PNG, which is what iOS takes.
 */
export function svgPageIcon(html: string, href: string): string {
  return html.replace(/<link rel="icon" href="[^"]*"\s*\/?>/, `<link rel="icon" type="image/svg+xml" href="${href}" />`)
}

const LOGO_DRAWING = resolve(import.meta.dirname, '../scripts/icons/logo.svg')

/**
 * index.html draws the splash logo itself instead of fetching a picture beside the app's script, opens the
 * connections to the services and the image folder, and loads a small script of its own that starts fetching the
 * picture that paints the first screen: that picture would otherwise be found only once the app's script has been
 * loaded and run. Its address follows the image base URL setting
 * (VITE_IMG_OSS_URL), whose origin the Content-Security-Policy allows.
 */
export function firstScreen(paths: {
  signedIn: readonly string[]
  signedOut: readonly string[]
  entryRoute: string
  /** Seller service paths the entry page asks for first, and where their answers are left (see FirstAnswers). */
  answers?: { key: string; paths: readonly string[]; contentType: string }
}): Plugin {
  let source = ''
  let fileName = ''
  const logo = readFileSync(LOGO_DRAWING, 'utf8')
  const iconFile = `assets/logo-${createHash('sha256').update(logo).digest('hex').slice(0, 8)}.svg`
  let base = '/'
  let preconnects: string[] = []
  return {
    name: 'app-first-screen',
    configResolved(config) {
      const imageBase = config.env.VITE_IMG_OSS_URL as string | undefined
      preconnects = preconnectLinks(config.env)
      const answers =
        paths.answers && firstAnswerUrls(config.env.VITE_SELLER_API_URL as string | undefined, paths.answers.paths)
      source = firstPicturesSource({
        signedIn: pictureUrls(imageBase, paths.signedIn),
        signedOut: pictureUrls(imageBase, paths.signedOut),
        entryRoute: paths.entryRoute,
        ...(paths.answers && answers?.length
          ? { answers: { key: paths.answers.key, urls: answers, contentType: paths.answers.contentType } }
          : {}),
      })
      fileName = `assets/first-pictures-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      base = config.base
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source })
      this.emitFile({ type: 'asset', fileName: iconFile, source: logo })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const splashed = inlineSplashLogo(html, logo)
        // The dev server has no built files; its pages load unthrottled anyway.
        if (ctx.server) return splashed
        const page = svgPageIcon(splashed, `${base}${iconFile}`)
        const head = [...preconnects, `<script async src="${base}${fileName}"></script>`]
          .map((tag) => `\n    ${tag}`)
          .join('')
        return page.replace('</title>', `</title>${head}`)
      },
    },
  }
}
