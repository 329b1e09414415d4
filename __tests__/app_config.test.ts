// The Expo configuration the shop file makes, and the two source edits of the config plugins.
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
    expect(config.slug).toBe(shop.androidPackage.split('.').slice(1).join('-').toLowerCase());
  });

  it('claims https links to both shop domains and their subdomains, verified', () => {
    const [filter, ...others] = appConfig().android.intentFilters;
    expect(others).toEqual([]);
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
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
    const big = writePng(
      join(mkdtempSync(join(tmpdir(), 'app-config-icons-')), 'big.png'),
      1024,
      1024,
    );
    const icons = { icon: big, foregroundImage: big };
    const config = withShopFile({ ...shop, slug: undefined, icons }, appConfig);
    expect(config.icon).toBe(icons.icon);
    expect(config.android.adaptiveIcon).toEqual({
      backgroundColor: shop.colors.pageBackground,
      foregroundImage: icons.foregroundImage,
      backgroundImage: undefined,
      monochromeImage: undefined,
    });
  });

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
    const localization = config.plugins.find(
      (p) => Array.isArray(p) && p[0] === 'expo-localization',
    );
    expect((localization as [string, { supportedLocales: string[] }])[1].supportedLocales).toEqual(
      locales,
    );
  });

  it("paints the window, the splash screen and the adaptive icon's background in the shop's page background", () => {
    const shop = require('../src/shop/shop_file').loadShop();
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
  type Insert = { comment: string; text: string };
  const module = require(`../plugins/${plugin}`) as { INSERTS: Insert[] } & Record<
    string,
    (s: string, inserts?: Insert[]) => string
  >;
  const apply = module[edit]!;

  it('edits the template once, however often prebuild runs', () => {
    const once = apply(template);
    expect(once).toContain(added);
    expect(apply(once)).toBe(once);
  });

  it('replaces an insert whose text has changed: one block each, the new', () => {
    const earlier = module.INSERTS.map((insert) => ({
      ...insert,
      text: `${insert.comment} as an earlier version of the plugin wrote it\n${insert.text}`,
    }));
    const regenerated = apply(apply(template, earlier));
    expect(regenerated).toBe(apply(template));
    expect(regenerated.match(/@generated begin /g)).toHaveLength(module.INSERTS.length);
  });

  it('stops prebuild when the template is not what it edits', () => {
    expect(() => apply('class Other {}\n')).toThrow(plugin);
  });
});

it('the cookie flush stops prebuild rather than add a second onPause', () => {
  const { withFlushOnPause } = require('../plugins/with-cookie-flush');
  const own = MAIN_ACTIVITY.replace('}\n', '}\n  override fun onPause() { super.onPause() }\n');
  expect(() => withFlushOnPause(own)).toThrow('has an onPause of its own');
});

describe('the upload key', () => {
  const { withUploadKey } = require('../plugins/with-release-signing');
  const gradle: string = withUploadKey(BUILD_GRADLE);

  it('stops only a build with release tasks when some of its settings are missing', () => {
    const stop = gradle.indexOf('throw new GradleException');
    const graph = gradle.indexOf('gradle.taskGraph.whenReady');
    const releaseOnly = gradle.indexOf(
      "if (!graph.allTasks.any { it.name.contains('Release') }) return",
    );
    expect(graph).toBeGreaterThan(-1);
    expect([graph < releaseOnly, releaseOnly < stop]).toEqual([true, true]);
  });

  it.each(['upload.keystore', 'keys/upload.jks', 'upload.p12', 'upload.pfx', 'encrypted.pepk'])(
    'is never committed: git ignores %s',
    (file) => {
      const run = require('node:child_process').spawnSync('git', ['check-ignore', '-q', file], {
        cwd: join(__dirname, '..'),
      });
      expect(run.status).toBe(0);
    },
  );
});
