import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const workspaceByName = {
  regex: '^(\\.\\./){2,}(service|packages)/',
  message: 'Import the workspace package by its name (@ostrel/...) and declare it in package.json.',
}

export default [
  { ignores: ['**/node_modules/**', '**/dist/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Another workspace package is reached through its entry (or a subpath its exports declare), never by a
      // relative path into its sources.
      'no-restricted-imports': ['error', { patterns: [workspaceByName] }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    // Each browser test worker has its own service, which only the shared `test` of e2e/service.ts reaches.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/service.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [workspaceByName],
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './service', so the test runs against its worker's service.",
            },
          ],
        },
      ],
    },
  },
  {
    // The whole message catalog would put every area of it into the first bundle.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/testing/**', 'app/src/locales/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            workspaceByName,
            {
              regex: '(^|/)locales/whole$',
              message: 'Screens take their texts from the i18n service, which loads the areas they need.',
            },
          ],
        },
      ],
    },
  },
]
