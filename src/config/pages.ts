import type { Component } from 'vue'
import { loadCode } from '@/platform/app-update'
import { formatUrl, type Query } from '@/platform/url'
import HomePage from '@/pages/tabs-index/index.vue'
import LoginLanding from '@/packageMine/login/index.vue'

// The home tab and the login landing (what a signed-out start shows first) ship with the first screen;
// every other page is its own chunk, loaded when opened.
const lazyPages = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/packageIndex/**/*.vue',
  '/src/packageMine/**/*.vue',
  '/src/packageAfterSale/**/*.vue',
  '!/src/pages/tabs-index/index.vue',
  '!/src/packageMine/login/index.vue',
  '!/src/**/components/**',
])

export async function loadPage(path: string, query: Query = {}): Promise<Component> {
  if (path === '/pages/tabs-index/index') return HomePage
  if (path === '/packageMine/login/index') return LoginLanding
  const loader = lazyPages[`/src${path}.vue`]
  if (!loader) throw new Error(`no page file for ${path}`)
  // A page of a build that was replaced meanwhile reloads the app into the new build, at this page.
  return (await loadCode(loader, formatUrl({ path, query }))).default
}
