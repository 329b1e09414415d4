// The storefront's state: what the shopper is shown (the page, the loading overlay, the
// no-internet screen, a question) and the handlers that change it.
import { reportError } from '../../platform/report';
import { platformAccessibility, type AccessibilityServices } from '../../platform/accessibility';
import { platformWebViewProvider } from '../../platform/web_view_provider';
import type { WebResourceError, WebViewController } from '../../platform/web_view_controller';
import type { Subscription } from '../../platform/subscription';
import { announcementFor, type StorefrontShown } from '../../rules/announcements';
import { HandOutRefusedError, type HandOutQuestion } from '../../rules/other_apps/hand_out';
import { pagesToRestore, readSavedPage, savedPageText } from '../../rules/last_page';
import { judgeUrl } from '../../rules/links/navigation_policy';
import { isOnline, type ConnectivityKind } from '../../rules/online';
import { describeHandOut } from '../../rules/other_apps/open_app';
import {
  INITIAL_OPEN_APP_CONSENT,
  mayAsk,
  nextOpenAppConsent,
  type OpenAppConsentEvent,
} from '../../rules/other_apps/open_app_consent';
import {
  INITIAL_LOAD_STATE,
  nextLoadState,
  SCROLL_SCRIPT,
  type PageLoadEvent,
} from '../../rules/web_view/page_load';
import {
  EMPTY_TRAIL,
  failsPageBroughtBack,
  keptPages,
  pageCommitted,
  pageFailed,
  pageFinished,
  restoredTrail,
  stepIntoEarlier,
  type PageCommit,
  type PageTrail,
} from '../../rules/web_view/page_trail';
import { RestartSchedule } from '../../rules/web_view/renderer_restart';
import { isStorefrontLink } from '../../rules/links/storefront_links';
import { HOME_URL } from '../../shop/config';
import { texts } from '../../shop/texts';
import { openWebViewStore } from '../no_webview/web_view_store';
import { ScreenState } from '../screen_state';
import type { ConfirmResult } from './confirm_dialog';
import { ConnectivityRecovery, isUnreachable } from './connectivity_recovery';
import type { ExitDialogResult } from './exit_dialog';
import { Question } from './question';
import { defaultPlatform, wireStorefront, type StorefrontPlatform } from './storefront_wiring';

/** How the storefront loads a page of its own. */
interface LoadOptions {
  readonly fromOtherApp?: boolean;
  readonly alone?: boolean;
  readonly byShopper?: boolean;
}

export class _WebViewScreenState extends ScreenState {
  _controller!: WebViewController;
  _isLoading = INITIAL_LOAD_STATE.isLoading;
  _isOffline = false;
  /**
   * The phone has no working WebView: its screen shows in place of everything, and no web view is
   * made, since making one would throw. See docs/platform.md, "A phone without a working WebView".
   */
  _webViewMissing = false;
  _loadingProgress = INITIAL_LOAD_STATE.loadingProgress;
  /** A main-frame load is known to be under way: only then does progress raise the overlay. */
  _mainFrameLoad = INITIAL_LOAD_STATE.mainFrameLoad;
  /** The first connectivity test, then change events while on display, and the retries' tests. */
  readonly _connectivity = new ConnectivityRecovery(
    () => this._platform.connectivity(),
    (result) => this._updateConnectionStatus(result),
  );
  /** The last shop page the web view reported: where a lost renderer starts again. */
  _lastShopUrl = HOME_URL;
  /** The restart that waits out its backoff, with the page it brings back. */
  readonly _restarts = new RestartSchedule((url) => this._controller.restart(url));
  /** The exit dialog while it is open. */
  _exitDialog: Question<ExitDialogResult> | undefined = undefined;
  _linkSubscription: Subscription | undefined = undefined;
  /** A shop link that came while offline: the page that loads when the connection returns. */
  _pendingLink: string | undefined = undefined;
  /** The "open another app?" question while it shows, about what it names. */
  _openAppDialog: Question<ConfirmResult, string> | undefined = undefined;
  /** Whether the page's links may be put to the shopper, after a no among them. */
  _openAppConsent = INITIAL_OPEN_APP_CONSENT;
  _foregroundSubscription: Subscription | undefined = undefined;
  /**
   * The pages the shopper saw, and those a cold start brought back behind the first: what is
   * kept each time the app leaves the foreground. See docs/platform.md, "The last page after
   * Android ends the app".
   */
  _trail: PageTrail = EMPTY_TRAIL;
  /** The last connectivity result said online; undefined before the first. */
  _networkOnline: boolean | undefined = undefined;

  constructor(private readonly _platform: StorefrontPlatform = defaultPlatform) {
    super();
  }

  get _accessibility(): AccessibilityServices {
    return this._platform.accessibility ?? platformAccessibility;
  }

  /** The subscription to connectivity changes while the screen is on display. */
  get _connectivitySubscription(): Subscription | undefined {
    return this._connectivity.subscription;
  }

  // First attach, in the two steps React allows: the web view before the first build shows
  // it, and the first connectivity test once the screen is mounted, so that no render React
  // throws away starts one and its result finds the screen attached.
  protected override initState(): void {
    // A page too old to open now is not kept either: leaving again must not bring it back.
    const restored = pagesToRestore(readSavedPage(this._platform.savedPage.read()), Date.now());
    if (restored) this._trail = restoredTrail(restored);
    this._webViewMissing = !this._hasWebView();
    this._initWebView(restored?.url);
  }

  protected override onActivate(first: boolean): void {
    this._linkSubscription = this._platform.links.onLink((url) => this._openLink(url));
    this._foregroundSubscription = this._platform.launcher.onLeftForeground(() => {
      this._dismissOpenApp();
      this._keepPage();
    });
    if (first) {
      this._initConnectivity().catch((e: unknown) => reportError('connectivity test', e));
      // The home page is already asked for; a link that started the app replaces it.
      this._platform.links
        .initialUrl()
        .then((url) => url !== null && this._openLink(url))
        .catch((e: unknown) => reportError('start-up link', e));
    } else {
      this._connectivity.resume();
    }
  }

  /** What the shopper sees: the WebView screen, the no-internet screen, the overlay, or the page. */
  get _shown(): StorefrontShown {
    if (this._webViewMissing) return 'noWebView';
    if (this._isOffline) return 'offline';
    return this._isLoading ? 'loading' : 'page';
  }

  /** Every change of what the shopper sees is told to the screen reader as it happens. */
  protected override setState(change: () => void): void {
    const before = this._shown;
    super.setState(change);
    const message = announcementFor(before, this._shown, texts());
    if (message !== undefined) this._accessibility.announce(message);
  }

  protected override onDeactivate(): void {
    this._connectivity.stop();
    this._linkSubscription?.cancel();
    this._linkSubscription = undefined;
    this._foregroundSubscription?.cancel();
    this._foregroundSubscription = undefined;
    this._dismissOpenApp();
  }

  _initWebView(restored?: string): void {
    const controller = wireStorefront(this._platform, {
      onLoadRequested: () => this._onPageLoadEvent({ type: 'requested' }),
      onPageStarted: (url) => this._onPageStarted(url),
      onPageCommitted: (commit) => this._onPageCommitted(commit),
      onProgress: (percent) => this._onPageLoadEvent({ type: 'progress', percent }),
      onPageFinished: (url) => this._onPageFinished(url),
      onWebResourceError: (error) => this._onWebResourceError(error),
      onRenderProcessGone: (url) => this._onRenderProcessGone(url),
      navigationAllowed: (byShopper) => this._onConsentEvent({ type: 'navigating', byShopper }),
      askToOpen: (question) => this._askToOpen(question),
    });
    // Android may have ended the app while the shopper was away in another app: they come back
    // to the page they left. See docs/platform.md, "The last page after Android ends the app".
    const first = restored ?? HOME_URL;
    controller.loadRequest(first);
    this._lastShopUrl = first;
    this._controller = controller;
  }

  /**
   * The app leaves the foreground, the one time Android may end it: the pages the shopper saw
   * are kept for the next start, or nothing is.
   */
  _keepPage(): void {
    const kept = keptPages(this._trail);
    if (kept === undefined) this._platform.savedPage.clear();
    else this._platform.savedPage.write(savedPageText({ ...kept, leftAt: Date.now() }));
  }

  /** The page brought back cannot be had: the home page opens in its place, and none is kept. */
  _dropRestored(): void {
    this._trail = EMPTY_TRAIL;
    this._platform.savedPage.clear();
    this._load(HOME_URL, { alone: true });
  }

  // Page-load tracking.

  _onPageStarted(url: string): void {
    this._noteShopPage(url);
    // A question about the page before goes with it; a page the shopper asked for may ask
    // afresh, one the page made itself may not.
    this._dismissOpenApp();
    this._onConsentEvent({ type: 'pageStarted' });
    this._onPageLoadEvent({ type: 'started' });
  }

  _onPageCommitted(commit: PageCommit): void {
    this._trail = pageCommitted(this._trail, commit);
  }

  _noteShopPage(url: string | undefined): void {
    if (url !== undefined && judgeUrl(url).kind === 'shop') this._lastShopUrl = url;
  }

  /**
   * A lost renderer takes the web view with it: a new one comes up on the last shop page, each
   * restart in a row waiting longer. See docs/platform.md, "A lost renderer". */
  _onRenderProcessGone(url: string | undefined): void {
    this._noteShopPage(url);
    this._dismissOpenApp();
    if (this.attached) {
      this.setState(() => {
        this._isLoading = true;
      });
    }
    this._restarts.lost(this._lastShopUrl);
  }

  /**
   * `url` in the web view, the app's own navigation; while a lost renderer's restart waits, the
   * restart brings it. `fromOtherApp`: a link another app opened, which is the shopper's going
   * there and carries their act in that app to its redirects. `alone`: once it commits, its page
   * is the history's only entry. `byShopper`: the shopper's own going there (back), which ends a
   * "Cancel".
   */
  _load(
    url: string,
    { fromOtherApp = false, alone = false, byShopper = fromOtherApp }: LoadOptions = {},
  ): void {
    this._onConsentEvent({ type: 'navigating', byShopper });
    if (!this._restarts.bring(url)) this._controller.loadRequest(url, { alone });
    if (fromOtherApp) this._controller.gestures.appNavigation(true);
  }

  _onPageLoadEvent(event: PageLoadEvent): void {
    if (!this.attached) return;
    this.setState(() => {
      const next = nextLoadState(
        {
          isLoading: this._isLoading,
          loadingProgress: this._loadingProgress,
          mainFrameLoad: this._mainFrameLoad,
        },
        event,
      );
      this._isLoading = next.isLoading;
      this._loadingProgress = next.loadingProgress;
      this._mainFrameLoad = next.mainFrameLoad;
    });
  }

  _onPageFinished(url: string): void {
    this._noteShopPage(url);
    this._trail = pageFinished(this._trail, url);
    this._onPageLoadEvent({ type: 'finished' });
    this._controller.runJavaScript(SCROLL_SCRIPT);
  }

  // A phone without a working WebView.

  _hasWebView(): boolean {
    return (this._platform.webViewProvider ?? platformWebViewProvider).isAvailable();
  }

  /** "Try Again" on the WebView screen: the storefront comes once the phone has a WebView. */
  readonly _retryWebView = (): void => {
    if (!this.attached || !this._webViewMissing) return;
    if (!this._hasWebView()) {
      this._accessibility.announce(texts().stillNoWebView);
      return;
    }
    this.setState(() => {
      this._webViewMissing = false;
    });
  };

  /** The WebView's page in the app store, where the shopper turns it on or updates it. */
  readonly _getWebView = (): void => {
    void openWebViewStore(this._platform.launcher);
  };

  // Offline detection and recovery.

  /** The first test goes to _updateConnectionStatus, then each change event does. */
  _initConnectivity(): Promise<void> {
    return this._connectivity.start(() => this.attached);
  }

  _updateConnectionStatus(result: readonly ConnectivityKind[]): void {
    const online = isOnline(result);
    this._networkOnline = online;
    if (!this.attached) return;
    const wasOffline = this._isOffline;
    if (!online) this._dismissOpenApp();
    this.setState(() => {
      this._isOffline = !online;
    });
    if (online && wasOffline) this._reloadPage();
  }

  /** The page the user was on comes again; a link that came while offline comes instead. */
  _reloadPage(): void {
    const link = this._pendingLink;
    this._pendingLink = undefined;
    if (link !== undefined) this._load(link, { fromOtherApp: true });
    // While a restart waits there is no page to reload: the restart brings it back.
    else if (!this._restarts.waiting) this._controller.reload();
  }

  // A promise chain, not an async function: Hermes compiles those to bulky generator code.
  readonly _retryConnection = (): Promise<void> => {
    let tested: Promise<ConnectivityKind[]>;
    try {
      tested = Promise.resolve(this._connectivity.test());
    } catch (e) {
      return Promise.reject(e);
    }
    return tested.then((result) => {
      if (!this.attached) return;
      if (!isOnline(result)) {
        // The button came back as if nothing happened; a screen reader user hears why.
        if (this._isOffline) this._accessibility.announce(texts().stillOffline);
        return;
      }
      this.setState(() => {
        this._isOffline = false;
        this._isLoading = true;
      });
      this._reloadPage();
    });
  };

  _onWebResourceError({ url, code }: WebResourceError): void {
    // A page brought back that fails while the phone is online is gone (a dead link, a
    // certificate no longer good); offline, it is what the connection's return reloads.
    const broughtBack = failsPageBroughtBack(this._trail, url);
    this._trail = pageFailed(this._trail, url);
    if (broughtBack && this._networkOnline === true) {
      this._dropRestored();
      return;
    }
    if (!isUnreachable(code)) return;
    if (!this.attached) return;
    this._dismissOpenApp();
    this.setState(() => {
      this._isOffline = true;
    });
  }

  // Links from outside the app.

  /**
   * A shop link opened from another app replaces the page shown, which stays in the history
   * below it; an open exit dialog is answered "stay". Anything else an intent brings is
   * ignored. The URL itself is never logged: links can carry tokens.
   */
  _openLink(url: string): void {
    if (!isStorefrontLink(url)) {
      reportError('link ignored', new Error('not a storefront page over https'));
      return;
    }
    if (!this.attached) return;
    this._exitDialog?.close(undefined);
    this._dismissOpenApp();
    if (this._isOffline) {
      this._pendingLink = url;
      return;
    }
    this._pendingLink = undefined;
    this._load(url, { fromOtherApp: true });
  }

  // Links that would open another app without the shopper's tap.

  /**
   * Puts a link to the shopper: true once they press "Open". One question at a time, only while
   * the page is shown in the foreground, and after the shopper said no only about their own act
   * in a frame until they go to a page themselves; a link that cannot be asked about is refused
   * before its URL is read.
   */
  _askToOpen(question: HandOutQuestion): Promise<boolean> {
    const refuse = (reason: string) => Promise.reject(new HandOutRefusedError(reason));
    if (!this.attached || this._isOffline) return refuse('the page is not shown');
    if (!this._platform.launcher.isForeground()) return refuse('the app is not in the foreground');
    if (this._openAppDialog || this._exitDialog) return refuse('another question is open');
    if (!mayAsk(this._openAppConsent, question.byShopper)) {
      return refuse('the shopper said no to this page');
    }
    const description = describeHandOut(question.url(), question.fallback?.(), texts());
    const asked = new Question<ConfirmResult, string>(description, () => this._closeOpenApp());
    this.setState(() => {
      this._openAppDialog = asked;
    });
    return asked.answer.then((result) => {
      // Any close but "Open" is the shopper's no: "Cancel", back, a tap outside.
      this._onConsentEvent({ type: 'answered', open: result === true });
      if (result !== true) this._onLeadAwayDeclined();
      return result === true;
    });
  }

  /** A page brought back that led away before it showed leaves no page: the home page opens. */
  _onLeadAwayDeclined(): void {
    if (this._trail.restoring === undefined || this._controller.currentUrl !== undefined) return;
    this._dropRestored();
  }

  _onConsentEvent(event: OpenAppConsentEvent): void {
    this._openAppConsent = nextOpenAppConsent(this._openAppConsent, event);
  }

  /** The question goes without an answer from the shopper, opening nothing. */
  _dismissOpenApp(): void {
    this._openAppDialog?.withdraw(new HandOutRefusedError('the question went before an answer'));
  }

  _closeOpenApp(): void {
    if (this.attached) {
      this.setState(() => {
        this._openAppDialog = undefined;
      });
    } else this._openAppDialog = undefined;
  }

  // Back navigation and exit confirmation.

  /** Back on the page: taken, and never leaves the page by itself. */
  readonly _onPageBackPress = (): boolean => {
    this._onBackAttempt(false);
    return true;
  };

  /** The back-press guard's handler: the page is never left by back, so `didPop` is false. */
  readonly _onBackAttempt = (didPop: boolean): void => {
    if (didPop) return;
    if (this._openAppDialog) {
      this._openAppDialog.close(false);
      return;
    }
    // The dialog normally takes back itself; but a guard set up again after an offline round
    // trip is asked before it, and back must still close the dialog, not open another.
    if (this._exitDialog) {
      this._exitDialog.close(undefined);
      return;
    }
    this._onWillPop().catch((e: unknown) => reportError('back navigation', e));
  };

  /**
   * Back on the no-internet screen steps back while the web view can, so a dead shop link is
   * never a trap. See docs/platform.md, "Back on the no-internet screen". */
  readonly _onOfflineBackPress = (): boolean => {
    if (!this._isOffline || !this._controller.canGoBackNow) return false;
    this._pendingLink = undefined;
    this.setState(() => {
      this._isOffline = false;
    });
    this._onPageLoadEvent({ type: 'requested' });
    this._onConsentEvent({ type: 'navigating', byShopper: true });
    this._controller.goBack().catch((e: unknown) => reportError('back navigation', e));
    return true;
  };

  async _onWillPop(): Promise<void> {
    if (await this._controller.canGoBack()) {
      this._onConsentEvent({ type: 'navigating', byShopper: true });
      await this._controller.goBack();
      return;
    }
    // At the history's start, the pages a cold start brought back behind it, each loaded anew.
    const earlier = stepIntoEarlier(this._trail);
    if (earlier !== undefined) {
      this._trail = earlier.trail;
      this._load(earlier.url, { alone: true, byShopper: true });
      return;
    }
    if (!this.attached) return;
    const result = await this._showExitDialog();
    if (result !== true) return;
    // "Exit" ends the visit: the next start opens the home page. The app and its page may live
    // on in the background; only pages seen after its return are kept again.
    this._trail = EMPTY_TRAIL;
    this._platform.savedPage.clear();
    this._platform.system.exitApp();
  }

  /** The exit dialog, until it closes with the shopper's answer, which goes to whoever asked. */
  _showExitDialog(): Promise<ExitDialogResult> {
    const asked = new Question<ExitDialogResult>(undefined, () =>
      this.setState(() => {
        this._exitDialog = undefined;
      }),
    );
    this.setState(() => {
      this._exitDialog = asked;
    });
    return asked.answer;
  }
}
