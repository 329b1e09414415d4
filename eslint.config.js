const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  // CommonJS that runs under Node alone (the Expo config, Jest, the scripts), never in the app.
  {
    files: ['src/shop/shop_file.js', 'plugins/**/*.js', 'scripts/**/*.js'],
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
