/*
 * Starts the long-running npm scripts for real and checks that a SIGTERM sent to npm alone frees
 * the ports they opened. Each run gets free ports and a temporary database folder, waits until the
 * ports accept connections, sends the signal and then watches the ports close. Processes and
 * folders are noted in two lists so that the clean-up after each test finds them even when an
 * expectation failed.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort } from '../e2e/support/servers'

const ROOT = resolve(import.meta.dirname, '..')

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      done(true)
    })
    // A refused connection is an answer here, not a failure: nobody is listening.
    socket.once('error', () => done(false))
  })
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 50))
  }
  // One last look after the time is up, so a change during the final pause still counts.
  return check()
}

/**
 * Looks at the exit code first, because an exit event that has already fired would never come
 * again.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((done) => (child.exitCode !== null ? done() : child.once('exit', () => done())))

let running: ChildProcess[] = []
let dirs: string[] = []

afterEach(async () => {
  // Whatever a failing run left behind goes with npm's process group.
  for (const child of running) {
    try {
      // A negative PID addresses the whole process group, which npm leads because it was started
      // detached.
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  running = []
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

/** Runs `npm run <script>` the way a process manager would: npm's own PID is what it knows. */
function npmRun(script: string, env: Record<string, string>): ChildProcess {
  const data = mkdtempSync(join(tmpdir(), 'start-test-'))
  dirs.push(data)
  const child = spawn('npm', ['run', '--silent', script], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_DB: join(data, 'sandbox.db'), ...env },
    stdio: 'ignore',
    detached: true,
  })
  running.push(child)
  return child
}

describe('long-running scripts stop with their whole tree when npm is told to', () => {
  it.each([
    ['start', ['SANDBOX_PORT', 'APP_PORT']],
    ['sandbox', ['SANDBOX_PORT']],
  ] as const)(
    'npm run %s frees its ports within 3 s of SIGTERM to npm',
    async (script, portNames) => {
      const ports = Object.fromEntries(
        await Promise.all(portNames.map(async (name) => [name, String(await freePort())] as const)),
      )
      const npm = npmRun(script, ports)
      for (const port of Object.values(ports))
        expect(await until(() => listening(Number(port)), 60_000), `port ${port} opened`).toBe(true)

      // Only npm gets the signal, not its group, so the scripts below it must pass the stop on.
      npm.kill('SIGTERM')
      const stoppedAt = Date.now()
      for (const port of Object.values(ports)) {
        expect(await until(async () => !(await listening(Number(port))), 3000), `port ${port} freed`).toBe(true)
      }
      // Each wait above may take 3 s, so this holds the ports together to the same limit.
      expect(Date.now() - stoppedAt).toBeLessThanOrEqual(3000)
      await exited(npm)
    },
    90_000,
  )
})
