// Android manifest settings that Expo's own configuration cannot express.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withStorefrontManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    // The storefront is served over TLS only: a plain-http load fails instead of going
    // through. Debug builds still reach the development server: their own manifest
    // overrides this.
    app.$['android:usesCleartextTraffic'] = 'false';
    // Nothing the app keeps is worth restoring on another device.
    app.$['android:allowBackup'] = 'false';
    // Left to right in every language, as the app has English texts only.
    app.$['android:supportsRtl'] = 'false';

    // "orientation": "portrait" allows upright only; the storefront allows both portrait
    // orientations and never landscape.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return cfg;
  });
};
