/*
 * Builds one flat ESLint config for scripts, TypeScript and Vue components. Shared presets come
 * first, then the project's own entries adjust them. Files under app/src also get an import check
 * driven by a JSON table loaded at startup.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { layersPlugin } from './app/lint/layers.js';

/**
 * Resolved against this module's URL, so the working directory doesn't matter; invalid JSON stops
 * linting altogether.
 */
const layerTable = JSON.parse(readFileSync(new URL('./app/layers.json', import.meta.url), 'utf8'));

/**
 * Later entries win, so the 'off' rules must stay below the Vue preset. An entry with `ignores`
 * alone excludes those paths from every entry.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'app/public/**', '**/test-results/**', '**/playwright-report/**', '.test-reports/**', 'bench/.work/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's web components use kebab-case attributes and slot names of their own.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    plugins: { layers: layersPlugin(fileURLToPath(new URL('./app/src', import.meta.url)), layerTable) },
    rules: { 'layers/imports': 'error' },
  },
);
