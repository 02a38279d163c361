import { build, preview } from 'vite'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { freePort, freshDataDir, ROOT } from './servers'

/** The SMS code the browser tests' sandbox sends every time. */
export const E2E_SMS_CODE = '246810'

// Starts the sandbox service on a free port, builds the app against it and serves the build on another.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandboxPort = await freePort()
  // Each run gets its own folders, so runs side by side never pull files from under each other.
  const dataDir = freshDataDir(`e2e-${process.pid}`)
  const { createSandbox } = await import('../../sandbox/src/server')
  const sandbox = await createSandbox({
    dbPath: resolve(dataDir, 'sandbox.db'),
    port: sandboxPort,
    smsCode: E2E_SMS_CODE,
    allowReset: true,
    // The service's request lines only with E2E_DEBUG; the test report stays readable.
    ...(process.env.E2E_DEBUG ? {} : { log: () => {} }),
  })
  const base = `http://127.0.0.1:${sandboxPort}`
  process.env.VITE_SELLER_API_URL = `${base}/seller/`
  process.env.VITE_CONTENT_API_URL = `${base}/content/`
  process.env.VITE_IMG_OSS_URL = `${base}/oss/`
  process.env.VITE_DEBUG_LOG = 'true'

  const outDir = resolve(ROOT, `node_modules/.e2e-dist/${process.pid}`)
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const appPort = await freePort()
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  })

  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}/`
  process.env.E2E_DIST = outDir
  process.env.E2E_SANDBOX_URL = base
  process.env.E2E_SMS_CODE = E2E_SMS_CODE

  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()))
    await sandbox.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}
