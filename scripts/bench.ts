// Start-up benchmark on a throttled "cheap phone": 4x slower CPU and a slow 4G link.
// Prints medians; it asserts nothing. Run: npm run bench [-- --runs 7]
import { chromium } from '@playwright/test'
import { build, preview } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createSandbox } from '../sandbox/src/server'
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium'

const ROOT = resolve(import.meta.dirname, '..')
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5
const SMS = '135790'
const MOBILE = '13800000001'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-'))
  const sandbox = await createSandbox({ dbPath: join(work, 'db.sqlite'), port: 0, smsCode: SMS, log: () => {} })
  process.env.VITE_SELLER_API_URL = `${sandbox.url}/seller/`
  process.env.VITE_CONTENT_API_URL = `${sandbox.url}/content/`
  process.env.VITE_IMG_OSS_URL = `${sandbox.url}/oss/`
  const outDir = join(work, 'dist')
  await build({ root: ROOT, logLevel: 'error', build: { outDir } })
  const server = await preview({ root: ROOT, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const appUrl = server.resolvedUrls?.local[0] ?? ''

  const seller = `${sandbox.url}/seller/`
  const json = (r: Response) => r.json() as Promise<{ data: Record<string, string> }>
  const post = (path: string, body: object) =>
    fetch(seller + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(json)
  await post('v3/msg/sellerFront/commons/smsCode', { mobile: MOBILE, type: 'login' })
  const token = (await post('v3/sellerFrontLogin/oauth/token', { username: MOBILE, password: SMS, loginType: '2', geTuiCid: '' })).data
  const vendor = (await fetch(`${seller}v3/seller/sellerFront/vendor/detail`, { headers: { Authorization: `Bearer ${token.access_token}` } }).then(json)).data

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const results: Record<string, number[]> = { 'first screen drawn': [], 'home data shown': [], 'orders tab-page open': [] }
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(([at, user]) => {
      localStorage.setItem('accessToken', JSON.stringify(at))
      localStorage.setItem('userInfo', JSON.stringify(user))
    }, [token.access_token, vendor] as const)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
    const start = Date.now()
    await page.goto(appUrl)
    await page.locator('.page-host:visible .todo__title').waitFor()
    results['first screen drawn'].push(Date.now() - start)
    await page.locator('.page-host:visible .order-item').first().waitFor()
    results['home data shown'].push(Date.now() - start)
    const tap = Date.now()
    await page.evaluate(() => (location.hash = '#/packageMine/order-list/index'))
    await page.locator('.page-host:visible .order-card').first().waitFor()
    results['orders tab-page open'].push(Date.now() - tap)
    await context.close()
  }
  await browser.close()
  await new Promise<void>((done) => server.httpServer.close(() => done()))
  await sandbox.close()
  rmSync(work, { recursive: true, force: true })

  console.log(`Start-up on a 4x slower CPU and slow 4G (150 ms, 1.6 Mbit/s), ${RUNS} runs, medians:`)
  for (const [name, times] of Object.entries(results)) console.log(`  ${name.padEnd(22)} ${median(times)} ms   (all: ${times.join(', ')})`)
}

void main()
