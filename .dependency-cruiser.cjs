// The build's import rules (npm run layers): imports flow one way between packages, packages
// reach each other only through their public entry, nothing in packages/ reaches the stand-ins,
// tests, benches or the mocking library, no cycle spans packages, and every npm import is
// declared in the importing workspace's own package.json.
const { readdirSync } = require('node:fs');

// Lower number = lower layer. A package may import packages of lower layers; within a layer only
// where SAME_LAYER_OK allows, and never in a cycle.
const LAYER = {
  host_channels: 0,
  toolkit: 0,
  mervo_stavo: 1,
  imvel: 1,
  cloud_game_utils: 2,
  high_available: 2,
  apm_uploader: 2,
  cloud_game_platform: 2,
  cloud_game_widgets: 2,
  component_cloudgame_mervo: 2,
  qvp_video_plugin: 2,
  cloud_game_simple: 2,
  app: 3,
};
const packages = readdirSync(`${__dirname}/packages`);
const layerOf = (p) => (p.startsWith('nvx_') ? 1 : LAYER[p]);
const SAME_LAYER_OK = (from, to) =>
  (from === 'toolkit' && to === 'host_channels') || (layerOf(from) === layerOf(to) && layerOf(from) > 0);

// Test code, build configuration and the test doubles tests use; product code may not import the doubles.
const TEST_CODE = String.raw`(^|/)vite\.config\.ts$|\.test\.tsx?$|\.d\.ts$|/src/testing(\.tsx?$|/)|/test[A-Z][A-Za-z]*\.tsx?$|/fakeHost\.ts$|/fakeVideoPlatform\.ts$`;
const TEST_DOUBLES = String.raw`^packages/[^/]+/src/(testing(\.tsx?$|/)|.*/?test[A-Z][A-Za-z]*\.tsx?$|.*/?fakeHost\.ts$|.*/?fakeVideoPlatform\.ts$)`;
const esc = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A package's public entries: the files its package.json exports (its index, its testing
// entry, and any lighter entry it offers for start-up code).
const ENTRIES = packages
  .flatMap((p) => {
    const manifest = require(`${__dirname}/packages/${p}/package.json`);
    const targets = Object.values(manifest.exports ?? { '.': manifest.main ?? './src/index.ts' });
    return targets.filter((t) => typeof t === 'string').map((t) => `packages/${p}/${t.replace(/^\.\//, '')}`);
  })
  .concat(packages.map((p) => `packages/${p}/src/testing.ts`));
const PUBLIC_ENTRY = `^(${ENTRIES.map(esc).join('|')})$`;

const unknown = packages.filter((p) => layerOf(p) === undefined);
if (unknown.length > 0) throw new Error(`packages without a layer in .dependency-cruiser.cjs: ${unknown.join(', ')}`);

const perPackage = packages.flatMap((from) => {
  const higher = packages.filter((to) => to !== from && (layerOf(to) > layerOf(from) || (layerOf(to) === layerOf(from) && !SAME_LAYER_OK(from, to))));
  const rules = [
    {
      name: 'package-reaches-past-entry',
      comment: `${from} reaches another package only through its public entry`,
      severity: 'error',
      from: { path: `^packages/${esc(from)}/` },
      to: { path: `^packages/(?!${esc(from)}/)[^/]+/`, pathNot: PUBLIC_ENTRY },
    },
    {
      name: 'cycle-between-packages',
      comment: `an import cycle through ${from} leaves the package`,
      severity: 'error',
      from: { path: `^packages/${esc(from)}/` },
      to: { circular: true, viaSomeNot: `^packages/${esc(from)}/` },
    },
  ];
  if (higher.length > 0) {
    rules.push({
      name: 'layer-upwards',
      comment: `${from} (layer ${layerOf(from)}) may not import ${higher.join(', ')}`,
      severity: 'error',
      from: { path: `^packages/${esc(from)}/` },
      to: { path: `^packages/(${higher.map(esc).join('|')})/` },
    });
  }
  return rules;
});

module.exports = {
  forbidden: [
    ...perPackage,
    {
      name: 'entry-only-from-outside',
      comment: 'stand-ins, tests and benches reach packages only through their public or testing entry',
      severity: 'error',
      from: { path: '^(dev|tests|bench)/' },
      to: { path: '^packages/', pathNot: PUBLIC_ENTRY },
    },
    {
      name: 'players-past-their-wiring',
      comment:
        'the app takes the players through src/videoKit.ts, which wires them to the platform as it loads (they load after the first frame); models take the background model from the package\'s light entry',
      severity: 'error',
      from: { path: '^packages/app/src/', pathNot: String.raw`^packages/app/src/(videoKit|videoWiring)\.ts$|${TEST_CODE}` },
      to: { path: '^packages/qvp_video_plugin/src/index\\.ts$' },
    },
    {
      name: 'product-reaches-stand-ins',
      comment: 'nothing in packages/ imports the stand-ins, tests or benches',
      severity: 'error',
      from: { path: '^packages/' },
      to: { path: '^(dev|tests|bench)/' },
    },
    {
      name: 'product-imports-mocking-library',
      comment: 'the mocking library belongs to the service stand-in',
      severity: 'error',
      from: { path: '^packages/' },
      to: { path: '(^|/)node_modules/msw/' },
    },
    {
      name: 'product-imports-test-double',
      comment: 'test doubles (testing entries, fakes) are for tests only',
      severity: 'error',
      from: { path: '^packages/', pathNot: TEST_CODE },
      to: { path: TEST_DOUBLES },
    },
    {
      name: 'product-imports-dev-dependency',
      comment: 'product code uses only its workspace\'s dependencies, not its devDependencies',
      severity: 'error',
      from: { path: '^packages/', pathNot: TEST_CODE },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'undeclared-dependency',
      comment: 'every npm import is declared in the importing workspace\'s own package.json',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'unresolvable',
      comment: 'every import resolves',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: String.raw`^(dist|dist-dev|dist-bench)/|/public/` },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    combinedDependencies: false,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs', '.jsx', '.json'],
    },
    moduleSystems: ['es6', 'cjs'],
  },
};
