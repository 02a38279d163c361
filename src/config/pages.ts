import type { Component } from 'vue'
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

export async function loadPage(path: string): Promise<Component> {
  if (path === '/pages/tabs-index/index') return HomePage
  if (path === '/packageMine/login/index') return LoginLanding
  const loader = lazyPages[`/src${path}.vue`]
  if (!loader) throw new Error(`no page file for ${path}`)
  return (await loader()).default
}
