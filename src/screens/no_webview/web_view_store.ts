// Where the shopper gets Android System WebView: its page in the phone's app store, or on the
// Play Store's website where no store app takes the link.
import { reportError } from '../../platform/report';
import { HandOutFailedError, type ExternalLauncher } from '../../rules/other_apps/hand_out';

const webviewPackage = 'com.google.android.webview';
/** The store app's page: any installed store that takes `market:` links opens it. */
const webviewStoreUrl = `market://details?id=${webviewPackage}`;
const webviewStoreWebUrl = `https://play.google.com/store/apps/details?id=${webviewPackage}`;

/** Opens the WebView's store page through the launcher, which refuses while in the background. */
export function openWebViewStore(launcher: ExternalLauncher): Promise<void> {
  // A promise chain, not an async function: Hermes compiles those to bulky generator code.
  const failed = (e: unknown): Promise<void> | undefined => {
    if (!(e instanceof HandOutFailedError && e.noApp)) {
      reportError('WebView store page', e);
      return undefined;
    }
    return launcher
      .openExternal(() => webviewStoreWebUrl)
      .catch((again: unknown) => reportError('WebView store page', again));
  };
  let opened: Promise<void>;
  try {
    opened = Promise.resolve(launcher.openExternal(() => webviewStoreUrl));
  } catch (e) {
    const again = failed(e);
    return again === undefined ? Promise.resolve() : again.then(() => undefined);
  }
  return opened.then(() => undefined, failed);
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export {
  webviewPackage as WEBVIEW_PACKAGE,
  webviewStoreUrl as WEBVIEW_STORE_URL,
  webviewStoreWebUrl as WEBVIEW_STORE_WEB_URL,
};
