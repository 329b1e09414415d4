// app.json holds the app's Expo configuration; the shop file adds what makes it this shop's app
// (its name, and through plugins/with-storefront-manifest the links that open it), checked, so
// that a bad value stops every Expo command with a message naming the field.
const { loadShop } = require('./plugins/shop_file');

module.exports = ({ config }) => ({ ...config, name: loadShop().name });
