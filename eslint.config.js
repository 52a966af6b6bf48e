import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// A page folder never reaches into another one: what two pages share lives in a
// shared module (src/lots, src/components, ...), imported through '@/'. A
// relative path may not climb out of its own page folder either, since that is
// how a path into a neighbour would slip past the '@/pages/...' check.
const pageAreas = ['account', 'bids', 'help', 'home', 'live', 'lots'];
const deepestPageFolder = 4;
const pageBoundaries = pageAreas.flatMap((area) =>
  Array.from({ length: deepestPageFolder + 1 }, (_, depth) => ({
    files: [`src/pages/${area}/${'*/'.repeat(depth)}*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/pages/(?!${area}/)`,
              message: 'Another page folder is off limits: move what both pages use into a shared module.',
            },
            {
              regex: `^(\\.\\./){${depth + 1}}`,
              message: "This path leaves the page folder: import shared modules through '@/'.",
            },
          ],
        },
      ],
    },
  })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // Each area sees the globals of where it runs: the app a browser's, the servers and the tools Node's;
  // the browser tests and the bench drive pages, so some of their code runs in a browser.
  { files: ['src/**', 'server/streamPlayer/nanoplayer.js'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', 'vite-plugins/**', '*.config.{ts,js}'], ignores: ['server/streamPlayer/nanoplayer.js'], languageOptions: { globals: globals.node } },
  { files: ['e2e/**', 'bench/**', 'scripts/bench.mjs'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...pageBoundaries,
);
