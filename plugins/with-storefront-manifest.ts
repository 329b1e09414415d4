// Android settings Expo's own configuration cannot express; the rest are in app.json and
// app.config.ts, never in both. Start-up (src/platform/system.ts) sets the bars, the root
// background and the portrait lock again, for Expo Go, which has its own manifest and theme.
import { createRequire } from 'node:module';
import path from 'node:path';

import type * as ConfigPlugins from 'expo/config-plugins';

// expo/config-plugins is CommonJS whose namespaces (AndroidConfig, XML, CodeGenerator) Node's ES
// module loader cannot name: it is required, as Expo requires it.
const { AndroidConfig, withAndroidManifest, withDangerousMod, XML } = createRequire(
  import.meta.url,
)('expo/config-plugins') as typeof ConfigPlugins;

// Every storage domain Android's backup knows (android.app.backup.FullBackup,
// getDirectoryForCriteriaDomain); `.` is the domain's whole folder.
const EVERY_DOMAIN = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
].map((domain) => ({ $: { domain, path: '.' } }));

// None of the shopper's session may reach another device (docs/platform.md, "No backup of the
// shopper's session").
const BACKUP_RULES = {
  // Android 12 and later ignore allowBackup="false" for device-to-device transfer; these rules
  // govern both transfer and cloud backup.
  data_extraction_rules: {
    'data-extraction-rules': {
      'cloud-backup': [{ exclude: EVERY_DOMAIN }],
      'device-transfer': [{ exclude: EVERY_DOMAIN }],
    },
  },
  // Android 11 and older: allowBackup="false" (app.json) already stops every kind of backup;
  // these rules keep it so should backups ever be turned on.
  backup_rules: { 'full-backup-content': { exclude: EVERY_DOMAIN } },
};

const withBackupRules: ConfigPlugins.ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(cfg.modRequest.projectRoot);
      for (const [name, xml] of Object.entries(BACKUP_RULES)) {
        await XML.writeXMLAsync({ path: path.join(res, 'xml', `${name}.xml`), xml });
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    return cfg;
  });
};

// From Android 11 a page's capture input finds only the camera apps <queries> names
// (docs/platform.md, "Files in and out of the page").
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

// Downloads need it up to Android 9 only; the limit replaces expo-file-system's wider one.
const DOWNLOAD_PERMISSION = {
  $: {
    'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  },
};

const withFilesInAndOut: ConfigPlugins.ConfigPlugin = (config) => {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    AndroidConfig.Permissions.removePermissions(cfg.modResults, [
      DOWNLOAD_PERMISSION.$['android:name'],
    ]);
    manifest['uses-permission']!.push(DOWNLOAD_PERMISSION);
    const queries = manifest.queries?.[0] ?? {};
    const asked = new Set(
      (queries.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name'])),
    );
    const missing = CAPTURE_ACTIONS.filter((action) => !asked.has(action));
    queries.intent = [
      ...(queries.intent ?? []),
      ...missing.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
    ];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return cfg;
  });
};

const withStorefrontManifest: ConfigPlugins.ConfigPlugin = (config) => {
  config = withBackupRules(config);
  config = withFilesInAndOut(config);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    // English texts only: nothing mirrors (docs/platform.md, "Left to right in every language").
    app.$['android:supportsRtl'] = 'false';

    // Portrait from the first frame on (docs/platform.md, "Portrait, upright or upside down").
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return cfg;
  });
};

export default withStorefrontManifest;
