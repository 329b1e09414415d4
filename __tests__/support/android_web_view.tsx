// react-native-webview's Android side, played in Jest. The library's own JavaScript
// (src/WebView.android.tsx, src/WebViewShared.tsx) runs unchanged on top of this stand-in for
// its native component: RNCWebView and RNCWebViewManagerImpl, whose Java clients
// RNCWebViewClient and RNCWebChromeClient send their events the way Chromium's
// AwWebContentsObserver calls them. Each method names the Java method it follows. The view is
// one class built in parts of one job each (web_view/: core, history, page, fingers, frames,
// messages, commands); this file is the view the tests meet and the modules Jest mocks with it.
// Paths: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { WebViewCommands } from './web_view/commands';
import { answers, library, type NativeProps } from './web_view/core';

export { ACTIVATION_LIFESPAN_MS, type RequestDetails } from './web_view/core';
export { LONG_PRESS_TIMEOUT_MS } from './web_view/fingers';

/** Stands in for NativeRNCWebViewModule (RNCWebViewModuleImpl on the native side). */
export const nativeModule = {
  isFileUploadSupported: () => Promise.resolve(false),
  /** The patch's isWebViewAvailable(): the WebView package is there and CookieManager loads. */
  get isWebViewAvailable() {
    return AndroidWebView.patched ? () => AndroidWebView.webViewInstalled : undefined;
  },
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
    answers.set(lockIdentifier, shouldStart);
  },
};

/** One native web view (RNCWebView inside its RNCWebViewWrapper). */
export class AndroidWebView extends WebViewCommands {
  /** Every native view mounted so far, oldest first. */
  static all: AndroidWebView[] = [];
  /** How many times the native element rendered, all views together. */
  static renders = 0;

  static get current(): AndroidWebView {
    const view = AndroidWebView.all.filter((v) => v.mounted).at(-1);
    if (!view) throw new Error('no native web view is mounted');
    return view;
  }

  /** The library with this project's patch (RequestDetails); false: as published, as in Expo Go. */
  static get patched(): boolean {
    return library.patched;
  }
  static set patched(patched: boolean) {
    library.patched = patched;
  }
  /**
   * Android System WebView is installed, turned on and not being updated. Without it the
   * WebView constructor throws (WebViewFactory.getProvider: MissingWebViewPackageException).
   * `reset` leaves it, so that a test can set it before the storefront mounts; it sets it back.
   */
  static webViewInstalled = true;

  static reset(): void {
    AndroidWebView.all = [];
    AndroidWebView.renders = 0;
    AndroidWebView.patched = true;
    answers.clear();
  }
}

/** The library's native component (RNCWebViewNativeComponent's default export). */
const FakeNativeWebView = forwardRef<AndroidWebView['handle'], NativeProps>(
  function RNCWebView(props, ref) {
    const view = useRef<AndroidWebView | null>(null);
    if (view.current === null) {
      // RNCWebViewManagerImpl.createRNCWebViewInstance -> new RNCWebView(context) -> WebView().
      if (!AndroidWebView.webViewInstalled) {
        throw new Error(
          'MissingWebViewPackageException: Failed to load WebView provider: No WebView installed',
        );
      }
      view.current = new AndroidWebView();
      AndroidWebView.all.push(view.current);
    }
    const native = view.current;
    native.props = props;
    AndroidWebView.renders += 1;
    useImperativeHandle(ref, () => native.handle, [native]);
    useLayoutEffect(() => {
      native.mounted = true;
      return () => {
        native.mounted = false;
      };
    }, [native]);
    const source = (props.newSource as { uri?: string } | undefined)?.uri;
    useLayoutEffect(() => {
      native.receiveSource({ uri: source });
    }, [native, source]);
    return <View testID="webview" style={props.style as object} />;
  },
);

/** Stands in for react-native-webview/src/RNCWebViewNativeComponent. */
export const nativeComponentModule = {
  __esModule: true,
  default: FakeNativeWebView,
  Commands: {
    goBack: (ref: AndroidWebView['handle']) => ref.goBack(),
    goForward: (ref: AndroidWebView['handle']) => ref.goForward(),
    reload: (ref: AndroidWebView['handle']) => ref.reload(),
    stopLoading: (ref: AndroidWebView['handle']) => ref.stopLoading(),
    injectJavaScript: (ref: AndroidWebView['handle'], script: string) =>
      ref.injectJavaScript(script),
    loadUrl: (ref: AndroidWebView['handle'], url: string) => ref.loadUrl(url),
    clearHistory: (ref: AndroidWebView['handle']) => ref.clearHistory(),
  },
};
