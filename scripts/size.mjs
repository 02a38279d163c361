#!/usr/bin/env node
// Builds the app and prints the gzip bytes of what index.html loads at start (scripts, preloads, styles).
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const dist = resolve(root, 'dist')
// With --no-build the sizes come from whatever dist already holds, so they are only as fresh as
// the last build.
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  // The status is null when the build could not start or was ended by a signal; that counts as
  // failure 1.
  if (built.status !== 0) process.exit(built.status ?? 1)
}
const html = readFileSync(resolve(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+)"/g)]
  .map((m) => m[1])
  .filter((href) => /\.(js|css)$/.test(href))

let total = 0
const rows = [['index.html', gzipSync(html).length]]
for (const href of refs) {
  // Without its leading slash removed, the reference would resolve from the file system's root
  // instead of dist.
  const file = resolve(dist, href.replace(/^\//, ''))
  // Passes over references with no file in dist, such as one to another host.
  if (!existsSync(file)) continue
  rows.push([href, gzipSync(readFileSync(file)).length])
}
for (const [, bytes] of rows) total += bytes
for (const [name, bytes] of rows) console.log(`${String(bytes).padStart(8)}  ${name}`)
console.log(`${String(total).padStart(8)}  gzip bytes loaded at start`)
