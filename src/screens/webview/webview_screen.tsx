// The storefront: the shop's site in one web view, with the loading overlay, the back-press
// guard and exit dialog, and the switch to the no-internet screen.
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isStorefrontLink } from '../../rules/storefront_links';
import { HOME_URL } from '../../shop/config';
import { connectivityMonitor, type ConnectivityMonitor } from '../../platform/connectivity_monitor';
import { isOnline, type ConnectivityKind } from '../../rules/online';
import type { Subscription } from '../../platform/subscription';
import {
  createNavigationRequestHandler,
  HandOutRefusedError,
  type HandOutQuestion,
} from '../../rules/hand_out';
import { judgeUrl } from '../../rules/navigation_policy';
import { describeHandOut } from '../../rules/open_app';
import {
  INITIAL_LOAD_STATE,
  nextLoadState,
  SCROLL_SCRIPT,
  type PageLoadEvent,
} from '../../rules/page_load';
import { colors } from '../../theme/palette';
import { platformAccessibility, type AccessibilityServices } from '../../platform/accessibility';
import { linkingAppLinks, type AppLinks } from '../../platform/app_links';
import { fileSavedPageStore, type SavedPageStore } from '../../platform/saved_page_store';
import { reportError } from '../../platform/report';
import { platformSystem, type SystemServices } from '../../platform/system';
import { linkingLauncher, type UrlLauncher } from '../../platform/url_launcher';
import {
  createWebViewController,
  type WebResourceError,
  type WebViewController,
} from '../../platform/web_view_controller';
import { RestartSchedule } from '../../rules/renderer_restart';
import {
  isRestorable,
  NO_SAVED_PAGE,
  pageToRestore,
  readSavedPage,
  savedPageText,
  type SavedPage,
} from '../../rules/last_page';
import { announcementFor, STILL_OFFLINE, type StorefrontFace } from '../../rules/announcements';
import type { ConfirmResult } from './confirm_dialog';
import { ExitDialog, type ExitDialogResult } from './exit_dialog';
import { LoadingOverlay } from './loading_overlay';
import { NoInternetScreen } from '../no_internet/no_internet_screen';
import { OpenAppDialog } from './open_app_dialog';
import { ScreenState, useScreenState } from '../screen_state';
import { useBackPress } from '../use_back_press';

/** Android web view error codes that mean the server could not be reached. */
const HOST_LOOKUP_FAILED = -2;
const CONNECT_FAILED = -6;

export interface StorefrontPlatform {
  createController(): WebViewController;
  connectivity(): ConnectivityMonitor;
  launcher: UrlLauncher;
  system: SystemServices;
  links: AppLinks;
  /** Where the last shop page is kept between runs. */
  savedPage: SavedPageStore;
  /** The screen reader and the motion setting: the platform's own unless given. */
  accessibility?: AccessibilityServices;
}

export const defaultPlatform: StorefrontPlatform = {
  createController: createWebViewController,
  connectivity: connectivityMonitor,
  launcher: linkingLauncher,
  system: platformSystem,
  links: linkingAppLinks,
  savedPage: fileSavedPageStore,
  accessibility: platformAccessibility,
};

export class _WebViewScreenState extends ScreenState {
  _controller!: WebViewController;
  _isLoading = INITIAL_LOAD_STATE.isLoading;
  _isOffline = false;
  _loadingProgress = INITIAL_LOAD_STATE.loadingProgress;
  /** A main-frame load is known to be under way: only then does progress raise the overlay. */
  _mainFrameLoad = INITIAL_LOAD_STATE.mainFrameLoad;
  _connectivitySubscription: Subscription | undefined = undefined;
  /** Set once the first connectivity test has been applied: change events are wanted then. */
  private _watchingConnectivity = false;
  /** The last shop page the web view reported: where a lost renderer starts again. */
  _lastShopUrl = HOME_URL;
  /** The restart that waits out its backoff, with the page it brings back. */
  readonly _restarts = new RestartSchedule((url) => {
    this._shopperLoad = true;
    this._controller.restart(url);
  });
  /** Resolves the exit dialog while it is open. */
  _exitDialog: ((result: ExitDialogResult) => void) | undefined = undefined;
  /** Settles the promise of the exit dialog that is open. */
  private _exitAnswer: ((result: ExitDialogResult) => void) | undefined = undefined;
  _linkSubscription: Subscription | undefined = undefined;
  /** A shop link that came while offline: the page that loads when the connection returns. */
  _pendingLink: string | undefined = undefined;
  /** The "open another app?" question while it shows: what it names, and how to close it. */
  _openAppDialog:
    | { description: string; close: (result: ConfirmResult) => void; dismiss: () => void }
    | undefined = undefined;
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

  // First attach, in the two steps React allows: the web view before the first build shows
  // it, and the first connectivity test once the screen is mounted, so that no render React
  // throws away starts one and its result finds the screen attached.
  protected override initState(): void {
    this._savedPage = readSavedPage(this._platform.savedPage.read());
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
    } else if (this._watchingConnectivity) {
      this._watchConnectivity();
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
    const message = announcementFor(before, this._face);
    if (message !== undefined) this._accessibility.announce(message);
  }

  protected override onDeactivate(): void {
    this._connectivitySubscription?.cancel();
    this._connectivitySubscription = undefined;
    this._linkSubscription?.cancel();
    this._linkSubscription = undefined;
    this._foregroundSubscription?.cancel();
    this._foregroundSubscription = undefined;
    this._dismissOpenApp();
  }

  _initWebView(): void {
    const controller = this._platform.createController();
    controller.setJavaScriptEnabled(true);
    controller.setBackgroundColor(colors.pageBackground);
    controller.setNavigationDelegate({
      // The policy reads the controller's taps, loads a shop page in its right form through
      // the controller, and puts a link no tap let out to the shopper in this screen's dialog.
      onNavigationRequest: createNavigationRequestHandler(this._platform.launcher, reportError, {
        gestures: controller.gestures,
        loadInPlace: (url) => controller.loadRequest(url),
        navigationAllowed: (byShopper) => {
          this._shopperLoad = byShopper;
        },
        askToOpen: (question) => this._askToOpen(question),
      }),
      onLoadRequested: () => this._onPageLoadEvent({ type: 'requested' }),
      onPageStarted: (url) => this._onPageStarted(url),
      onProgress: (percent) => this._onPageLoadEvent({ type: 'progress', percent }),
      onPageFinished: (url) => this._onPageFinished(url),
      onWebResourceError: (error) => this._onWebResourceError(error),
      onRenderProcessGone: (url) => this._onRenderProcessGone(url),
    });
    // Android may have ended the app while the shopper was away in another app: they come back
    // to the page they left. See docs/platform.md, "The last page after Android ends the app".
    const first = pageToRestore(this._savedPage, Date.now()) ?? HOME_URL;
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

  async _initConnectivity(): Promise<void> {
    const result = await this._platform.connectivity().checkConnectivity();
    this._updateConnectionStatus(result);
    this._watchingConnectivity = true;
    // Off display now: a subscription would outlive a screen gone for good. One that comes
    // back subscribes when it is activated again.
    if (this.attached) this._watchConnectivity();
  }

  /** A new subscription first hears the list known now, so nothing missed off display is lost. */
  _watchConnectivity(): void {
    this._connectivitySubscription = this._platform
      .connectivity()
      .onConnectivityChanged((kinds) => this._updateConnectionStatus(kinds));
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
    const result = await this._platform.connectivity().checkConnectivity();
    if (!this.attached) return;
    if (!isOnline(result)) {
      // The button came back as if nothing happened; a screen reader user hears why.
      if (this._isOffline) this._accessibility.announce(STILL_OFFLINE);
      return;
    }
    this.setState(() => {
      this._isOffline = false;
      this._isLoading = true;
    });
    this._reloadPage();
  };

  _onWebResourceError({ code }: WebResourceError): void {
    if (code !== HOST_LOOKUP_FAILED && code !== CONNECT_FAILED) return;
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
    this._exitDialog?.(undefined);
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
    const description = describeHandOut(question.url(), question.fallback?.());
    return new Promise<boolean>((resolve, reject) => {
      let closed = false;
      const end = (done: () => void) => {
        if (closed) return;
        closed = true;
        this._closeOpenApp();
        done();
      };
      this.setState(() => {
        this._openAppDialog = {
          description,
          // Any close but "Open" is the shopper's no: "Cancel", back, a tap outside.
          close: (result) =>
            end(() => {
              if (result !== true) this._declined = true;
              resolve(result === true);
            }),
          dismiss: () =>
            end(() => reject(new HandOutRefusedError('the question went before an answer'))),
        };
      });
    });
  }

  /** The question goes without an answer from the shopper, opening nothing. */
  _dismissOpenApp(): void {
    this._openAppDialog?.dismiss();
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
      this._exitDialog(undefined);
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

  _showExitDialog(): Promise<ExitDialogResult> {
    const answer = new Promise<ExitDialogResult>((resolve) => {
      this._exitAnswer = resolve;
    });
    this.setState(() => {
      this._exitDialog = this._closeExitDialog;
    });
    return answer;
  }

  /** The exit dialog closes with the shopper's answer, which goes to whoever asked. */
  readonly _closeExitDialog = (result: ExitDialogResult): void => {
    const answer = this._exitAnswer;
    this._exitAnswer = undefined;
    this.setState(() => {
      this._exitDialog = undefined;
    });
    answer?.(result);
  };
}

export function WebViewScreen({ platform = defaultPlatform }: { platform?: StorefrontPlatform }) {
  const state = useScreenState(() => new _WebViewScreenState(platform));
  useBackPress(platform.system, state._isOffline ? state._onOfflineBackPress : state._onPagePress);
  const {
    _controller: controller,
    _isOffline: offline,
    _exitDialog: exitDialog,
    _openAppDialog: openAppDialog,
  } = state;

  // The web view stays mounted while offline, so recovery reloads the page the shopper was on.
  // See docs/platform.md, "What keeps TalkBack off a covered page".
  const pageHidden = offline || exitDialog !== undefined || openAppDialog !== undefined;
  const webViewHidden = pageHidden || state._isLoading;
  return (
    // On the web, the screen is the document's main landmark; Android has no landmarks.
    <View style={styles.root} role={Platform.OS === 'web' ? 'main' : undefined}>
      <SafeAreaView
        style={styles.page}
        edges={['top', 'right', 'bottom', 'left']}
        importantForAccessibility={pageHidden ? 'no-hide-descendants' : 'auto'}
      >
        <View style={styles.stack}>
          {/* Never flattened away: hiding the web view changes a prop of this same native
              view, so the web view is never moved into a new parent nor created again. */}
          <View
            style={StyleSheet.absoluteFill}
            collapsable={false}
            importantForAccessibility={webViewHidden ? 'no-hide-descendants' : 'auto'}
          >
            <controller.View style={StyleSheet.absoluteFill} />
          </View>
          {!offline && state._isLoading && <LoadingOverlay progress={state._loadingProgress} />}
        </View>
      </SafeAreaView>
      {offline && (
        <NoInternetScreen onRetry={state._retryConnection} accessibility={state._accessibility} />
      )}
      {exitDialog && <ExitDialog onClose={exitDialog} />}
      {openAppDialog && (
        <OpenAppDialog
          description={openAppDialog.description}
          onClose={openAppDialog.close}
          accessibility={state._accessibility}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  stack: { flex: 1, overflow: 'hidden' },
});
