// What makes this build the Velquor storefront. A shop changes the three values of shop.json
// and nothing else; the Android build reads the same file for the links that open the app.
// Nothing here imports react-native, so plain Node can load them with the navigation policy.
import shop from './shop.json';

// The web preview and its browser checks can stand a local test shop in for the real one,
// chosen when the bundle is built (babel-preset-expo writes the bundle's platform into
// EXPO_OS). Android builds always use the constants below.
const preview = process.env.EXPO_OS === 'web';
const previewHome = preview ? process.env.EXPO_PUBLIC_PREVIEW_HOME_URL : undefined;
const previewPrimary = preview ? process.env.EXPO_PUBLIC_PREVIEW_PRIMARY_DOMAIN : undefined;
const previewSecondary = preview ? process.env.EXPO_PUBLIC_PREVIEW_SECONDARY_DOMAIN : undefined;

/** Host names in lower case. The home page must live on the primary domain. */
export const PRIMARY_SHOP_DOMAIN = previewPrimary || shop.primaryDomain;
export const SECONDARY_SHOP_DOMAIN = previewSecondary || shop.secondaryDomain;

/** The first page the storefront opens: the primary domain over TLS, no path. */
export const HOME_URL = previewHome || shop.homeUrl;
