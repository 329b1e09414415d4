// react-native-webview's Android side, played in Jest. The library's own JavaScript
// (src/WebView.android.tsx, src/WebViewShared.tsx) runs unchanged on top of this stand-in for
// its native component: RNCWebView and RNCWebViewManagerImpl, whose Java clients
// RNCWebViewClient and RNCWebChromeClient send their events the way Chromium's
// AwWebContentsObserver calls them. Each method below names the Java method it follows.
// Paths: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { URL as NodeURL } from 'node:url';

type Handler = ((event: unknown) => void) | undefined;
interface NativeProps extends Record<string, unknown> {
  newSource?: { uri?: string };
}

interface SubFrame {
  url: string;
  loading: boolean;
  /** A frame of the document's own markup: the main frame's load event waits for it. */
  delaysLoad: boolean;
  /** When the shopper last activated this frame (a cross-origin ad's own). */
  activatedAt?: number;
}

interface Entry {
  url: string;
  /** Entries of one document share it: pushState, replaceState and fragment entries. */
  document: number;
  /** Reached from the entry before it by a fragment change. */
  fragment: boolean;
  /** NavigationEntryImpl::should_skip_on_back_forward_ui: back and forward pass over it. */
  skippable: boolean;
  /**
   * Not Android's: the app answered no to the navigation that made its document, too late to
   * stop it, so it is a page the storefront must take the shopper off.
   */
  refused: boolean;
}

type Navigation = (
  | { kind: 'new' | 'reload'; url: string; byPage: boolean }
  | { kind: 'history'; url: string; index: number }
) & {
  /** The app's answer to it (or to a redirect of it) was no, and came too late. */
  refused?: boolean;
};

/**
 * `gesture` (the default): the shopper's tap, double tap or key came first; false: a script on its
 * own, which still has an input's activation for ACTIVATION_LIFESPAN_MS after it.
 */
interface PageStep {
  gesture?: boolean;
}

/** Uri.toString() of a frame's origin, as WebMessageListener.onPostMessage gets it: "null" when opaque. */
function originOf(url: string): string {
  try {
    return new NodeURL(url).origin;
  } catch {
    return 'null';
  }
}

/** blink::kActivationLifespan (user_activation_state.h): how long a transient activation lasts. */
export const ACTIVATION_LIFESPAN_MS = 5000;

/** ViewConfiguration.DEFAULT_LONG_PRESS_TIMEOUT (AOSP), what Chromium's GestureDetector uses. */
export const LONG_PRESS_TIMEOUT_MS = 400;

/** UserActivationState::IsActiveInternal: activated at `at`, no more than the lifespan ago. */
const stillActive = (at: number | undefined) =>
  at !== undefined && Date.now() - at <= ACTIVATION_LIFESPAN_MS;

/** What the patched library adds to a navigation question (patches/, putRequestDetails). */
export interface RequestDetails {
  isTopFrame: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
}

/** The answers the library's JavaScript gave, by lock: RNCWebViewModuleImpl's lock map. */
const answers = new Map<number, boolean>();
let nextLockIdentifier = 1;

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
export class AndroidWebView {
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
  static patched = true;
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

  /** The navigation questions asked so far, with what the patched library said of each. */
  questions: ({ url: string } & RequestDetails)[] = [];

  props: NativeProps = {};
  mounted = false;
  history: Entry[] = [];
  index = -1;
  /** The main frame's load progress as last reported (onProgressChanged); 100 when idle. */
  progress = 100;
  /** RNCWebViewClient.mLastLoadFailed. */
  lastLoadFailed = false;
  /** The navigation under way; `committed` once its document has replaced the old one. */
  pending: (Navigation & { committed: boolean }) | undefined;
  /** Scripts run in the page, oldest first. */
  scripts: string[] = [];
  /** What the app asked of the view through the manager's commands, in order. */
  commands: string[] = [];
  /** Set by onRenderProcessGone: Android's docs say a view used after that crashes the app. */
  gone = false;
  /** The page's iframes by id: each stays until its document is replaced. */
  frames = new Map<number, SubFrame>();
  /** Hidden WebViews RNCWebChromeClient.onCreateWindow made for pop-ups; never destroyed. */
  popups: string[] = [];
  /** AwWebContentsObserver.mLastDidFinishLoadUrl: the URL of the main frame's load event. */
  private _lastFinishLoadUrl: string | undefined;
  private _nextFrame = 1;
  private _documents = 0;
  /** Documents with sticky user activation (RenderFrameHostImpl's history-intervention bit). */
  private readonly _activated = new Set<number>();
  /** When the main frame's document was last activated: its transient activation's start. */
  private _activatedAt: { document: number; at: number } | undefined;
  private _lastSource: string | undefined;
  private _dispatching = 0;
  private _queued: (() => void)[] = [];
  private _holding = false;
  /** Where and when the finger now down came down (press), if it did. */
  private _down: { x: number; y: number; at: number } | undefined;

  get url(): string | undefined {
    return this.history[this.index]?.url;
  }

  // History follows NavigationControllerImpl (content/browser/renderer_host), which the web
  // view's goBack and canGoBack reach unchanged (WebViewChromium -> AwContents ->
  // NavigationController.goBack -> NavigationControllerAndroid::GoBack), with Chromium's
  // history manipulation intervention: a document that adds an entry (pushState, a fragment,
  // a navigation of its own) without sticky user activation has all its entries marked
  // skippable, and back and forward pass over them; the app's own loads mark nothing.

  /** AwContents.canGoBack -> NavigationControllerImpl::CanGoBack. */
  get canGoBack(): boolean {
    return this._indexForGoBack() !== undefined;
  }

  /** AwContents.canGoForward -> NavigationControllerImpl::CanGoForward. */
  get canGoForward(): boolean {
    return this._indexForGoForward() !== undefined;
  }

  /**
   * WebView.getProgress(), which every event's `loading` reads: AwContents
   * .getMostRecentProgress answers 100 unless WebContents.isLoading(), which FrameTree
   * ::IsLoading makes true while any frame of the page loads, sub-frames included; then it
   * answers the main frame's progress. Once that had reached 100, WebContentsImpl
   * ::DidChangeLoadProgress reset it (ResetLoadProgressState -> FrameTree::ResetLoadProgress,
   * 0), so an iframe that loads after the page finished makes it 0.
   */
  get reportedProgress(): number {
    if (this.pending) return this.progress;
    return this._framesLoading() ? 0 : 100;
  }

  // The manager's commands: RNCWebViewManagerImpl.receiveCommand. A command reaches the
  // native view after the event being handled has returned, as on the device.

  readonly handle = {
    goBack: () => this._command('goBack', () => this._goBack()),
    goForward: () => this._command('goForward', () => this._goForward()),
    reload: () => this._command('reload', () => this._reload()),
    stopLoading: () => this._command('stopLoading', () => this._stopLoading()),
    injectJavaScript: (script: string) =>
      this._command('injectJavaScript', () => void this.scripts.push(script)),
    // "loadUrl" -> webView.loadUrl(url): an app load, never put to shouldOverrideUrlLoading.
    loadUrl: (url: string) =>
      this._command(`loadUrl ${url}`, () => this._begin({ kind: 'new', url, byPage: false })),
    clearHistory: () =>
      // AwContents.clearHistory -> NavigationControllerImpl::PruneAllButLastCommitted.
      this._command('clearHistory', () => {
        const current = this.history[this.index];
        this.history = current ? [current] : [];
        this.index = this.history.length - 1;
      }),
  };

  // The shopper's finger on the web view, as React Native delivers it: the root view hands each
  // MotionEvent to JSTouchDispatcher.handleTouchEvent before the web view gets it, and the touch
  // event goes to the JavaScript handlers of the React view under the finger, this native
  // component (TouchTargetHelper finds its RNCWebViewWrapper). Its data is TouchesHelper
  // .sendTouchEvent's: pageX and pageY in dp, `touches` the fingers still down (without one
  // that lifted; none after a cancel), `changedTouches` the finger the event is about.

  /**
   * A tap at (x, y): ACTION_DOWN, then ACTION_UP at the same point, which activates the page.
   */
  tap({ x = 180, y = 320 }: { x?: number; y?: number } = {}): void {
    this.press({ x, y });
    this.lift({ x, y });
  }

  /** A finger comes down at (x, y) and stays: ACTION_DOWN alone. */
  press({ x = 180, y = 320 }: { x?: number; y?: number } = {}): void {
    this._down = { x, y, at: Date.now() };
    const finger = this._finger(x, y);
    this._touch('onTouchStart', finger, [finger]);
  }

  /**
   * The finger lifts at (x, y): ACTION_UP. Where it came down and before the long-press timeout
   * it was a tap, whose touchend activates the page (PointerEventManager::HandlePointerEvent).
   */
  lift({ x = 180, y = 320 }: { x?: number; y?: number } = {}): void {
    const down = this._down;
    this._down = undefined;
    const finger = this._finger(x, y);
    this._touch('onTouchEnd', finger, []);
    const tapped = down?.x === x && down.y === y && Date.now() - down.at < LONG_PRESS_TIMEOUT_MS;
    if (tapped) this.activate();
  }

  /**
   * A press held `holdMs`: a GestureLongPress, whose selection or menu cancels the touch, so
   * PointerEventManager::HandlePointerEvent never activates the page on the lift.
   */
  longPress({
    x = 180,
    y = 320,
    holdMs = LONG_PRESS_TIMEOUT_MS + 100,
  }: { x?: number; y?: number; holdMs?: number } = {}): void {
    this.press({ x, y });
    jest.advanceTimersByTime(holdMs);
    this.lift({ x, y });
  }

  /** A tap in frame `id`: LocalFrame::NotifyUserActivation activates it and its ancestors only. */
  tapFrame(id: number, { x = 180, y = 600 }: { x?: number; y?: number } = {}): void {
    const frame = this._frame(id);
    this.press({ x, y });
    this.lift({ x, y });
    this._run(() => {
      frame.activatedAt = Date.now();
      this._userActivation();
    });
  }

  /**
   * The shopper taps a link, and its navigation question reaches JavaScript before the touch
   * end does. Blink clicks on the lift (GestureManager::HandleGestureTap on the GestureTap that
   * the up makes), and the question is a direct call from the web view's thread
   * (RNCWebViewClient.shouldOverrideUrlLoading, then the messaging module), while the touch end
   * waits in React Native's event dispatcher (EventDispatcherImpl batches events to the next
   * frame) behind it. Returns whether it loads.
   */
  tapLinkQuestionFirst(
    url: string,
    { x = 180, y = 320 }: { x?: number; y?: number } = {},
  ): boolean {
    this.press({ x, y });
    const loads = this.navigate(url);
    this.lift({ x, y });
    return loads;
  }

  /**
   * TalkBack's double tap on a link (Switch Access and Voice Access select the same way): an
   * accessibility click on Chromium's virtual node (WebContentsAccessibilityImpl.performAction ->
   * AXObject::OnNativeClickAction), which activates the page and follows the link. TalkBack's
   * touches arrive as hover events (TouchExplorer), which ReactRootView.onHoverEvent does not
   * turn into touch events: nothing reaches the element's touch handlers.
   */
  accessibilityClick(url: string): boolean {
    return this.navigate(url);
  }

  /**
   * Enter on a hardware keyboard on a focused link: ReactRootView.dispatchKeyEvent hands it to
   * the web view, and Blink's KeyboardEventManager clicks it. No touch event is made.
   */
  pressEnter(url: string): boolean {
    return this.navigate(url);
  }

  /** A finger drawn `dy` dp up the page (a scroll): down, a move every 10 dp, up. */
  swipe({ x = 180, y = 500, dy = 200 }: { x?: number; y?: number; dy?: number } = {}): void {
    this._down = undefined;
    const start = this._finger(x, y);
    this._touch('onTouchStart', start, [start]);
    for (let moved = 10; moved <= dy; moved += 10) {
      const at = this._finger(x, y - moved);
      this._touch('onTouchMove', at, [at]);
    }
    const end = this._finger(x, y - dy);
    this._touch('onTouchEnd', end, []);
  }

  private _finger(x: number, y: number) {
    return { identifier: 0, pageX: x, pageY: y, locationX: x, locationY: y, target: 1 };
  }

  private _touch(prop: string, finger: object, touches: object[]): void {
    this._dispatch(prop, { ...finger, changedTouches: [finger], touches, timestamp: Date.now() });
  }

  // What the page, its server and the user do.

  /**
   * A main-frame navigation that the page starts (a link, a form GET, a script):
   * RNCWebViewClient.shouldOverrideUrlLoading asks the JavaScript side and waits up to
   * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms); without an answer in time it lets the
   * load go on. `late` plays an answer that came after the wait. Returns whether it loads.
   */
  navigate(
    url: string,
    { late = false, gesture = true }: { late?: boolean } & PageStep = {},
  ): boolean {
    return this._rendererNavigation('new', url, { late, gesture });
  }

  /** A main-frame navigation the page starts, a link's (`new`) or location.reload()'s. */
  private _rendererNavigation(
    kind: 'new' | 'reload',
    url: string,
    { late, gesture }: { late: boolean; gesture: boolean },
  ): boolean {
    let loads = false;
    this._run(() => {
      if (gesture) this._userActivation();
      const hasGesture = this._transientActivation();
      if (this._dropped(hasGesture)) return;
      // FrameTreeNode::TakeNavigationRequest starts the load (DidStartLoading reports
      // kInitialLoadProgress) before the throttle that asks shouldOverrideUrlLoading runs; a
      // refused one is reset (ResetNavigationRequest -> DidStopLoading: kFinalLoadProgress).
      // While the page itself still loads, its own progress goes on instead.
      const idle = this.pending === undefined;
      const uncommitted = this.pending?.committed === false ? this.pending : undefined;
      if (idle) this._dispatchProgress(10);
      const allowed = this._ask(url, { isTopFrame: true, hasGesture, isRedirect: false });
      if (!(allowed || late)) {
        // FrameTreeNode::CreatedNavigationRequest had already reset a navigation not committed
        // yet; it and the refused one end with ERR_ABORTED (processFailedLoad ->
        // onPageFinished), and nothing of the main frame loads any more.
        if (uncommitted) {
          this.pending = undefined;
          this._pageFinished(uncommitted.url);
        }
        this._pageFinished(url);
        if (idle || uncommitted) this._dispatchProgress(100);
        return;
      }
      this._begin({ kind, url, byPage: true, refused: !allowed }, { announce: !idle });
      loads = true;
    });
    return loads;
  }

  /** A server redirect, asked again without the gesture: NavigationRequest::OnRequestRedirected. */
  redirect(to: string, { late = false }: { late?: boolean } = {}): boolean {
    let loads = false;
    this._run(() => {
      const pending = this._pendingNavigation();
      const allowed = this._ask(to, { isTopFrame: true, hasGesture: false, isRedirect: true });
      if (!(allowed || late)) {
        // The cancelled navigation ends with ERR_ABORTED: AwWebContentsObserver
        // .processFailedLoad posts onPageFinished for it, with the refused URL.
        this._pageFinished(to);
        this.pending = undefined;
        this._dispatchProgress(100);
        return;
      }
      pending.url = to;
      pending.refused = !allowed;
      loads = true;
    });
    return loads;
  }

  /**
   * A form that POSTs in the main frame: shouldOverrideUrlLoading is not called for POST
   * requests (WebViewClient's documentation), so nothing is asked.
   */
  submitPost(url: string, { gesture = true }: PageStep = {}): void {
    this._run(() => {
      if (gesture) this._userActivation();
      if (!this._dropped(this._transientActivation())) {
        this._begin({ kind: 'new', url, byPage: true });
      }
    });
  }

  /** location.reload(), renderer-initiated like a link: Navigator::OnBeginNavigation. */
  pageReload({ gesture = false }: PageStep = {}): boolean {
    const url = this.url;
    return url !== undefined && this._rendererNavigation('reload', url, { late: false, gesture });
  }

  /**
   * The shopper acts on the page (a tap, TalkBack's double tap, a key): the document gets
   * sticky user activation, and NavigationControllerImpl::NotifyUserActivation clears the
   * skippable mark of all its entries.
   */
  activate(): void {
    this._run(() => this._userActivation());
  }

  private _userActivation(): void {
    const current = this.history[this.index];
    if (!current) return;
    this._activated.add(current.document);
    this._activatedAt = { document: current.document, at: Date.now() };
    this._setSkippable(current.document, false);
  }

  /** LocalFrame::HasTransientUserActivation, as each navigation of the document carries it. */
  private _transientActivation(): boolean {
    const activated = this._activatedAt;
    const current = this.history[this.index];
    return activated?.document === current?.document && stillActive(activated?.at);
  }

  /**
   * The pending navigation's document commits. AwWebContentsObserver
   * .didFinishNavigationInPrimaryMainFrame posts onPageStarted (RNCWebViewClient.onPageStarted
   * clears mLastLoadFailed and sends nothing) and then doUpdateVisitedHistory, which sends
   * topLoadingStart with `loading` = progress below 100.
   */
  commit(): void {
    this._run(() => {
      const pending = this._pendingNavigation();
      if (pending.committed) return;
      pending.committed = true;
      const document = (this._documents += 1);
      const refused = pending.refused === true;
      if (pending.kind === 'history' || (pending.kind === 'reload' && this.index >= 0)) {
        // The entry stays, its mark with it; a new document in it, at the URL a redirect
        // brought (NavigationControllerImpl::RendererDidNavigateToExistingEntry).
        if (pending.kind === 'history') this.index = pending.index;
        const entry = this.history[this.index]!;
        // The same page again is as refused as it was; a redirect elsewhere is what it brought.
        const again = entry.url === pending.url && entry.refused;
        this.history[this.index] = {
          ...entry,
          url: pending.url,
          document,
          refused: refused || again,
        };
      } else {
        this._markIfNeeded(pending.kind === 'new' && pending.byPage);
        this._push({ url: pending.url, document, fragment: false, skippable: false, refused });
      }
      this.scripts = [];
      this.frames.clear();
      this.lastLoadFailed = false;
      this._dispatch('onLoadingStart', this._event(pending.url));
    });
  }

  /** RNCWebChromeClient.onProgressChanged: topLoadingProgress with a fraction. */
  reportProgress(percent: number): void {
    this._run(() => this._dispatchProgress(percent));
  }

  /**
   * The main frame's load event, which Blink holds back until the frames of the document's
   * own markup have loaded (finish those first). AwWebContentsObserver
   * .didFinishLoadInPrimaryMainFrame keeps the main frame's URL as mLastDidFinishLoadUrl; the
   * main frame stops loading (FrameTreeNode::DidStopLoading reports kFinalLoadProgress:
   * progress 100). onPageFinished waits for didStopLoading, when no frame of the page loads
   * any more (see _stopIfIdle).
   */
  finish(): void {
    this._run(() => {
      const pending = this._pendingNavigation();
      if (!pending.committed) throw new Error('finish before commit');
      if ([...this.frames.values()].some((f) => f.loading && f.delaysLoad)) {
        throw new Error("the load event waits for the document's own frames: finish them first");
      }
      this.pending = undefined;
      this._lastFinishLoadUrl = this.url;
      this._dispatchProgress(100);
      this._stopIfIdle();
    });
  }

  /** The whole of a load from here on: commit, some progress, finish. */
  load(): void {
    this.commit();
    this.reportProgress(60);
    this.finish();
  }

  /**
   * The pending navigation fails (host lookup -2, connect -6, timeout -8, ...).
   * RNCWebViewClient.onReceivedError sets mLastLoadFailed, sends topLoadingFinish first and
   * then topLoadingError; the error page commits (doUpdateVisitedHistory, `loading` false as
   * the load failed) and its own onPageFinished is swallowed. Which of the error and the
   * commit comes first is Chromium's; both orders can be played.
   */
  fail(code: number, { commitFirst = false }: { commitFirst?: boolean } = {}): void {
    this._run(() => {
      const pending = this._pendingNavigation();
      const url = pending.url;
      // The error page commits as the failed navigation's entry: a new one for a new URL,
      // and in place of the entry a failed reload or back/forward step was to show
      // (NavigationControllerImpl classifies it as that navigation, not a new one).
      const commitErrorPage = () => {
        if (!pending.committed) {
          pending.committed = true;
          const entry = {
            url,
            document: (this._documents += 1),
            fragment: false,
            skippable: false,
            refused: pending.refused === true,
          };
          // A reload of a first navigation that never committed has no entry to replace.
          if (pending.kind === 'new' || this.index < 0) {
            this._markIfNeeded(pending.kind === 'new' && pending.byPage);
            this._push(entry);
          } else {
            if (pending.kind === 'history') this.index = pending.index;
            const { skippable, refused, url: was } = this.history[this.index]!;
            this.history[this.index] = {
              ...entry,
              skippable,
              refused: entry.refused || (refused && was === url),
            };
          }
          this.frames.clear();
        }
        this._dispatch('onLoadingStart', this._event(url));
      };
      if (commitFirst) commitErrorPage();
      this.lastLoadFailed = true;
      this._dispatch('onLoadingFinish', this._event(url));
      this._dispatch('onLoadingError', {
        ...this._event(url),
        code,
        description: `net error ${code}`,
      });
      if (!commitFirst) commitErrorPage();
      this.pending = undefined;
      this._dispatchProgress(100);
    });
  }

  /** history.pushState: a same-document navigation, reported by doUpdateVisitedHistory only. */
  pushState(url: string, { gesture = true }: PageStep = {}): void {
    this._run(() => {
      if (gesture) this._userActivation();
      const { document, refused } = this._currentEntry();
      this._markIfNeeded(true);
      this._push({ url, document, fragment: false, skippable: false, refused });
      this._dispatch('onLoadingStart', this._event(url));
    });
  }

  replaceState(url: string): void {
    this._run(() => {
      this.history[this.index] = { ...this._currentEntry(), url, fragment: false };
      this._dispatch('onLoadingStart', this._event(url));
    });
  }

  /**
   * A link to a fragment of the same page: doUpdateVisitedHistory, then the onPageFinished
   * that AwWebContentsObserver posts for primary main-frame fragment navigations.
   */
  fragment(url: string, { gesture = true }: PageStep = {}): void {
    this._run(() => {
      if (gesture) this._userActivation();
      const { document, refused } = this._currentEntry();
      this._markIfNeeded(true);
      this._push({ url, document, fragment: true, skippable: false, refused });
      this._dispatch('onLoadingStart', this._event(url));
      this._pageFinished(url);
    });
  }

  // Frames and windows.

  /**
   * window.open, a target=_blank link (`gesture`: a tap) or a target=_blank form (`post`).
   * Blink first asks LocalDOMWindow::AllowPopUp: a gesture, or the setting
   * javaScriptCanOpenWindowsAutomatically. Then CreateWindowHelper
   * (blink core/page/create_window.cc), with multiple windows off
   * (!GetSupportsMultipleWindows), takes the top frame as the window: the URL is loaded in
   * the main frame like any link (GET, put to shouldOverrideUrlLoading) or form (POST, not
   * asked). With them on, RNCWebChromeClient.onCreateWindow makes a hidden WebView for it,
   * never destroyed, whose plain WebViewClient sends topOpenWindow from its
   * shouldOverrideUrlLoading (GET only: a POST loads in the hidden view). Returns whether
   * the main frame loads the URL.
   */
  openWindow(
    url: string,
    { gesture = false, post = false }: { gesture?: boolean; post?: boolean } = {},
  ): boolean {
    if (!gesture && !this.props.javaScriptCanOpenWindowsAutomatically) return false;
    if (this.props.setSupportMultipleWindows === false) {
      if (post) {
        this.submitPost(url, { gesture });
        return true;
      }
      return this.navigate(url, { gesture });
    }
    this._run(() => {
      this.popups.push(url);
      if (!post && this.props.hasOnOpenWindowEvent) {
        this._dispatch('onOpenWindow', { targetUrl: url });
      }
    });
    return false;
  }

  /**
   * The page inserts an iframe (an ad, a chat widget, an embed) whose navigation starts now.
   * By default a frame inserted while the main document is loading is of its markup, and
   * the main frame's load event waits for it; `delaysLoad: false` plays a lazy or
   * script-inserted one. Returns its id.
   */
  addFrame(url: string, { delaysLoad }: { delaysLoad?: boolean } = {}): number {
    const id = this._nextFrame++;
    const frame: SubFrame = {
      url,
      loading: false,
      delaysLoad: delaysLoad ?? this.pending?.committed === true,
    };
    this.frames.set(id, frame);
    this._run(() => this._frameNavigation(frame, url, false));
    return id;
  }

  /** The frame navigates again (an ad rotates, or with `gesture` is tapped): as its first load. */
  navigateFrame(
    id: number,
    url: string,
    { late = false, gesture = false }: { late?: boolean; gesture?: boolean } = {},
  ): boolean {
    if (gesture) this.tapFrame(id);
    const frame = this._frame(id);
    let loads = false;
    this._run(() => (loads = this._frameNavigation(frame, url, late)));
    return loads;
  }

  /**
   * A server redirect of frame `id`'s navigation (an ad's click tracker): NavigationRequest
   * ::OnRequestRedirected asks again with has_user_gesture false, and AwContentBrowserClient
   * ::ShouldOverrideUrlLoading offers a sub-frame's redirect, like its navigation, only for
   * schemes other than http, https and about. A refused one is cancelled (ERR_ABORTED, which
   * AwWebContentsObserver passes on for the primary main frame only). Returns whether it loads.
   */
  redirectFrame(id: number, to: string): boolean {
    const frame = this._frame(id);
    if (!frame.loading) throw new Error(`frame ${id} has no navigation under way`);
    let loads = false;
    this._run(() => {
      const asked = () => this._ask(to, { isTopFrame: false, hasGesture: false, isRedirect: true });
      if (!/^(https?|about):/i.test(to) && !asked()) {
        frame.loading = false;
        this._stopIfIdle();
        return;
      }
      frame.url = to;
      loads = true;
    });
    return loads;
  }

  /**
   * The frame's load ends, with its page or with an error page: the library hears neither
   * (its onReceivedError is the main-frame one, and no sub-frame load event reaches it).
   */
  finishFrame(id: number): void {
    const frame = this._frame(id);
    this._run(() => {
      frame.loading = false;
      this._stopIfIdle();
    });
  }

  /**
   * A sub-frame navigation. Chromium counts the progress of the primary main frame only
   * (FrameTreeNode::DidChangeLoadProgress: IsMainFrame(); later RenderFrameHostDelegate
   * ::DidChangeLoadProgressForPrimaryMainFrame), so a frame's load reports no progress; it
   * only keeps WebContents loading (reportedProgress). AwContentBrowserClient
   * ::ShouldOverrideUrlLoading lets http, https and about sub-frame navigations pass
   * without asking the app; other schemes reach RNCWebViewClient.shouldOverrideUrlLoading,
   * asked with the frame's own activation. A refused one is cancelled with ERR_ABORTED, which
   * AwWebContentsObserver.processFailedLoad passes on for the primary main frame only.
   */
  private _frameNavigation(frame: SubFrame, url: string, late: boolean): boolean {
    const hasGesture = stillActive(frame.activatedAt);
    const asked = () => this._ask(url, { isTopFrame: false, hasGesture, isRedirect: false });
    // A late answer is still a question the app was asked, as with the main frame's.
    if (!/^(https?|about):/i.test(url) && !asked() && !late) return false;
    frame.url = url;
    frame.loading = true;
    return true;
  }

  private _frame(id: number): SubFrame {
    const frame = this.frames.get(id);
    if (!frame) throw new Error(`no frame ${id} in this document`);
    return frame;
  }

  private _framesLoading(): boolean {
    return [...this.frames.values()].some((f) => f.loading);
  }

  /**
   * WebContentsObserver.didStopLoading, once neither the main frame nor any sub-frame loads,
   * with the last committed URL: AwWebContentsObserver posts onPageFinished only when that
   * equals the URL of the main frame's load event, so a route change (pushState) between
   * the load event and the last frame's stop skips it.
   */
  private _stopIfIdle(): void {
    if (this.pending || this._framesLoading()) return;
    if (this._lastFinishLoadUrl === undefined || this._lastFinishLoadUrl !== this.url) return;
    const url = this._lastFinishLoadUrl;
    this._lastFinishLoadUrl = undefined;
    this._pageFinished(url);
  }

  /**
   * RNCWebViewClient.onRenderProcessGone: topRenderProcessGone with the view's URL. The app's
   * web views share one renderer; AwBrowserTerminator ends the app when any view on the lost
   * renderer leaves the loss unhandled, as a pop-up view's plain WebViewClient does.
   */
  crash(): void {
    if (this.popups.length > 0) {
      throw new Error('the app was ended: a pop-up web view left the renderer loss unhandled');
    }
    this._run(() => {
      this._dispatch('onRenderProcessGone', { ...this._event(this.url ?? ''), didCrash: true });
      this.gone = true;
    });
  }

  /**
   * The app's commands are on their way: React Native hands a view command to the UI thread
   * asynchronously (UIManager.dispatchViewManagerCommand, then
   * RNCWebViewManagerImpl.receiveCommand), and the page's own scripts and its network go on
   * meanwhile. Commands sent from now on wait until `deliverCommands`.
   */
  holdCommands(): void {
    this._holding = true;
  }

  /** The held commands arrive, in the order they were sent. */
  deliverCommands(): void {
    this._holding = false;
    this._run(() => {});
  }

  // Inner workings.

  /** Props arrive: RNCWebViewManagerImpl.setSource keeps the source, onAfterUpdateTransaction loads it. */
  receiveSource(source: { uri?: string } | undefined): void {
    const uri = source?.uri;
    // React Native sends a prop to native only when its value changed.
    if (uri === this._lastSource) return;
    const first = this._lastSource === undefined;
    this._lastSource = uri;
    this._run(() => {
      // loadSource: a source equal to the page's URL loads nothing.
      if (uri === undefined || uri === this.url) return;
      // A view's first source starts loading as it is created; its first progress report is
      // an event that comes later, for the test to send.
      this._begin({ kind: 'new', url: uri, byPage: false }, { announce: !first });
    });
  }

  /**
   * Navigator::OnBeginNavigation drops a page's navigation made without a user gesture while
   * one of the browser's own (the app's load, reload or history step) has not committed.
   */
  private _dropped(hasGesture: boolean): boolean {
    const pending = this.pending;
    if (hasGesture || !pending || pending.committed) return false;
    return pending.kind === 'history' || !pending.byPage;
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading (no answer in the wait lets the load go on), with
   * the patch's putRequestDetails: isForMainFrame(), hasGesture(), isRedirect().
   */
  private _ask(url: string, details: RequestDetails): boolean {
    this.questions.push({ url, ...details });
    const lockIdentifier = nextLockIdentifier++;
    // RNCWebView.dispatchDirectShouldStartLoadWithRequest, through the messaging module the
    // library's JavaScript registered.
    const messaging = (
      BatchedBridge as unknown as {
        getCallableModule(name: string): { onShouldStartLoadWithRequest(e: unknown): void };
      }
    ).getCallableModule('RNCWebViewMessagingModule');
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: {
        ...this._event(url),
        lockIdentifier,
        ...(AndroidWebView.patched ? details : {}),
      },
      messagingModuleName: this.props.messagingModuleName,
    });
    const answer = answers.get(lockIdentifier);
    answers.delete(lockIdentifier);
    return answer !== false;
  }

  private _begin(navigation: Navigation, { announce = true } = {}): void {
    // A new navigation cancels one that has not committed yet, which ends with ERR_ABORTED:
    // processFailedLoad posts onPageFinished for it.
    if (this.pending && !this.pending.committed) this._pageFinished(this.pending.url);
    this.pending = { ...navigation, committed: false };
    // AwWebContentsObserver.loadProgressChanged at the start of loading.
    if (announce) this._dispatchProgress(10);
    else this.progress = 10;
  }

  /**
   * NavigationControllerImpl::Reload: the page shown, or while the first navigation has not
   * committed yet, that navigation; with neither there is nothing to reload.
   */
  private _reload(): void {
    const url = this.url ?? this.pending?.url;
    if (url !== undefined) this._begin({ kind: 'reload', url, byPage: false });
  }

  /** NavigationControllerImpl::GoBack: to GetIndexForGoBack; nothing without one (AwContents). */
  private _goBack(): void {
    const index = this._indexForGoBack();
    if (index !== undefined) this._historyStep(index);
  }

  /** NavigationControllerImpl::GoForward: to GetIndexForGoForward. */
  private _goForward(): void {
    const index = this._indexForGoForward();
    if (index !== undefined) this._historyStep(index);
  }

  /**
   * NavigationControllerImpl::GetIndexForGoBack: the nearest earlier entry not marked
   * skippable, counted from GetCurrentEntryIndex (a history step under way counts as there).
   */
  private _indexForGoBack(): number | undefined {
    for (let i = this._currentEntryIndex() - 1; i >= 0; i -= 1) {
      if (!this.history[i]!.skippable) return i;
    }
    return undefined;
  }

  /** NavigationControllerImpl::GetIndexForGoForward. */
  private _indexForGoForward(): number | undefined {
    for (let i = this._currentEntryIndex() + 1; i < this.history.length; i += 1) {
      if (!this.history[i]!.skippable) return i;
    }
    return undefined;
  }

  /** NavigationControllerImpl::GetCurrentEntryIndex: the pending entry's, else the last committed. */
  private _currentEntryIndex(): number {
    const pending = this.pending;
    return pending?.kind === 'history' && !pending.committed ? pending.index : this.index;
  }

  /**
   * NavigationControllerImpl::SetShouldSkipOnBackForwardUIIfNeeded, called as a new entry
   * commits (not for replacements): when the page made it (renderer-initiated) and the
   * document it leaves had no sticky user activation, every entry of that document is
   * marked (SetSkippableForSameDocumentEntries). The new entry itself starts unmarked.
   */
  private _markIfNeeded(byPage: boolean): void {
    const current = this.history[this.index];
    if (!byPage || !current || this._activated.has(current.document)) return;
    this._setSkippable(current.document, true);
  }

  /** NavigationControllerImpl::SetSkippableForSameDocumentEntries. */
  private _setSkippable(document: number, skippable: boolean): void {
    for (const entry of this.history) if (entry.document === document) entry.skippable = skippable;
  }

  /** Back and forward are never put to shouldOverrideUrlLoading. */
  private _historyStep(index: number): void {
    const from = this.history[this.index]!;
    const to = this.history[index]!;
    if (to.document === from.document) {
      this.index = index;
      // Once a document steps within itself, its activation no longer counts for new entries
      // until the next one (the intervention's invariant, crbug.com/1248529).
      this._activated.delete(to.document);
      this._dispatch('onLoadingStart', this._event(to.url));
      if (to.fragment || from.fragment) this._pageFinished(to.url);
      return;
    }
    this._begin({ kind: 'history', url: to.url, index });
  }

  private _stopLoading(): void {
    // WebContents.stop() stops every frame of the page.
    for (const frame of this.frames.values()) frame.loading = false;
    const pending = this.pending;
    if (!pending) {
      this._stopIfIdle();
      return;
    }
    this.pending = undefined;
    // Not committed: the navigation ends with ERR_ABORTED (processFailedLoad -> onPageFinished).
    if (!pending.committed) this._pageFinished(pending.url);
    // A committed document that had not finished never fires didFinishLoad, so
    // didStopLoading posts no onPageFinished; loading stops at 100.
    this._dispatchProgress(100);
  }

  private _pageFinished(url: string): void {
    // RNCWebViewClient.onPageFinished: nothing after a failed load.
    if (!this.lastLoadFailed) this._dispatch('onLoadingFinish', this._event(url));
  }

  private _dispatchProgress(percent: number): void {
    this.progress = percent;
    this._dispatch('onLoadingProgress', {
      ...this._event(this.url ?? ''),
      progress: percent / 100,
    });
  }

  // Messages from pages, and downloads.

  /**
   * WebViewFeature.isFeatureSupported(WEB_MESSAGE_LISTENER): false plays a WebView older than
   * that, where the bridge is a JavaScript interface.
   */
  webMessageListener = true;
  /** What the library's DownloadListener handed to DownloadManager. */
  downloads: string[] = [];

  /** Whether the main frame's document has transient user activation now (page scripts read it). */
  get transientActivation(): boolean {
    return this._transientActivation();
  }

  /**
   * A script of the main frame's document, or of frame `frame`, calls
   * window.ReactNativeWebView.postMessage(data). RNCWebView.createRNCWebViewBridge made that
   * object only if messagingEnabled: with WEB_MESSAGE_LISTENER through addWebMessageListener
   * with the origins "*", in every frame of every origin, whose onPostMessage passes
   * sourceOrigin.toString() and drops isMainFrame; otherwise through addJavascriptInterface,
   * also in every frame, whose RNCWebViewBridge.postMessage passes getUrl(), the main frame's.
   * RNCWebView.onMessage then sends createWebViewEvent(url) with `data` through the messaging
   * module (dispatchDirectMessage). Returns whether the page had the object to call.
   */
  postMessage(data: string, { frame }: { frame?: number } = {}): boolean {
    if (this.props.messagingEnabled !== true) return false;
    const from = frame === undefined ? this.url : this._frame(frame).url;
    const url = this.webMessageListener ? originOf(from ?? '') : (this.url ?? '');
    this._run(() => {
      const messaging = (
        BatchedBridge as unknown as {
          getCallableModule(name: string): { onMessage(e: unknown): void };
        }
      ).getCallableModule('RNCWebViewMessagingModule');
      messaging.onMessage({
        nativeEvent: { ...this._event(url), data },
        messagingModuleName: this.props.messagingModuleName,
      });
    });
    return true;
  }

  /**
   * Chromium hands a download to the web view's DownloadListener (RNCWebViewManagerImpl):
   * DownloadManager.Request(Uri.parse(url)) takes http and https only and throws for any other
   * scheme, which the listener logs ("Unsupported URI, aborting download") and drops.
   */
  download(url: string): void {
    if (/^https?:/i.test(url)) this.downloads.push(url);
  }

  /** RNCWebViewClient.createWebViewEvent. */
  private _event(url: string) {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.reportedProgress !== 100,
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  private _push(entry: Entry): void {
    this.history = [...this.history.slice(0, this.index + 1), entry];
    this.index = this.history.length - 1;
  }

  private _currentEntry(): Entry {
    const entry = this.history[this.index];
    if (!entry) throw new Error('no page yet');
    return entry;
  }

  private _pendingNavigation() {
    if (!this.pending) throw new Error('no navigation under way');
    return this.pending;
  }

  private _command(name: string, run: () => void): void {
    if (this.gone) throw new Error(`${name} on a web view whose renderer is gone`);
    this.commands.push(name);
    if (this._dispatching > 0 || this._holding) this._queued.push(run);
    else this._run(run);
  }

  /** Runs one native step, then the commands the JavaScript side sent meanwhile. */
  private _run(step: () => void): void {
    if (this.gone) throw new Error('the renderer is gone');
    this._dispatching += 1;
    try {
      step();
    } finally {
      this._dispatching -= 1;
    }
    if (this._dispatching === 0 && !this._holding) {
      while (this._queued.length > 0) this._run(this._queued.shift()!);
    }
  }

  private _dispatch(prop: string, nativeEvent: object): void {
    let prevented = false;
    (this.props[prop] as Handler)?.({
      nativeEvent,
      persist: () => {},
      preventDefault: () => void (prevented = true),
      isDefaultPrevented: () => prevented,
    });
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
