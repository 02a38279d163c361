#!/usr/bin/env node
// The web build that `cap sync` copies into the Android and iOS projects: run by `npm run native:sync`, and by
// capacitor.config.ts when the CLI finds no build at all (a clean clone).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { loadEnv } from 'vite'

const root = resolve(import.meta.dirname, '..')

// The shell allows HTTPS only: a build aimed at plain http services would reach none of them.
const env = loadEnv('production', root, 'VITE_')
const plain = ['VITE_SELLER_API_URL', 'VITE_CONTENT_API_URL', 'VITE_IMG_OSS_URL'].filter((key) => !env[key]?.startsWith('https://'))
if (plain.length) {
  console.warn(`⚠ ${plain.join(', ')} not https: the phone app will not reach them. Set them (for example in .env.local) before a build for phones.`)
}

// Android push goes through Firebase, which needs the operator's google-services.json in the build; the app
// registers only when it was there.
const androidPush = existsSync(resolve(root, 'android/app/google-services.json'))
if (!androidPush) console.warn('⚠ android/app/google-services.json missing: the Android app sends an empty push client id.')

const { status } = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_ANDROID_PUSH: String(androidPush) },
})
process.exit(status ?? 1)
