/*
 * Sets the lint rules for the app, its mock server, tests and scripts as a flat config, where a
 * later entry overrides an earlier one for the files both match. The shared presets therefore come
 * first, the project's own rules next, and last the exemption that lets the entry point, tests and
 * tooling import the mock.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  // public/static/live holds the test stream's MPEG-TS pieces, which end in .ts too.
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'src/platform/icons/lucide.ts', 'public/static/live/**'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['~mock/*', '../mock/*', '../../mock/*'], message: 'app code does not import the mock' }] },
      ],
    },
  },
  {
    files: ['src/main.ts', '**/*.test.ts', 'vitest.setup.ts', 'mock/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
)
