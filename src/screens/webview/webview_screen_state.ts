// The storefront's state: what the shopper is shown (the page, the loading overlay, the
// no-internet screen, a question) and the handlers that change it.
import { reportError } from '../../platform/report';
import { platformAccessibility, type AccessibilityServices } from '../../platform/accessibility';
import type { WebResourceError, WebViewController } from '../../platform/web_view_controller';
import type { Subscription } from '../../platform/subscription';
import { announcementFor, type StorefrontFace } from '../../rules/announcements';
import { HandOutRefusedError, type HandOutQuestion } from '../../rules/hand_out';
import {
  isRestorable,
  NO_SAVED_PAGE,
  pageToRestore,
  readSavedPage,
  savedPageText,
  type SavedPage,
} from '../../rules/last_page';
import { judgeUrl } from '../../rules/navigation_policy';
import { isOnline, type ConnectivityKind } from '../../rules/online';
import { describeHandOut } from '../../rules/open_app';
import {
  INITIAL_LOAD_STATE,
  nextLoadState,
  SCROLL_SCRIPT,
  type PageLoadEvent,
} from '../../rules/page_load';
import { RestartSchedule } from '../../rules/renderer_restart';
import { isStorefrontLink } from '../../rules/storefront_links';
import { HOME_URL } from '../../shop/config';
import { texts } from '../../shop/texts';
import { ScreenState } from '../screen_state';
import type { ConfirmResult } from './confirm_dialog';
import { ConnectivityRecovery, isUnreachable } from './connectivity_recovery';
import type { ExitDialogResult } from './exit_dialog';
import { Question } from './question';
import { defaultPlatform, wireStorefront, type StorefrontPlatform } from './storefront_wiring';

export class _WebViewScreenState extends ScreenState {
  _controller!: WebViewController;
  _isLoading = INITIAL_LOAD_STATE.isLoading;
  _isOffline = false;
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
  readonly _restarts = new RestartSchedule((url) => {
    this._shopperLoad = true;
    this._controller.restart(url);
  });
  /** The exit dialog while it is open. */
  _exitDialog: Question<ExitDialogResult> | undefined = undefined;
  _linkSubscription: Subscription | undefined = undefined;
  /** A shop link that came while offline: the page that loads when the connection returns. */
  _pendingLink: string | undefined = undefined;
  /** The "open another app?" question while it shows, about what it names. */
  _openAppDialog: Question<ConfirmResult, string> | undefined = undefined;
  /**
   * The shopper said no to another app: until a page they asked for starts, the page's links
   * are not put to them again. See docs/platform.md, "Asking before another app opens".
   */
  _declined = false;
  /**
   * The navigation under way is the shopper's (their gesture or "Open", the app's own load, back)
   * rather than one the page made itself: its page start ends a "Cancel".
   */
  _shopperLoad = false;
  _foregroundSubscription: Subscription | undefined = undefined;
  /** The last shop page finished and when the app last went away, as kept between runs. */
  _savedPage: SavedPage = NO_SAVED_PAGE;
  /** Set by "Exit": the next start is a fresh one, so nothing more is kept. */
  _exited = false;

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
    const saved = readSavedPage(this._platform.savedPage.read());
    // A page too old to open now is not kept either: leaving again must not bring it back.
    this._savedPage = { ...saved, url: pageToRestore(saved, Date.now()) };
    this._initWebView();
  }

  protected override onActivate(first: boolean): void {
    this._linkSubscription = this._platform.links.onLink((url) => this._openLink(url));
    this._foregroundSubscription = this._platform.launcher.onLeftForeground(() => {
      this._dismissOpenApp();
      this._keepPage({ ...this._savedPage, leftAt: Date.now() });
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

  /** What the shopper sees: the no-internet screen, the loading overlay, or the page. */
  get _face(): StorefrontFace {
    if (this._isOffline) return 'offline';
    return this._isLoading ? 'loading' : 'page';
  }

  /** Every change of what the shopper sees is told to the screen reader as it happens. */
  protected override setState(change: () => void): void {
    const before = this._face;
    super.setState(change);
    const message = announcementFor(before, this._face, texts());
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

  _initWebView(): void {
    const controller = wireStorefront(this._platform, {
      onLoadRequested: () => this._onPageLoadEvent({ type: 'requested' }),
      onPageStarted: (url) => this._onPageStarted(url),
      onProgress: (percent) => this._onPageLoadEvent({ type: 'progress', percent }),
      onPageFinished: (url) => this._onPageFinished(url),
      onWebResourceError: (error) => this._onWebResourceError(error),
      onRenderProcessGone: (url) => this._onRenderProcessGone(url),
      navigationAllowed: (byShopper) => {
        this._shopperLoad = byShopper;
      },
      askToOpen: (question) => this._askToOpen(question),
    });
    // Android may have ended the app while the shopper was away in another app: they come back
    // to the page they left. See docs/platform.md, "The last page after Android ends the app".
    const first = this._savedPage.url ?? HOME_URL;
    controller.loadRequest(first);
    this._lastShopUrl = first;
    this._controller = controller;
  }

  /** Keeps `page` for the next start, unless the shopper chose to leave for good. */
  _keepPage(page: SavedPage): void {
    if (this._exited) return;
    this._savedPage = page;
    this._platform.savedPage.write(savedPageText(page));
  }

  // Page-load tracking.

  _onPageStarted(url: string): void {
    this._noteShopPage(url);
    // A question about the page before goes with it; a page the shopper asked for may ask
    // afresh, one the page made itself may not.
    this._dismissOpenApp();
    if (this._shopperLoad) this._declined = false;
    this._shopperLoad = false;
    this._onPageLoadEvent({ type: 'started' });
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

  /** `url` in the web view; while a lost renderer's restart waits, the restart brings it. */
  _load(url: string): void {
    this._shopperLoad = true;
    if (!this._restarts.bring(url)) this._controller.loadRequest(url);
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
    if (url !== this._savedPage.url && isRestorable(url))
      this._keepPage({ ...this._savedPage, url });
    this._onPageLoadEvent({ type: 'finished' });
    this._controller.runJavaScript(SCROLL_SCRIPT);
  }

  // Offline detection and recovery.

  /** The first test goes to _updateConnectionStatus, then each change event does. */
  _initConnectivity(): Promise<void> {
    return this._connectivity.start(() => this.attached);
  }

  _updateConnectionStatus(result: readonly ConnectivityKind[]): void {
    const online = isOnline(result);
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
    if (link !== undefined) this._load(link);
    // While a restart waits there is no page to reload: the restart brings it back.
    else if (!this._restarts.waiting) {
      this._shopperLoad = true;
      this._controller.reload();
    }
  }

  readonly _retryConnection = async (): Promise<void> => {
    const result = await this._connectivity.test();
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
  };

  _onWebResourceError({ code }: WebResourceError): void {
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
    this._load(url);
  }

  // Links that would open another app without the shopper's tap.

  /**
   * Puts a link to the shopper: true once they press "Open". One question at a time, only while
   * the page is shown in the foreground, and none after the shopper said no until a page they
   * asked for starts; a link that cannot be asked about is refused before its URL is read.
   */
  _askToOpen(question: HandOutQuestion): Promise<boolean> {
    const refuse = (reason: string) => Promise.reject(new HandOutRefusedError(reason));
    if (!this.attached || this._isOffline) return refuse('the page is not shown');
    if (!this._platform.launcher.isForeground()) return refuse('the app is not in the foreground');
    if (this._openAppDialog || this._exitDialog) return refuse('another question is open');
    if (this._declined) return refuse('the shopper said no to this page');
    const description = describeHandOut(question.url(), question.fallback?.(), texts());
    const asked = new Question<ConfirmResult, string>(description, () => this._closeOpenApp());
    this.setState(() => {
      this._openAppDialog = asked;
    });
    return asked.answer.then((result) => {
      // Any close but "Open" is the shopper's no: "Cancel", back, a tap outside.
      if (result !== true) this._declined = true;
      return result === true;
    });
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
  readonly _onPagePress = (): boolean => {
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
    this._shopperLoad = true;
    this._controller.goBack().catch((e: unknown) => reportError('back navigation', e));
    return true;
  };

  async _onWillPop(): Promise<void> {
    if (await this._controller.canGoBack()) {
      this._shopperLoad = true;
      await this._controller.goBack();
      return;
    }
    if (!this.attached) return;
    const result = await this._showExitDialog();
    if (result !== true) return;
    // "Exit" ends the visit: the next start opens the home page.
    this._exited = true;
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
