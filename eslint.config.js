import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'src/**/vendor/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the registry's wiring chooses the web adapters; everything else takes a Platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/**', 'src/platform/**', 'src/core/state.ts', 'src/**/*.browser.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/*/web', '**/platform/*/web.*'], message: 'Web adapters are wired only in src/config.' },
            { group: ['jotai', 'jotai/*'], message: 'Import state helpers from core/state.' },
          ],
        },
      ],
    },
  },
  {
    // Data, services and platform code stay free of React and MUI.
    files: ['src/data/**', 'src/services/**', 'src/platform/**'],
    // Browser suites may build real web adapters to test a service against them.
    ignores: ['src/**/*.browser.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'],
              message: 'No UI code in data, services or platform.',
            },
            { group: ['**/platform/*/web', '**/platform/*/web.*'], message: 'Web adapters are wired only in src/config.' },
            { group: ['jotai', 'jotai/*'], message: 'Import state helpers from core/state.' },
          ],
        },
      ],
    },
  },
);
