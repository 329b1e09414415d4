// A Jest results processor (jest.stryker.config.js): every failure message cut to its first
// 2,000 characters, enough to read what failed and where.
const LIMIT = 2000;

const cut = (message) =>
  message.length > LIMIT ? `${message.slice(0, LIMIT)}… (${message.length} characters)` : message;

module.exports = function shortFailures(results) {
  for (const file of results.testResults) {
    if (file.failureMessage) file.failureMessage = cut(file.failureMessage);
    for (const test of file.testResults) test.failureMessages = test.failureMessages.map(cut);
  }
  return results;
};
