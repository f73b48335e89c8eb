import js from '@eslint/js';
import { readdirSync } from 'node:fs';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Arrows point down only: shell → features → common → api → platform → core. A feature reaches
// another only through its index.ts (tests also through its *TestSupport helpers).
const features = ['auth', 'home', 'presence', 'feed', 'calendar', 'directory'];
const below = { common: ['api', 'platform'], api: ['platform'], platform: [] };
const everyArea = ['shell', ...features, 'common', 'api', 'platform'];
/** What another subsystem may import of a feature: its index, and in tests its test helpers. */
const faceOf = (feature) => [
  './index.ts',
  ...readdirSync(`src/${feature}`, { recursive: true, encoding: 'utf8' })
    .filter((file) => /TestSupport\.tsx?$/.test(file))
    .map((file) => `./${file}`),
];
const layerZones = Object.entries(below).map(([area, allowed]) => ({
  target: `./src/${area}`,
  from: everyArea.filter((other) => other !== area && !allowed.includes(other)).map((other) => `./src/${other}`),
  message: `src/${area} sits below these folders and must not import them.`,
}));
const featureZones = features.flatMap((feature) => [
  { target: `./src/${feature}`, from: './src/shell', message: 'Features sit below the composition root.' },
  ...features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: faceOf(other),
      message: `Another subsystem is reached only through its index.ts.`,
    })),
]);
const shellZones = features.map((feature) => ({
  target: './src/shell',
  from: `./src/${feature}`,
  except: faceOf(feature),
  message: 'The composition root reaches a subsystem through its index.ts.',
}));
const coreZone = { target: './quorvel_core', from: './src', message: 'The core knows nothing of the app.' };
const htmlOnlyThroughSafeHtml = [
  "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
  'MemberExpression[computed=true][property.value=/^(innerHTML|outerHTML)$/]',
  'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment|setHTMLUnsafe)$/]',
  "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
].map((selector) => ({ selector, message: 'HTML goes into the page only through SafeHtml (src/common/components/SafeHtml.tsx).' }));
const noFixedSleeps = [
  {
    selector: "CallExpression[callee.name='setTimeout'][arguments.length=2][arguments.0.type='Identifier']",
    message: 'Wait for what the test expects (eventually, or settleTurns for what must not happen), or use fake timers; not a sleep.',
  },
  {
    selector: "CallExpression[callee.property.name='waitForTimeout']",
    message: 'Wait for what the test expects (locators, expect.poll, standStill) or move page.clock; not a sleep.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'e2e/.out', 'bench/.out', '.cache'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      // Two programs: the app and core for the browser, the server, tests and tooling for Node.
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'quorvel_core/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...shellZones, coreZone] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^quorvel_core/(?!testing$)', message: 'The core is imported through its index: "quorvel_core".' }] },
      ],
    },
  },
  {
    // Tests may run the app's whole route table, and the shared layer's tests may sign in or open a
    // feature's page through the feature's face; the features' internals stay closed to them.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*TestSupport.{ts,tsx}', 'src/common/routes/testHarness.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            coreZone,
            ...layerZones.filter((zone) => zone.target !== './src/common'),
            ...featureZones.filter((zone) => zone.from !== './src/shell'),
            ...shellZones,
            {
              target: './src/common',
              from: features.map((feature) => `./src/${feature}`),
              except: ['./index.ts'],
              message: 'Tests of the shared layer reach a subsystem through its index.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Server HTML reaches the page only through the one sanitising view.
    files: ['src/**/*.{ts,tsx}', 'quorvel_core/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['src/common/components/SafeHtml.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...htmlOnlyThroughSafeHtml],
    },
  },
  {
    // Tests wait for what they expect, never for a fixed time (the HTML rule above holds here too).
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*TestSupport.{ts,tsx}', 'quorvel_core/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...htmlOnlyThroughSafeHtml, ...noFixedSleeps] },
  },
  {
    // Playwright fixtures take a `use` callback and an empty pattern by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
