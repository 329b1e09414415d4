// Mutation testing with StrykerJS: it changes the app's code one small way at a time (a
// mutant) and runs the tests that cover the changed line. A mutant that no test notices
// points at behaviour nothing checks. A tool to run by hand, not a gate: no score is set.
//
//   npm run test:mutation                                   src/ and plugins/, in parts (scripts/test_tools/mutation.mjs)
//   npm run test:mutation -- --mutate src/screens/no_internet/no_internet_screen.tsx
//
// The report is printed and written to reports/mutation/index.html.
import { availableParallelism } from 'node:os';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  // package.json's Jest configuration (jest-expo's Android preset), with failure messages cut short.
  jest: {
    projectType: 'custom',
    configFile: 'jest.stryker.config.js',
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // A worker of the Android preset keeps growing: few, restarted, fit in 24 GB (docs/testing.md).
  concurrency: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  maxTestRunnerReuse: 40,
  mutate: [
    'src/**/*.{ts,tsx}',
    '!src/**/*.d.ts',
    // The web preview's own modules (its frame controller, its accessibility adapter): the
    // Android preset never loads them, so every mutant in them would survive.
    '!src/**/*.web.{ts,tsx}',
    // The config plugins Expo runs at prebuild: their tests drive them over Expo's templates.
    'plugins/**/*.ts',
  ],
  // Only the files it mutates get "@ts-nocheck": by default StrykerJS would also parse the
  // browser checks' sample page (e2e/sample_shop.html) with the project's Babel 7 configuration
  // under its own Babel 8, and print a long warning that reads like a failure.
  disableTypeChecks: '{src,plugins}/**/*.{ts,tsx}',
  ignorePatterns: ['dist', 'reports', 'e2e/shots', 'e2e/results', '.expo', 'android', 'ios'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  // scripts/test_tools/mutation.mjs gives each part's report a file of its own.
  jsonReporter: { fileName: process.env.STRYKER_JSON_REPORT ?? 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
