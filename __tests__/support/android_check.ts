// The Android check's checks (scripts/test_tools/check_android/checks/) run in Node, as
// npm run check:android runs them: they are ES modules, which Jest's transform leaves alone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const root = resolve(__dirname, '../..');
export const CHECK_ANDROID = join(root, 'scripts/test_tools/check_android');

/** An XML element as xml2js parses one (Expo's AndroidConfig.Manifest): attributes in `$`. */
export type Element = { $?: Record<string, string>; _?: string } & {
  [child: string]: unknown;
};

/**
 * A project as scratch_project.mjs's loaders give one, with the parts a check reads. `main` lists
 * the app's resources by id as indexResources does (its Map written as entries).
 */
export type Project = {
  manifest?: { manifest: Record<string, unknown> };
  application?: Element;
  mainActivity?: Element;
  libraryManifests?: { path: string; xml: { manifest: Record<string, unknown> } }[];
  main?: [string, { node?: unknown; file?: string; qualifier?: string }[]][];
  /** What the native modules' resource folders define, the same way. */
  libraries?: [string, unknown[]][];
  [part: string]: unknown;
};

export type CheckContext = { shop?: object; configured?: Project; generated?: Project };

/** The problems the check `name`, exported by checks/`file`, finds in `context`. */
export function checkProblems(
  file: string,
  name: string,
  context: CheckContext & { root?: string },
): string[] {
  const script = `
    import { ${name} as check } from ${JSON.stringify(join(CHECK_ANDROID, 'checks', file))};
    const context = JSON.parse(process.argv[1]);
    for (const key of ['configured', 'generated']) {
      for (const index of ['main', 'libraries']) {
        if (context[key]?.[index]) context[key][index] = new Map(context[key][index]);
      }
    }
    console.log(JSON.stringify(await check.problems({ root: ${JSON.stringify(root)}, ...context })));
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(context)], {
      encoding: 'utf8',
    }),
  );
}

const named = (name: string): Element => ({ $: { 'android:name': name } });

/** A main activity's App Links filter for `hosts`, as app.config.ts asks Expo for it. */
export function appLinksFilter(hosts: string[]): Element {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [named('android.intent.action.VIEW')],
    category: [
      named('android.intent.category.DEFAULT'),
      named('android.intent.category.BROWSABLE'),
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      ...hosts.map((h) => ({ $: { 'android:host': h } })),
    ],
  };
}

/** The shop the sound project is made for. */
export const SHOP = {
  name: 'Velquor',
  primaryDomain: 'velquor.com',
  secondaryDomain: 'velquor.shop',
  androidPackage: 'com.velquor.storefront',
  colors: { accent: '#E91E63', secondAccent: '#9C27B0', pageBackground: '#0D0D0D' },
};

/** A project as the storefront's configuration makes it, in the parts the manifest checks read. */
export function soundProject(): Project & { application: Element; mainActivity: Element } {
  const application: Element = {
    $: {
      'android:label': '@string/app_name',
      'android:theme': '@style/AppTheme',
      'android:allowBackup': 'false',
      'android:supportsRtl': 'false',
      'android:usesCleartextTraffic': 'false',
    },
  };
  const mainActivity: Element = {
    $: {
      'android:label': '@string/app_name',
      'android:theme': '@style/Theme.App.SplashScreen',
      'android:screenOrientation': 'sensorPortrait',
    },
    'intent-filter': [
      {
        action: [named('android.intent.action.MAIN')],
        category: [named('android.intent.category.LAUNCHER')],
      },
      appLinksFilter(['velquor.com', '*.velquor.com', 'velquor.shop', '*.velquor.shop']),
    ],
  };
  const style = (parent: string | undefined, items: Record<string, string>) => ({
    node: {
      $: parent ? { parent } : {},
      item: Object.entries(items).map(([name, value]) => ({ $: { name }, _: value })),
    },
  });
  return {
    application,
    mainActivity,
    manifest: {
      manifest: {
        'uses-permission': [
          named('android.permission.INTERNET'),
          named('android.permission.ACCESS_NETWORK_STATE'),
          {
            $: {
              'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
              'android:maxSdkVersion': '28',
              'tools:replace': 'android:maxSdkVersion',
            },
          },
        ],
        queries: [
          {
            intent: [
              { action: [named('android.media.action.IMAGE_CAPTURE')] },
              { action: [named('android.media.action.VIDEO_CAPTURE')] },
            ],
          },
        ],
        application: [application],
      },
    },
    libraryManifests: [],
    main: [
      ['string/app_name', [{ node: { _: 'Velquor' } }]],
      [
        'style/Theme.App.SplashScreen',
        [
          style('Theme.SplashScreen', {
            windowSplashScreenBackground: '@color/splashscreen_background',
            postSplashScreenTheme: '@style/AppTheme',
          }),
        ],
      ],
      [
        'style/AppTheme',
        [
          style('Theme.AppCompat.DayNight.NoActionBar', {
            'android:windowBackground': '@color/page_background',
            colorPrimary: '@color/colorPrimary',
          }),
        ],
      ],
      ['color/splashscreen_background', [{ node: { _: '#0D0D0D' } }]],
      ['color/page_background', [{ node: { _: '#0d0d0d' } }]],
      ['color/colorPrimary', [{ node: { _: '#E91E63' } }]],
    ],
  };
}

/**
 * A project folder holding copies of these files of this project (paths from its folder), with
 * `edit` applied to the one it names: for the checks that read the libraries' own sources.
 */
export function projectCopy(
  files: string[],
  edit?: { file: string; change: (text: string) => string },
): string {
  const copy = mkdtempSync(join(tmpdir(), 'check-android-libraries-'));
  for (const file of ['package.json', ...files]) {
    const text = readFileSync(join(root, file), 'utf8');
    const changed = edit?.file === file ? edit.change(text) : text;
    if (edit?.file === file && changed === text)
      throw new Error(`the edit changes nothing in ${file}`);
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    writeFileSync(join(copy, file), changed);
  }
  return copy;
}
