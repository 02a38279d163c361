// The lint step's layer rule, run on a small tree: a module that imports a later layer fails the check.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')
let dir = ''

function cruise(files: Record<string, string>): { ok: boolean; out: string } {
  dir = mkdtempSync(resolve(tmpdir(), 'layers-'))
  const tree = { 'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }), ...files }
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(resolve(dir, path)), { recursive: true })
    writeFileSync(resolve(dir, path), text)
  }
  const run = spawnSync(process.execPath, [resolve(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'), 'src', '--config', resolve(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'err'], { cwd: dir, encoding: 'utf8' })
  return { ok: run.status === 0, out: run.stdout + run.stderr }
}

afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('import layers', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a page importing a store is fine', { 'src/store/a.ts': 'export const a = 1\n', 'src/pages/p.ts': "import { a } from '@/store/a'\nexport const p = a\n" }, true],
    ['a plain function naming a wire record is fine', { 'src/api/types.ts': 'export interface R { id: number }\n', 'src/utils/u.ts': "import type { R } from '@/api/types'\nexport const u = (r: R) => r.id\n" }, true],
    ['utils importing the store fails', { 'src/store/a.ts': 'export const a = 1\n', 'src/utils/u.ts': "import { a } from '@/store/a'\nexport const u = a\n" }, false],
    ['the kit importing a service group fails', { 'src/api/g.ts': 'export const g = 1\n', 'src/platform/k.ts': "import { g } from '../api/g'\nexport const k = g\n" }, false],
    ['a composable importing a component fails', { 'src/components/c.ts': 'export const c = 1\n', 'src/composables/use.ts': "import { c } from '@/components/c'\nexport const use = c\n" }, false],
  ])('%s', (_label, files, ok) => {
    const result = cruise(files)
    expect(result.ok, result.out).toBe(ok)
  })
})
