// What the app takes from a checked shop file: the values alone, so its bundle carries no checks.

/** The brand colours a shop file may set, as #RRGGBB. */
export interface ShopColors {
  accent: string;
  secondAccent: string;
  pageBackground: string;
}

/** The images a shop file's `icons` names, as paths from the project folder. */
export interface ShopIcons {
  icon: string;
  foregroundImage: string;
  backgroundImage?: string;
  monochromeImage?: string;
}

/** A shop of a valid shop file, as the build and the app use it. */
export interface Shop {
  name: string;
  monogram: string;
  homeUrl: string;
  primaryDomain: string;
  secondaryDomain: string;
  androidPackage: string;
  /** The Expo slug, made from androidPackage. */
  slug: string;
  colors: ShopColors;
  icons?: ShopIcons;
  /** The shop's own words for the app's texts, by language tag, then by text key. */
  texts: Record<string, Record<string, string>>;
}

/** A shop file's fields as parsed, before or after they are checked. */
export type ShopFileFields = Record<string, unknown> & {
  colors?: Partial<Record<string, string>>;
};

/** The brand colours a shop file may set, and what each is when it sets none. */
export const DEFAULT_COLORS: ShopColors = {
  accent: '#E91E63',
  secondAccent: '#9C27B0',
  pageBackground: '#0D0D0D',
};

/**
 * The Expo slug of an application id: its segments after the first (the owner's top-level
 * domain) joined by "-", in lower case, "_" as "-": com.velquor.storefront is velquor-storefront.
 */
export function slugOf(androidPackage: string): string {
  return androidPackage.split('.').slice(1).join('-').toLowerCase().replace(/_/g, '-');
}

/** A valid shop file's colours with the defaults in, as #RRGGBB in capitals. */
export function colorsOf(shop: ShopFileFields): ShopColors {
  const colors = { ...DEFAULT_COLORS };
  for (const key of Object.keys(DEFAULT_COLORS) as (keyof ShopColors)[]) {
    colors[key] = (shop.colors?.[key] ?? DEFAULT_COLORS[key]).toUpperCase();
  }
  return colors;
}

/**
 * The shop of a valid shop file: its fields, the slug of its package, and its colours with the
 * defaults in, as #RRGGBB in capitals whichever case the file wrote them in.
 */
export function shopValues(fields: ShopFileFields): Shop {
  // The file has been checked: each field is what the check let through.
  const shop = fields as ShopFileFields & Omit<Shop, 'slug' | 'colors'>;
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
