// Expo's "orientation": "portrait" writes android:screenOrientation="portrait", which allows
// upright only. The storefront also allows portrait upside down, so the main activity is
// made sensorPortrait: both portrait orientations, never landscape.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withSensorPortrait(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return cfg;
  });
};
