/*
 * Runs the paymentRequest check on a copy of the installed web view library. Payment requests need
 * three pieces there: the manifest's query for the PAY action, the call that enables the setting
 * and the prop that reaches it. Each failing case takes out one piece and expects only its
 * message.
 */
import { checkProblems, projectCopy } from '../../../../support/android_check';

const LIBRARY = 'node_modules/react-native-webview/android/src';
const JAVA = 'com/reactnativecommunity/webview';
const FILES = [
  'node_modules/react-native-webview/package.json',
  `${LIBRARY}/main/AndroidManifest.xml`,
  `${LIBRARY}/main/AndroidManifestNew.xml`,
  `${LIBRARY}/main/java/${JAVA}/RNCWebViewManagerImpl.kt`,
  `${LIBRARY}/newarch/${JAVA}/RNCWebViewManager.java`,
];

const problems = (edit?: { file: string; change: (text: string) => string }) =>
  checkProblems('payment_request.mjs', 'paymentRequest', { root: projectCopy(FILES, edit) });

it('holds for the library as installed', () => {
  expect(problems()).toEqual([]);
});

// The spaces before the tag's end are optional in the first pattern, and the second replaces every
// call, so none is left for the check to find.
it.each([
  [
    `${LIBRARY}/main/AndroidManifest.xml`,
    (text: string) =>
      text.replace(/<action android:name="org\.chromium\.intent\.action\.PAY"\s*\/>/, ''),
    ['AndroidManifest.xml has no query for org.chromium.intent.action.PAY'],
  ],
  [
    `${LIBRARY}/main/java/${JAVA}/RNCWebViewManagerImpl.kt`,
    (text: string) => text.replace(/WebSettingsCompat\.setPaymentRequestEnabled/g, 'noOp'),
    ['RNCWebViewManagerImpl no longer calls WebSettingsCompat.setPaymentRequestEnabled'],
  ],
  [
    `${LIBRARY}/newarch/${JAVA}/RNCWebViewManager.java`,
    (text: string) => text.replace('@ReactProp(name = "paymentRequestEnabled")', ''),
    ['RNCWebViewManager has no paymentRequestEnabled prop'],
  ],
])('goes red when %s changes', (file, change, expected) => {
  expect(problems({ file, change })).toEqual(expected);
});
