const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  // The shop file's loader runs under Node alone (the Expo config, Jest, the scripts), never in the app.
  { files: ['src/shop/shop_file.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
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
