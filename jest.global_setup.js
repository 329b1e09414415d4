// A bad shop file is said once for the whole run, before any test file: every test file loads
// src/shop/config.ts, which would otherwise fail each one with the same message.
module.exports = function checkShopFile() {
  require('./src/shop/shop_file.ts').loadShopOrExit();
};
