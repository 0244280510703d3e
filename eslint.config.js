import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import layers from './scripts/lint/import_boundaries.js';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // No code is made from strings: the page's policy refuses it at run time, and this finds it
    // first. HTML from outside reaches the page only through the one renderer that cleans it.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML'], Property[key.name='dangerouslySetInnerHTML']",
          message: 'HTML is drawn only by the flash message renderer, which cleans it first.',
        },
      ],
    },
  },
  {
    // The one renderer of outside HTML: it draws what sanitizeFlashHtml has cleaned.
    files: ['src/features/flash_messages/presentation/widgets/flash_message_dialog_view.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // The rules' own source runs in Node.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Imports run down the layers, keep repositories to their feature and test support to tests,
    // and never come back around, neither module to module nor feature to feature
    // (scripts/lint/import_boundaries.js).
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/boundaries': 'error', 'layers/no-cycle': 'error', 'layers/no-feature-cycle': 'error' },
  },
  {
    // Playwright fixtures call their continuation `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Only the platform layer may touch Capacitor plugins directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '!@capacitor/core'], message: 'Use the platform layer in src/core/platform.' },
            {
              // A module of the app far from this one is named from the source folder, not climbed to.
              regex: '^(\\.\\./){3,}(?!(\\.\\./)*test/)',
              message: "Name a module three or more folders up from the source folder ('@/...').",
            },
          ],
        },
      ],
    },
  },
);
