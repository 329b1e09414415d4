// The one object through which the storefront drives its web view, and the element that
// shows it. The element is rendered once and never unmounted while the storefront lives:
// unmounting a native web view destroys its page and history.
import { forwardRef, memo, useCallback, useSyncExternalStore, type ComponentType } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
// The same module the library renders (its package entry is its src/ on every bundler we use),
// so that this app can reach the native loadUrl command the library's handle does not offer.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { Notifier } from '../notifier';
import { progressPercent } from '../page_load';
import { RefusedNavigations } from '../refused_navigations';
import { UserActivation } from '../user_activation';

export interface WebResourceError {
  /** The Android web view's error code: -2 host lookup failed, -6 connection failed. */
  readonly code: number;
  readonly description: string;
}

/** What the web view reports. All are called on the UI thread, in the web view's order. */
export interface NavigationDelegate {
  /** Answered synchronously: true loads the URL in place, false keeps the current page. */
  onNavigationRequest(url: string): boolean;
  /**
   * A main-frame load is under way that this app asked for (loadRequest, reload, restart) or
   * that the navigation policy let through: its progress is the page's.
   */
  onLoadRequested(url: string): void;
  /** A new document started loading in the main frame. */
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /**
   * The renderer crashed or was killed: the page is gone until `restart` is called. `url` is
   * the main frame's URL when it went.
   */
  onRenderProcessGone(url: string | undefined): void;
}

export interface WebViewController {
  setJavaScriptEnabled(enabled: boolean): void;
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** A GET request of `url`, issued by the app itself: not put to the navigation policy. */
  loadRequest(url: string): void;
  reload(): void;
  runJavaScript(script: string): void;
  canGoBack(): Promise<boolean>;
  /** The can-go-back answer as last reported, for a back press that must be answered at once. */
  readonly canGoBackNow: boolean;
  goBack(): Promise<void>;
  /** The main frame's URL as last reported; undefined before the first page and while gone. */
  readonly currentUrl: string | undefined;
  /** A new web view on `url`, after the renderer was lost. */
  restart(url: string): void;
  /** The element that shows this controller's page; one per controller, same identity always. */
  readonly View: ComponentType<WebViewElementProps>;
  /** The shopper's taps on the element, which alone let a page hand a link out. */
  readonly activation: UserActivation;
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
  // The library turns third-party cookies on; Android's own default is off, and a shop page
  // needs none: embedded trackers get no cross-site identity from the storefront.
  thirdPartyCookiesEnabled: false,
  // No onMessage handler is given, so no JavaScript bridge reaches the app.
  // Pages can be inspected from a desktop browser in development builds only.
  webviewDebuggingEnabled: __DEV__,
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  // No pop-up web views. With multiple windows on, the library makes a hidden WebView for
  // every window.open and target=_blank and never destroys it; that view has no renderer-loss
  // handler, so a lost renderer would end the app, and a target=_blank form POST would load
  // in it unseen. Off, Blink opens each new window in the main frame itself
  // (CreateWindowHelper takes the top frame), where links meet the navigation policy like
  // any other: a foreign URL is handed out and the page stays, a shop URL loads in place.
  setSupportMultipleWindows: false,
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

type NativeWebViewRef = React.ComponentRef<typeof RNCWebView>;

/** What shows in place of a refused first page when the home page cannot be had. */
const BLANK_PAGE = 'about:blank';

/** The controller over react-native-webview. */
export class NativeWebViewController extends Notifier implements WebViewController {
  private _nativeView: NativeWebViewRef | null = null;
  private _delegate: NavigationDelegate | undefined;
  private _javaScriptEnabled = false;
  private _backgroundColor = 'transparent';
  /** What a new native view loads first; never changed for a view that exists. */
  private _source: { uri: string } | undefined;
  private _canGoBack = false;
  /** The last main-frame page that started and was not a refused one. */
  private _currentUrl: string | undefined;
  /**
   * Set from the start of a refused page until the web view is on another page again;
   * `reloaded` once the page before it has been asked for again (there was no way back), and
   * `refusalEnded` once a navigation the policy refused has ended meanwhile.
   */
  private _leaving: { reloaded: boolean; refusalEnded: boolean } | undefined;
  private readonly _refused: RefusedNavigations;
  /** The URL of the navigation started last that has not committed yet, as far as known. */
  private _startingUrl: string | undefined;
  /**
   * A main-frame navigation is under way: one this app asked for or the policy let through,
   * or one whose start the web view reported (Chromium reports the main frame's progress
   * only, and every main-frame navigation starts with a report below 100). Cleared at 100.
   */
  private _mainFrameNavigation = false;
  /** Navigations this app cancelled by a load of its own: their end is not the page's. */
  private readonly _superseded = new Set<string>();
  /** False from the renderer's loss until `restart`. */
  private _alive = true;
  /** Bumped for each new native view. */
  private _generation = 0;
  readonly activation = new UserActivation();

  // Memoised: the storefront re-renders on every progress report; the web view must not.
  readonly View: ComponentType<WebViewElementProps>;
  private readonly _NativeWebView: typeof RNCWebView;

  constructor(now: () => number = Date.now) {
    super();
    this._refused = new RefusedNavigations(now);
    const controller = this;
    this.View = memo(function WebViewElement({ style }: WebViewElementProps) {
      return <ControlledWebView controller={controller} style={style} />;
    });
    // The library's own native component, with a hold of its instance for the loadUrl command.
    this._NativeWebView = forwardRef<NativeWebViewRef, React.ComponentProps<typeof RNCWebView>>(
      function NativeWebView(props, ref) {
        const setRef = useCallback(
          (view: NativeWebViewRef | null) => {
            controller._nativeView = view;
            if (typeof ref === 'function') ref(view);
            else if (ref) ref.current = view;
          },
          [ref],
        );
        return <RNCWebView {...props} ref={setRef} />;
      },
    ) as unknown as typeof RNCWebView;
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
    this._loadRequested(url);
    if (this._nativeView === null) {
      // Before the view exists its first load is its source.
      this._source = { uri: url };
      this._startingUrl = url;
      this.notifyListeners();
      return;
    }
    // A navigation that had not committed is cancelled, and the web view reports it as
    // finished: the page that shows the overlay meanwhile has not.
    if (this._startingUrl !== undefined && this._startingUrl !== url) {
      this._superseded.add(this._startingUrl);
    }
    this._startingUrl = url;
    // Not the source prop: React Native sends a prop only when its value changed, and the
    // native side ignores a source equal to the page's URL, so a second load of the same URL
    // would do nothing. The command always loads.
    Commands.loadUrl(this._nativeView, url);
  }

  reload(): void {
    if (this._nativeView === null) return;
    if (this._currentUrl === BLANK_PAGE && this._source !== undefined) {
      // The blank page stands in for a first page that could not be had (a captive portal's
      // network, say): a reload, once the connection is back, asks for that page again, and
      // the blank page leaves the history when it starts.
      this._leaving = { reloaded: true, refusalEnded: false };
      this.loadRequest(this._source.uri);
      return;
    }
    this._loadRequested(this._currentUrl ?? this._source?.uri ?? '');
    Commands.reload(this._nativeView);
  }

  runJavaScript(script: string): void {
    if (this._nativeView) Commands.injectJavaScript(this._nativeView, script);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._canGoBack);
  }

  get canGoBackNow(): boolean {
    return this._canGoBack;
  }

  goBack(): Promise<void> {
    if (this._nativeView) Commands.goBack(this._nativeView);
    return Promise.resolve();
  }

  get currentUrl(): string | undefined {
    return this._currentUrl;
  }

  restart(url: string): void {
    this._loadRequested(url);
    this._startingUrl = url;
    this._alive = true;
    this._generation += 1;
    this._source = { uri: url };
    this.notifyListeners();
  }

  // Everything below serves the element.

  get props() {
    return {
      alive: this._alive,
      javaScriptEnabled: this._javaScriptEnabled,
      backgroundColor: this._backgroundColor,
      source: this._source,
      generation: this._generation,
      nativeConfig: { component: this._NativeWebView },
    };
  }

  private _loadRequested(url: string): void {
    this._mainFrameNavigation = true;
    this._delegate?.onLoadRequested(url);
  }

  readonly handleShouldStart = (request: ShouldStartLoadRequest): boolean => {
    const allowed = this._delegate?.onNavigationRequest(request.url) ?? false;
    if (allowed) {
      this._startingUrl = request.url;
      this._loadRequested(request.url);
    } else this._refused.refused(request.url);
    return allowed;
  };

  // How a touch on the native web view reaches JavaScript: React Native's root view sees every
  // touch before the views under it (ReactRootView.onInterceptTouchEvent, which returns false
  // and so takes nothing from them) and hands it to JSTouchDispatcher.handleTouchEvent. That
  // finds the React view under the finger (TouchTargetHelper.findTargetTagAndCoordinatesForTouch:
  // the RNCWebViewWrapper of this element) and dispatches a touch event to it; its JavaScript
  // handlers, the props of the library's native component, which WebView passes them to, get
  // it first. The web view itself (RNCWebView) starts no native gesture that would cancel the
  // touch, and nothing a page does can send one: only a finger makes these events.
  // TouchesHelper.sendTouchEvent: a start's `touches` holds every finger down, the new one too.
  readonly handleTouchStart = ({ nativeEvent }: GestureResponderEvent): void => {
    this.activation.touchStarted(nativeEvent, nativeEvent.touches.length);
  };

  readonly handleTouchMove = ({ nativeEvent }: GestureResponderEvent): void => {
    this.activation.touchMoved(nativeEvent);
  };

  readonly handleTouchEnd = ({ nativeEvent }: GestureResponderEvent): void => {
    this.activation.touchEnded(nativeEvent);
  };

  readonly handleTouchCancel = (): void => {
    this.activation.touchCancelled();
  };

  /**
   * Sent for every committed main-frame navigation, history.pushState, replaceState and
   * fragment changes included; `loading` is false when the page had already finished, which
   * is what tells a route change of a single-page shop from a new document.
   */
  readonly handleLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    const { url, loading, canGoBack, canGoForward } = nativeEvent;
    this._canGoBack = canGoBack;
    // A navigation the policy let through, or one of this app's own loads.
    const asked = url === this._startingUrl;
    const refused = asked ? undefined : this._refused.started(url);
    if (!asked && refused !== 'refused' && this._leaving !== undefined && !canGoForward) {
      // Still the last entry, so not where a step back lands: the refused page's own script
      // changed its URL (pushState, replaceState, a fragment) before this app's stop arrived.
      // Back must never land on that entry either.
      this._refused.escapedEntry(url);
      return;
    }
    if (refused !== undefined) {
      this._leaveRefusedPage(canGoBack);
      return;
    }
    this._startingUrl = undefined;
    this._currentUrl = url;
    if (this._leaving?.reloaded && this._nativeView) {
      Commands.clearHistory(this._nativeView);
      this._canGoBack = false;
    }
    this._leaving = undefined;
    // `loading` is also true for a route change (pushState, replaceState, a fragment) while
    // an iframe still loads: WebView.getProgress() stays below 100 while any frame loads. The
    // event cannot tell that from a new document; a main-frame navigation under way can. A
    // new document that started without one (never seen: each begins with a progress
    // report) would merely show no overlay, where a route change taken for one would leave
    // the overlay over a usable page for good.
    if (loading && this._mainFrameNavigation) this._delegate?.onPageStarted(url);
  };

  /**
   * The web view lets a navigation through when the policy's synchronous answer comes late,
   * so a refused page can still start. The policy has handed it out already; the web view
   * steps back, entry by entry, until it is off the refused page, which leaves that page's
   * entries as forward ones that back never reaches. A refused first page has nothing to step
   * back to: the page the view was on (or the first one asked for) is loaded again, once, and
   * the refused page is cleared from the history when that starts. If that load is refused
   * too (the home page always redirects away, as a captive portal's network does), a blank
   * page takes the refused one's place.
   */
  private _leaveRefusedPage(canGoBack: boolean): void {
    if (this._nativeView === null) return;
    this._startingUrl = undefined;
    Commands.stopLoading(this._nativeView);
    const leaving = (this._leaving ??= { reloaded: false, refusalEnded: false });
    if (canGoBack) {
      Commands.goBack(this._nativeView);
      return;
    }
    const url = leaving.reloaded ? undefined : (this._currentUrl ?? this._source?.uri);
    leaving.reloaded = true;
    this.loadRequest(url ?? BLANK_PAGE);
  }

  readonly handleProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this._canGoBack = nativeEvent.canGoBack;
    const percent = progressPercent(nativeEvent.progress);
    this._mainFrameNavigation = percent < 100;
    this._delegate?.onProgress(percent);
    if (percent >= 100) this._giveUpReturnIfStopped();
  };

  // The web view reports a navigation that the policy cancelled as finished, and on Android
  // a failed load reports finished first, then the error. A refused page is not this app's:
  // neither its end nor its errors are the storefront's.
  readonly handleLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    const { url, canGoBack } = nativeEvent;
    this._canGoBack = canGoBack;
    if (this._superseded.delete(url)) return;
    const refused = this._refused.finished(url);
    if (refused === 'refused' && this._leaving?.reloaded) {
      this._leaving.refusalEnded = true;
      this._giveUpReturnIfStopped();
    }
    if (refused !== undefined) return;
    this._delegate?.onPageFinished(url);
  };

  /**
   * After a refused first page, the page asked for again was refused too (its redirect, say)
   * when a refused navigation has ended and the web view has stopped loading since: the
   * refused page is still what shows. The two events come in either order, and a refused
   * link of the page alone leaves the app's load going.
   */
  private _giveUpReturnIfStopped(): void {
    const leaving = this._leaving;
    if (!leaving?.reloaded || !leaving.refusalEnded || this._mainFrameNavigation) return;
    if (this._startingUrl === BLANK_PAGE) return;
    this._startingUrl = undefined;
    this.loadRequest(BLANK_PAGE);
  }

  readonly handleError = (event: WebViewErrorEvent): void => {
    // The storefront shows its own offline screen; keep the library's error view away.
    event.preventDefault();
    const { code, description, url } = event.nativeEvent;
    if (this._refused.owns(url)) return;
    this._delegate?.onWebResourceError({ code, description });
  };

  // Unhandled, a lost renderer takes the whole app down, and the dead native view must not
  // be used again: it is dropped at once, and a new one comes with `restart`.
  readonly handleRenderProcessGone = (): void => {
    const url = this._currentUrl;
    this._alive = false;
    this._nativeView = null;
    this._canGoBack = false;
    this._currentUrl = undefined;
    this._startingUrl = undefined;
    this._mainFrameNavigation = false;
    this._superseded.clear();
    this._leaving = undefined;
    this._refused.forget();
    this.notifyListeners();
    this._delegate?.onRenderProcessGone(url);
  };
}

const renderNothing = () => <></>;

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

/** The web view element of `controller`'s page. Its props never change after set-up. */
function ControlledWebView({
  controller,
  style,
}: WebViewElementProps & { controller: NativeWebViewController }) {
  useSyncExternalStore(controller.subscribe, controller.version);
  const { alive, javaScriptEnabled, backgroundColor, source, generation, nativeConfig } =
    controller.props;
  if (!alive) return <View style={[styles.webView, { backgroundColor }, style]} />;
  return (
    <WebView
      key={generation}
      {...FIXED_SETTINGS}
      nativeConfig={nativeConfig}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      style={[styles.webView, { backgroundColor }, style]}
      containerStyle={{ backgroundColor }}
      renderLoading={renderNothing}
      renderError={renderNothing}
      onTouchStart={controller.handleTouchStart}
      onTouchMove={controller.handleTouchMove}
      onTouchEnd={controller.handleTouchEnd}
      onTouchCancel={controller.handleTouchCancel}
      onShouldStartLoadWithRequest={controller.handleShouldStart}
      onLoadStart={controller.handleLoadStart}
      onLoadProgress={controller.handleProgress}
      onLoad={controller.handleLoad}
      onError={controller.handleError}
      onLoadSubResourceError={controller.handleError}
      onRenderProcessGone={controller.handleRenderProcessGone}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
