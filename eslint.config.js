import js from '@eslint/js';
import { readdirSync } from 'node:fs';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import ts from 'typescript';

// Arrows point down only: shell → features → common → api → platform → core. A feature reaches
// another only through its index.ts (tests also through its testing/ helpers). Circles and the
// features' order are held by the dependency check (.dependency-cruiser.cjs), which counts type imports.
const features = ['auth', 'home', 'presence', 'feed', 'calendar', 'directory'];
const below = { common: ['api', 'platform'], api: ['platform'], platform: [] };
const everyArea = ['shell', ...features, 'common', 'api', 'platform'];
/** What another subsystem may import of a feature: its index, and in tests its test helpers. */
const faceOf = (feature) => [
  './index.ts',
  ...readdirSync(`src/${feature}`, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.startsWith('testing/'))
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
// The composition root also calls a feature's register.ts, the face that registers its services and openers,
// and joins its routes.tsx into the route table (the index need not carry them onto the start road).
const shellZones = features.map((feature) => ({
  target: './src/shell',
  from: `./src/${feature}`,
  except: [...faceOf(feature), './register.ts', './routes.tsx'],
  message: 'The composition root reaches a subsystem through its index.ts, register.ts or routes.tsx.',
}));
const coreZone = { target: './quorvel_core', from: './src', message: 'The core knows nothing of the app.' };
const htmlOnlyThroughSafeHtml = [
  "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
  'MemberExpression[computed=true][property.value=/^(innerHTML|outerHTML)$/]',
  'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment|setHTMLUnsafe)$/]',
  "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
].map((selector) => ({ selector, message: 'HTML goes into the page only through SafeHtml (src/common/components/SafeHtml.tsx).' }));
// The view layer (Preact's React-compatible build) writes autoFocus as an attribute and never focuses a later-drawn element.
const reactOnlyProps = [
  {
    selector: "JSXAttribute[name.name='autoFocus']",
    message: 'autoFocus does nothing on the view layer: use ref={focusOnMount} (src/common/hooks/focusOnMount.ts).',
  },
];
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

// Widgets that write a string they are given with innerHTML (Leaflet's popups and tooltips): they
// get DOM nodes built with text. A string, a value of unknown type or a function giving a string is refused.
const HTML_WIDGET_METHODS = new Set(['bindPopup', 'bindTooltip', 'setContent', 'setPopupContent', 'setTooltipContent']);
const htmlWidgets = {
  rules: {
    'no-html-string': {
      meta: { type: 'problem', schema: [], messages: { string: '{{method}} writes a string as HTML: give it a DOM node built with text (textContent).' } },
      create(context) {
        const services = context.sourceCode.parserServices;
        const checker = services.program.getTypeChecker();
        const stringy = (type) =>
          type.isUnion()
            ? type.types.some(stringy)
            : (type.flags & (ts.TypeFlags.StringLike | ts.TypeFlags.Any | ts.TypeFlags.Unknown)) !== 0 ||
              type.getCallSignatures().some((signature) => stringy(signature.getReturnType()));
        return {
          CallExpression(node) {
            const callee = node.callee;
            if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier' || !HTML_WIDGET_METHODS.has(callee.property.name)) return;
            const content = node.arguments[0];
            if (!content || content.type === 'SpreadElement') return;
            if (stringy(checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(content))))
              context.report({ node: content, messageId: 'string', data: { method: callee.property.name } });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'e2e/.out', 'bench/.out*', '.cache'] },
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
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^quorvel_core/(?!testing$)', message: 'The core is imported through its index: "quorvel_core".' }] },
      ],
      // They throw URIError on a lone surrogate: values from outside go through the core's encoders.
      'no-restricted-globals': [
        'error',
        ...['encodeURIComponent', 'encodeURI'].map((name) => ({ name, message: 'Use encodeUriComponent / encodeWholeUri (quorvel_core), which never throw.' })),
      ],
    },
  },
  {
    files: ['quorvel_core/src/foundation/uriText.ts', 'quorvel_core/src/foundation/redact.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Server HTML reaches the page only through the one sanitising view.
    files: ['src/**/*.{ts,tsx}', 'quorvel_core/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['src/common/components/SafeHtml.tsx'],
    plugins: { 'html-widgets': htmlWidgets },
    rules: {
      'html-widgets/no-html-string': 'error',
      'no-restricted-syntax': ['error', ...htmlOnlyThroughSafeHtml, ...reactOnlyProps],
    },
  },
  {
    // Tests wait for what they expect, never for a fixed time (the HTML rule above holds here too).
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*TestSupport.{ts,tsx}', 'quorvel_core/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...htmlOnlyThroughSafeHtml, ...reactOnlyProps, ...noFixedSleeps] },
  },
  {
    // Playwright fixtures take a `use` callback and an empty pattern by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
