import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/** The browser's own objects, which only the web's platform files may touch. */
const BROWSER_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'navigator',
  'indexedDB',
  'location',
  'history',
];

/**
 * The layers of src/, bottom to top (docs/architecture.md, "Layers"). A file
 * imports only from its own folder and from the rows below it; the folders
 * of one row do not import each other. The test helpers in src/test sit above
 * them all.
 */
const LAYERS = [
  ['config'],
  ['platform'],
  ['core'],
  ['api', 'ui'],
  ['location', 'notifications'],
  ['session'],
  ['jobs'],
  ['profile'],
  ['app'],
  ['main.web.tsx', 'main.native.tsx', 'preview'],
];

const LAYER_ORDER = LAYERS.map((row) => row.join(' | ')).join(' < ');

/** One zone per folder: every folder beside it in its row and above it is out of its reach. */
const LAYER_ZONES = LAYERS.flatMap((row, index) => {
  const above = [...LAYERS.slice(index + 1).flat(), 'test'];
  return row.map((name) => ({
    target: `./src/${name}`,
    from: [...row.filter((other) => other !== name), ...above].map((other) => `./src/${other}`),
    message:
      `The layers run ${LAYER_ORDER}; src/${name} imports only what lies below it. ` +
      'Move the shared piece down, or let the layer above hand it over (a seam set at start).',
  }));
});

/** Only main.web.tsx and tests reach the composition root; domains are wired by it. */
const NO_COMPOSITION_ROOT = {
  group: ['@/app', '@/app/**', '**/app/*'],
  message: 'Domains do not import the composition root (src/app); it imports them.',
};

const ENDPOINTS_IN_EFFECTS =
  'Only effects call endpoint groups: dispatch an action and let an effect make the call.';

/** Files whose imports the layer order does not bind: tests and their helpers reach across the app. */
const TEST_FILES = ['src/test/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing.{ts,tsx}'];

/** Failures thrown or rejected as plain values of the app's own types. */
const FAILURE_TYPES = [
  { from: 'file', name: 'ApiError', path: 'src/core/ApiError.ts' },
  { from: 'file', name: 'PositionError', path: 'src/platform/position/types.ts' },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Rules that read the types. Every TypeScript file belongs to one of the two passes:
    // the web one (tsconfig.json: src, server, e2e, bench, scripts) or, for the native
    // shells' files it leaves out, tsconfig.native.json. Plain JavaScript files (the
    // bundlers' configuration, a few scripts, the server's console page) have no types
    // to read: they keep the untyped rules only.
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.native.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A guard the types call needless is either dead or hides a type that trusts
      // untrusted data; so are casts and comparisons the types already settle.
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/no-unnecessary-boolean-literal-compare': 'error',
      '@typescript-eslint/no-unnecessary-template-expression': 'error',
      '@typescript-eslint/no-unnecessary-type-conversion': 'error',
      // The app's failures are plain values of its own vocabulary: the server's
      // ApiError and the location services' PositionError. Anything else thrown or
      // rejected is an Error.
      '@typescript-eslint/only-throw-error': ['error', { allow: FAILURE_TYPES }],
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allow: FAILURE_TYPES }],
      // Ports return promises, and an `async` body turns a throw into a rejection even
      // where it awaits nothing (the fakes, the storage of the web): not a fault.
      '@typescript-eslint/require-await': 'off',
      // Ports and stores are objects of closures, not of `this`, and effects bind the
      // API objects with call([object, method]); the rule cannot see either and only
      // finds method-shaped declarations.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Tests match with vitest's asymmetric matchers (expect.any, objectContaining),
    // which the library types as `any`.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // The TypeScript resolver follows the `@/` alias and the `.web` suffix as Vite does, so
      // no-cycle sees the app's real import graph; packages are not walked.
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
      // Type-only imports count too: a circle of types is still two files that cannot be read apart.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    // Each layer imports only from the layers below it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: LAYER_ZONES }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The native bundler's and Babel's configuration files are CommonJS.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Command-line tools and the local server talk to their terminal.
    files: ['bench/**', 'scripts/**', 'server/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Browser tests take `test` from the shared guard, which fails a test on any unexpected page error.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './fixtures'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Only main.web.tsx, the first-paint preview (a page script of its own) and tests reach the
    // composition root; domains are wired by it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/main.web.tsx', 'src/main.native.tsx', 'src/preview/**', ...TEST_FILES],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_COMPOSITION_ROOT] }],
    },
  },
  {
    // Endpoint groups are called from effects (and from the services that talk to the
    // server by themselves); screens and press handlers dispatch an action instead.
    files: ['src/{session,jobs,location,notifications,profile}/**/*.{ts,tsx}'],
    ignores: [
      'src/**/effects/**',
      'src/**/*Effects.ts',
      'src/notifications/PushService.ts',
      'src/session/VersionCheck.ts',
      'src/location/traceBuffer.ts',
      ...TEST_FILES,
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_COMPOSITION_ROOT,
            {
              group: ['@/api'],
              importNamePattern: 'Api$',
              message: ENDPOINTS_IN_EFFECTS,
            },
            {
              group: ['@/api/*Api'],
              message: ENDPOINTS_IN_EFFECTS,
            },
          ],
        },
      ],
    },
  },
  {
    // The core is the vocabulary at the bottom of the import graph: it imports no
    // domain and not the composition root.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/app*',
                '@/api*',
                '@/session*',
                '@/jobs*',
                '@/location*',
                '@/notifications*',
                '@/ui*',
                '@/profile*',
                '../*',
              ],
              message: 'The core imports nothing above it: move the shared name down into src/core/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer may touch the browser's own objects; the rest of
    // src/ must run unchanged in a native shell; the first-paint preview is a page script of the web only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'src/main.web.tsx',
      'src/preview/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Ask the platform layer (deviceInfo) instead of Platform.OS.',
        },
      ],
    },
  },
  {
    // The native shells' files run where the browser's objects do not exist.
    files: ['src/platform/*/index.{ts,tsx}', 'src/**/*.native.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
);
