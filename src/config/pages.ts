import type { Component } from 'vue'
import { loadCode } from '@/platform/app-update'
import { formatUrl, type Query } from '@/platform/url'
import HomePage from '@/pages/tabs-index/index.vue'
import LoginLanding from '@/packageMine/login/index.vue'

// The home tab and the login landing (what a signed-out start shows first) ship with the first screen; every other
// page is its own chunk, found in the map of page files and loaded when opened.
const pageFiles = () => import('./page-files').then((files) => files.pageFiles)

/** Fetches the map of the other pages ahead, once the first screen is up, so the first page opened waits only on its own code. */
export function preloadPageFiles(): void {
  pageFiles().catch(() => undefined)
}

export async function loadPage(path: string, query: Query = {}): Promise<Component> {
  if (path === '/pages/tabs-index/index') return HomePage
  if (path === '/packageMine/login/index') return LoginLanding
  // A page of a build that was replaced meanwhile reloads the app into the new build, at this page.
  const url = formatUrl({ path, query })
  const loader = (await loadCode(pageFiles, url))[`/src${path}.vue`]
  if (!loader) throw new Error(`no page file for ${path}`)
  return (await loadCode(loader, url)).default
}
