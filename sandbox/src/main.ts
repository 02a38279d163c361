/*
 * Starts the sandbox from the command line. Settings are read and checked first, so a bad value
 * stops the run before the database is opened. With `--reset-only` the database is reseeded and
 * closed and nothing listens; otherwise the server is created, its addresses and demo accounts are
 * printed, and it runs until SIGINT or SIGTERM.
 */
import { resolve } from 'node:path'
import { createSandbox, DEFAULT_PORT, DEFAULT_TOKEN_TTL } from './server'
import { openDb } from './db'
import { reseed, DEMO_ACCOUNTS } from './seed'

// Settings come from the environment; everything has a default so `npm run sandbox` just works.
function readEnv(): { port: number; dbPath: string; smsCode?: string; tokenTtl: number } {
  // An unset or empty variable takes the default, while "0" is a non-empty string and so reaches
  // the range check as port 0, which passes.
  const port = process.env.SANDBOX_PORT ? Number(process.env.SANDBOX_PORT) : DEFAULT_PORT
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT must be a port number, got "${process.env.SANDBOX_PORT}"`)
  const ttl = process.env.SANDBOX_TOKEN_TTL ? Number(process.env.SANDBOX_TOKEN_TTL) : DEFAULT_TOKEN_TTL
  if (!Number.isInteger(ttl) || ttl <= 0)
    throw new Error(`SANDBOX_TOKEN_TTL must be a whole number of seconds, got "${process.env.SANDBOX_TOKEN_TTL}"`)
  const smsCode = process.env.SANDBOX_SMS_CODE || undefined
  // The code stays a string, so leading zeros survive: "0012" is accepted and "123" throws.
  if (smsCode !== undefined && !/^\d{4,8}$/.test(smsCode)) throw new Error('SANDBOX_SMS_CODE must be 4 to 8 digits')
  return { port, dbPath: resolve(process.env.SANDBOX_DB || '.data/sandbox.db'), smsCode, tokenTtl: ttl }
}

async function main(): Promise<void> {
  const env = readEnv()
  if (process.argv.includes('--reset-only')) {
    const db = openDb(env.dbPath, (line) => console.log(line))
    reseed(db, new Date())
    db.close()
    console.log(`Sandbox data reset: ${env.dbPath}`)
    return
  }
  const sandbox = await createSandbox({
    dbPath: env.dbPath,
    port: env.port,
    smsCode: env.smsCode,
    tokenTtl: env.tokenTtl,
  })
  const u = sandbox.url
  console.log(
    [
      '',
      `Sandbox listening on ${u}`,
      `  seller API   ${u}/seller/`,
      `  content API  ${u}/content/`,
      `  images       ${u}/oss/`,
      `  pickup codes ${u}/demo/`,
      `  database     ${env.dbPath}`,
      '',
      '  Demo accounts (Quenfold生活馆):',
      ...DEMO_ACCOUNTS.map((a) => `    ${a.mobile}  ${a.name}（${a.role}）`),
      env.smsCode
        ? `  Every SMS code is ${env.smsCode} (SANDBOX_SMS_CODE).`
        : '  SMS codes are printed here when the app asks for one.',
      '',
    ].join('\n'),
  )
  // The process exits only once close() has settled: status 0 when it resolves, 1 when it rejects.
  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
