// app.json holds the app's Expo configuration; the shop file adds everything that makes it this
// shop's Android app: its name, its package and the slug made from it, its colours, its icons
// (its own, or drawn from its logo tile), and the App Links of both shop domains. A bad shop file
// stops every Expo command with one message naming each bad field.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { shopIconImages, SPLASH_IMAGE_WIDTH } from './plugins/shop_icons.ts';
import { loadShopOrExit, orExit, type Shop } from './src/shop/shop_file.ts';

type Plugins = NonNullable<ExpoConfig['plugins']>;

/**
 * Android App Links: https links to either shop domain or any of their subdomains open the
 * storefront, once Android has verified each domain's /.well-known/assetlinks.json
 * (`npm run assetlinks`). A wildcard host is verified at the domain itself.
 */
function appLinks(shop: Shop) {
  const hosts = [shop.primaryDomain, shop.secondaryDomain].flatMap((d) => [d, `*.${d}`]);
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['DEFAULT', 'BROWSABLE'],
    data: [{ scheme: 'https' }, ...hosts.map((host) => ({ host }))],
  };
}

/**
 * EAS builds on its servers with the build profile's env alone, never the shell's: a build there
 * without the profile's SHOP_FILE would quietly be another shop's (eas.json gives every profile one).
 */
function checkEasBuild(): void {
  if (process.env.EAS_BUILD && !process.env.SHOP_FILE) {
    process.stderr.write(
      'This EAS build profile sets no SHOP_FILE in its env: give it one in eas.json ' +
        '(see "Shipping a signed release" in the README) so that the build is the shop you meant.\n',
    );
    process.exit(1);
  }
}

/**
 * The app's plugins with the languages of the shop's texts among expo-localization's supported
 * locales: Android 13's app language setting offers those beside English.
 */
function withShopLanguages(plugins: Plugins, shop: Shop): Plugins {
  return plugins.map((plugin) => {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-localization') return plugin;
    const options = plugin[1] as { supportedLocales?: string[] } | undefined;
    const locales = options?.supportedLocales ?? [];
    const added = Object.keys(shop.texts).filter((tag) => !locales.includes(tag));
    return [plugin[0], { ...options, supportedLocales: [...locales, ...added] }];
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkEasBuild();
  const shop = loadShopOrExit();
  // A monogram the icons cannot be drawn from is the shop file's fault too, said the same way.
  const images = orExit(() => shopIconImages(shop));
  const background = shop.colors.pageBackground;
  return {
    ...config,
    name: shop.name,
    slug: shop.slug,
    icon: images.icon,
    // The window behind the first frame, day and night.
    backgroundColor: background,
    // The theme's colorPrimary (Expo's template has its own blue).
    primaryColor: shop.colors.accent,
    android: {
      ...config.android,
      package: shop.androidPackage,
      adaptiveIcon: {
        // Under a background image; what shows where a launcher draws no image.
        backgroundColor: background,
        foregroundImage: images.foregroundImage,
        backgroundImage: images.backgroundImage,
        monochromeImage: images.monochromeImage,
      },
      intentFilters: [appLinks(shop)],
    },
    web: { ...config.web, favicon: images.favicon },
    plugins: [
      [
        'expo-splash-screen',
        { image: images.splash, imageWidth: SPLASH_IMAGE_WIDTH, backgroundColor: background },
      ],
      ...withShopLanguages(config.plugins ?? [], shop),
    ],
  };
};
