// A shop page's files and shares rest on native code the app does not patch: the web view's
// bridge and download listener (react-native-webview), the share sheet's FileProvider and chooser
// (expo-sharing) and the secret's random source (expo-crypto). These are the facts the page
// files channel is built on (docs/platform.md, "Files a shop page saves"); a new release of a
// library that changes one shows here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { readXml } from '../resources.mjs';

/** The folder of the project's own copy of the library `name`, as Gradle builds it. */
const packageDir = (root, name) =>
  dirname(createRequire(join(root, 'package.json')).resolve(`${name}/package.json`));

/** `text` holds every pattern, each described for the problem it would be. */
const missing = (file, text, patterns) =>
  patterns.filter(([pattern]) => !pattern.test(text)).map(([, what]) => `${file}: ${what}`);

export const pageFiles = {
  description:
    "a shop page's files and shares: the web view's bridge and downloads, expo-sharing's private FileProvider over the cache, its chooser, and a SecureRandom secret",
  problems: async ({ root }) => {
    const webView = join(
      packageDir(root, 'react-native-webview'),
      'android/src/main/java/com/reactnativecommunity/webview',
    );
    const sharing = join(packageDir(root, 'expo-sharing'), 'android/src/main');
    const crypto = join(
      packageDir(root, 'expo-crypto'),
      'android/src/main/java/expo/modules/crypto',
    );
    const read = (path) => readFileSync(path, 'utf8');
    const problems = [
      ...missing('RNCWebView.java', read(join(webView, 'RNCWebView.java')), [
        [
          /addWebMessageListener\(\s*webView,\s*JAVASCRIPT_INTERFACE,\s*Set\.of\("\*"\)/,
          'the bridge is no longer a web message listener for every origin',
        ],
        [
          /onMessage\(message\.getData\(\), sourceOrigin\.toString\(\)\)/,
          "onMessage no longer gets the sender's origin",
        ],
        [
          /onMessage\(message, mWebView\.getUrl\(\)\)/,
          "the older bridge no longer gets the main frame's URL",
        ],
      ]),
      ...missing('RNCWebViewManagerImpl.kt', read(join(webView, 'RNCWebViewManagerImpl.kt')), [
        [
          /DownloadManager\.Request\(Uri\.parse\(url\)\)/,
          'downloads no longer go to DownloadManager as they come',
        ],
      ]),
      ...missing(
        'SharingModule.kt',
        read(join(sharing, 'java/expo/modules/sharing/SharingModule.kt')),
        [
          [/Intent\.createChooser\(\s*createSharingIntent/, 'shareAsync no longer opens a chooser'],
          [/Intent\(Intent\.ACTION_SEND\)/, 'the shared intent is no longer ACTION_SEND'],
          [
            /FLAG_GRANT_READ_URI_PERMISSION/,
            'the chosen app is no longer granted reading the file',
          ],
          [
            /OnActivityResult[\s\S]*pendingPromise\?\.resolve/,
            'shareAsync no longer resolves with the activity result',
          ],
        ],
      ),
      ...missing('CryptoModule.kt', read(join(crypto, 'CryptoModule.kt')), [
        [
          /UUID\.randomUUID\(\)/,
          'randomUUID is no longer java.util.UUID.randomUUID (SecureRandom)',
        ],
      ]),
    ];
    const manifest = await readXml(join(sharing, 'AndroidManifest.xml'));
    const provider = (manifest.manifest?.application?.[0]?.provider ?? []).find(
      (p) => p.$['android:name'] === '.SharingFileProvider',
    );
    if (
      provider?.$['android:exported'] !== 'false' ||
      provider?.$['android:grantUriPermissions'] !== 'true'
    )
      problems.push("expo-sharing's FileProvider is not private with per-URI grants");
    const paths = await readXml(join(sharing, 'res/xml/sharing_provider_paths.xml'));
    const cache = paths.paths?.['cache-path'] ?? [];
    if (!cache.some((p) => p.$.path === '.'))
      problems.push("expo-sharing's FileProvider does not serve the app's cache");
    return problems;
  },
};
