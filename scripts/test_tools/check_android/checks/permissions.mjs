// The app asks for what a web storefront needs and nothing else, with the native modules'
// manifests merged in as Gradle merges them.
const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';

const usesPermissions = (manifestXml) =>
  ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) => manifestXml.manifest?.[tag] ?? []);

export const permissions = {
  description:
    'the only permissions, with the native modules merged in, are INTERNET, ACCESS_NETWORK_STATE and, on Android 9 and older only, WRITE_EXTERNAL_STORAGE for downloads',
  problems: ({ configured: { manifest, libraryManifests } }) => {
    const own = usesPermissions(manifest);
    const removed = new Set(
      own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
    );
    const asked = [
      ...own.filter((p) => p.$['tools:node'] !== 'remove'),
      ...libraryManifests.flatMap(({ xml }) => usesPermissions(xml)),
    ].map((p) => p.$['android:name']);
    const granted = [...new Set(asked.filter((p) => !removed.has(p)))].sort();
    const expected = [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      STORAGE_PERMISSION,
    ];
    const problems =
      JSON.stringify(granted) === JSON.stringify(expected)
        ? []
        : [`the merged manifest would ask for ${granted.join(', ')}`];
    // The app's own limit wins over any a native module declares only with tools:replace.
    const storage = own.filter((p) => p.$['android:name'] === STORAGE_PERMISSION);
    const limited = storage.length === 1 && storage[0].$['android:maxSdkVersion'] === '28';
    const pinned = (storage[0]?.$['tools:replace'] ?? '')
      .split(',')
      .includes('android:maxSdkVersion');
    if (!limited || !pinned)
      problems.push(
        `${STORAGE_PERMISSION} is not declared once up to maxSdkVersion 28, replacing the native modules' limit`,
      );
    return problems;
  },
};
