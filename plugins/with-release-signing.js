// Release builds sign with the shop's upload key, which Gradle properties or the environment
// name (UPLOAD_STORE_FILE, UPLOAD_STORE_PASSWORD, UPLOAD_KEY_ALIAS, UPLOAD_KEY_PASSWORD), so
// that `expo prebuild --clean` needs no hand edit afterwards and no key or password is ever in
// the project. Without them a release build signs with the debug key, as Expo's template does
// (fine on one's own phone, refused by Google Play; EAS Build puts in its own credentials).
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Upload key (plugins/with-release-signing.js)';
const SETTINGS = [
  'UPLOAD_STORE_FILE',
  'UPLOAD_STORE_PASSWORD',
  'UPLOAD_KEY_ALIAS',
  'UPLOAD_KEY_PASSWORD',
];

// A partial set stops release builds only: a debug build, `clean` or a sync needs no upload key.
const READ_SETTINGS = `${MARK}: each setting from a Gradle property, else from the environment.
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
}
`;

const RELEASE_CONFIG = `        ${MARK}
        if (signWithUploadKey) {
            release {
                storeFile file(uploadKey.UPLOAD_STORE_FILE)
                storePassword uploadKey.UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.UPLOAD_KEY_ALIAS
                keyPassword uploadKey.UPLOAD_KEY_PASSWORD
            }
        }
`;

/** The generated app/build.gradle with the upload key's signing; unchanged if already there. */
function withUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const android = /^android \{$/m;
  const signingConfigs = /^(\s*)signingConfigs \{\n/m;
  const releaseSigning =
    /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?signingConfig )signingConfigs\.debug/;
  for (const [what, anchor] of [
    ['android {', android],
    ['signingConfigs {', signingConfigs],
    ['the release build type', releaseSigning],
  ]) {
    if (!anchor.test(gradle)) {
      throw new Error(
        `with-release-signing: app/build.gradle has no ${what} where Expo's template has it`,
      );
    }
  }
  return gradle
    .replace(android, `${READ_SETTINGS}\nandroid {`)
    .replace(signingConfigs, (line) => `${line}${RELEASE_CONFIG}`)
    .replace(releaseSigning, '$1signWithUploadKey ? signingConfigs.release : signingConfigs.debug');
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: app/build.gradle is not Groovy');
    }
    cfg.modResults.contents = withUploadKey(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.withUploadKey = withUploadKey;
