// The import arrows of the app, counting `import type` and `import()`: shell → features → common → api →
// platform → quorvel_core, features in one order and through each other's index.ts, and no circle.
// Run by `npm run lint` (depcruise src quorvel_core/src).

/** The features, the upper first: a feature may import only those after it. */
const features = ['home', 'auth', 'calendar', 'presence', 'feed', 'directory'];
/** Tests and their helpers: beside the code (`x.test.ts`), and one `testing/` folder per layer or feature. */
const test = '(\\.test\\.tsx?|/testing/.*)$';
const anyFeature = `^src/(${features.join('|')})/`;

const climbing = [
  ['features', anyFeature, '^src/shell/'],
  ['common', '^src/common/', `^src/(shell|${features.join('|')})/`],
  ['api', '^src/api/', `^src/(shell|common|${features.join('|')})/`],
  ['platform', '^src/platform/', `^src/(shell|common|api|${features.join('|')})/`],
].map(([layer, from, to]) => ({
  name: `${layer}-import-upwards`,
  comment: `src/${layer === 'features' ? '<feature>' : layer} sits below what it imports here.`,
  severity: 'error',
  from: { path: from },
  to: { path: to },
}));

// Tests obey the layers; in the features' order they may still reach an upper feature's index, where the code
// under test calls that feature's server operations (home's, installed in the stand-in transport).
const featureOrder = features.map((feature, index) => ({
  name: `${feature}-imports-a-feature-above-it`,
  comment: `${feature} may import only ${features.slice(index + 1).join(', ') || 'no other feature'} (the order: ${features.join(' → ')}).`,
  severity: 'error',
  from: { path: `^src/${feature}/`, pathNot: test },
  to: { path: `^src/(${features.slice(0, index).join('|') || '(?!)'})/` },
}));

module.exports = {
  forbidden: [
    { name: 'no-circular', comment: 'Import circles, type imports and import() included.', severity: 'error', from: {}, to: { circular: true } },
    ...climbing,
    ...featureOrder,
    {
      name: 'feature-internals',
      comment: 'Another subsystem reaches a feature only through its index.ts (tests also through its test helpers).',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: '^src/shell/' },
      to: {
        path: `^src/(${features.join('|')})/`,
        pathNot: ['^src/$1/', `^src/(${features.join('|')})/(index\\.ts|testing/.*)$`],
      },
    },
    {
      name: 'feature-internals-from-the-shell',
      comment: 'The composition root reaches a feature through its index.ts, calls its register.ts and joins its routes.tsx into the route table.',
      severity: 'error',
      from: { path: '^src/shell/' },
      to: {
        path: `^src/(${features.join('|')})/`,
        pathNot: `^src/(${features.join('|')})/(index\\.ts|register\\.ts|routes\\.tsx|testing/.*)$`,
      },
    },
    {
      name: 'test-helpers-in-production',
      comment: 'Test helpers and stand-ins stay out of the app.',
      severity: 'error',
      from: { path: '^src/', pathNot: test },
      to: { path: [test, '^server/'] },
    },
    { name: 'core-imports-the-app', severity: 'error', from: { path: '^quorvel_core/' }, to: { path: '^src/' } },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
