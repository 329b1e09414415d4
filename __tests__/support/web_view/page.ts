// What the page, its server and the user do in the main frame: navigations and redirects, the
// user's activation, a document's commit, progress, load event and failure, same-document entries.
import { stillActive, type PageStep } from './core';
import { WebViewHistory } from './history';

export abstract class WebViewPage extends WebViewHistory {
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
  protected _rendererNavigation(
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

  protected _userActivation(): void {
    const current = this.history[this.index];
    if (!current) return;
    this._activated.add(current.document);
    this._activatedAt = { document: current.document, at: Date.now() };
    this._setSkippable(current.document, false);
  }

  /** LocalFrame::HasTransientUserActivation, as each navigation of the document carries it. */
  protected _transientActivation(): boolean {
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
}
