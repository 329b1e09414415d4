// A phone without a working Android System WebView (turned off, missing, being updated): the
// storefront shows the WebView screen in place of a web view it cannot make, its button opens the
// WebView's store page, and "Try Again" brings the storefront once a provider is back. Played on
// the Android web view stand-in, whose native view throws as the WebView constructor does.

import { HandOutFailedError, HandOutRefusedError } from '../../../src/rules/other_apps/hand_out';
import {
  openWebViewStore,
  WEBVIEW_STORE_URL,
  WEBVIEW_STORE_WEB_URL,
} from '../../../src/screens/no_webview/web_view_store';
import { AndroidWebView } from '../../support/android_web_view';

afterEach(() => {
  AndroidWebView.reset();
  AndroidWebView.webViewInstalled = true;
});

describe("the WebView's store page", () => {
  const launcher = (fail: (url: string) => Error | undefined) => {
    const asked: string[] = [];
    return {
      asked,
      openExternal: (url: () => string) => {
        asked.push(url());
        const error = fail(asked.at(-1)!);
        return error ? Promise.reject(error) : Promise.resolve();
      },
    };
  };

  it.each([
    ['the store app takes it', () => undefined, [WEBVIEW_STORE_URL], false],
    [
      'no store app: the web page',
      (url: string) => (url.startsWith('market:') ? new HandOutFailedError('x', true) : undefined),
      [WEBVIEW_STORE_URL, WEBVIEW_STORE_WEB_URL],
      false,
    ],
    [
      'the app is not in the foreground: nothing else',
      () => new HandOutRefusedError('the app is not in the foreground'),
      [WEBVIEW_STORE_URL],
      true,
    ],
    [
      'the platform failed: nothing else',
      () => new HandOutFailedError('the platform could not open the link'),
      [WEBVIEW_STORE_URL],
      true,
    ],
    [
      'neither opens',
      () => new HandOutFailedError('no app takes the link', true),
      [WEBVIEW_STORE_URL, WEBVIEW_STORE_WEB_URL],
      true,
    ],
  ])('%s', async (_, fail, asked, reported) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const l = launcher(fail);
    await expect(openWebViewStore(l)).resolves.toBeUndefined();
    expect(l.asked).toEqual(asked);
    expect(warn).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
