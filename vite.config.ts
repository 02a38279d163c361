/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './build/rpx.ts'
import { serviceWorker } from './build/service-worker.ts'
import { contentSecurity } from './build/csp.ts'
import { previewHost } from './build/preview-host.ts'
import { firstScreen } from './build/first-screen.ts'
import {
  BANNER_PICTURE,
  FIRST_ANSWERS_KEY,
  HOME_FIRST_REQUESTS,
  LANDING_SLOGAN_PICTURE,
} from './src/config/first-screen.ts'
import { iconFontSubset, postcssIconSubset, SUBSET_FILE, USED_ICONS } from './build/icon-font.ts'

/**
 * Vant's components and their styles are imported by the auto-import step, out of sight of the dev server's
 * dependency scan: name them, so the first visit is not reloaded while they are found one screen at a time.
 * The list is the one the auto-import step writes for the type checker.
 */
function vantDependencies(): string[] {
  const declared = readFileSync(new URL('./src/components.d.ts', import.meta.url), 'utf8')
  const names = [...declared.matchAll(/Van(\w+): typeof import\('vant\/es'\)/g)].map(([, name]) => name)
  const dir = (name: string) => name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase())
  return ['vant/es', ...names.map((name) => `vant/es/${dir(name)}/style/index`)]
}

export default defineConfig({
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // Vant components and their styles are pulled in per use, so a screen ships only what it draws.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    iconFontSubset(),
    serviceWorker(),
    contentSecurity(),
    previewHost(),
    // The first screen's picture (the home banner, or the login landing's slogan) is fetched with the page, and
    // signed in, the home tab's first answers.
    firstScreen({
      signedIn: [BANNER_PICTURE],
      signedOut: [LANDING_SLOGAN_PICTURE],
      entryRoute: '/pages/tabs-index/index',
      answers: { key: FIRST_ANSWERS_KEY, paths: HOME_FIRST_REQUESTS, contentType: 'application/json' },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx(), postcssIconSubset({ icons: USED_ICONS, fontFile: SUBSET_FILE })] } },
  optimizeDeps: { include: vantDependencies() },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    // Every browser of the target but Safari before 17 preloads modules itself; there a chunk's imports load as they
    // are reached, and the first screen does without the polyfill's code.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    // Class fields are lowered for the target as plain assignments, without the define-property helpers.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    // The icon font stays a file of its own, loaded beside the style sheet rather than inside it.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  test: {
    // Vant's styles are imported beside its components; let Vite handle them in tests too.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'build/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
