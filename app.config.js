// app.json holds the app's Expo configuration; the shop file adds everything that makes it this
// shop's Android app: its name, its package and the slug made from it, its icons when the file
// names them, and the App Links of both shop domains. A bad shop file stops every Expo command
// with one message naming each bad field.
const { loadShopOrExit } = require('./plugins/shop_file');

/**
 * Android App Links: https links to either shop domain or any of their subdomains open the
 * storefront, once Android has verified each domain's /.well-known/assetlinks.json
 * (`npm run assetlinks`). A wildcard host is verified at the domain itself.
 */
function appLinks(shop) {
  const hosts = [shop.primaryDomain, shop.secondaryDomain].flatMap((d) => [d, `*.${d}`]);
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['DEFAULT', 'BROWSABLE'],
    data: [{ scheme: 'https' }, ...hosts.map((host) => ({ host }))],
  };
}

/** The shop's own icon images in place of app.json's, all of them, so that none is mixed in. */
function icons(config, shop) {
  if (!shop.icons) return {};
  const { icon, foregroundImage, backgroundImage, monochromeImage } = shop.icons;
  const { backgroundColor } = config.android.adaptiveIcon;
  return {
    icon,
    adaptiveIcon: { backgroundColor, foregroundImage, backgroundImage, monochromeImage },
  };
}

module.exports = ({ config }) => {
  const shop = loadShopOrExit();
  const { icon, adaptiveIcon } = icons(config, shop);
  return {
    ...config,
    name: shop.name,
    slug: shop.slug,
    ...(icon ? { icon } : {}),
    android: {
      ...config.android,
      package: shop.androidPackage,
      ...(adaptiveIcon ? { adaptiveIcon } : {}),
      intentFilters: [appLinks(shop)],
    },
  };
};
