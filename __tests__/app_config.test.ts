// The Expo configuration the shop file makes (the config plugins' edits are tested in plugins/).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfig } from './support/app_config';
import { PRIMARY, SECONDARY, SHOP_NAME } from './support/shop';
import { withShopFile, writePng } from './support/shop_file';

describe('the app config', () => {
  it("names the app, its package and its slug after the shop file's", () => {
    const shop = require('../src/shop/shop_file').loadShop();
    const config = appConfig();
    expect(config.name).toBe(SHOP_NAME);
    expect(config.android.package).toBe(shop.androidPackage);
    // The slug is the package without its first part, joined by hyphens in lower case:
    // com.example.MyShop would give example-myshop.
    expect(config.slug).toBe(shop.androidPackage.split('.').slice(1).join('-').toLowerCase());
  });

  it('claims https links to both shop domains and their subdomains, verified', () => {
    // One filter holds everything, and the empty rest proves that no second one claims further
    // links.
    const [filter, ...others] = appConfig().android.intentFilters;
    expect(others).toEqual([]);
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    // Android combines the scheme and host entries of a filter, so this single https entry applies
    // to each host below, and http links are not claimed.
    expect(filter!.data.filter((d) => d.scheme)).toEqual([{ scheme: 'https' }]);
    expect(
      filter!.data
        .filter((d) => d.host)
        .map((d) => d.host)
        .sort(),
    ).toEqual([PRIMARY, `*.${PRIMARY}`, SECONDARY, `*.${SECONDARY}`].sort());
  });

  it("takes every icon image from a shop file's icons, leaving none drawn", () => {
    const shop = require('../src/shop/shop_file').loadShop();
    // A real image file in a fresh temporary folder, so the paths in the configuration point at
    // something that exists.
    const big = writePng(
      join(mkdtempSync(join(tmpdir(), 'app-config-icons-')), 'big.png'),
      1024,
      1024,
    );
    const icons = { icon: big, foregroundImage: big };
    const config = withShopFile({ ...shop, slug: undefined, icons }, appConfig);
    expect(config.icon).toBe(icons.icon);
    // toEqual treats an undefined property like a missing one, so the last two lines demand that
    // no background or monochrome image is set.
    expect(config.android.adaptiveIcon).toEqual({
      backgroundColor: shop.colors.pageBackground,
      foregroundImage: icons.foregroundImage,
      backgroundImage: undefined,
      monochromeImage: undefined,
    });
  });

  // en-US leads both lists: it is offered even when the shop file brings no texts, and the shop's
  // languages follow in the file's order.
  it.each<[string, object | undefined, string[]]>([
    ['no texts', undefined, ['en-US']],
    [
      'Swedish and Brazilian texts',
      { sv: { cancel: 'Avbryt' }, 'pt-BR': { cancel: 'Cancelar' } },
      ['en-US', 'sv', 'pt-BR'],
    ],
  ])("offers the shop's languages in Android's app language setting: %s", (_, texts, locales) => {
    const shop = require('../src/shop/shop_file').loadShop();
    const config = withShopFile({ ...shop, slug: undefined, texts }, appConfig);
    // A plugin may be listed by bare name or as a pair of name and options; just the pair carries
    // the locales checked here.
    const localization = config.plugins.find(
      (p) => Array.isArray(p) && p[0] === 'expo-localization',
    );
    expect((localization as [string, { supportedLocales: string[] }])[1].supportedLocales).toEqual(
      locales,
    );
  });

  it("paints the window, the splash screen and the adaptive icon's background in the shop's page background", () => {
    const shop = require('../src/shop/shop_file').loadShop();
    // One distinct colour replaces the shop's own, so a place with a fixed value would show up in
    // the comparison.
    const colors = { pageBackground: '#102030' };
    const config = withShopFile({ ...shop, slug: undefined, colors }, appConfig);
    const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect([
      config.backgroundColor,
      config.android.adaptiveIcon.backgroundColor,
      (splash as [string, { backgroundColor: string }])[1].backgroundColor,
    ]).toEqual(['#102030', '#102030', '#102030']);
  });
});
