// Writes the app's tab bar and launcher icons into public/static/images (run: npx tsx scripts/make-icons.ts).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { APP_ICONS } from '../sandbox/src/images/icons'

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')

for (const [name, draw] of Object.entries(APP_ICONS)) {
  const file = join(target, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, draw())
  console.log(`wrote ${file}`)
}
