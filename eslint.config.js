const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  // CommonJS that runs under Node alone (the scripts' .js, the project folder's), never in the app.
  {
    files: ['scripts/**/*.js', 'src/shop/project_folder.cjs'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  // Tests load the build's CommonJS as Node does, and jest.mock factories can only require.
  {
    files: ['__tests__/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'e2e/shots/*',
      'e2e/results/*',
      'playwright-report/*',
    ],
  },
]);
