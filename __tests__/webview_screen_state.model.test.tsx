// Random runs of what can happen to the storefront, played on the web view library's real
// JavaScript over the Android stand-in and checked step by step against a model of our own.
// The model is fed only by the steps the run takes: it keeps its own page history and
// navigation under way (as the Android web view does, support/android_web_view.tsx), its own
// copy of the storefront's rules (which pages the policy lets through, refused pages that
// load anyway are stepped back from, the overlay rule of src/rules/page_load.ts, offline and
// recovery), and from those alone says what the shopper must see after each step.
import fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';

import type { ConnectivityKind } from '../src/rules/online';
import { platformSystem } from '../src/platform/system';
import { _WebViewScreenState } from '../src/screens/webview/webview_screen';
import { AndroidWebView } from './support/android_web_view';
import { quietHandOutRefusals } from './support/fakes';
import { act, fireEvent, screen } from './support/render';
import { HOME_URL, PRIMARY, SECONDARY } from './support/shop';
import { mountStorefront } from './support/storefront';

const SHOP_PREFIXES = [`https://${PRIMARY}/`, `https://shop.${SECONDARY}/`, HOME_URL];
/** The model's own judgement: the two shop pages (and their routes) are the shop's. */
const isShop = (url: string) => SHOP_PREFIXES.some((prefix) => url.startsWith(prefix));

const kinds = fc.constantFrom<ConnectivityKind[]>(
  [],
  ['none'],
  ['wifi'],
  ['mobile', 'vpn'],
  ['wifi', 'none'],
);
const url = fc.constantFrom(
  `https://${PRIMARY}/a`,
  `https://shop.${SECONDARY}/b`,
  'https://pay.example/c',
  'mailto:a@b.c',
);
/** The model's online rule: some kind, and none of them "none". */
const online = (result: ConnectivityKind[]) => result.length > 0 && !result.includes('none');

// Weighted towards what makes pages: loads that start, commit and end or fail.
const action = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ type: fc.constant('navigate' as const), url, late: fc.boolean() }),
  },
  fc.record({ type: fc.constant('redirect' as const), url, late: fc.boolean() }),
  { weight: 4, arbitrary: fc.constant({ type: 'commit' as const }) },
  fc.record({ type: fc.constant('progress' as const), percent: fc.integer({ min: 0, max: 100 }) }),
  { weight: 2, arbitrary: fc.constant({ type: 'finish' as const }) },
  fc.record({
    type: fc.constant('fail' as const),
    code: fc.constantFrom(-2, -6, -8, -11),
    commitFirst: fc.boolean(),
  }),
  fc.record({ type: fc.constant('route' as const), how: fc.constantFrom('push', 'fragment') }),
  fc.record({ type: fc.constant('post' as const), url }),
  fc.record({ type: fc.constant('window' as const), url }),
  fc.record({ type: fc.constant('answer' as const), kinds }),
  fc.record({ type: fc.constant('change' as const), kinds }),
  fc.constant({ type: 'retry' as const }),
  { weight: 2, arbitrary: fc.constant({ type: 'back' as const }) },
  fc.constant({ type: 'crash' as const }),
  fc.constant({ type: 'unmount' as const }),
);

interface Entry {
  url: string;
  document: number;
  fragment: boolean;
  /** Back passes over it: its document added an entry without the shopper's activation. */
  skippable: boolean;
}
interface Navigation {
  kind: 'new' | 'reload' | 'history';
  url: string;
  index?: number;
  committed: boolean;
  /** A navigation the page made (not the app's own load). */
  byPage?: boolean;
}
/** The scheme and host a document's own entries share. */
const originOf = (url: string) => /^([a-z]+:\/\/[^/?#]+)/i.exec(url)?.[1]?.toLowerCase();

/**
 * What the shopper's phone holds: the web view's history and load (the same steps as the
 * Android stand-in, from the library's Java code) and the storefront's own rules over them.
 */
class StorefrontModel {
  // The web view.
  history: Entry[] = [];
  index = -1;
  pending: Navigation | undefined = { kind: 'new', url: HOME_URL, committed: false };
  private _progress = 10;
  private _lastLoadFailed = false;
  private _finishedUrl: string | undefined;
  private _documents = 0;
  /** Documents the shopper acted on. */
  private readonly _activated = new Set<number>();
  private _depth = 0;
  private _commands: (() => void)[] = [];
  /** The native view is there to take commands: not after the storefront went. */
  viewMounted = true;

  // The storefront's rules.
  attached = true;
  isLoading = true;
  progress = 0;
  /** A main-frame load is known to be under way. */
  private _knownLoad = true;
  /** The controller's own knowledge, which lets a page start through. */
  private _navigation = true;
  isOffline = false;
  subscribed = false;
  reloads = 0;
  tests: ('init' | 'retry')[] = ['init'];
  private _canGoBack = false;
  private _currentUrl: string | undefined;
  private _lastShop = HOME_URL;
  /** The first page of the web view there is: the home page, or where a restart brought it. */
  private _source = HOME_URL;
  /** The navigation the storefront asked for or let through that has not started yet. */
  private _startingUrl: string | undefined = HOME_URL;
  /** Taking the web view off a refused page: see the tracker's `Leaving`. */
  private _leaving:
    | { origin: string | undefined; behind: number; reloaded: boolean; refusalEnded: boolean }
    | undefined;
  /** Refusals: a main-frame one (http, https, about) is kept until its navigation ends. */
  private readonly _refusals = new Map<string, { at: number; expires: boolean; ended: boolean }>();
  /** Origins of refused documents left before. */
  private readonly _refusedOrigins = new Set<string>();

  get url() {
    return this.history[this.index]?.url;
  }

  // Steps of the web view.

  navigate(url: string, late: boolean, gesture = true) {
    this._run(() => {
      if (gesture) this._activate();
      const idle = this.pending === undefined;
      if (idle) this._sendProgress(10);
      if (!(this._ask(url) || late)) {
        this._pageFinished(url);
        if (idle) this._sendProgress(100);
        return;
      }
      this._begin({ kind: 'new', url, committed: false, byPage: true }, !idle);
    });
  }

  redirect(to: string, late: boolean) {
    this._run(() => {
      if (!(this._ask(to) || late)) {
        this._pageFinished(to);
        this.pending = undefined;
        this._sendProgress(100);
        return;
      }
      this.pending!.url = to;
    });
  }

  commit() {
    this._run(() => {
      const pending = this.pending!;
      pending.committed = true;
      const document = (this._documents += 1);
      if (pending.kind === 'history') {
        this.index = pending.index!;
        this.history[this.index] = { ...this.history[this.index]!, document };
      } else if (pending.kind === 'reload' && this.index >= 0) {
        this.history[this.index] = { ...this.history[this.index]!, url: pending.url, document };
      } else {
        this._mark(pending.byPage === true);
        this._push({ url: pending.url, document, fragment: false, skippable: false });
      }
      this._lastLoadFailed = false;
      this._loadStart(pending.url);
    });
  }

  reportProgress(percent: number) {
    this._run(() => this._sendProgress(percent));
  }

  finish() {
    this._run(() => {
      this.pending = undefined;
      this._finishedUrl = this.url;
      this._sendProgress(100);
      this._stopIfIdle();
    });
  }

  fail(code: number, commitFirst: boolean) {
    this._run(() => {
      const pending = this.pending!;
      const errorPage = () => {
        if (!pending.committed) {
          pending.committed = true;
          const entry = {
            url: pending.url,
            document: (this._documents += 1),
            fragment: false,
            skippable: false,
          };
          if (pending.kind === 'new' || this.index < 0) {
            this._mark(pending.byPage === true);
            this._push(entry);
          } else {
            if (pending.kind === 'history') this.index = pending.index!;
            this.history[this.index] = { ...entry, skippable: this.history[this.index]!.skippable };
          }
        }
        this._loadStart(pending.url);
      };
      if (commitFirst) errorPage();
      this._lastLoadFailed = true;
      this._onFinished(pending.url);
      this._onError(code, pending.url);
      if (!commitFirst) errorPage();
      this.pending = undefined;
      this._sendProgress(100);
    });
  }

  route(how: 'push' | 'fragment') {
    const url = how === 'push' ? `${this.url}/r` : `${this.url}#f`;
    this._run(() => {
      this._activate();
      this._mark(true);
      this._push({
        url,
        document: this.history[this.index]!.document,
        fragment: how === 'fragment',
        skippable: false,
      });
      this._loadStart(url);
      if (how === 'fragment') this._pageFinished(url);
    });
  }

  post(url: string) {
    this._run(() => {
      this._activate();
      this._begin({ kind: 'new', url, committed: false, byPage: true });
    });
  }

  /** The renderer goes; the storefront brings a new web view back on its last shop page. */
  crash() {
    this._noteShop(this._currentUrl);
    this._navigation = false;
    this._canGoBack = false;
    this._currentUrl = undefined;
    this._leaving = undefined;
    this._refusals.clear();
    this._refusedOrigins.clear();
    if (this.attached) this.isLoading = true;
    // The restart, once its wait is over: a new view whose first page is its source.
    this._requested();
    this.history = [];
    this.index = -1;
    this._source = this._lastShop;
    this._startingUrl = this._source;
    this.pending = { kind: 'new', url: this._source, committed: false };
    this._progress = 10;
    this._lastLoadFailed = false;
    this._finishedUrl = undefined;
  }

  // Steps of the shopper and the device.

  /**
   * A back press. On the page it walks the history, or opens the exit dialog (the run closes
   * it again). On the no-internet screen it steps back while the web view can, and shows the
   * web view again, a load the storefront asked for; otherwise Android leaves the app.
   */
  back() {
    if (!this._canGoBack) return;
    if (this.isOffline) {
      this.isOffline = false;
      this.isLoading ||= this.progress < 100;
      this._knownLoad = true;
    }
    this._command(() => this._goBack());
  }

  /** The connectivity test or change event brings `result`. */
  connectivity(result: ConnectivityKind[], retry = false) {
    if (!this.attached) return;
    const wasOffline = this.isOffline;
    if (retry) {
      if (!online(result)) return;
      this.isOffline = false;
      this.isLoading = true;
    } else this.isOffline = !online(result);
    if (retry || (wasOffline && !this.isOffline)) {
      if (this._currentUrl === 'about:blank' && this.viewMounted) {
        // The blank page in a refused first page's place: the page it stands for instead.
        this._leaving = { origin: undefined, behind: 0, reloaded: true, refusalEnded: false };
        return this._loadRequest(this._source);
      }
      this.reloads += 1;
      if (this.viewMounted) {
        this._requested();
        // NavigationControllerImpl::Reload: the page shown, else a first navigation still
        // under way; with neither, nothing.
        this._command(() => {
          const url = this.url ?? this.pending?.url;
          if (url !== undefined) this._begin({ kind: 'reload', url, committed: false });
        });
      }
    }
  }

  // The web view's inner workings.

  private _begin(navigation: Navigation, announce = true) {
    if (this.pending && !this.pending.committed) this._pageFinished(this.pending.url);
    this.pending = navigation;
    if (announce) this._sendProgress(10);
    else this._progress = 10;
  }

  /** Back to the nearest earlier entry not skippable, counted from a history step under way. */
  private _backIndex(): number | undefined {
    const from =
      this.pending?.kind === 'history' && !this.pending.committed
        ? this.pending.index!
        : this.index;
    for (let i = from - 1; i >= 0; i -= 1) if (!this.history[i]!.skippable) return i;
    return undefined;
  }

  private _canGoForward(): boolean {
    const from =
      this.pending?.kind === 'history' && !this.pending.committed
        ? this.pending.index!
        : this.index;
    return this.history.slice(from + 1).some((e) => !e.skippable);
  }

  /** The shopper's tap on the page: its document's entries are never skipped. */
  private _activate() {
    const current = this.history[this.index];
    if (!current) return;
    this._activated.add(current.document);
    for (const e of this.history) if (e.document === current.document) e.skippable = false;
  }

  /** A page adds an entry: without the shopper's activation, its document's are skipped. */
  private _mark(byPage: boolean) {
    const current = this.history[this.index];
    if (!byPage || !current || this._activated.has(current.document)) return;
    for (const e of this.history) if (e.document === current.document) e.skippable = true;
  }

  private _goBack() {
    const index = this._backIndex();
    if (index === undefined) return;
    const from = this.history[this.index]!;
    const to = this.history[index]!;
    if (to.document !== from.document) {
      this._begin({ kind: 'history', url: to.url, index, committed: false });
      return;
    }
    this.index = index;
    this._activated.delete(to.document);
    this._loadStart(to.url);
    if (to.fragment || from.fragment) this._pageFinished(to.url);
  }

  private _stopLoading() {
    const pending = this.pending;
    if (!pending) return this._stopIfIdle();
    this.pending = undefined;
    if (!pending.committed) this._pageFinished(pending.url);
    this._sendProgress(100);
  }

  private _stopIfIdle() {
    if (this.pending || this._finishedUrl === undefined || this._finishedUrl !== this.url) return;
    const url = this._finishedUrl;
    this._finishedUrl = undefined;
    this._pageFinished(url);
  }

  private _pageFinished(url: string) {
    if (!this._lastLoadFailed) this._onFinished(url);
  }

  private _push(entry: Entry) {
    this.history = [...this.history.slice(0, this.index + 1), entry];
    this.index = this.history.length - 1;
  }

  /** A command of the app reaches the view after the event being handled. */
  private _command(run: () => void) {
    if (!this.viewMounted) return;
    if (this._depth > 0) this._commands.push(run);
    else this._run(run);
  }

  private _run(step: () => void) {
    this._depth += 1;
    step();
    this._depth -= 1;
    if (this._depth === 0) while (this._commands.length > 0) this._run(this._commands.shift()!);
  }

  // What the storefront does with each event.

  private _sendProgress(percent: number) {
    this._progress = percent;
    this._canGoBack = this._backIndex() !== undefined;
    this._navigation = percent < 100;
    if (this.attached) {
      this.progress = percent;
      if (percent >= 100) [this.isLoading, this._knownLoad] = [false, false];
      else this.isLoading ||= this._knownLoad;
    }
    if (percent >= 100) this._giveUpReturn();
  }

  private _loadStart(url: string) {
    this._canGoBack = this._backIndex() !== undefined;
    const canGoForward = this._canGoForward();
    const loading = !this._lastLoadFailed && (this.pending ? this._progress : 100) !== 100;
    const asked = url === this._startingUrl;
    const refused = !asked && this._started(url, loading);
    const leaving = this._leaving;
    if (leaving && !asked) {
      // What commits on top of a refused page before the step back lands is its doing.
      if (!canGoForward) return void (leaving.behind += 1);
      const its =
        leaving.behind > 0 && !isShop(url) && (refused || originOf(url) === leaving.origin);
      if (refused || its) {
        leaving.behind = Math.max(0, leaving.behind - 1);
        return this._leaveRefusedPage();
      }
    } else if (refused) {
      this._leaving = undefined;
      return this._leaveRefusedPage(originOf(url));
    } else if (!asked && canGoForward && !isShop(url) && this._refusedOrigins.has(originOf(url)!)) {
      // A page's script stepped onto an entry of a refused page left before.
      this._leaving = undefined;
      return this._leaveRefusedPage(originOf(url));
    }
    this._startingUrl = undefined;
    this._currentUrl = url;
    if (leaving?.origin !== undefined) this._refusedOrigins.add(leaving.origin);
    if (leaving?.reloaded) {
      this._command(() => {
        this.history = [this.history[this.index]!];
        this.index = 0;
      });
      this._canGoBack = false;
      this._refusedOrigins.clear();
    }
    this._leaving = undefined;
    if (loading && this._navigation) {
      this._noteShop(url);
      if (this.attached) [this.isLoading, this._knownLoad] = [true, true];
    }
  }

  /**
   * A page the policy refused started anyway: stop it and step back from it; with nothing to
   * step back to, ask for the page before it once, then for a blank page.
   */
  private _leaveRefusedPage(origin?: string) {
    if (!this.viewMounted) return;
    this._startingUrl = undefined;
    this._command(() => this._stopLoading());
    const leaving = (this._leaving ??= { origin, behind: 0, reloaded: false, refusalEnded: false });
    if (this._canGoBack) return this._command(() => this._goBack());
    const url = leaving.reloaded ? undefined : (this._currentUrl ?? this._source);
    leaving.reloaded = true;
    this._loadRequest(url ?? 'about:blank');
  }

  private _loadRequest(url: string) {
    this._requested();
    this._startingUrl = url;
    this._command(() => this._begin({ kind: 'new', url, committed: false }));
  }

  private _onFinished(url: string) {
    this._canGoBack = this._backIndex() !== undefined;
    const refused = this._finished(url);
    if (refused && this._leaving?.reloaded) {
      this._leaving.refusalEnded = true;
      this._giveUpReturn();
    }
    if (refused) return;
    // While a refused page is left, what ends is its own, but for the load asked in its place.
    if (this._leaving && url !== this._startingUrl) return;
    this._noteShop(url);
    if (this.attached) [this.isLoading, this._knownLoad] = [false, false];
  }

  private _onError(code: number, url: string) {
    if (this._refusal(url) !== undefined || this._refusedOrigins.has(originOf(url)!)) return;
    // While a refused page is left, only the load asked for in its place is the storefront's.
    if (this._leaving && url !== this._startingUrl) return;
    if ((code === -2 || code === -6) && this.attached) this.isOffline = true;
  }

  /** The policy's question: shop pages load in place, everything else is handed out. */
  private _ask(url: string): boolean {
    if (isShop(url)) {
      this._startingUrl = url;
      this._requested();
      return true;
    }
    this._refusals.delete(url);
    const expires = !/^(https?|about):/i.test(url);
    this._refusals.set(url, { at: Date.now(), expires, ended: false });
    return false;
  }

  /** The page asked for again after a refused first page is not coming: a blank one instead. */
  private _giveUpReturn() {
    const leaving = this._leaving;
    if (!leaving?.reloaded || !leaving.refusalEnded || this._navigation) return;
    if (this._startingUrl === 'about:blank') return;
    this._startingUrl = undefined;
    this._loadRequest('about:blank');
  }

  /** A main-frame load the storefront knows of: the overlay comes if its start was reported. */
  private _requested() {
    this._navigation = true;
    if (!this.attached) return;
    this.isLoading ||= this.progress < 100;
    this._knownLoad = true;
  }

  private _noteShop(url: string | undefined) {
    if (url !== undefined && isShop(url)) this._lastShop = url;
  }

  /** A refusal still remembered: one whose end came, or that may be an iframe's, for 30 s. */
  private _refusal(url: string) {
    const refusal = this._refusals.get(url);
    if (refusal?.expires && Date.now() - refusal.at > 30_000) this._refusals.delete(url);
    return this._refusals.get(url);
  }

  /** A refused page starts; one whose navigation ended can only be its error page. */
  private _started(url: string, loading: boolean): boolean {
    const refusal = this._refusal(url);
    if (refusal === undefined || (refusal.ended && loading)) return false;
    this._refusals.delete(url);
    return true;
  }

  private _finished(url: string): boolean {
    const refusal = this._refusal(url);
    if (refusal === undefined) return false;
    [refusal.at, refusal.expires, refusal.ended] = [Date.now(), true, true];
    return true;
  }
}

// Pages here follow links no tap let out; the refusals are not what these tests are about.
beforeEach(() => void quietHandOutRefusals());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the storefront follows its rules through random runs on the Android web view', async () => {
  jest.spyOn(platformSystem, 'exitApp').mockImplementation(() => {});
  // The screen's state, to check that nothing changes once the screen is gone.
  let state: _WebViewScreenState | undefined;
  const initWebView = _WebViewScreenState.prototype._initWebView;
  jest.spyOn(_WebViewScreenState.prototype, '_initWebView').mockImplementation(function (
    this: _WebViewScreenState,
  ) {
    state = this;
    initWebView.call(this);
  });
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 25 }), async (actions) => {
      const { monitor, view } = await mountStorefront();
      const m = new StorefrontModel();
      const web = () => AndroidWebView.all.at(-1)!;
      // What opens in other apps is not the model's: every "open another app?" question the
      // page brings is answered "Cancel" at once.
      const step = async (run: () => unknown) => {
        await act(async () => {
          run();
        });
        const cancel = screen.queryByRole('button', { name: 'Cancel' });
        if (screen.queryByText('Open another app?') && cancel) {
          await act(async () => {
            fireEvent.press(cancel);
          });
        }
      };

      for (const a of actions) {
        // A native view that went sends nothing more; answers and changes may still come.
        if (!m.viewMounted && !['answer', 'change'].includes(a.type)) continue;
        const w = web();
        switch (a.type) {
          case 'navigate':
          case 'window':
            if (a.type === 'navigate') await step(() => w.navigate(a.url, { late: a.late }));
            else await step(() => w.openWindow(a.url));
            // window.open without a gesture: the page acts on its own.
            m.navigate(a.url, a.type === 'navigate' && a.late, a.type === 'navigate');
            break;
          case 'redirect':
            if (!m.pending || m.pending.committed) break;
            await step(() => w.redirect(a.url, { late: a.late }));
            m.redirect(a.url, a.late);
            break;
          case 'commit':
            if (!m.pending || m.pending.committed) break;
            await step(() => w.commit());
            m.commit();
            break;
          case 'progress':
            if (!m.pending) break;
            await step(() => w.reportProgress(a.percent));
            m.reportProgress(a.percent);
            break;
          case 'finish':
            if (!m.pending?.committed) break;
            await step(() => w.finish());
            m.finish();
            break;
          case 'fail':
            if (!m.pending) break;
            await step(() => w.fail(a.code, { commitFirst: a.commitFirst }));
            m.fail(a.code, a.commitFirst);
            break;
          case 'route':
            // A route change of the page shown, once it has loaded.
            if (m.url === undefined || m.pending) break;
            await step(() =>
              a.how === 'push' ? w.pushState(`${m.url}/r`) : w.fragment(`${m.url}#f`),
            );
            m.route(a.how);
            break;
          case 'post':
            await step(() => w.submitPost(a.url));
            m.post(a.url);
            break;
          case 'change':
            await step(() => monitor.emit(a.kinds));
            if (m.subscribed) m.connectivity(a.kinds);
            break;
          case 'answer': {
            const test = m.tests.shift();
            if (test === undefined) break;
            await act(() => monitor.answer(a.kinds));
            m.connectivity(a.kinds, test === 'retry');
            if (test === 'init') m.subscribed = m.attached;
            break;
          }
          case 'retry':
            if (!m.attached || !m.isOffline) break;
            await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
            await act(async () => {
              await jest.advanceTimersByTimeAsync(500);
            });
            m.tests.push('retry');
            break;
          case 'back':
            if (!m.attached) break;
            await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
            m.back();
            if (screen.queryByText('Exit App?')) {
              await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
            }
            break;
          case 'crash':
            if (!m.viewMounted) break;
            await step(() => w.crash());
            // Whatever the wait before the restart, let it pass.
            await act(async () => {
              await jest.advanceTimersByTimeAsync(60_000);
            });
            m.crash();
            // The new view's first page commits, so that there is a page to reload.
            await step(() => web().commit());
            m.commit();
            break;
          case 'unmount':
            if (!m.attached) break;
            await view.unmount();
            m.attached = false;
            m.viewMounted = false;
            m.subscribed = false;
            break;
        }

        const now = web();
        const reloads = AndroidWebView.all
          .flatMap((v) => v.commands)
          .filter((c) => c === 'reload').length;
        expect({
          history: now.history.map((e) => e.url),
          index: now.index,
          loading: now.pending?.url,
          reloads,
          listening: monitor.handlers.size > 0,
          fields: [state!._isLoading, state!._loadingProgress, state!._isOffline],
        }).toEqual({
          history: m.history.map((e) => e.url),
          index: m.index,
          loading: m.pending?.url,
          reloads: m.reloads,
          listening: m.subscribed,
          fields: [m.isLoading, m.progress, m.isOffline],
        });
        if (!m.attached) continue;
        const offlineShown = screen.queryByText('No Internet Connection') !== null;
        const status = screen.queryByText(/^Loading\.\.\. /)?.props.children ?? null;
        expect({ offlineShown, status }).toEqual({
          offlineShown: m.isOffline,
          status: !m.isOffline && m.isLoading ? `Loading... ${m.progress}%` : null,
        });
        // A page that has finished loading is never left under the overlay.
        if (m.pending === undefined) expect(status).toBeNull();
      }
      if (m.attached) await view.unmount();
      expect(monitor.handlers.size).toBe(0);
    }),
    { numRuns: 120 },
  );
}, 240_000);
