// Jest as StrykerJS runs it (stryker.config.mjs): the project's own configuration, with failure
// messages cut short. StrykerJS keeps every killed mutant's message for its report, and tests of
// 2 MiB URLs fail with messages of megabytes; kept whole, a few hundred of them fill the heap.
const { jest } = require('./package.json');

module.exports = { ...jest, testResultsProcessor: './scripts/short_failures.js' };
