// Where the shopper gets Android System WebView: its page in the phone's app store, or on the
// Play Store's website where no store app takes the link.
import { reportError } from '../../platform/report';
import { HandOutFailedError, type ExternalLauncher } from '../../rules/other_apps/hand_out';

export const WEBVIEW_PACKAGE = 'com.google.android.webview';
/** The store app's page: any installed store that takes `market:` links opens it. */
export const WEBVIEW_STORE_URL = `market://details?id=${WEBVIEW_PACKAGE}`;
export const WEBVIEW_STORE_WEB_URL = `https://play.google.com/store/apps/details?id=${WEBVIEW_PACKAGE}`;

/** Opens the WebView's store page through the launcher, which refuses while in the background. */
export async function openWebViewStore(launcher: ExternalLauncher): Promise<void> {
  try {
    await launcher.openExternal(() => WEBVIEW_STORE_URL);
  } catch (e) {
    if (!(e instanceof HandOutFailedError && e.noApp)) {
      reportError('WebView store page', e);
      return;
    }
    await launcher
      .openExternal(() => WEBVIEW_STORE_WEB_URL)
      .catch((again: unknown) => reportError('WebView store page', again));
  }
}
