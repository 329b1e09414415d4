// react-native-webview's Android side, played in Jest. The library's own JavaScript
// (src/WebView.android.tsx, src/WebViewShared.tsx) runs unchanged on top of this stand-in for
// its native component: RNCWebView and RNCWebViewManagerImpl, whose Java clients
// RNCWebViewClient and RNCWebChromeClient send their events the way Chromium's
// AwWebContentsObserver calls them. Each method below names the Java method it follows.
// Paths: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

type Handler = ((event: unknown) => void) | undefined;
interface NativeProps extends Record<string, unknown> {
  newSource?: { uri?: string };
}

interface Entry {
  url: string;
  /** Entries of one document share it: pushState, replaceState and fragment entries. */
  document: number;
  /** Reached from the entry before it by a fragment change. */
  fragment: boolean;
}

type Navigation =
  | { kind: 'new'; url: string }
  | { kind: 'reload'; url: string }
  | { kind: 'history'; url: string; index: number };

/** The answers the library's JavaScript gave, by lock: RNCWebViewModuleImpl's lock map. */
const answers = new Map<number, boolean>();
let nextLockIdentifier = 1;

/** Stands in for NativeRNCWebViewModule (RNCWebViewModuleImpl on the native side). */
export const nativeModule = {
  isFileUploadSupported: () => Promise.resolve(false),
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

  static reset(): void {
    AndroidWebView.all = [];
    AndroidWebView.renders = 0;
    answers.clear();
  }

  props: NativeProps = {};
  mounted = false;
  history: Entry[] = [];
  index = -1;
  /** WebView.getProgress(): 100 for a view that is not loading. */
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
  private _documents = 0;
  private _lastSource: string | undefined;
  private _dispatching = 0;
  private _queued: (() => void)[] = [];
  private _holding = false;

  get url(): string | undefined {
    return this.history[this.index]?.url;
  }

  get canGoBack(): boolean {
    return this.index > 0;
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
      this._command(`loadUrl ${url}`, () => this._begin({ kind: 'new', url })),
    clearHistory: () =>
      this._command('clearHistory', () => {
        const current = this.history[this.index];
        this.history = current ? [current] : [];
        this.index = this.history.length - 1;
      }),
  };

  // What the page, its server and the user do.

  /**
   * A main-frame navigation that the page starts (a link, a form GET, a script):
   * RNCWebViewClient.shouldOverrideUrlLoading asks the JavaScript side and waits up to
   * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms); without an answer in time it lets the
   * load go on. `late` plays an answer that came after the wait. Returns whether it loads.
   */
  navigate(url: string, { late = false }: { late?: boolean } = {}): boolean {
    let loads = false;
    this._run(() => {
      if (!this._mayLoad(url, late)) return;
      this._begin({ kind: 'new', url });
      loads = true;
    });
    return loads;
  }

  /** The server answers the pending navigation with a redirect: it is put to the policy again. */
  redirect(to: string, { late = false }: { late?: boolean } = {}): boolean {
    let loads = false;
    this._run(() => {
      const pending = this._pendingNavigation();
      if (!this._mayLoad(to, late)) {
        this.pending = undefined;
        this._dispatchProgress(100);
        return;
      }
      pending.url = to;
      loads = true;
    });
    return loads;
  }

  /**
   * A form that POSTs in the main frame: shouldOverrideUrlLoading is not called for POST
   * requests (WebViewClient's documentation), so nothing is asked.
   */
  submitPost(url: string): void {
    this._run(() => this._begin({ kind: 'new', url }));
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
      if (pending.kind === 'history') {
        this.index = pending.index;
        this.history[this.index] = { ...this.history[this.index]!, document };
      } else if (pending.kind === 'reload' && this.index >= 0) {
        this.history[this.index] = { url: pending.url, document, fragment: false };
      } else {
        this._push({ url: pending.url, document, fragment: false });
      }
      this.scripts = [];
      this.lastLoadFailed = false;
      this._dispatch('onLoadingStart', this._event(pending.url));
    });
  }

  /** RNCWebChromeClient.onProgressChanged: topLoadingProgress with a fraction. */
  reportProgress(percent: number): void {
    this._run(() => this._dispatchProgress(percent));
  }

  /**
   * The page's load completes: progress reaches 100, then AwWebContentsObserver.didStopLoading
   * posts onPageFinished, which RNCWebViewClient.onPageFinished turns into topLoadingFinish
   * unless the load failed.
   */
  finish(): void {
    this._run(() => {
      const pending = this._pendingNavigation();
      if (!pending.committed) throw new Error('finish before commit');
      this.pending = undefined;
      this._dispatchProgress(100);
      this._pageFinished(pending.url);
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
      const commitErrorPage = () => {
        if (!pending.committed) {
          pending.committed = true;
          this._push({ url, document: (this._documents += 1), fragment: false });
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
  pushState(url: string): void {
    this._run(() => {
      this._push({ url, document: this._currentDocument(), fragment: false });
      this._dispatch('onLoadingStart', this._event(url));
    });
  }

  replaceState(url: string): void {
    this._run(() => {
      this.history[this.index] = { url, document: this._currentDocument(), fragment: false };
      this._dispatch('onLoadingStart', this._event(url));
    });
  }

  /**
   * A link to a fragment of the same page: doUpdateVisitedHistory, then the onPageFinished
   * that AwWebContentsObserver posts for primary main-frame fragment navigations.
   */
  fragment(url: string): void {
    this._run(() => {
      this._push({ url, document: this._currentDocument(), fragment: true });
      this._dispatch('onLoadingStart', this._event(url));
      this._pageFinished(url);
    });
  }

  /**
   * window.open or a target=_blank link: RNCWebChromeClient.onCreateWindow gives the new
   * window a client whose shouldOverrideUrlLoading sends topOpenWindow and loads nothing.
   */
  openWindow(url: string): void {
    this._run(() => {
      if (this.props.hasOnOpenWindowEvent) this._dispatch('onOpenWindow', { targetUrl: url });
    });
  }

  /** RNCWebViewClient.onRenderProcessGone: topRenderProcessGone with the view's URL. */
  crash(): void {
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

  /**
   * A navigation inside an iframe (an ad or chat frame). AwContentBrowserClient
   * ::ShouldOverrideUrlLoading puts a sub-frame's navigation to the app only when its scheme is
   * not http, https or about, and RNCWebViewClient passes it on without saying which frame it
   * is in. A refused one ends with ERR_ABORTED in that frame, and processFailedLoad reports
   * only the main frame's: nothing follows. Returns whether it was let through.
   */
  subFrameNavigate(url: string): boolean {
    if (/^(?:https?|about):/i.test(url)) throw new Error('never asked for a sub-frame');
    let allowed = false;
    this._run(() => {
      allowed = this._ask(url, false);
    });
    return allowed;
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
      this._begin({ kind: 'new', url: uri }, { announce: !first });
    });
  }

  private _mayLoad(url: string, late: boolean): boolean {
    const allowed = this._ask(url, late);
    if (!allowed) {
      // The cancelled navigation ends with ERR_ABORTED: AwWebContentsObserver.processFailedLoad
      // posts onPageFinished for it, with the refused URL.
      this._pageFinished(url);
    }
    return allowed;
  }

  /** The question itself, answered by the JavaScript side or let through when `late`. */
  private _ask(url: string, late: boolean): boolean {
    const lockIdentifier = nextLockIdentifier++;
    // RNCWebView.dispatchDirectShouldStartLoadWithRequest, through the messaging module the
    // library's JavaScript registered.
    const messaging = (
      BatchedBridge as unknown as {
        getCallableModule(name: string): { onShouldStartLoadWithRequest(e: unknown): void };
      }
    ).getCallableModule('RNCWebViewMessagingModule');
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: { ...this._event(url), lockIdentifier },
      messagingModuleName: this.props.messagingModuleName,
    });
    const answer = answers.get(lockIdentifier);
    answers.delete(lockIdentifier);
    return late || answer !== false;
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
    if (url !== undefined) this._begin({ kind: 'reload', url });
  }

  private _goBack(): void {
    if (this.index <= 0) return;
    this._historyStep(this.index - 1);
  }

  private _goForward(): void {
    if (this.index >= this.history.length - 1) return;
    this._historyStep(this.index + 1);
  }

  /** Back and forward are never put to shouldOverrideUrlLoading. */
  private _historyStep(index: number): void {
    const from = this.history[this.index]!;
    const to = this.history[index]!;
    if (to.document === from.document) {
      this.index = index;
      this._dispatch('onLoadingStart', this._event(to.url));
      if (to.fragment || from.fragment) this._pageFinished(to.url);
      return;
    }
    this._begin({ kind: 'history', url: to.url, index });
  }

  private _stopLoading(): void {
    const pending = this.pending;
    if (!pending) return;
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

  /** RNCWebViewClient.createWebViewEvent. */
  private _event(url: string) {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: '',
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private _push(entry: Entry): void {
    this.history = [...this.history.slice(0, this.index + 1), entry];
    this.index = this.history.length - 1;
  }

  private _currentDocument(): number {
    const entry = this.history[this.index];
    if (!entry) throw new Error('no page yet');
    return entry.document;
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
