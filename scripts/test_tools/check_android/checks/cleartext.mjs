// The shop is https only: the app refuses plain http (expo-build-properties).
import { offProblems } from '../manifest.mjs';

export const cleartext = {
  description: 'plain-http traffic is refused',
  problems: ({ configured: { application } }) => [
    ...offProblems(application, 'usesCleartextTraffic'),
    // From Android 7 a network security config takes precedence over usesCleartextTraffic.
    ...(application.$['android:networkSecurityConfig']
      ? ['a networkSecurityConfig overrides it']
      : []),
  ],
};
