import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const SESSION_KEYS = '/^(access_token|token_type|isLogin|userInfo|identity)$/'
const BROWSER_SERVICES = ['localStorage', 'sessionStorage', 'fetch', 'location', 'navigator', 'history', 'indexedDB']

export default [
  { ignores: ['dist*/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly', __SIMULATOR__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-undef': 'off',
      // The platform layer is the one place that may touch the browser's own services.
      'no-restricted-globals': ['error', ...BROWSER_SERVICES],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => BROWSER_SERVICES.map((property) => ({ object, property }))),
        { object: 'document', property: 'cookie' },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/main.ts', 'dev/**', 'e2e/**', 'bench/**', 'scripts/**', 'build/**', '*.config.*'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // The signed-in state has one writer, so a login, logout or expiry cannot leave half of it behind.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/session.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        // `x.storage.set(key, …)` and `storage.set(key, …)`
        ...['callee.object.property.name', 'callee.object.name'].map((store) => ({
          selector: `CallExpression[callee.property.name=/^(set|remove)$/][${store}='storage'][arguments.0.value=${SESSION_KEYS}]`,
          message: 'The session keys are written by src/session.ts alone.',
        })),
      ],
    },
  },
  {
    // Developer traces go through utils/trace.ts, which the unit run records instead of printing.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/utils/trace.ts', 'src/platform/shared/log.ts'],
    rules: { 'no-console': ['error', { allow: ['error'] }] },
  },
]
