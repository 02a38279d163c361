// The gzip bytes of what index.html loads at start: its scripts, module preloads and styles (as `npm run size`).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface StartupBytes {
  js: number
  css: number
  files: string[]
}

export function startupBytes(dist: string): StartupBytes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((href) => /\.(js|css)$/.test(href))
  const bytes = { js: 0, css: 0, files: [] as string[] }
  for (const href of refs) {
    const file = join(dist, href.replace(/^\.?\//, ''))
    if (!existsSync(file)) continue
    bytes[href.endsWith('.css') ? 'css' : 'js'] += gzipSync(readFileSync(file)).length
    bytes.files.push(href)
  }
  return bytes
}
