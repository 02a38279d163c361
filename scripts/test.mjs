#!/usr/bin/env node
// Runs every check the project has and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const out = resolve(root, 'node_modules/.test-results')
// Clears old reports, so a runner that crashes before writing can't be counted by its last
// results.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  // A command that could not start or was killed has a null status, and so counts as failed.
  return result.status === 0
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
  } catch {
    // A half-written report is treated like a missing one, and the runner's exit status decides
    // instead.
    return undefined
  }
}

// Type check, lint (with the import-cycle check) and the native shell's settings count as one check each.
for (const [title, command, args] of [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npm', ['run', 'lint']],
  ['native shell settings', 'node', ['scripts/native-check.mjs']],
]) {
  if (run(title, command, args)) passed++
  else failed++
}

const unitFile = resolve(out, 'unit.json')
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitFile}`,
])
const unit = readJson(unitFile)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  // The runner can fail with no failed test, for instance when a test file doesn't load; that adds
  // one failure so the total can't look clean.
  if (!unitOk && unit.numFailedTests === 0) failed++
} else if (!unitOk) failed++

const e2eFile = resolve(out, 'e2e.json')
const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
})
const e2e = readJson(e2eFile)
if (e2e?.stats) {
  // A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests are in
  // neither total.
  passed += e2e.stats.expected + e2e.stats.flaky
  failed += e2e.stats.unexpected
  if (!e2eOk && e2e.stats.unexpected === 0) failed++
} else if (!e2eOk) failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
