// Whether the phone has a working WebView. With Android System WebView turned off, missing or
// being updated, creating a web view throws and takes the app down; the library's module (as
// patches/ leaves it) asks Android first. See docs/platform.md, "A phone without a working WebView".
import NativeRNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';

import { reportError } from './report';

export interface WebViewProvider {
  /** A WebView provider is installed, turned on and loads. Answered at once. */
  isAvailable(): boolean;
}

/** What the patched module answers; the library as published (Expo Go's) has no such method. */
type WithCheck = { isWebViewAvailable?: () => boolean };

export const platformWebViewProvider: WebViewProvider = {
  isAvailable() {
    const module = NativeRNCWebViewModule as unknown as WithCheck;
    // Without the check, the phone is taken to have a WebView, as before it was asked.
    if (typeof module.isWebViewAvailable !== 'function') return true;
    try {
      return module.isWebViewAvailable();
    } catch (e) {
      reportError('WebView check', e);
      return true;
    }
  },
};
