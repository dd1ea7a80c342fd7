// Lint for the app, the stand-in, tests, tools and benches: the recommended rules of
// ESLint, typescript-eslint and eslint-plugin-vue.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { layerBlocks } from './eslint.layers.js';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'devserver/media/', '.reports/', '.screens/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Server HTML is rendered only through the sanitising rich-text view (allowed below).
      'vue/no-v-html': 'error',
      // A leading underscore marks a parameter a signature needs but the body does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Off: page views are named for their page paths (Login.vue, Mypage.vue), which are fixed.
      'vue/multi-word-component-names': 'off',
      // Off: a view binds its page model's fields (v-model="model.tel"); the model prop is the page's state object.
      'vue/no-mutating-props': 'off',
      // Off (template layout, not faults): the views keep short elements on one line; rewriting every template is churn.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // The barrel names every component, so the start pages' files would claim all of them.
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', message: "Import the component's own path, e.g. 'vant/es/toast'." }] }],
    },
  },
  {
    // The service interfaces and the event map start empty; each feature adds its operations and events by declaration merging.
    files: ['src/api/ops.ts', 'src/runtime/events.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }] },
  },
  ...layerBlocks,
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
);
