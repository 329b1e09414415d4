// What makes this build the Velquor storefront. A shop changes these three and nothing else.

/** Host names in lower case. The home page must live on the primary domain. */
export const PRIMARY_SHOP_DOMAIN = 'velquor.com';
export const SECONDARY_SHOP_DOMAIN = 'velquor.store';

/** The first page the storefront opens: the primary domain over TLS, no path. */
export const HOME_URL = `https://${PRIMARY_SHOP_DOMAIN}`;
