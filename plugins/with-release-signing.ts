// Release builds sign with the shop's upload key, which Gradle properties or the environment
// name (UPLOAD_STORE_FILE, UPLOAD_STORE_PASSWORD, UPLOAD_KEY_ALIAS, UPLOAD_KEY_PASSWORD), so
// that `expo prebuild --clean` needs no hand edit afterwards and no key or password is ever in
// the project. Without them a release build signs with the debug key, as Expo's template does
// (fine on one's own phone, refused by Google Play; EAS Build puts in its own credentials).
import { createRequire } from 'node:module';

import type * as ConfigPlugins from 'expo/config-plugins';

import { hasAnchor, withTaggedInserts, type TaggedInsert } from './tagged_inserts.ts';

// expo/config-plugins is CommonJS whose namespaces (AndroidConfig, XML, CodeGenerator) Node's ES
// module loader cannot name: it is required, as Expo requires it.
const { withAppBuildGradle } = createRequire(import.meta.url)(
  'expo/config-plugins',
) as typeof ConfigPlugins;

/** An insert, with where in the template its anchor is, for the message when it is not. */
interface SigningInsert extends TaggedInsert {
  where: string;
}

const SETTINGS = [
  'UPLOAD_STORE_FILE',
  'UPLOAD_STORE_PASSWORD',
  'UPLOAD_KEY_ALIAS',
  'UPLOAD_KEY_PASSWORD',
];

// A partial set stops release builds only: a debug build, `clean` or a sync needs no upload key.
const READ_SETTINGS = `// Upload key: each setting from a Gradle property, else from the environment.
def uploadKeySettings = [${SETTINGS.map((s) => `'${s}'`).join(', ')}]
def uploadKey = uploadKeySettings.collectEntries { [(it): findProperty(it) ?: System.getenv(it)] }
def uploadKeyMissing = uploadKeySettings.findAll { !uploadKey[it] }
def signWithUploadKey = uploadKeyMissing.isEmpty()
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.name.contains('Release') }) return
    if (!signWithUploadKey && uploadKeyMissing.size() < uploadKeySettings.size()) {
        throw new GradleException("The upload key's settings lack \${uploadKeyMissing.join(', ')}: set all four, or none")
    }
    if (!signWithUploadKey) {
        logger.warn("No upload key set (\${uploadKeySettings.join(', ')}): this release build is signed with the debug key, which Google Play refuses.")
    }
}`;

const RELEASE_CONFIG = `        if (signWithUploadKey) {
            release {
                storeFile file(uploadKey.UPLOAD_STORE_FILE)
                storePassword uploadKey.UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.UPLOAD_KEY_ALIAS
                keyPassword uploadKey.UPLOAD_KEY_PASSWORD
            }
        }`;

const RELEASE_SIGNING = `            signingConfig signWithUploadKey ? signingConfigs.release : signingConfigs.debug`;

// Expo's release build type signs with the debug key; that line stays, commented out, above the
// plugin's (as expo-splash-screen leaves the template's setTheme).
const EXPO_RELEASE_SIGNING =
  /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)(?:\/\/ )?signingConfig signingConfigs\.debug/;

/** What the plugin adds to Expo's app/build.gradle, each where the template has its anchor. */
export const INSERTS: SigningInsert[] = [
  {
    tag: 'with-release-signing-settings',
    where: 'android {',
    anchor: /^android \{$/,
    offset: 0,
    comment: '//',
    text: READ_SETTINGS,
  },
  {
    tag: 'with-release-signing-config',
    where: 'signingConfigs {',
    anchor: /^\s*signingConfigs \{$/,
    offset: 1,
    comment: '        //',
    text: RELEASE_CONFIG,
  },
  {
    tag: 'with-release-signing-build-type',
    where: 'the release build type',
    anchor: /^\s*\/\/ signingConfig signingConfigs\.debug$/,
    offset: 1,
    comment: '            //',
    text: RELEASE_SIGNING,
  },
];

/** The generated app/build.gradle with the upload key's signing, the plugin's blocks replaced if there. */
export function withUploadKey(gradle: string, inserts: readonly SigningInsert[] = INSERTS): string {
  const expoSigningOff = gradle.replace(
    EXPO_RELEASE_SIGNING,
    '$1// signingConfig signingConfigs.debug',
  );
  for (const { where, anchor } of inserts) {
    if (!hasAnchor(expoSigningOff, anchor)) {
      throw new Error(
        `with-release-signing: app/build.gradle has no ${where} where Expo's template has it`,
      );
    }
  }
  return withTaggedInserts(expoSigningOff, inserts);
}

const withReleaseSigning: ConfigPlugins.ConfigPlugin = (config) => {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: app/build.gradle is not Groovy');
    }
    cfg.modResults.contents = withUploadKey(cfg.modResults.contents);
    return cfg;
  });
};

export default withReleaseSigning;
