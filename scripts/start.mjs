// `npm start`: the sandbox service and the app's dev server side by side, the app pointed at the sandbox.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = process.env.SANDBOX_PORT || '7301'
const appPort = process.env.APP_PORT || '5173'
const base = `http://127.0.0.1:${port}`
/**
 * Holds the running processes; the last one to leave it during a stop ends this process.
 */
const children = new Set()
let stopping = false

function start(name, args, options) {
  // Runs node itself with no npx or shell between, so a signal sent to the child reaches the real
  // program.
  const child = spawn(process.execPath, args, { cwd: root, ...options })
  children.add(child)
  child.on('exit', (code, signal) => {
    children.delete(child)
    // A child that ends on its own takes the other down with it. One ended by a signal has a null
    // code, which is passed on as 1.
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
      stop(code ?? 1)
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0)
    }
  })
  return child
}

function stop(code = 0) {
  // The first call decides the exit code; a second Ctrl+C changes nothing.
  if (stopping) return
  stopping = true
  process.exitCode = code
  if (children.size === 0) process.exit(code)
  for (const child of children) child.kill('SIGTERM')
  // A child that ignores the request is not left behind.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

/**
 * Output is piped, not inherited, because the line that says the sandbox is ready has to be read
 * from it.
 */
const sandbox = start('Sandbox', ['--import', 'tsx', 'sandbox/src/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: port },
})

let appStarted = false
sandbox.stdout.setEncoding('utf8')
sandbox.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  // Vite waits for that line, and the flag keeps later output from starting it again.
  if (appStarted || !chunk.includes('Sandbox listening on ')) return
  appStarted = true
  const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  if (!existsSync(viteBin)) {
    console.error('vite is not installed; run npm install first.')
    stop(1)
    return
  }
  // With --strictPort a taken port ends Vite, and so the whole start, instead of moving the app to
  // another port.
  start('Vite', [viteBin, '--port', appPort, '--strictPort'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SELLER_API_URL: `${base}/seller/`,
      VITE_CONTENT_API_URL: `${base}/content/`,
      VITE_IMG_OSS_URL: `${base}/oss/`,
    },
  })
})
