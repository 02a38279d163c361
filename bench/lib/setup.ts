// Everything a bench run stands on: a sandbox on a free port, both builds against it, one server each.
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { createSandbox } from '../../sandbox/src/server'
import { freePort, freshDataDir, ROOT } from '../../e2e/support/servers'
import { serveStatic, type StaticServer } from './static-server'

export const FLOOR_DIR = resolve(ROOT, 'bench/floor')
const SMS_CODE = '135790'
const MOBILE = '13800000001'
/** Long enough for any number of runs. */
const TOKEN_TTL = 6 * 3600

/** The session the app keeps in storage, as signing in leaves it. */
export interface Session {
  accessToken: string
  refreshToken: string
  expirationTime: string
  userInfo: Record<string, unknown>
}

/** Puts a session where the app looks for it; runs in the page (before its scripts, or from a blank page). */
export function storeSession(s: Session): void {
  if (!location.protocol.startsWith('http')) return
  localStorage.setItem('accessToken', JSON.stringify(s.accessToken))
  localStorage.setItem('refreshToken', JSON.stringify(s.refreshToken))
  localStorage.setItem('expirationTime', JSON.stringify(s.expirationTime))
  localStorage.setItem('userInfo', JSON.stringify(s.userInfo))
}

export interface Target {
  name: 'floor' | 'app'
  dist: string
  server: StaticServer
}

export interface Bench {
  floor: Target
  app: Target
  /** The app built with the repo's own settings (.env), as `npm run size` builds it: its bytes do not vary with the sandbox's port. */
  sizeDist: string
  sandboxUrl: string
  session: Session
  close(): Promise<void>
}

interface Envelope<T> {
  state: number
  msg?: string
  data: T
}

async function sellerCall<T>(seller: string, path: string, init: RequestInit): Promise<T> {
  const res = await fetch(seller + path, init)
  const body = (await res.json()) as Envelope<T>
  if (body.state !== 200) throw new Error(`${path}: ${body.state} ${body.msg ?? ''}`)
  return body.data
}

/** Signs the demo owner in the way the login page does, and returns what the app would store. */
async function signIn(sandboxUrl: string): Promise<Session> {
  const seller = `${sandboxUrl}/seller/`
  const post = (body: object): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  await sellerCall(seller, 'v3/msg/sellerFront/commons/smsCode', post({ mobile: MOBILE, type: 'login' }))
  const token = await sellerCall<{ access_token: string; refresh_token: string; expirationTime?: string }>(
    seller,
    'v3/sellerFrontLogin/oauth/token',
    post({ username: MOBILE, password: SMS_CODE, loginType: '2', geTuiCid: '' }),
  )
  const userInfo = await sellerCall<Record<string, unknown>>(seller, 'v3/seller/sellerFront/vendor/detail', {
    headers: { Authorization: `Bearer ${token.access_token}` },
  })
  return {
    accessToken: token.access_token,
    refreshToken: token.refresh_token,
    expirationTime: token.expirationTime ?? '',
    userInfo,
  }
}

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] })
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`)
}

function buildFloor(outDir: string): void {
  if (!existsSync(join(FLOOR_DIR, 'node_modules')))
    run('npm', ['ci', '--prefix', FLOOR_DIR, '--no-audit', '--no-fund'], ROOT)
  run(
    process.execPath,
    [
      join(FLOOR_DIR, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    FLOOR_DIR,
  )
}

const SETTINGS = ['VITE_SELLER_API_URL', 'VITE_CONTENT_API_URL', 'VITE_IMG_OSS_URL', 'VITE_DEBUG_LOG'] as const

/** The build `npm run size` counts: the settings of .env. */
async function buildAtDefaults(outDir: string): Promise<void> {
  const kept = SETTINGS.map((name) => [name, process.env[name]] as const)
  for (const name of SETTINGS) delete process.env[name]
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [name, value] of kept) if (value !== undefined) process.env[name] = value
  }
}

async function buildApp(outDir: string, sandboxUrl: string): Promise<void> {
  process.env.VITE_SELLER_API_URL = `${sandboxUrl}/seller/`
  process.env.VITE_CONTENT_API_URL = `${sandboxUrl}/content/`
  process.env.VITE_IMG_OSS_URL = `${sandboxUrl}/oss/`
  process.env.VITE_DEBUG_LOG = 'false'
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

export async function setUp(): Promise<Bench> {
  const work = freshDataDir(`bench-${process.pid}`)
  const sandbox = await createSandbox({
    dbPath: join(work, 'sandbox.db'),
    port: await freePort(),
    smsCode: SMS_CODE,
    tokenTtl: TOKEN_TTL,
    log: () => {},
  })
  const floorDist = join(work, 'floor')
  const appDist = join(work, 'app')
  const sizeDist = join(work, 'size')
  buildFloor(floorDist)
  await buildAtDefaults(sizeDist)
  await buildApp(appDist, sandbox.url)
  const floor: Target = { name: 'floor', dist: floorDist, server: await serveStatic(floorDist) }
  const app: Target = { name: 'app', dist: appDist, server: await serveStatic(appDist) }
  return {
    floor,
    app,
    sizeDist,
    sandboxUrl: sandbox.url,
    session: await signIn(sandbox.url),
    async close() {
      await floor.server.close()
      await app.server.close()
      await sandbox.close()
      rmSync(work, { recursive: true, force: true })
    },
  }
}
