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

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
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
      'import-x/no-cycle': 'error',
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
    // Only main.web.tsx and tests reach the composition root; domains are wired by it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/app/**',
      'src/main.web.tsx',
      'src/main.native.tsx',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/**', '**/app/*'],
              message: 'Domains do not import the composition root (src/app); it imports them.',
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
    // src/ must run unchanged in a native shell.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**', 'src/main.web.tsx'],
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
