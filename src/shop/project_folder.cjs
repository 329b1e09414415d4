// The project folder, which shop file paths are written from. CommonJS, because every loader of
// the build gives a CommonJS file its own folder: Node's ES modules and Jest load this as it is,
// and Playwright's transform, which writes the browser checks' TypeScript as CommonJS, has no
// import.meta to give an ES module's.
module.exports = require('node:path').resolve(__dirname, '../..');
