#!/usr/bin/env node
// The web build that `cap sync` copies into the Android and iOS projects: run by `npm run native:sync`, and by
// capacitor.config.ts when the CLI finds no build at all (a clean clone).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

/** The settings a phone build talks to; each must be an https address. */
export const SERVICE_SETTINGS = ['VITE_SELLER_API_URL', 'VITE_CONTENT_API_URL', 'VITE_IMG_OSS_URL']

/** The settings of `env` that are no https address. */
export function insecureSettings(env) {
  return SERVICE_SETTINGS.filter((key) => {
    try {
      return new URL(env[key] ?? '').protocol !== 'https:'
    } catch {
      return true
    }
  })
}

/**
 * Whether a build for phones may go on: the shell allows HTTPS only, so a build aimed at plain http services would
 * reach none of them. `NATIVE_ALLOW_HTTP=1` lets a local device test through with a warning.
 */
export function releaseGuard(env, allowHttp) {
  const plain = insecureSettings(env)
  if (!plain.length) return { ok: true, message: '' }
  const list = plain.map((key) => `${key}=${env[key] ?? '(unset)'}`).join(', ')
  if (allowHttp === '1')
    return {
      ok: true,
      message: `⚠ NATIVE_ALLOW_HTTP=1: building for a local device test with ${list}. Never ship this build.`,
    }
  return {
    ok: false,
    message:
      `✗ native:sync refused: ${list} ${plain.length > 1 ? 'are' : 'is'} not https. A phone build talks to the real services over HTTPS only: set them ` +
      '(for example in .env.local) and run again, or set NATIVE_ALLOW_HTTP=1 for a local device test.',
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(import.meta.dirname, '..')
  const { loadEnv } = await import('vite')
  const guard = releaseGuard(loadEnv('production', root, 'VITE_'), process.env.NATIVE_ALLOW_HTTP)
  if (guard.message) console.error(guard.message)
  if (!guard.ok) process.exit(1)

  // Android push goes through Firebase, which needs the operator's google-services.json in the build; the app
  // registers only when it was there.
  const androidPush = existsSync(resolve(root, 'android/app/google-services.json'))
  if (!androidPush)
    console.warn('⚠ android/app/google-services.json missing: the Android app sends an empty push client id.')

  const { status } = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_ANDROID_PUSH: String(androidPush) },
  })
  process.exit(status ?? 1)
}
