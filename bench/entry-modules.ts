// What the start-up bundle is made of: builds the app with source maps into a temporary folder and sums the minified
// bytes of the start-up chunks (the entry and what it imports statically) per source module, with each module's
// share of the gzip bytes. For finding what the first screen loads without needing it; asserts nothing.
// Run: npx tsx bench/entry-modules.ts [how many modules to list, 60 by default]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { build, type Rolldown } from 'vite'
import { ROOT } from '../e2e/support/servers'

const LIST = Number(process.argv[2] ?? 60)

/** The minified bytes of each source module in a chunk, from its source map (unmapped bytes under "(generated)"). */
function bytesPerSource(code: string, map: RawSourceMap, into: Map<string, number>): void {
  const lines = code.split('\n')
  const mappings: { line: number; column: number; source: string | null }[] = []
  new SourceMapConsumer(map).eachMapping(
    (m) => mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  )
  mappings.forEach((m, i) => {
    const next = mappings[i + 1]
    const end = next && next.line === m.line ? next.column : lines[m.line - 1].length
    const name = m.source ? m.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/') : '(generated)'
    into.set(name, (into.get(name) ?? 0) + end - m.column)
  })
}

/** A module's group: its package (Vant by component) or its folder under src. */
function groupOf(name: string): string {
  if (name.startsWith('src/')) return name.split('/').slice(0, 2).join('/')
  const parts = name.split('/')
  if (parts[0] === 'vant') return `vant/${parts[2]}`
  return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'entry-modules-'))
  try {
    const result = await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } })
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []))
    const chunks = new Map(
      outputs.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]),
    )
    const entry = [...chunks.values()].find((c) => c.isEntry)
    if (!entry) throw new Error('no entry chunk')
    const startup = new Set<string>()
    const visit = (name: string) => {
      if (startup.has(name)) return
      startup.add(name)
      chunks.get(name)?.imports.forEach(visit)
    }
    visit(entry.fileName)

    const perSource = new Map<string, number>()
    let minified = 0
    let gzip = 0
    for (const name of startup) {
      const chunk = chunks.get(name)!
      minified += chunk.code.length
      gzip += gzipSync(chunk.code).length
      if (chunk.map) bytesPerSource(chunk.code, chunk.map as unknown as RawSourceMap, perSource)
    }
    const groups = new Map<string, number>()
    for (const [name, bytes] of perSource) groups.set(groupOf(name), (groups.get(groupOf(name)) ?? 0) + bytes)
    const share = (bytes: number) => `${((bytes / minified) * (gzip / 1024)).toFixed(1).padStart(5)} KiB`
    const line = (bytes: number, name: string) => `${String(bytes).padStart(8)}  ${share(bytes)}  ${name}`

    console.log(`Start-up chunks: ${[...startup].join(', ')}`)
    console.log(
      `${minified} bytes minified, ${(gzip / 1024).toFixed(1)} KiB gzip (a module's gzip share is its part of the minified bytes)\n`,
    )
    console.log('By package or folder:')
    for (const [name, bytes] of [...groups].sort((a, b) => b[1] - a[1])) console.log(line(bytes, name))
    console.log(`\nThe ${LIST} largest modules:`)
    for (const [name, bytes] of [...perSource].sort((a, b) => b[1] - a[1]).slice(0, LIST))
      console.log(line(bytes, name))
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
