// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // bench/empty-app is the benchmarks' reference app, installed on its own from its package list.
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'test-results/*', 'bench/empty-app/*'],
  },
  {
    // A runtime import cycle in the app makes module start order matter; type-only imports vanish at build.
    // Services, models, platform bindings and helpers draw nothing and go nowhere: they return outcomes,
    // and the screens, widgets and navigation decide what to show (type-only imports count here too).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./src/services', './src/models', './src/platform', './src/utils'],
              from: [
                './src/screens',
                './src/widgets',
                './src/navigation',
                './src/AppRoot.tsx',
                './src/MyApp.tsx',
                './src/AuthWrapper.tsx',
                './src/GateScreens.ts',
              ],
              message: 'Return an outcome and let the screen, its controller or navigation act on it.',
            },
          ],
        },
      ],
    },
  },
  {
    // A wide browser window keeps a phone-width column: screens size themselves by the column.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/utils/useAppWindowDimensions.ts', 'src/widgets/PhoneColumn.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions'],
              message:
                'Use useAppWindowDimensions (@/utils/useAppWindowDimensions): the app’s column, not the window.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app logs through src/logger: levels, and release builds without debug lines or ids.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/logger/**', 'src/**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
]);
