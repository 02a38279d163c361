import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // The app's own Vue feature flags, so neither carries code the other leaves out.
  plugins: [vue({ features: { optionsAPI: false } })],
  base: './',
  build: { target: 'es2020' },
})
