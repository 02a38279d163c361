// The lint step's layer rule, run once on a small tree: each module that imports a later layer is named, the rest not.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')

/**
 * File paths with their contents. Four plain modules serve as import targets, two importers are
 * allowed and three break the layers. The imports use both the `@/` alias, which the tsconfig maps
 * to `src/`, and a relative path, so the rule has to hold for either spelling.
 */
const TREE: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
  'src/api/types.ts': 'export interface R { id: number }\n',
  'src/api/g.ts': 'export const g = 1\n',
  'src/store/a.ts': 'export const a = 1\n',
  'src/components/c.ts': 'export const c = 1\n',
  'src/pages/page.ts': "import { a } from '@/store/a'\nexport const p = a\n",
  'src/utils/names-record.ts': "import type { R } from '@/api/types'\nexport const u = (r: R) => r.id\n",
  'src/utils/uses-store.ts': "import { a } from '@/store/a'\nexport const u = a\n",
  'src/platform/uses-api.ts': "import { g } from '../api/g'\nexport const k = g\n",
  'src/composables/uses-component.ts': "import { c } from '@/components/c'\nexport const use = c\n",
}

let dir = ''
/**
 * Filled once in `beforeAll` and shared by the tests below, since starting the tool for each row
 * would be slow.
 */
let out = ''
let ok = true

beforeAll(() => {
  dir = mkdtempSync(resolve(tmpdir(), 'layers-'))
  for (const [path, text] of Object.entries(TREE)) {
    mkdirSync(dirname(resolve(dir, path)), { recursive: true })
    writeFileSync(resolve(dir, path), text)
  }
  const bin = resolve(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs')
  const config = resolve(ROOT, '.dependency-cruiser.cjs')
  // The tool and its rules come from the repository, but `cwd` is the temporary folder, so `src`
  // means the small tree and not the app's own sources.
  const run = spawnSync(process.execPath, [bin, 'src', '--config', config, '--output-type', 'err'], {
    cwd: dir,
    encoding: 'utf8',
  })
  // Both streams are kept because this text is also the message of a failing assertion.
  out = run.stdout + run.stderr
  ok = run.status === 0
}, 60_000)

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('import layers', () => {
  it('fails the check', () => expect(ok, out).toBe(false))

  it.each<[string, string, boolean]>([
    ['a page importing a store', 'src/pages/page.ts', false],
    ['a plain function naming a wire record', 'src/utils/names-record.ts', false],
    ['utils importing the store', 'src/utils/uses-store.ts', true],
    ['the kit importing a service group', 'src/platform/uses-api.ts', true],
    ['a composable importing a component', 'src/composables/uses-component.ts', true],
  ])('%s: named %s', (_label, file, named) => {
    // No module of the tree imports the two allowed files, so their paths can show up in the
    // report only if they are named as offenders themselves.
    expect(out.includes(file), out).toBe(named)
  })
})
