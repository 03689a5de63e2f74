// The app's layers, lowest first. A module imports at runtime only from its own layer or below;
// type-only imports may point anywhere, since they vanish when TypeScript compiles. The order
// payment routine in mixins/ is a composable module despite its folder's name.
const LAYERS = [
  ['utils', 'utils/'],
  ['api', 'api/'],
  ['store', 'store/'],
  ['libs', 'libs/'],
  ['composables', '(composables|mixins)/'],
  ['components', 'components/'],
  ['pages', 'pages/'],
]

function layerRules() {
  return LAYERS.slice(0, -1).map(([name, folder], i) => ({
    name: `${name}-imports-no-layer-above`,
    severity: 'error',
    from: { path: `^src/${folder}`, pathNot: ['[.]test[.]ts$', '[.]double[.]ts$'] },
    to: {
      path: `^src/(${LAYERS.slice(i + 1)
        .map(([, above]) => above)
        .join('|')})`,
      dependencyTypesNot: ['type-only'],
    },
  }))
}

// Runtime import cycles only: type-only imports vanish when TypeScript compiles, and a dynamic
// import evaluates later, so neither can leave a module half-initialised.
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
        dependencyTypesNot: ['type-only', 'dynamic-import'],
      },
    },
    {
      // The demo server and its worlds (the API's data, the IM friends and groups) reach the app
      // only through the guarded start-up line, so a build for a real server carries none of them.
      name: 'demo-only-through-start-up',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main[.]ts$', '[.]test[.]ts$', '^src/test-utils/'] },
      to: { path: '^mock/' },
    },
    {
      // The layer in place of the phone shell and vendor services stands below the app: it takes
      // only installation settings (config/) and knows nothing of utils, api, store or pages.
      name: 'platform-below-the-app',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: ['[.]test[.]ts$', '[.]double[.]ts$'] },
      to: {
        path: '^src/(?!platform/|config/)',
        dependencyTypesNot: ['type-only'],
      },
    },
    ...layerRules(),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-bench)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
}
