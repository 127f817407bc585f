const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettierRecommended,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/out/*', 'bench/out/*'] },
  {
    // The browser core is plain TypeScript, drivable from any test or platform.
    files: ['core/**/*.ts', 'appearance/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'core stays framework-free',
            },
            {
              group: ['react-native', 'react-native/*', 'react-native-*'],
              message: 'core stays framework-free',
            },
            {
              group: ['expo', 'expo-*', '@expo/*', 'expo/*'],
              message: 'core stays framework-free',
            },
            {
              // At any depth: core's folders are as far from the screens as core itself.
              group: ['**/screens', '**/screens/**', '**/platform', '**/platform/**'],
              message: 'core does not know the screens or the platforms',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'testing/**', 'e2e/**', '*.config.js', 'scripts/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures: `use` hands a value to the test, and `{}` asks for no other fixture.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
