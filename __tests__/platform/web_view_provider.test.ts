// A phone without a working Android System WebView (turned off, missing, being updated): the
// storefront shows the WebView screen in place of a web view it cannot make, its button opens the
// WebView's store page, and "Try Again" brings the storefront once a provider is back. Played on
// the Android web view stand-in, whose native view throws as the WebView constructor does.

import { platformWebViewProvider } from '../../src/platform/web_view_provider';
import { AndroidWebView, nativeModule } from '../support/android_web_view';

afterEach(() => {
  AndroidWebView.reset();
  AndroidWebView.webViewInstalled = true;
});

describe('the WebView check', () => {
  it.each([
    ['a provider that loads', true, true],
    ['none, or one that throws as it loads', false, false],
  ])('answers what the module finds: %s', (_, installed, available) => {
    AndroidWebView.webViewInstalled = installed;
    expect(platformWebViewProvider.isAvailable()).toBe(available);
  });

  it('takes a phone to have a WebView when the module has no check, or its call fails', () => {
    AndroidWebView.patched = false;
    expect(platformWebViewProvider.isAvailable()).toBe(true);
    AndroidWebView.patched = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(nativeModule, 'isWebViewAvailable', 'get').mockReturnValue(() => {
      throw new Error('TurboModule call failed');
    });
    expect(platformWebViewProvider.isAvailable()).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('WebView check'));
  });
});
