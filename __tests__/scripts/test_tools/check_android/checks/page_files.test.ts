/*
 * Runs the pageFiles check on a copy of a few files from three installed libraries. With no edit
 * the copy must pass; each failing case rewrites one file so that one thing the check looks for is
 * gone, and expects the one message about it.
 */
import { checkProblems, projectCopy } from '../../../../support/android_check';

const WEB_VIEW =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const SHARING = 'node_modules/expo-sharing/android/src/main';
const CRYPTO = 'node_modules/expo-crypto/android/src/main/java/expo/modules/crypto';
const FILES = [
  'node_modules/react-native-webview/package.json',
  'node_modules/expo-sharing/package.json',
  'node_modules/expo-crypto/package.json',
  `${WEB_VIEW}/RNCWebView.java`,
  `${WEB_VIEW}/RNCWebViewManagerImpl.kt`,
  `${SHARING}/java/expo/modules/sharing/SharingModule.kt`,
  `${SHARING}/AndroidManifest.xml`,
  `${SHARING}/res/xml/sharing_provider_paths.xml`,
  `${CRYPTO}/CryptoModule.kt`,
];

/**
 * The edit is optional, and without it the check sees the installed text.
 */
const problems = (edit?: { file: string; change: (text: string) => string }) =>
  checkProblems('page_files.mjs', 'pageFiles', { root: projectCopy(FILES, edit) });

it('holds for the libraries as installed', () => {
  expect(problems()).toEqual([]);
});

// The patterns with the g flag replace every occurrence, so no second call in the file can still
// satisfy the check.
it.each([
  [
    `${WEB_VIEW}/RNCWebView.java`,
    (text: string) => text.replace('sourceOrigin.toString()', 'null'),
    ["RNCWebView.java: onMessage no longer gets the sender's origin"],
  ],
  [
    `${SHARING}/java/expo/modules/sharing/SharingModule.kt`,
    (text: string) => text.replace(/Intent\.createChooser\(/g, 'Intent.pick('),
    ['SharingModule.kt: shareAsync no longer opens a chooser'],
  ],
  [
    `${SHARING}/AndroidManifest.xml`,
    (text: string) => text.replace('android:exported="false"', 'android:exported="true"'),
    ["expo-sharing's FileProvider is not private with per-URI grants"],
  ],
  [
    `${CRYPTO}/CryptoModule.kt`,
    (text: string) => text.replace(/UUID\.randomUUID\(\)/g, 'nextId()'),
    ['CryptoModule.kt: randomUUID is no longer java.util.UUID.randomUUID (SecureRandom)'],
  ],
])('goes red when %s changes', (file, change, expected) => {
  // If an edit matches nothing, the copy stays as installed and no problem comes back, so the case
  // fails here.
  expect(problems({ file, change })).toEqual(expected);
});
