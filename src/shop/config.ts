// This shop's values from shop.json, which the build has checked (shop_rules.ts): the app carries
// no checks. Plain Node loads it, as it does the navigation policy.
import shopFile from './shop.json';
import { shopValues } from './shop_values';

const shop = shopValues(shopFile);

// The web preview and its browser checks can stand a local test shop in for the real one,
// chosen when the bundle is built (babel-preset-expo writes the bundle's platform into
// EXPO_OS). Android builds always use the shop file's values.
const preview = process.env.EXPO_OS === 'web';
const previewHome = preview ? process.env.EXPO_PUBLIC_PREVIEW_HOME_URL : undefined;
const previewPrimary = preview ? process.env.EXPO_PUBLIC_PREVIEW_PRIMARY_DOMAIN : undefined;
const previewSecondary = preview ? process.env.EXPO_PUBLIC_PREVIEW_SECONDARY_DOMAIN : undefined;

/** The shop's name, as the loading overlay and the exit dialog show it. */
export const SHOP_NAME = shop.name;
/** The letters in the loading overlay's logo tile. */
export const SHOP_MONOGRAM = shop.monogram;
/** The shop's brand colours as #RRGGBB: accent, second accent and page background. */
export const SHOP_COLORS = shop.colors;
/** The shop's own words for the app's texts, by language tag (src/shop/texts.ts picks one). */
export const SHOP_TEXTS = shop.texts;
/** What the app's log lines start with, so that one shop's lines can be told from another's. */
export const SHOP_LOG_TAG = shop.slug;

/** Host names in lower case. The home page is on one of them or a subdomain of either. */
export const PRIMARY_SHOP_DOMAIN = previewPrimary || shop.primaryDomain;
export const SECONDARY_SHOP_DOMAIN = previewSecondary || shop.secondaryDomain;

/** The first page the storefront opens: a shop host over TLS, no path. */
export const HOME_URL = previewHome || shop.homeUrl;
