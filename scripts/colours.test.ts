// The lint step's colour rule: a literal colour in a style fails, a colour of the variables passes.
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')
const configFile = resolve(ROOT, 'stylelint.config.mjs')

/**
 * Lints `code` as if it stood at `file`, which need not exist; the path tells stylelint which
 * syntax and settings apply. The answer has one rule name per warning, so a rule that fires twice
 * appears twice.
 */
async function problems(code: string, file: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: resolve(ROOT, file), configFile })
  return results.flatMap((r) => r.warnings.map((w) => w.rule))
}

/**
 * Wraps one declaration in a small component, so the linter has to find the style block inside it
 * first.
 */
const vue = (css: string) => `<template><div class="a" /></template>\n<style scoped>\n.a { ${css} }\n</style>\n`

describe('literal colours in styles', () => {
  it.each<[string, string, string[]]>([
    ['a hex colour', 'color: #aaa;', ['color-no-hex']],
    ['a colour name', 'border: 1px solid red;', ['color-named']],
    ['rgba() of numbers', 'box-shadow: 0 0 4px rgba(0, 0, 0, 0.1);', ['declaration-property-value-disallowed-list']],
    ['hsl() of numbers', 'background: hsl(210 100% 50%);', ['declaration-property-value-disallowed-list']],
    ['a variable', 'color: var(--app-grey);', []],
    ['a see-through variable colour', 'background: rgba(var(--app-black-rgb), 0.4);', []],
    ['transparent and currentColor', 'background: linear-gradient(transparent, currentColor);', []],
  ])('%s in a .vue style block', async (_name, css, rules) => {
    // The whole list is compared, so a second rule firing on the same declaration fails the row
    // too.
    expect(await problems(vue(css), 'src/components/x/x.vue')).toEqual(rules)
  })

  it('fails in a .css file too', async () => {
    expect(await problems('.a { color: #333333; }\n', 'src/pages/x/x.css')).toEqual(['color-no-hex'])
  })

  it('the variables are defined with their colours in base.css, and the rest of it is checked', async () => {
    const base = await readFile(resolve(ROOT, 'src/styles/base.css'), 'utf8')
    expect(await problems(base, 'src/styles/base.css')).toEqual([])
    // The first lint shows that the file passes as it stands. The added rule shows that the file
    // is not simply skipped: a hex colour in an ordinary rule is still reported.
    expect(await problems(`${base}\n.b { color: #fff; }\n`, 'src/styles/base.css')).toEqual(['color-no-hex'])
  })
})
