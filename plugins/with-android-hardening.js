// Manifest settings that Expo leaves at permissive defaults.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidHardening(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    // The storefront is served over TLS only; a plain-http load must fail, never go through.
    app.$['android:usesCleartextTraffic'] = 'false';
    // Nothing the app keeps is worth restoring on another device.
    app.$['android:allowBackup'] = 'false';
    return cfg;
  });
};
