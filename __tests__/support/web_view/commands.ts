// The manager's commands: RNCWebViewManagerImpl.receiveCommand. A command reaches the
// native view after the event being handled has returned, as on the device. And the props the
// manager takes: a new source loads.
import { WebViewMessages } from './messages';

export abstract class WebViewCommands extends WebViewMessages {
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

  protected _command(name: string, run: () => void): void {
    if (this.gone) throw new Error(`${name} on a web view whose renderer is gone`);
    this.commands.push(name);
    if (this._dispatching > 0 || this._holding) this._queued.push(run);
    else this._run(run);
  }

  /**
   * NavigationControllerImpl::Reload: the page shown, or while the first navigation has not
   * committed yet, that navigation; with neither there is nothing to reload.
   */
  protected _reload(): void {
    const url = this.url ?? this.pending?.url;
    if (url !== undefined) this._begin({ kind: 'reload', url, byPage: false });
  }

  protected _stopLoading(): void {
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
}
