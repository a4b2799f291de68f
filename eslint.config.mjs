import js from '@eslint/js'
import { vueTsConfigs, withVueTs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier/flat'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { folderImports } from './lint/folderImports.mjs'

export default withVueTs(
  { ignores: ['dist/**', 'android/**', 'test-results/**', 'data/**', 'node_modules/**', 'components.d.ts'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    name: 'panbrio/typescript',
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      // Faults these catch are worth their noise.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unnecessary-condition': ['error', { allowConstantLoopConditions: 'only-allowed-literals' }],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      // The compiler's noUnusedLocals already refuses unused names; underscores mark the deliberate ones.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Fakes and interface implementations are async to return promises uniformly; a promise that is
      // dropped or misused is what no-floating-promises and no-misused-promises catch.
      '@typescript-eslint/require-await': 'off',
      // Static decoders (`RecipeItem.fromJson`) are handed to the JSON readers as plain functions.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // Interceptors and catch blocks pass on what they were given, whatever it is.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // Template literals with numbers are how lengths and times are written here.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    name: 'panbrio/vue',
    files: ['**/*.vue'],
    rules: {
      // Screen and widget names follow the route table (MyApp, RouteHost), not Vue's two-word advice.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    name: 'panbrio/folders',
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    plugins: { panbrio: folderImports },
    rules: { 'panbrio/folder-imports': 'error' },
  },
  {
    name: 'panbrio/tests',
    files: ['**/*.test.ts', 'src/testing/**', 'server/testing/**', 'e2e/**'],
    rules: {
      // Test doubles hand methods around on purpose (`expect(fake.method)`), and spies return promises loosely.
      '@typescript-eslint/unbound-method': 'off',
      // The linter's compiler sees types that come through .vue imports as any, so it calls casts
      // that vue-tsc needs unnecessary; vue-tsc judges them.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    name: 'panbrio/scripts',
    files: ['**/*.mjs'],
    ...js.configs.recommended,
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  prettier,
)
