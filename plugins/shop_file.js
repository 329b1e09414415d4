// The shop file as the build reads it: src/shop.json, or the file SHOP_FILE names (a path from
// the project folder), parsed and checked. `.ci/run` runs every check a second time with another
// shop's file this way; the app's bundles read the same file (metro.config.js, jest.setup.ts).
const { readFileSync } = require('fs');
const path = require('path');

const { checkShop } = require('../src/shop_rules');

const root = path.resolve(__dirname, '..');

/** The path of the shop file this build uses, relative to the project folder. */
function shopFilePath() {
  return process.env.SHOP_FILE || 'src/shop.json';
}

/** The checked shop of the shop file this build uses. */
function loadShop() {
  const file = shopFilePath();
  let value;
  try {
    value = JSON.parse(readFileSync(path.resolve(root, file), 'utf8'));
  } catch (e) {
    throw new Error(`${file} cannot be read as JSON: ${e instanceof Error ? e.message : e}`);
  }
  return checkShop(value, file);
}

module.exports = { loadShop, shopFilePath };
