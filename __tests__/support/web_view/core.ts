// The native web view's state, and the inner workings every other part of the stand-in goes
// through: one native step at a time with the commands sent meanwhile after it, events as the
// library's Java clients send them, the navigation question put to the app, a load's start,
// progress and end. The parts, each a class over the one before (history.ts, page.ts, fingers.ts,
// frames.ts, messages.ts, commands.ts), make up AndroidWebView (../android_web_view.tsx).
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

export type Handler = ((event: unknown) => void) | undefined;
export interface NativeProps extends Record<string, unknown> {
  newSource?: { uri?: string };
}

export interface SubFrame {
  url: string;
  loading: boolean;
  /** A frame of the document's own markup: the main frame's load event waits for it. */
  delaysLoad: boolean;
  /** When the shopper last activated this frame (a cross-origin ad's own). */
  activatedAt?: number;
}

export interface Entry {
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

export type Navigation = (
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
export interface PageStep {
  gesture?: boolean;
}

/** blink::kActivationLifespan (user_activation_state.h): how long a transient activation lasts. */
export const ACTIVATION_LIFESPAN_MS = 5000;

/** UserActivationState::IsActiveInternal: activated at `at`, no more than the lifespan ago. */
export const stillActive = (at: number | undefined) =>
  at !== undefined && Date.now() - at <= ACTIVATION_LIFESPAN_MS;

/** What the patched library adds to a navigation question (patches/, putRequestDetails). */
export interface RequestDetails {
  isTopFrame: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
}

/** The answers the library's JavaScript gave, by lock: RNCWebViewModuleImpl's lock map. */
export const answers = new Map<number, boolean>();
let nextLockIdentifier = 1;

/** How the library was built, which every view reads: AndroidWebView.patched sets it. */
export const library = { patched: true };

export abstract class WebViewCore {
  abstract get canGoBack(): boolean;
  abstract get canGoForward(): boolean;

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
  protected _lastFinishLoadUrl: string | undefined;
  protected _nextFrame = 1;
  protected _documents = 0;
  /** Documents with sticky user activation (RenderFrameHostImpl's history-intervention bit). */
  protected readonly _activated = new Set<number>();
  /** When the main frame's document was last activated: its transient activation's start. */
  protected _activatedAt: { document: number; at: number } | undefined;
  protected _lastSource: string | undefined;
  protected _dispatching = 0;
  protected _queued: (() => void)[] = [];
  protected _holding = false;
  /** Where and when the finger now down came down (press), if it did. */
  protected _down: { x: number; y: number; at: number } | undefined;

  get url(): string | undefined {
    return this.history[this.index]?.url;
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

  protected _framesLoading(): boolean {
    return [...this.frames.values()].some((f) => f.loading);
  }

  /**
   * WebContentsObserver.didStopLoading, once neither the main frame nor any sub-frame loads,
   * with the last committed URL: AwWebContentsObserver posts onPageFinished only when that
   * equals the URL of the main frame's load event, so a route change (pushState) between
   * the load event and the last frame's stop skips it.
   */
  protected _stopIfIdle(): void {
    if (this.pending || this._framesLoading()) return;
    if (this._lastFinishLoadUrl === undefined || this._lastFinishLoadUrl !== this.url) return;
    const url = this._lastFinishLoadUrl;
    this._lastFinishLoadUrl = undefined;
    this._pageFinished(url);
  }

  /**
   * Navigator::OnBeginNavigation drops a page's navigation made without a user gesture while
   * one of the browser's own (the app's load, reload or history step) has not committed.
   */
  protected _dropped(hasGesture: boolean): boolean {
    const pending = this.pending;
    if (hasGesture || !pending || pending.committed) return false;
    return pending.kind === 'history' || !pending.byPage;
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading (no answer in the wait lets the load go on), with
   * the patch's putRequestDetails: isForMainFrame(), hasGesture(), isRedirect().
   */
  protected _ask(url: string, details: RequestDetails): boolean {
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
        ...(library.patched ? details : {}),
      },
      messagingModuleName: this.props.messagingModuleName,
    });
    const answer = answers.get(lockIdentifier);
    answers.delete(lockIdentifier);
    return answer !== false;
  }

  protected _begin(navigation: Navigation, { announce = true } = {}): void {
    // A new navigation cancels one that has not committed yet, which ends with ERR_ABORTED:
    // processFailedLoad posts onPageFinished for it.
    if (this.pending && !this.pending.committed) this._pageFinished(this.pending.url);
    this.pending = { ...navigation, committed: false };
    // AwWebContentsObserver.loadProgressChanged at the start of loading.
    if (announce) this._dispatchProgress(10);
    else this.progress = 10;
  }

  protected _pageFinished(url: string): void {
    // RNCWebViewClient.onPageFinished: nothing after a failed load.
    if (!this.lastLoadFailed) this._dispatch('onLoadingFinish', this._event(url));
  }

  protected _dispatchProgress(percent: number): void {
    this.progress = percent;
    this._dispatch('onLoadingProgress', {
      ...this._event(this.url ?? ''),
      progress: percent / 100,
    });
  }

  /** RNCWebViewClient.createWebViewEvent. */
  protected _event(url: string) {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.reportedProgress !== 100,
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  protected _pendingNavigation() {
    if (!this.pending) throw new Error('no navigation under way');
    return this.pending;
  }

  protected _frame(id: number): SubFrame {
    const frame = this.frames.get(id);
    if (!frame) throw new Error(`no frame ${id} in this document`);
    return frame;
  }

  /** Runs one native step, then the commands the JavaScript side sent meanwhile. */
  protected _run(step: () => void): void {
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

  protected _dispatch(prop: string, nativeEvent: object): void {
    let prevented = false;
    (this.props[prop] as Handler)?.({
      nativeEvent,
      persist: () => {},
      preventDefault: () => void (prevented = true),
      isDefaultPrevented: () => prevented,
    });
  }
}
