/*
 * Builds the lint configuration: ignored paths, the recommended rule sets, general rules for
 * scripts, then the import rules that keep the source layers apart. Small pattern objects name
 * what may not be imported, `restrict` turns a list of them into rule settings, and `layerRules`
 * pairs each list with a folder. Order matters: when several blocks match a file, the last one
 * setting a rule replaces the earlier options and does not merge with them. A narrower block
 * therefore comes later and repeats every pattern it still wants.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Restricted import patterns, shared by the layer rules below. */
const ui = {
  group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'],
  message: 'No UI code below core and presentation.',
};
/**
 * The single `*` stands for one facility folder, so `platform/secure-store/web` matches. The block
 * for ordinary tests uses this in place of the wider adapter pattern.
 */
const webAdapters = {
  group: ['**/platform/*/web', '**/platform/*/web.*'],
  message: 'Web adapters are wired only in src/config.',
};
/**
 * `src/core/state.ts` is left out of the core block below, which lets that one file import the
 * library and offer its helpers to the rest.
 */
const jotai = { group: ['jotai', 'jotai/*'], message: 'Import state helpers from core/state.' };
/**
 * Applied to the layer blocks, whose `ignores` leave the tests themselves out.
 */
const testHelpers = { group: ['**/test/**'], message: 'Test helpers are for tests only.' };
/** Interfaces and error types of the platform (types.ts, platform.ts) are open to every layer above it; adapters are not. */
const platformAdapters = {
  group: ['**/platform/*/*', '!**/platform/*/types'],
  message:
    'Above the platform only its interfaces (platform/<facility>/types, platform/platform) may be imported; adapters are wired in src/config.',
};
function layers(from, names) {
  return {
    group: names.flatMap((name) => [`**/${name}`, `**/${name}/**`]),
    message: `${from} may not import ${names.join(', ')}: see the layer table in docs/architecture.md.`,
  };
}

/**
 * Serves both as `ignores` of the layer blocks and as `files` of the test block, so a test file
 * moves from one set of rules to the other.
 */
const tests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
/**
 * Turns the core rule off so an import is not reported twice; the TypeScript version is the one
 * that understands `allowTypeImports`, used by the presentation blocks.
 */
const restrict = (patterns) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

/**
 * Returns blocks from the lowest layer to the highest, with special cases after the general ones.
 * A file in `presentation/hooks` matches two blocks, and the later one wins, which is how it may
 * import `appContext`. Browser and emulator suites are excluded from the ordinary test block and
 * keep only the state library restriction.
 */
function layerRules() {
  // The layers above platform: platform forbids exactly these, base forbids platform as well, and
  // from core upwards each block writes out its own shorter list.
  const upper = ['core', 'data', 'services', 'config', 'presentation'];
  return [
    {
      files: ['src/base/**/*.{ts,tsx}'],
      ignores: tests,
      rules: restrict([layers('base', ['platform', ...upper]), testHelpers, ui, jotai]),
    },
    {
      files: ['src/platform/**/*.{ts,tsx}'],
      ignores: tests,
      rules: restrict([layers('platform', upper), testHelpers, ui, jotai]),
    },
    {
      files: ['src/core/**/*.{ts,tsx}'],
      ignores: [...tests, 'src/core/state.ts'],
      rules: restrict([layers('core', ['data', 'services', 'config', 'presentation']), platformAdapters, testHelpers, jotai]),
    },
    {
      files: ['src/data/**/*.{ts,tsx}'],
      ignores: tests,
      rules: restrict([layers('data', ['services', 'config', 'presentation']), platformAdapters, testHelpers, ui, jotai]),
    },
    {
      files: ['src/services/**/*.{ts,tsx}'],
      ignores: tests,
      rules: restrict([layers('services', ['config', 'presentation']), platformAdapters, testHelpers, ui, jotai]),
    },
    {
      files: ['src/config/**/*.{ts,tsx}'],
      ignores: tests,
      rules: restrict([layers('config', ['presentation']), testHelpers, jotai]),
    },
    {
      files: ['src/presentation/**/*.{ts,tsx}', 'src/app.tsx'],
      ignores: tests,
      rules: restrict([
        platformAdapters,
        {
          group: ['**/config/compose', '**/config/webPlatform', '**/config/startup'],
          allowTypeImports: true,
          message: 'Screens reach the app through the hooks of presentation/hooks, never the composition itself.',
        },
        {
          group: ['**/hooks/appContext'],
          message: 'Screens use the area hooks (useCapture(), useNotes(), …); only presentation/hooks reads the composition.',
        },
        testHelpers,
        jotai,
      ]),
    },
    {
      // The area hooks are the one place that reads the composition.
      files: ['src/presentation/hooks/**/*.{ts,tsx}'],
      ignores: tests,
      rules: restrict([
        platformAdapters,
        { group: ['**/config/compose'], allowTypeImports: true, message: 'The hooks take the composition from AppProvider.' },
        testHelpers,
        jotai,
      ]),
    },
    {
      // Tests may build a whole composition or real adapters; they keep the state and UI doors.
      files: tests,
      ignores: ['src/**/*.browser.test.{ts,tsx}', 'src/**/*.emulator.test.ts'],
      rules: restrict([webAdapters, jotai]),
    },
    {
      // Browser and emulator suites run the web adapters against the real browser or backend.
      files: ['src/**/*.browser.test.{ts,tsx}', 'src/**/*.emulator.test.ts'],
      rules: restrict([jotai]),
    },
  ];
}

/**
 * An object holding nothing but `ignores` applies to the whole run, while `ignores` next to other
 * keys limits only its own block. In the general rules, a leading underscore marks a variable or
 * argument as unused on purpose.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-emulator',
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
  // Layer rules: each layer imports only the layers its row of docs/architecture.md lists. A wrong arrow fails lint.
  ...layerRules(),
);
