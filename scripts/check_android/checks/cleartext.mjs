// The shop is https only: the app refuses plain http (expo-build-properties).
export const cleartext = {
  title: 'plain-http traffic is refused',
  problems: ({ configured: { application } }) => [
    ...(application.$['android:usesCleartextTraffic'] === 'false'
      ? []
      : [`usesCleartextTraffic is ${application.$['android:usesCleartextTraffic']}`]),
    // From Android 7 a network security config takes precedence over usesCleartextTraffic.
    ...(application.$['android:networkSecurityConfig']
      ? ['a networkSecurityConfig overrides it']
      : []),
  ],
};
