import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The browser globals only the platform may touch: everything else asks `platform` for device services.
const BROWSER_ONLY = ['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history']
const browserOnly = BROWSER_ONLY.map((name) => ({ name, message: 'Only src/platform touches the browser: use `platform`.' }))

// The app's layers, bottom first: a layer imports only the layers below it (tests may import anything).
const APP_LAYERS = ['@/app/*', '@/store/*', '@/composables/*', '@/components/*', '@/pages*', '@/pages*/**', '@/testing', '@/testing/*', '@/main', '@/startup']
const above = (layers, message) => ({ patterns: [{ group: layers, message }] })

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'e2e/screenshots/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser }, globals: globals.browser },
  },
  {
    files: ['src/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        above(['@/*', '!@/platform', '!@/platform/**', '!@/static/**', '../../*', '../../../*'], 'The platform imports nothing of the app.'),
      ],
    },
  },
  {
    files: ['src/api/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test-d.ts'],
    rules: { 'no-restricted-imports': ['error', above(['@/*', '!@/api/**'], 'The contract and the forms are shared with the server: they import nothing else.')] },
  },
  {
    files: ['src/common/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', above(APP_LAYERS, 'src/common is infrastructure: it imports only platform, api and static.')] },
  },
  {
    files: ['src/app/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', above(APP_LAYERS.filter((l) => l !== '@/app/*'), 'src/app imports only common, platform, api and static.')] },
  },
  {
    // The route table's early requests send exactly what their screens will send: the chosen city of the
    // session and the list's page size. The one place the map of the app reads a layer above it.
    files: ['src/app/firstRequests.ts'],
    rules: { 'no-restricted-imports': ['error', above(['@/components/*', '@/pages*', '@/pages*/**', '@/testing', '@/testing/*'], 'The early requests read only the session and the paging size.')] },
  },
  {
    files: ['src/store/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', above(APP_LAYERS.slice(2), 'src/store stands below the composables, components and screens.')] },
  },
  {
    files: ['src/composables/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', above(APP_LAYERS.slice(3), 'src/composables stands below the components and screens.')] },
  },
  {
    files: ['src/components/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', above(APP_LAYERS.slice(4), 'Shared components import no screen.')] },
  },
  {
    files: ['server/http/**', 'server/db/index.ts', 'server/db/prepared.ts', 'server/db/money.ts', 'server/db/schema.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', above(['**/modules/**', '../app', '../../app'], 'The server floor imports no feature module: app.ts hands it what it needs.')] },
  },
  {
    files: ['server/modules/**', 'server/http/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'Rules read the time from app.clock(), which the tests move.' }],
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Rules read the time from app.clock(), which the tests move.' }],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', '*.ts', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
)
