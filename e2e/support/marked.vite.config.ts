// The app's build once more with every chunk named anew, as a new deployment of the same app would be
// (`E2E_BUILD_MARK`, into `E2E_BUILD_OUT`). Run in a process of its own, so the tests' servers keep answering meanwhile.
import { mergeConfig, type Plugin } from 'vite'
import { join } from 'node:path'
import base from '../../vite.config'

// Run from the repository's folder.
const ROOT = process.cwd()

const mark = process.env.E2E_BUILD_MARK ?? 'v2'

function markModules(): Plugin {
  return {
    name: 'e2e-build-mark',
    transform(code, id) {
      return id.startsWith(join(ROOT, 'src')) && /\.(ts|vue)$/.test(id)
        ? `${code}\n;globalThis.__buildMark = ${JSON.stringify(mark)}\n`
        : undefined
    },
  }
}

export default mergeConfig(base, {
  root: ROOT,
  logLevel: 'warn',
  plugins: [markModules()],
  build: { outDir: process.env.E2E_BUILD_OUT, emptyOutDir: true },
})
