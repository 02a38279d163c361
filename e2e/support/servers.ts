/*
 * Locates the repository folder, finds unused loopback ports and prepares empty data folders for
 * the test servers.
 */
import { createServer } from 'node:net'
import { mkdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '../..')

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    // Port 0 lets the system pick an unused port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // Resolves after the probe has closed, so the caller can bind the port itself.
      server.close(() => resolvePort(port))
    })
  })
}

export function freshDataDir(name: string): string {
  const dir = resolve(ROOT, '.data', name)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  return dir
}
