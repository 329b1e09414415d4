// History follows NavigationControllerImpl (content/browser/renderer_host), which the web
// view's goBack and canGoBack reach unchanged (WebViewChromium -> AwContents ->
// NavigationController.goBack -> NavigationControllerAndroid::GoBack), with Chromium's
// history manipulation intervention: a document that adds an entry (pushState, a fragment,
// a navigation of its own) without sticky user activation has all its entries marked
// skippable, and back and forward pass over them; the app's own loads mark nothing.
import type { Entry } from './core';
import { WebViewCore } from './core';

export abstract class WebViewHistory extends WebViewCore {
  /** AwContents.canGoBack -> NavigationControllerImpl::CanGoBack. */
  get canGoBack(): boolean {
    return this._indexForGoBack() !== undefined;
  }

  /** AwContents.canGoForward -> NavigationControllerImpl::CanGoForward. */
  get canGoForward(): boolean {
    return this._indexForGoForward() !== undefined;
  }

  /** NavigationControllerImpl::GoBack: to GetIndexForGoBack; nothing without one (AwContents). */
  protected _goBack(): void {
    const index = this._indexForGoBack();
    if (index !== undefined) this._historyStep(index);
  }

  /** NavigationControllerImpl::GoForward: to GetIndexForGoForward. */
  protected _goForward(): void {
    const index = this._indexForGoForward();
    if (index !== undefined) this._historyStep(index);
  }

  /**
   * NavigationControllerImpl::GetIndexForGoBack: the nearest earlier entry not marked
   * skippable, counted from GetCurrentEntryIndex (a history step under way counts as there).
   */
  protected _indexForGoBack(): number | undefined {
    for (let i = this._currentEntryIndex() - 1; i >= 0; i -= 1) {
      if (!this.history[i]!.skippable) return i;
    }
    return undefined;
  }

  /** NavigationControllerImpl::GetIndexForGoForward. */
  protected _indexForGoForward(): number | undefined {
    for (let i = this._currentEntryIndex() + 1; i < this.history.length; i += 1) {
      if (!this.history[i]!.skippable) return i;
    }
    return undefined;
  }

  /** NavigationControllerImpl::GetCurrentEntryIndex: the pending entry's, else the last committed. */
  protected _currentEntryIndex(): number {
    const pending = this.pending;
    return pending?.kind === 'history' && !pending.committed ? pending.index : this.index;
  }

  /**
   * NavigationControllerImpl::SetShouldSkipOnBackForwardUIIfNeeded, called as a new entry
   * commits (not for replacements): when the page made it (renderer-initiated) and the
   * document it leaves had no sticky user activation, every entry of that document is
   * marked (SetSkippableForSameDocumentEntries). The new entry itself starts unmarked.
   */
  protected _markIfNeeded(byPage: boolean): void {
    const current = this.history[this.index];
    if (!byPage || !current || this._activated.has(current.document)) return;
    this._setSkippable(current.document, true);
  }

  /** NavigationControllerImpl::SetSkippableForSameDocumentEntries. */
  protected _setSkippable(document: number, skippable: boolean): void {
    for (const entry of this.history) if (entry.document === document) entry.skippable = skippable;
  }

  /** Back and forward are never put to shouldOverrideUrlLoading. */
  protected _historyStep(index: number): void {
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

  protected _push(entry: Entry): void {
    this.history = [...this.history.slice(0, this.index + 1), entry];
    this.index = this.history.length - 1;
  }

  protected _currentEntry(): Entry {
    const entry = this.history[this.index];
    if (!entry) throw new Error('no page yet');
    return entry;
  }
}
