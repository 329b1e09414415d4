// package.json's Jest, failure messages cut short: kept whole, they fill StrykerJS's heap
// (docs/testing.md, "Mutation runs: finding untested behaviour").
const { jest } = require('./package.json');

module.exports = { ...jest, testResultsProcessor: './scripts/test_tools/short_failures.js' };
