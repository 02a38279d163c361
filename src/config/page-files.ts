import type { Component } from 'vue'

// Every page but the two of the first screen, each its own chunk. This map is fetched on its own after the first
// screen (the import of each page names its files, a long list the first screen does not need).
export const pageFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/packageIndex/**/*.vue',
  '/src/packageMine/**/*.vue',
  '/src/packageAfterSale/**/*.vue',
  '!/src/pages/tabs-index/index.vue',
  '!/src/packageMine/login/index.vue',
  '!/src/**/components/**',
])
