import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './scripts/lint/layers.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-dict',
      'dist-engines-dict',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      '.test-out',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers: layersPlugin },
    rules: {
      'layers/one-way': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Browser tests take `test` from the fixture that fails a test on a failure the app let go
    // that the test did not expect.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/failure_watch.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './failure_watch', which reads the failures the app let go.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's own names say what is private with `private` or `#`, not with a leading
    // underscore; only an unused argument may start with one.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        // React's own keys, such as dangerouslySetInnerHTML's __html.
        { selector: 'objectLiteralProperty', format: null, leadingUnderscore: 'allowDouble' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    // Scripts drive pages, so the callbacks they hand to the browser use its globals.
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
