// What the app takes from a checked shop file: the values alone, so its bundle carries no checks.

/** The brand colours a shop file may set, and what each is when it sets none. */
const DEFAULT_COLORS = { accent: '#E91E63', secondAccent: '#9C27B0', pageBackground: '#0D0D0D' };

/**
 * The Expo slug of an application id: its segments after the first (the owner's top-level
 * domain) joined by "-", in lower case, "_" as "-": com.velquor.storefront is velquor-storefront.
 * @param {string} androidPackage
 */
function slugOf(androidPackage) {
  return androidPackage.split('.').slice(1).join('-').toLowerCase().replace(/_/g, '-');
}

/**
 * A valid shop file's colours with the defaults in, as #RRGGBB in capitals.
 * @param {Record<string, any>} shop
 * @returns {{ accent: string, secondAccent: string, pageBackground: string }}
 */
function colorsOf(shop) {
  const colors = /** @type {Record<string, string>} */ ({});
  for (const key of Object.keys(DEFAULT_COLORS)) {
    colors[key] = (shop.colors?.[key] ?? DEFAULT_COLORS[key]).toUpperCase();
  }
  return /** @type {any} */ (colors);
}

/**
 * The shop of a valid shop file: its fields, the slug of its package, and its colours with the
 * defaults in, as #RRGGBB in capitals whichever case the file wrote them in.
 * @param {Record<string, any>} shop
 * @returns {{ name: string, monogram: string, homeUrl: string, primaryDomain: string,
 *   secondaryDomain: string, androidPackage: string, slug: string,
 *   colors: { accent: string, secondAccent: string, pageBackground: string },
 *   icons?: { icon: string, foregroundImage: string, backgroundImage?: string, monochromeImage?: string },
 *   texts: Record<string, Record<string, string>> }}
 */
function shopValues(shop) {
  const colors = colorsOf(shop);
  return {
    name: shop.name,
    monogram: shop.monogram,
    homeUrl: shop.homeUrl,
    primaryDomain: shop.primaryDomain,
    secondaryDomain: shop.secondaryDomain,
    androidPackage: shop.androidPackage,
    slug: slugOf(shop.androidPackage),
    colors,
    ...(shop.icons === undefined ? {} : { icons: { ...shop.icons } }),
    texts: shop.texts ?? {},
  };
}

module.exports = { colorsOf, shopValues, slugOf, DEFAULT_COLORS };
