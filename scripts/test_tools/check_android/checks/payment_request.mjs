// Google Pay in the page rests on react-native-webview's own Android code: its prop turns the
// Payment Request API on, and its manifests let the web view find the payment apps.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { queriedActions } from '../manifest.mjs';
import { readXml } from '../resources.mjs';

const PAY_ACTIONS = [
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
];

export const paymentRequest = {
  description:
    'Google Pay: react-native-webview sets the Payment Request API from its prop and declares the PAY queries',
  problems: async ({ root }) => {
    // The project's own copy of the library, as Gradle builds it.
    const dir = dirname(
      createRequire(join(root, 'package.json')).resolve('react-native-webview/package.json'),
    );
    const main = join(dir, 'android/src/main');
    const problems = [];
    for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
      const asked = queriedActions(await readXml(join(main, file)));
      for (const action of PAY_ACTIONS)
        if (!asked.includes(action)) problems.push(`${file} has no query for ${action}`);
    }
    const read = (path) => readFileSync(join(main, '..', path), 'utf8');
    if (
      !/WebSettingsCompat\.setPaymentRequestEnabled\(\s*view\.settings,\s*enabled\s*\)/.test(
        read('main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
      )
    )
      problems.push(
        'RNCWebViewManagerImpl no longer calls WebSettingsCompat.setPaymentRequestEnabled',
      );
    if (
      !/@ReactProp\(name = "paymentRequestEnabled"\)/.test(
        read('newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
      )
    )
      problems.push('RNCWebViewManager has no paymentRequestEnabled prop');
    return problems;
  },
};
