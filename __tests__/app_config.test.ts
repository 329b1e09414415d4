// The Expo configuration the shop file makes, and the two source edits of the config plugins.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appJson from '../app.json';
import { PRIMARY, SECONDARY, SHOP_NAME } from './support/shop';

/**
 * The fields named here are those the tests read from the finished config beyond what the type of
 * app.json offers.
 */
type Config = typeof appJson.expo & {
  name: string;
  slug: string;
  android: typeof appJson.expo.android & {
    package: string;
    intentFilters: { data: Record<string, string>[] }[];
  };
};
/**
 * Each call works on a copy of app.json's contents. If the config function changed its input in
 * place, the shared import would change too, and the icon tests would compare the project's values
 * with themselves.
 */
const appConfig = () =>
  (require('../app.config') as (c: { config: object }) => Config)({
    config: structuredClone(appJson.expo),
  });

/**
 * Points SHOP_FILE at a temporary file while `run` is working. The variable is put back as soon as
 * `run` returns, even if it throws, so `run` must be synchronous: an async one would see the old
 * value after its first await.
 */
function withShopFile<T>(shop: object, run: () => T): T {
  const file = join(mkdtempSync(join(tmpdir(), 'app-config-')), 'shop.json');
  writeFileSync(file, JSON.stringify(shop));
  const saved = process.env.SHOP_FILE;
  process.env.SHOP_FILE = file;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set before has to be deleted.
    if (saved === undefined) delete process.env.SHOP_FILE;
    else process.env.SHOP_FILE = saved;
  }
}

describe('the app config', () => {
  it("names the app, its package and its slug after the shop file's", () => {
    const shop = require('../plugins/shop_file').loadShop();
    const config = appConfig();
    expect(config.name).toBe(SHOP_NAME);
    expect(config.android.package).toBe(shop.androidPackage);
    // The first label of the package is dropped and the rest joined in lower case:
    // `com.example.MyShop` would give `example-myshop`.
    expect(config.slug).toBe(shop.androidPackage.split('.').slice(1).join('-').toLowerCase());
  });

  it('claims https links to both shop domains and their subdomains, verified', () => {
    const [filter, ...others] = appConfig().android.intentFilters;
    expect(others).toEqual([]);
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    // Android combines all data entries of one filter, so a second scheme here would be claimed
    // for every host below.
    expect(filter!.data.filter((d) => d.scheme)).toEqual([{ scheme: 'https' }]);
    // Both forms are needed for each domain, since a `*.` host matches subdomains but not the bare
    // domain.
    expect(
      filter!.data
        .filter((d) => d.host)
        .map((d) => d.host)
        .sort(),
    ).toEqual([PRIMARY, `*.${PRIMARY}`, SECONDARY, `*.${SECONDARY}`].sort());
  });

  it("keeps the project's icons for a shop file that names none", () => {
    const config = appConfig();
    expect(config.icon).toBe(appJson.expo.icon);
    expect(config.android.adaptiveIcon).toEqual(appJson.expo.android.adaptiveIcon);
  });

  it("takes every icon image from a shop file's icons, leaving none of the project's", () => {
    const shop = require('../plugins/shop_file').loadShop();
    const icons = { icon: 'assets/favicon.png', foregroundImage: 'assets/icon.png' };
    // JSON.stringify leaves out keys that are undefined, so the written file has no slug at all.
    const config = withShopFile({ ...shop, slug: undefined, icons }, appConfig);
    expect(config.icon).toBe(icons.icon);
    // toEqual treats an undefined key like a missing one, so either passes, while an image left
    // over from the project fails.
    expect(config.android.adaptiveIcon).toEqual({
      backgroundColor: appJson.expo.android.adaptiveIcon.backgroundColor,
      foregroundImage: icons.foregroundImage,
      backgroundImage: undefined,
      monochromeImage: undefined,
    });
  });
});

// The parts of Expo's templates the plugins edit; `npm run check:android` checks what they make
// of the real generated project.
const BUILD_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
        }
    }
}
`;
const MAIN_ACTIVITY = `package test.shop.app
import android.os.Bundle

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}
`;

describe.each([
  ['with-release-signing', 'withUploadKey', BUILD_GRADLE, 'signingConfigs.release'],
  ['with-cookie-flush', 'withFlushOnPause', MAIN_ACTIVITY, 'CookieManager.getInstance().flush()'],
])('the %s plugin', (plugin, edit, template, added) => {
  // The edit is a plain function from source text to source text, so it can be run here without a
  // prebuild.
  const apply = (require(`../plugins/${plugin}`) as Record<string, (s: string) => string>)[edit]!;

  it('edits the template once, however often prebuild runs', () => {
    const once = apply(template);
    expect(once).toContain(added);
    expect(apply(once)).toBe(once);
  });

  it('stops prebuild when the template is not what it edits', () => {
    // The message has to contain the plugin's name, which tells whoever runs prebuild where to
    // look.
    expect(() => apply('class Other {}\n')).toThrow(plugin);
  });
});

// Kotlin does not compile a class with two overrides of the same method, so stopping early gives a
// clearer error than the build would.
it('the cookie flush stops prebuild rather than add a second onPause', () => {
  const { withFlushOnPause } = require('../plugins/with-cookie-flush');
  const own = MAIN_ACTIVITY.replace('}\n', '}\n  override fun onPause() { super.onPause() }\n');
  expect(() => withFlushOnPause(own)).toThrow('has an onPause of its own');
});
