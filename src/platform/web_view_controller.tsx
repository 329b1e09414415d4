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
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
// The same module the library renders (its package entry is its src/ on every bundler we use),
// so that this app can reach the native loadUrl command the library's handle does not offer.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import {
  INITIAL_TRACKER_STATE,
  track,
  type Effect,
  type TrackerEvent,
  type TrackerState,
} from '../rules/web_view/navigation_tracker';
import { Notifier } from '../rules/notifier';
import type { PageCommit } from '../rules/web_view/page_trail';
import {
  NavigationGestures,
  requestDetails,
  type NavigationRequest,
} from '../rules/other_apps/navigation_gesture';
import { UserActivation } from '../rules/other_apps/user_activation';

export interface WebResourceError {
  /** The main-frame load that failed. */
  readonly url: string;
  /** The Android web view's error code: -2 host lookup failed, -6 connection failed. */
  readonly code: number;
  readonly description: string;
}

/** What the web view reports. All are called on the UI thread, in the web view's order. */
export interface NavigationDelegate {
  /** Answered synchronously: true loads the URL in place, false keeps the current page. */
  onNavigationRequest(request: NavigationRequest): boolean;
  /**
   * A main-frame load is under way that this app asked for (loadRequest, reload, restart) or
   * that the navigation policy let through: its progress is the page's.
   */
  onLoadRequested(url: string): void;
  /** A new document started loading in the main frame. */
  onPageStarted(url: string): void;
  /** The main frame moved to an entry of its history: a new document, a route, a step back. */
  onPageCommitted(commit: PageCommit): void;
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
  /**
   * A GET request of `url`, issued by the app itself: not put to the navigation policy, and
   * the start of a navigation chain of the app's own (as are reload, goBack and restart).
   * `alone`: once it commits, its page is the history's only entry.
   */
  loadRequest(url: string, options?: { alone?: boolean }): void;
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
  /** Which frame asked each navigation question, and whether the shopper's gesture is behind it. */
  readonly gestures: NavigationGestures;
  /**
   * Where what pages post to window.ReactNativeWebView goes: any frame of any page can post.
   * See docs/platform.md, "Files a shop page saves".
   */
  setMessageHandler(handler: (message: PageMessage) => void): void;
}

/** A message a page posted, with the URL the library reports for it (see PageMessageEvent). */
export interface PageMessage {
  readonly data: unknown;
  readonly url: string;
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
  // On, as in Chrome: a bank's 3-D Secure frames inside the checkout keep their session by their
  // own cookies, and the app's cookie jar is its own, so a tracker learns nothing beyond the shop.
  // See docs/platform.md, "Third-party cookies in payment frames".
  thirdPartyCookiesEnabled: true,
  // The one JavaScript bridge is the page files channel's (setMessageHandler): see
  // docs/platform.md, "Files a shop page saves".
  // Pages can be inspected from a desktop browser in development builds only.
  webviewDebuggingEnabled: __DEV__,
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  // No pop-up web views: new windows open in the main frame, under the navigation policy.
  // See docs/platform.md, "No pop-up web views".
  setSupportMultipleWindows: false,
  // Android couples overview mode and wide viewport in one switch. Wide viewport off is
  // what the storefront needs (layout at the device width), and overview mode has nothing
  // to zoom out of then, so both are off.
  scalesPageToFit: false,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  // The Payment Request API, through which a shop's page offers Google Pay; off, its button
  // hides. The library's manifest declares the PAY queries it needs (npm run check:android).
  paymentRequestEnabled: true,
  // The library hands every URL outside this list to the system by itself, behind the
  // policy's back. Matching everything puts every URL, mailto: and intent: included, to
  // our own navigation policy.
  originWhitelist: ['*'],
  // Server answers with an error status are pages like any other; they are not reported.
  // The library's own loading and error views would cover the app's own screens.
  startInLoadingState: false,
  // textZoom is left unset on purpose: the page's text then follows the phone's font size, as
  // in Chrome. See docs/platform.md, "The keyboard and the page's edges".
};

type NativeWebViewRef = React.ComponentRef<typeof RNCWebView>;

/**
 * The controller over react-native-webview: glue between the library's element and the
 * navigation tracker, which decides everything; this class only hands it the events and
 * carries out what it says.
 */
export class NativeWebViewController extends Notifier implements WebViewController {
  private _nativeView: NativeWebViewRef | null = null;
  private _delegate: NavigationDelegate | undefined;
  private _messageHandler: ((message: PageMessage) => void) | undefined;
  private _javaScriptEnabled = false;
  private _backgroundColor = 'transparent';
  private _state: TrackerState = INITIAL_TRACKER_STATE;
  readonly gestures = new NavigationGestures(new UserActivation());

  // Memoised: the storefront re-renders on every progress report; the web view must not.
  readonly View: ComponentType<WebViewElementProps>;
  private readonly _NativeWebView: typeof RNCWebView;

  constructor(private readonly _now: () => number = Date.now) {
    super();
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
            controller._dispatch({ type: 'view', ready: view !== null });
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

  setMessageHandler(handler: (message: PageMessage) => void): void {
    this._messageHandler = handler;
  }

  loadRequest(url: string, { alone = false }: { alone?: boolean } = {}): void {
    this.gestures.appNavigation();
    this._dispatch({ type: 'load', url, alone });
  }

  reload(): void {
    this.gestures.appNavigation();
    this._dispatch({ type: 'reload' });
  }

  runJavaScript(script: string): void {
    const view = this._liveView();
    if (view) Commands.injectJavaScript(view, script);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._state.canGoBack);
  }

  get canGoBackNow(): boolean {
    return this._state.canGoBack;
  }

  goBack(): Promise<void> {
    this.gestures.appNavigation();
    this._dispatch({ type: 'back' });
    return Promise.resolve();
  }

  get currentUrl(): string | undefined {
    return this._state.currentUrl;
  }

  restart(url: string): void {
    this.gestures.appNavigation();
    this._dispatch({ type: 'restart', url });
  }

  // Everything below serves the element.

  get props() {
    const { view, source, generation } = this._state;
    return {
      alive: view !== 'gone',
      javaScriptEnabled: this._javaScriptEnabled,
      backgroundColor: this._backgroundColor,
      source: source === undefined ? undefined : { uri: source },
      generation,
      nativeConfig: { component: this._NativeWebView },
    };
  }

  private _liveView(): NativeWebViewRef | null {
    return this._state.view === 'ready' ? this._nativeView : null;
  }

  private _dispatch(event: TrackerEvent): void {
    const { state, effects } = track(this._state, event, this._now());
    this._state = state;
    for (const effect of effects) this._apply(effect);
  }

  private _apply(effect: Effect): void {
    const view = this._liveView();
    const delegate = this._delegate;
    switch (effect.type) {
      // Every load, reload and step back is the app's own navigation, the refused-page guard's
      // too; see docs/platform.md, "How long a tapped chain lasts".
      case 'loadUrl':
        this.gestures.appNavigation();
        if (view) Commands.loadUrl(view, effect.url);
        return;
      case 'reloadPage':
        this.gestures.appNavigation();
        if (view) Commands.reload(view);
        return;
      case 'stopLoading':
        if (view) Commands.stopLoading(view);
        return;
      case 'goBack':
        this.gestures.appNavigation();
        if (view) Commands.goBack(view);
        return;
      case 'clearHistory':
        if (view) Commands.clearHistory(view);
        return;
      case 'render':
        this.notifyListeners();
        return;
      case 'afterAnswer':
        // The library sends the answer on in the same task as it is given.
        void Promise.resolve().then(() => this._dispatch({ type: 'answerSent' }));
        return;
      case 'loadRequested':
        delegate?.onLoadRequested(effect.url);
        return;
      case 'pageStarted':
        delegate?.onPageStarted(effect.url);
        return;
      case 'pageCommitted': {
        const { url, loading, canGoBack, canGoForward } = effect;
        delegate?.onPageCommitted({ url, loading, canGoBack, canGoForward });
        return;
      }
      case 'progressed':
        delegate?.onProgress(effect.percent);
        return;
      case 'pageFinished':
        delegate?.onPageFinished(effect.url);
        return;
      case 'resourceError':
        delegate?.onWebResourceError({
          url: effect.url,
          code: effect.code,
          description: effect.description,
        });
        return;
      case 'renderProcessGone':
        delegate?.onRenderProcessGone(effect.url);
        return;
    }
  }

  // The patched library adds the WebResourceRequest's frame, gesture and redirect; the typings
  // know only iOS's isTopFrame. See docs/platform.md, "Which frame asked, and whether the
  // shopper acted".
  readonly handleShouldStart = (request: ShouldStartLoadRequest): boolean => {
    const details = requestDetails(request as Partial<ShouldStartLoadRequest>);
    const allowed = this._delegate?.onNavigationRequest({ url: request.url, details }) ?? false;
    this._dispatch({ type: 'answered', url: request.url, allowed });
    return allowed;
  };

  // Only a finger makes these events, for the touch rule where the library does not say the
  // gesture: see docs/platform.md, "Which navigation a tap belongs to".
  readonly handleTouchStart = ({ nativeEvent }: GestureResponderEvent): void => {
    this.gestures.activation.touchStarted(nativeEvent, nativeEvent.touches.length);
  };

  readonly handleTouchMove = ({ nativeEvent }: GestureResponderEvent): void => {
    this.gestures.activation.touchMoved(nativeEvent);
  };

  readonly handleTouchEnd = ({ nativeEvent }: GestureResponderEvent): void => {
    this.gestures.activation.touchEnded(nativeEvent);
  };

  readonly handleTouchCancel = (): void => {
    this.gestures.activation.touchCancelled();
  };

  // RNCWebView.onMessage: `url` is the sender's origin, or on an older WebView the main frame's.
  readonly handleMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    this._messageHandler?.({ data: nativeEvent.data, url: nativeEvent.url });
  };

  readonly handleLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    const { url, loading, canGoBack, canGoForward } = nativeEvent;
    // A commit ends the main frame's navigation, not its chain: a redirect after it is another's.
    this.gestures.committed(url);
    this._dispatch({ type: 'loadStart', url, loading, canGoBack, canGoForward });
  };

  readonly handleProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    const { progress, canGoBack } = nativeEvent;
    this._dispatch({ type: 'progress', progress, canGoBack });
  };

  readonly handleLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    const { url, canGoBack } = nativeEvent;
    this._dispatch({ type: 'loadEnd', url, canGoBack });
  };

  // The main frame's load errors only (RNCWebViewClient.onReceivedError): a sub-resource's TLS
  // error (onLoadSubResourceError, not listened to) is no failure of the page's own load.
  readonly handleError = (event: WebViewErrorEvent): void => {
    // The storefront shows its own offline screen; keep the library's error view away.
    event.preventDefault();
    const { code, description, url } = event.nativeEvent;
    this._dispatch({ type: 'error', url, code, description });
  };

  // Unhandled, a lost renderer takes the whole app down, and the dead native view must not
  // be used again: it is dropped at once, and a new one comes with `restart`.
  readonly handleRenderProcessGone = (): void => {
    this._nativeView = null;
    this._dispatch({ type: 'rendererGone' });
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
      onRenderProcessGone={controller.handleRenderProcessGone}
      onMessage={controller.handleMessage}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
