import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Storage, other windows and the host's messages have their doors in universal/platform/.
const platformGlobals = [
  { name: 'localStorage', message: 'Use the key-value store of universal/platform/.' },
  { name: 'sessionStorage', message: 'Use the key-value store of universal/platform/.' },
  { name: 'open', message: 'Use the URL launcher of universal/platform/.' },
  { name: 'postMessage', message: 'Use the transports of universal/platform/.' },
]
const platformProperties = [
  ...['localStorage', 'sessionStorage', 'open'].map((property) => ({
    object: 'window',
    property,
    message: 'Use a door of universal/platform/.',
  })),
  { property: 'postMessage', message: 'Use the transports of universal/platform/.' },
]

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'public/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Pages are named after the screens they draw (WorldPage, Launcher).
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/universal/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    // Only the network and platform layers talk to fetch and Capacitor.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/universal/network/**', 'src/universal/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', 'ky'] }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HTTP client or a platform door.' },
        ...platformGlobals,
      ],
    },
  },
  prettier,
)
