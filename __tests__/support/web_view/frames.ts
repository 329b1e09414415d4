// Frames and windows: the page's iframes and their navigations, pop-ups, and the renderer they
// all share going away.
import { stillActive, type SubFrame } from './core';
import { WebViewFingers } from './fingers';

export abstract class WebViewFrames extends WebViewFingers {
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
  protected _frameNavigation(frame: SubFrame, url: string, late: boolean): boolean {
    const hasGesture = stillActive(frame.activatedAt);
    const asked = () => this._ask(url, { isTopFrame: false, hasGesture, isRedirect: false });
    // A late answer is still a question the app was asked, as with the main frame's.
    if (!/^(https?|about):/i.test(url) && !asked() && !late) return false;
    frame.url = url;
    frame.loading = true;
    return true;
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
}
