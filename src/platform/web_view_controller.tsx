// The one object through which the storefront drives its web view, and the element that
// shows it. The element is rendered once and never unmounted while the storefront lives:
// unmounting a native web view destroys its page and history.
import { memo, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  AndroidWebViewProps,
} from 'react-native-webview/lib/WebViewTypes';

import { Notifier } from '../notifier';
import { progressPercent } from '../page_load';

export interface WebResourceError {
  /** The Android web view's error code: -2 host lookup failed, -6 connection failed. */
  readonly code: number;
  readonly description: string;
}

/** What the web view reports. All are called on the UI thread, in the web view's order. */
export interface NavigationDelegate {
  /** Answered synchronously: true loads the URL in place, false keeps the current page. */
  onNavigationRequest(url: string): boolean;
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /** The renderer crashed or was killed; the web view has been brought back on `url`. */
  onRendererRestarted(url: string): void;
}

export interface WebViewController {
  setJavaScriptEnabled(enabled: boolean): void;
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** A GET request of `url`, issued by the app itself: not put to the navigation policy. */
  loadRequest(url: string): void;
  reload(): void;
  stopLoading(): void;
  runJavaScript(script: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The element that shows this controller's page; one per controller, same identity always. */
  readonly View: ComponentType<WebViewElementProps>;
}

export interface WebViewElementProps {
  style?: StyleProp<ViewStyle>;
}

/** Web view settings that never change. Each one is set here on purpose, not left to a default. */
const FIXED_SETTINGS: Partial<AndroidWebViewProps> = {
  // A shop page has no business with the device's files or content providers (content
  // access is off from creation in the library), nor with other origins through file URLs.
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // A TLS page never loads plain-http parts.
  mixedContentMode: 'never',
  geolocationEnabled: false,
  // No onMessage handler is given, so no JavaScript bridge reaches the app.
  // Pages can be inspected from a desktop browser in development builds only.
  webviewDebuggingEnabled: __DEV__,
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  // window.open and target=_blank arrive through onOpenWindow and meet the same policy as
  // any other navigation.
  setSupportMultipleWindows: true,
  // Android couples overview mode and wide viewport in one switch. Wide viewport off is
  // what the storefront needs (layout at the device width), and overview mode has nothing
  // to zoom out of then, so both are off.
  scalesPageToFit: false,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  // The library hands every URL outside this list to the system by itself, behind the
  // policy's back. Matching everything puts every URL, mailto: and intent: included, to
  // our own navigation policy.
  originWhitelist: ['*'],
  // Server answers with an error status are pages like any other; they are not reported.
  // The library's own loading and error views would cover the app's own screens.
  startInLoadingState: false,
};

/** The controller over react-native-webview. */
export class NativeWebViewController extends Notifier implements WebViewController {
  private _webView: WebView | null = null;
  private _delegate: NavigationDelegate | undefined;
  private _javaScriptEnabled = false;
  private _backgroundColor = 'transparent';
  private _source: { uri: string } | undefined;
  private _canGoBack = false;
  /** The main frame's URL as last reported: where a restarted renderer picks up. */
  private _currentUrl: string | undefined;
  /** Bumped when the native view has to be created anew, after its renderer is gone. */
  private _generation = 0;

  // Memoised: the storefront re-renders on every progress report; the web view must not.
  readonly View: ComponentType<WebViewElementProps>;

  constructor() {
    super();
    const controller = this;
    this.View = memo(function WebViewElement({ style }: WebViewElementProps) {
      return <ControlledWebView controller={controller} style={style} />;
    });
  }

  setJavaScriptEnabled(enabled: boolean): void {
    this._javaScriptEnabled = enabled;
    this.notifyListeners();
  }

  setBackgroundColor(color: string): void {
    this._backgroundColor = color;
    this.notifyListeners();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string): void {
    // A fresh object, so that asking for the same URL again loads it again.
    this._source = { uri: url };
    this.notifyListeners();
  }

  reload(): void {
    this._webView?.reload();
  }

  stopLoading(): void {
    this._webView?.stopLoading();
  }

  runJavaScript(script: string): void {
    this._webView?.injectJavaScript(script);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._canGoBack);
  }

  goBack(): Promise<void> {
    this._webView?.goBack();
    return Promise.resolve();
  }

  // Everything below serves the element.

  get props() {
    return {
      javaScriptEnabled: this._javaScriptEnabled,
      backgroundColor: this._backgroundColor,
      source: this._source,
      generation: this._generation,
    };
  }

  readonly setRef = (webView: WebView | null): void => {
    this._webView = webView;
  };

  readonly handleShouldStart = (request: ShouldStartLoadRequest): boolean =>
    this._delegate?.onNavigationRequest(request.url) ?? false;

  readonly handleOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    // A new window never opens: an allowed URL loads in place, like a plain link.
    if (this._delegate?.onNavigationRequest(nativeEvent.targetUrl)) {
      this.loadRequest(nativeEvent.targetUrl);
    }
  };

  readonly handleNavigationState = (state: WebViewNavigation): void => {
    this._canGoBack = state.canGoBack;
    this._currentUrl = state.url;
  };

  // Unhandled, a lost renderer takes the whole app down. The dead native view cannot be
  // used again, so a new one is created on the page the user was on.
  readonly handleRenderProcessGone = (): void => {
    const url = this._currentUrl ?? this._source?.uri;
    if (url === undefined) return;
    this._webView = null;
    this._canGoBack = false;
    this._generation += 1;
    this._source = { uri: url };
    this.notifyListeners();
    this._delegate?.onRendererRestarted(url);
  };

  readonly handleLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this._delegate?.onPageStarted(nativeEvent.url);
  };

  readonly handleProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this._canGoBack = nativeEvent.canGoBack;
    this._delegate?.onProgress(progressPercent(nativeEvent.progress));
  };

  // On Android a failed load reports finished first, then the error, as the platform does.
  readonly handleLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this._delegate?.onPageFinished(nativeEvent.url);
  };

  readonly handleError = (event: WebViewErrorEvent): void => {
    // The storefront shows its own offline screen; keep the library's error view away.
    event.preventDefault();
    const { code, description } = event.nativeEvent;
    this._delegate?.onWebResourceError({ code, description });
  };
}

const renderNothing = () => <></>;

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

/** The web view element of `controller`'s page. Its props never change after set-up. */
// The linter takes the controller for a React ref because its setRef is passed as `ref`;
// it is a plain object whose handlers are fixed for its whole life.
/* eslint-disable react-hooks/refs */
function ControlledWebView({
  controller,
  style,
}: WebViewElementProps & { controller: NativeWebViewController }) {
  useSyncExternalStore(controller.subscribe, controller.version);
  const { javaScriptEnabled, backgroundColor, source, generation } = controller.props;
  return (
    <WebView
      key={generation}
      ref={controller.setRef}
      {...FIXED_SETTINGS}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      style={[styles.webView, { backgroundColor }, style]}
      containerStyle={{ backgroundColor }}
      renderLoading={renderNothing}
      renderError={renderNothing}
      onShouldStartLoadWithRequest={controller.handleShouldStart}
      onOpenWindow={controller.handleOpenWindow}
      onNavigationStateChange={controller.handleNavigationState}
      onLoadStart={controller.handleLoadStart}
      onLoadProgress={controller.handleProgress}
      onLoad={controller.handleLoad}
      onError={controller.handleError}
      onLoadSubResourceError={controller.handleError}
      onRenderProcessGone={controller.handleRenderProcessGone}
    />
  );
}
/* eslint-enable react-hooks/refs */

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
