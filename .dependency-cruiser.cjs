// The app's layers, lowest first. A module may import its own layer and the ones before it, never a later one:
// the kit knows no service, a service group no store, a store no page.
const LAYERS = [
  ['kit', '^src/(platform|config)/'],
  ['utils', '^src/utils/'],
  ['api', '^src/api/'],
  ['store', '^src/store/'],
  ['composables', '^src/composables/'],
  ['mixins', '^src/mixins/'],
  ['components', '^src/components/'],
  ['pages', '^src/(pages|packageIndex|packageMine|packageAfterSale)/'],
]

// Wiring that stands above every layer: the entry, the page registry, tests and their scaffolding.
const EXEMPT =
  '(\\.test\\.ts$|^src/test/|^src/main\\.ts$|^src/App\\.vue$|^src/config/pages\\.ts$|^src/config/page-files\\.ts$)'

const forbidden = LAYERS.slice(0, -1).map(([name, path], index) => {
  const later = LAYERS.slice(index + 1)
  return {
    name: `${name}-imports-later-layer`,
    comment: `${name} may not import ${later.map(([n]) => n).join(', ')}`,
    severity: 'error',
    from: { path, pathNot: EXEMPT },
    to: {
      path: `(${later.map(([, p]) => p).join('|')})`,
      // Plain functions may name the wire records they read: a type, not a dependency on the service layer.
      ...(name === 'utils' ? { dependencyTypesNot: ['type-only'] } : {}),
    },
  }
})

module.exports = {
  forbidden: [
    ...forbidden,
    // A type named back along a lazily loaded view is no cycle at run time.
    {
      name: 'no-circular',
      severity: 'error',
      from: { pathNot: EXEMPT },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^src/components\\.d\\.ts$)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.vue', '.js', '.mjs'],
    },
  },
}
