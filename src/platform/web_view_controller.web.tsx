// The web preview's stand-in for the Android web view: an iframe, which reports what a browser
// lets it see. See docs/platform.md, "The web preview".
import { memo, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Notifier } from '../rules/notifier';
import { NavigationGestures } from '../rules/other_apps/navigation_gesture';
import { UserActivation } from '../rules/other_apps/user_activation';
import type {
  NavigationDelegate,
  WebViewController,
  WebViewElementProps,
} from './web_view_controller';

export type {
  NavigationDelegate,
  WebResourceError,
  WebViewController,
  WebViewElementProps,
} from './web_view_controller';

class FrameWebViewController extends Notifier implements WebViewController {
  private _delegate: NavigationDelegate | undefined;
  private _frame: HTMLIFrameElement | null = null;
  private _url: string | undefined;
  private _backgroundColor = 'transparent';
  /** Bumped for every load, so that the frame is created anew and loads again. */
  private _generation = 0;

  readonly View: ComponentType<WebViewElementProps>;
  /** Never touched: the policy is asked only of what the test shop posts, never after a tap. */
  readonly gestures = new NavigationGestures(new UserActivation());

  constructor() {
    super();
    window.addEventListener('message', this._onMessage);
    const controller = this;
    this.View = memo(function WebViewElement({ style }: WebViewElementProps) {
      useSyncExternalStore(controller.subscribe, controller.version);
      const background = controller._backgroundColor;
      return (
        <iframe
          key={controller._generation}
          ref={controller._setFrame}
          src={controller._url}
          title="Storefront"
          onLoad={controller._onFrameLoad}
          style={{
            ...(StyleSheet.flatten(style) as object),
            border: 0,
            width: '100%',
            height: '100%',
            backgroundColor: background,
          }}
        />
      );
    });
  }

  setJavaScriptEnabled(): void {
    // Frames run scripts unless sandboxed; this one is not.
  }

  setBackgroundColor(color: string): void {
    this._backgroundColor = color;
    this.notifyListeners();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  setMessageHandler(): void {
    // The browser saves a page's downloads and shares by itself; no script goes into the frame.
  }

  loadRequest(url: string): void {
    this._url = url;
    this._load();
  }

  reload(): void {
    if (this._url !== undefined) this._load();
  }

  runJavaScript(script: string): void {
    try {
      (this._frame?.contentWindow as (Window & { eval(code: string): unknown }) | null)?.eval(
        script,
      );
    } catch {
      // A cross-origin page cannot be scripted from here; the shop's own pages still scroll.
    }
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(false);
  }

  readonly canGoBackNow = false;

  goBack(): Promise<void> {
    return Promise.resolve();
  }

  get currentUrl(): string | undefined {
    return this._url;
  }

  restart(url: string): void {
    this.loadRequest(url);
  }

  private _load(): void {
    const url = this._url;
    if (url === undefined) return;
    this._generation += 1;
    this.notifyListeners();
    // Reported as an event of its own, as the web view does, never from inside the request.
    setTimeout(() => this._delegate?.onPageStarted(url), 0);
  }

  private readonly _setFrame = (frame: HTMLIFrameElement | null): void => {
    this._frame = frame;
  };

  // The test shop (e2e/test_shop.mjs) posts how far its page has come, which the host of a
  // cross-origin frame cannot see; a page that posts nothing stays at 0 % until it has loaded.
  // It may also post a navigation of its main frame made without a tap, which the policy is
  // asked about as the web view would ask it, so that the open-app question can be seen here.
  private readonly _onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this._frame?.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const progress = 'storefrontProgress' in data ? data.storefrontProgress : undefined;
    if (typeof progress === 'number' && progress >= 0 && progress < 1) {
      this._delegate?.onProgress(Math.round(progress * 100));
    }
    const url = 'storefrontNavigation' in data ? data.storefrontNavigation : undefined;
    if (typeof url === 'string') {
      const details = { isTopFrame: true, hasGesture: false, isRedirect: false };
      if (this._delegate?.onNavigationRequest({ url, details })) this.loadRequest(url);
    }
  };

  private readonly _onFrameLoad = (): void => {
    const url = this._url ?? 'about:blank';
    this._delegate?.onProgress(100);
    this._delegate?.onPageFinished(url);
  };
}

export function createWebViewController(): WebViewController {
  return new FrameWebViewController();
}
