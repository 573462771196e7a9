import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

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

// The layers: the shared layer never reaches into the screens, and an area of the screens
// reaches another only through what base offers (or the tables at the root of business/).
const outsideDoors = ['@capacitor/*', 'ky']
const screens = {
  group: ['@/business/*', '**/business/**'],
  message: 'universal/ stands on its own: let business install what it needs.',
}
const area = (name) => ({
  group: [`@/business/${name}/*`, `../../${name}/*`, `../../../${name}/*`],
  message: 'Areas meet only through business/base/.',
  name,
})
const patternOf = ({ group, message }) => ({ group, message })
// The same rule for an import(), which no-restricted-imports does not see.
const lazyOf = (forbid) =>
  forbid === screens ? 'business[/]' : `^(@[/]business[/]|([.][.][/]){2,3})${forbid.name}[/]`
const layers = [
  { files: ['src/universal/**'], forbid: [screens] },
  { files: ['src/business/event/**'], forbid: [area('extension'), area('mine')] },
  { files: ['src/business/extension/**'], forbid: [area('event'), area('mine')] },
  { files: ['src/business/mine/**'], forbid: [area('event'), area('extension')] },
  // base/ is what the areas share, so it names none of them: the tables at the root do.
  { files: ['src/business/base/**'], forbid: [area('event'), area('extension'), area('mine')] },
]
// Only the network and platform layers talk to fetch and Capacitor.
const doorFree = ['src/universal/network/**', 'src/universal/platform/**']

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
      // One way to assert; an object literal gets its type declared, not asserted (tests may hand a
      // partial fake straight to a call).
      '@typescript-eslint/consistent-type-assertions': [
        'error',
        { assertionStyle: 'as', objectLiteralTypeAssertions: 'allow-as-parameter' },
      ],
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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...doorFree, 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HTTP client or a platform door.' },
        ...platformGlobals,
      ],
    },
  },
  // Journeys wait for what they mean to see, never for a length of time (see e2e/README.md).
  {
    files: ['e2e/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message: 'Wait for a web-first assertion, expect.poll, an event or page.clock instead.',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout']",
          message: 'A sleep is a fixed wait: wait for what it stands for, or run page.clock.',
        },
      ],
    },
  },
  // One no-restricted-imports per file group, since a later one replaces an earlier one.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...doorFree, 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: outsideDoors }] },
  },
  ...layers.map(({ files, forbid }) => ({
    files: files.flatMap((glob) => [`${glob}/*.ts`, `${glob}/*.vue`]),
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: forbid.map(patternOf) }] },
  })),
  ...layers.map(({ files, forbid }) => ({
    files: files.flatMap((glob) => [`${glob}/*.ts`, `${glob}/*.vue`]),
    ignores: [...doorFree, 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...forbid.map(patternOf), { group: outsideDoors }] },
      ],
    },
  })),
  ...layers.map(({ files, forbid }) => ({
    files: files.flatMap((glob) => [`${glob}/*.ts`, `${glob}/*.vue`]),
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...forbid.map((rule) => ({
          selector: `ImportExpression[source.value=/${lazyOf(rule)}/]`,
          message: rule.message,
        })),
      ],
    },
  })),
  // No file imports itself round a loop, type imports and lazy imports included.
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'assets-src/**/*.ts', 'server/**/*.ts', 'host/**/*.ts'],
    plugins: { 'import-x': importX },
    // The rule parses the .vue files a .ts file imports with the options of the .ts file.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  prettier,
)
