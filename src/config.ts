// What makes this build the Velquor storefront. A shop changes these three and nothing else.
// Nothing here imports react-native, so plain Node can load them with the navigation policy.

// The web preview and its browser checks can stand a local test shop in for the real one,
// chosen when the bundle is built (babel-preset-expo writes the bundle's platform into
// EXPO_OS). Android builds always use the constants below.
const preview = process.env.EXPO_OS === 'web';
const previewHome = preview ? process.env.EXPO_PUBLIC_PREVIEW_HOME_URL : undefined;
const previewPrimary = preview ? process.env.EXPO_PUBLIC_PREVIEW_PRIMARY_DOMAIN : undefined;
const previewSecondary = preview ? process.env.EXPO_PUBLIC_PREVIEW_SECONDARY_DOMAIN : undefined;

/** Host names in lower case. The home page must live on the primary domain. */
export const PRIMARY_SHOP_DOMAIN = previewPrimary || 'velquor.com';
export const SECONDARY_SHOP_DOMAIN = previewSecondary || 'velquor.store';

/** The first page the storefront opens: the primary domain over TLS, no path. */
export const HOME_URL = previewHome || 'https://velquor.com';
