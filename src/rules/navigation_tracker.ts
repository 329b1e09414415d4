// What the storefront knows of its web view's navigation, as one rule: each event and command
// goes in with the state before it; out come the state after it and the effects.
// See docs/platform.md, "Refused pages that load anyway".
import { readSchemeAndHost } from './url_head';
import { progressPercent } from './page_load';
import {
  endRefusal,
  isRefused,
  NO_REFUSALS,
  noteRefusal,
  refusalKey,
  settleRefusals,
  takeRefusal,
  type RefusalMemory,
} from './refused_navigations';

/** What shows in place of a refused first page when the home page cannot be had. */
export const BLANK_PAGE = 'about:blank';

/** How many refused documents are remembered while their entries may be in the history. */
export const MAX_REFUSED_DOCUMENTS = 8;
/** How many navigations cancelled by the app's own loads are remembered until they end. */
const MAX_SUPERSEDED = 8;

export type TrackerEvent =
  // The app's commands.
  | { readonly type: 'load'; readonly url: string }
  | { readonly type: 'reload' }
  | { readonly type: 'back' }
  | { readonly type: 'restart'; readonly url: string }
  /** The native view is there to take commands (true), or went with its element (false). */
  | { readonly type: 'view'; readonly ready: boolean }
  // The policy's synchronous answer, and the moment after it has gone to the web view.
  | { readonly type: 'answered'; readonly url: string; readonly allowed: boolean }
  | { readonly type: 'answerSent' }
  // The library's events (onLoadStart, onLoadProgress, onLoad, onError, onRenderProcessGone).
  | {
      readonly type: 'loadStart';
      readonly url: string;
      readonly loading: boolean;
      readonly canGoBack: boolean;
      readonly canGoForward: boolean;
    }
  | { readonly type: 'progress'; readonly progress: number; readonly canGoBack: boolean }
  | { readonly type: 'loadEnd'; readonly url: string; readonly canGoBack: boolean }
  | {
      readonly type: 'error';
      readonly url: string;
      readonly code: number;
      readonly description: string;
    }
  | { readonly type: 'rendererGone' };

export type Effect =
  // Commands for the native view (the library's manager commands).
  | { readonly type: 'loadUrl'; readonly url: string }
  | { readonly type: 'reloadPage' }
  | { readonly type: 'stopLoading' }
  | { readonly type: 'goBack' }
  | { readonly type: 'clearHistory' }
  /** The element's props changed: a first source, a new native view, or none while gone. */
  | { readonly type: 'render' }
  /** `answerSent` is due once the policy's answer has gone, in the microtask after it. */
  | { readonly type: 'afterAnswer' }
  // Calls to the storefront's navigation delegate.
  | { readonly type: 'loadRequested'; readonly url: string }
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'progressed'; readonly percent: number }
  | { readonly type: 'pageFinished'; readonly url: string }
  | { readonly type: 'resourceError'; readonly code: number; readonly description: string }
  | { readonly type: 'renderProcessGone'; readonly url: string | undefined };

/**
 * The web view on a refused document's entries, being taken off them. `behind`: its entries behind
 * the one shown; `reloaded`: the page before was asked for again, with no way back; `refusalEnded`:
 * a refused navigation has ended since; `step`: how far the step back has come. */
export interface Leaving {
  /** The refused document's origin, or its URL where it has none (`documentOf`). */
  readonly origin: string | undefined;
  readonly behind: number;
  readonly reloaded: boolean;
  readonly refusalEnded: boolean;
  readonly step: StepBack;
}

/**
 * The refused page still stopping (its loading ends first), stopped, or the step back under way
 * (the main frame loads again). See docs/platform.md, "A step back that never lands".
 */
export type StepBack = 'stopping' | 'stopped' | 'under way';

export interface TrackerState {
  /** 'none' before the native view exists, 'gone' from a lost renderer until `restart`. */
  readonly view: 'none' | 'ready' | 'gone';
  /** What a new native view loads first; never changed for a view that exists. */
  readonly source: string | undefined;
  /** Bumped for each new native view. */
  readonly generation: number;
  readonly canGoBack: boolean;
  /** The last main-frame page that started and was not a refused one's. */
  readonly currentUrl: string | undefined;
  /** The navigation the app asked for or the policy let through, not committed yet. */
  readonly startingUrl: string | undefined;
  /**
   * A main-frame navigation is under way: one asked for or let through, or one whose start
   * the web view reported (every main-frame navigation starts with a report below 100).
   */
  readonly mainFrameNavigation: boolean;
  /** Navigations the app cancelled by a load of its own: their end is not the page's. */
  readonly superseded: readonly string[];
  readonly leaving: Leaving | undefined;
  /**
   * Origins of refused documents that were left and whose entries can still be stepped onto
   * (a page's script going back or forward), newest last.
   */
  readonly refusedDocuments: readonly string[];
  readonly refusals: RefusalMemory;
}

export const INITIAL_TRACKER_STATE: TrackerState = {
  view: 'none',
  source: undefined,
  generation: 0,
  canGoBack: false,
  currentUrl: undefined,
  startingUrl: undefined,
  mainFrameNavigation: false,
  superseded: [],
  leaving: undefined,
  refusedDocuments: [],
  refusals: NO_REFUSALS,
};

export interface Step {
  readonly state: TrackerState;
  readonly effects: readonly Effect[];
}

/** The state and effects after `event`, at time `now` (ms). */
export function track(state: TrackerState, event: TrackerEvent, now: number): Step {
  const effects: Effect[] = [];
  const next = step(state, event, now, effects);
  return { state: next, effects };
}

function step(s: TrackerState, event: TrackerEvent, now: number, out: Effect[]): TrackerState {
  switch (event.type) {
    case 'load':
      return load(s, event.url, out);
    case 'reload':
      return reload(s, out);
    case 'back':
      if (s.view === 'ready') out.push({ type: 'goBack' });
      return s;
    case 'restart':
      out.push({ type: 'loadRequested', url: event.url }, { type: 'render' });
      return {
        ...INITIAL_TRACKER_STATE,
        view: 'none',
        source: event.url,
        generation: s.generation + 1,
        startingUrl: event.url,
        mainFrameNavigation: true,
      };
    case 'view':
      if (s.view === 'gone') return s;
      return { ...s, view: event.ready ? 'ready' : 'none' };
    case 'answered':
      if (event.allowed) {
        out.push({ type: 'loadRequested', url: event.url });
        return { ...s, startingUrl: event.url, mainFrameNavigation: true };
      }
      if (s.refusals.noted.length === 0) out.push({ type: 'afterAnswer' });
      return { ...s, refusals: noteRefusal(s.refusals, event.url, now) };
    case 'answerSent':
      return { ...s, refusals: settleRefusals(s.refusals, now) };
    case 'loadStart':
      return loadStart({ ...s, canGoBack: event.canGoBack }, event, now, out);
    case 'progress': {
      const percent = progressPercent(event.progress);
      out.push({ type: 'progressed', percent });
      const next = { ...s, canGoBack: event.canGoBack, mainFrameNavigation: percent < 100 };
      return giveUpReturnIfStopped(followStepBack(next, percent, out), out);
    }
    case 'loadEnd':
      return loadEnd({ ...s, canGoBack: event.canGoBack }, event.url, now, out);
    case 'error':
      // A refused navigation is not this app's: neither its end nor its errors are the
      // storefront's; while its page is left, only the page asked for in its place is. Once
      // left, a later page of its origin (a payment form that posts there) is the shopper's.
      if (isRefused(s.refusals, event.url, now)) return s;
      if (s.leaving !== undefined && event.url !== s.startingUrl) return s;
      out.push({ type: 'resourceError', code: event.code, description: event.description });
      return s;
    case 'rendererGone':
      // The dead native view must not be used again; its history and pages went with it.
      out.push({ type: 'render' }, { type: 'renderProcessGone', url: s.currentUrl });
      return { ...INITIAL_TRACKER_STATE, view: 'gone', source: s.source, generation: s.generation };
  }
}

/** A GET of `url` by the app itself: not put to the policy. */
function load(s: TrackerState, url: string, out: Effect[]): TrackerState {
  out.push({ type: 'loadRequested', url });
  if (s.view === 'gone') return s;
  if (s.view === 'none') {
    // Before the view exists its first load is its source.
    out.push({ type: 'render' });
    return { ...s, source: url, startingUrl: url, mainFrameNavigation: true };
  }
  // A navigation that had not committed is cancelled, and the web view reports it as
  // finished: the page that shows the overlay meanwhile has not.
  const cancelled = s.startingUrl !== undefined && s.startingUrl !== url;
  const superseded = cancelled
    ? [...s.superseded, s.startingUrl].slice(-MAX_SUPERSEDED)
    : s.superseded;
  // The command, not the source prop: React Native sends a prop only when its value changed,
  // and the native side ignores a source equal to the page's URL. The command always loads.
  out.push({ type: 'loadUrl', url });
  return { ...s, superseded, startingUrl: url, mainFrameNavigation: true };
}

function reload(s: TrackerState, out: Effect[]): TrackerState {
  if (s.view !== 'ready') return s;
  if (s.currentUrl === BLANK_PAGE && s.source !== undefined) {
    // The blank page stands in for a first page that could not be had (a captive portal's
    // network, say): a reload, once the connection is back, asks for that page again, and
    // the blank page leaves the history when it starts.
    const leaving: Leaving = {
      origin: undefined,
      behind: 0,
      reloaded: true,
      refusalEnded: false,
      step: 'stopped',
    };
    return load({ ...s, leaving }, s.source, out);
  }
  out.push({ type: 'loadRequested', url: s.currentUrl ?? s.source ?? '' });
  // A reload now would load the refused page again in the step back's place; the page the step
  // (or the load asked for in its place) brings loads afresh.
  if (s.leaving === undefined) out.push({ type: 'reloadPage' });
  return { ...s, mainFrameNavigation: true };
}

/** A page committed in the main frame: the guard leaves a refused one.
 *  See docs/platform.md, "Leaving a refused page". */
function loadStart(
  s: TrackerState,
  e: Extract<TrackerEvent, { type: 'loadStart' }>,
  now: number,
  out: Effect[],
): TrackerState {
  const asked = e.url === s.startingUrl;
  const taken = asked
    ? { memory: s.refusals, refused: false }
    : takeRefusal(s.refusals, e.url, e.loading, now);
  s = { ...s, refusals: taken.memory };
  const refused = taken.refused;
  const leaving = s.leaving;

  if (leaving !== undefined && !asked) {
    if (!e.canGoForward) {
      // A new last entry: the refused page's own, or a page it loaded; the step back that is
      // on its way goes back over it. One that commits once the step is under way took the
      // step's place: a refused one is stepped back from again, another site's is arrived at.
      const behind = { ...leaving, behind: leaving.behind + 1 };
      if (refused) {
        // Its entry now lies between the step back and the first refused page: it is remembered.
        const known = { ...s, refusedDocuments: remember(s.refusedDocuments, documentOf(e.url)) };
        return leave(known, { ...behind, step: stepFor(e.loading) }, e.canGoBack, out);
      }
      const elsewhere = leaving.step === 'under way' && !sameOrigin(e.url, leaving.origin);
      if (elsewhere) return arrive(s, e, out);
      return { ...s, leaving: behind };
    }
    // A step back landed.
    // A shop page never is: the policy never refuses one, and a refused page's entries share
    // its own origin.
    const its =
      leaving.behind > 0 &&
      (refused || sameOrigin(e.url, leaving.origin) || isRefusedDocument(s, e.url));
    if (refused || its) {
      const left = {
        ...leaving,
        behind: Math.max(0, leaving.behind - 1),
        step: stepFor(e.loading),
      };
      return leave(s, left, e.canGoBack, out);
    }
    return arrive(s, e, out);
  }

  if (refused) return leave(s, newLeaving(e), e.canGoBack, out);
  if (!asked && e.canGoForward && isRefusedDocument(s, e.url)) {
    // A page's script stepped onto an entry of a refused document left before.
    return leave(s, newLeaving(e), e.canGoBack, out);
  }
  return arrive(s, e, out);
}

function newLeaving(e: { url: string; loading: boolean }): Leaving {
  const step = stepFor(e.loading);
  return { origin: documentOf(e.url), behind: 0, reloaded: false, refusalEnded: false, step };
}

/** A page that still loads sends its stop first; one that does not has stopped. */
function stepFor(loading: boolean): StepBack {
  return loading ? 'stopping' : 'stopped';
}

/** A stop while the step back was under way, with no landing, lost it: it is taken again.
 *  See docs/platform.md, "A step back that never lands". */
function followStepBack(s: TrackerState, percent: number, out: Effect[]): TrackerState {
  const leaving = s.leaving;
  if (leaving === undefined) return s;
  if (percent < 100) {
    return leaving.step === 'stopped' ? { ...s, leaving: { ...leaving, step: 'under way' } } : s;
  }
  if (leaving.step === 'stopping') return { ...s, leaving: { ...leaving, step: 'stopped' } };
  if (leaving.step === 'stopped') return s;
  // A load asked for in a refused first page's place, lost: the blank page takes its place.
  if (leaving.reloaded) return giveUpReturn(s, leaving, out);
  return leave(s, { ...leaving, step: 'stopped' }, s.canGoBack, out);
}

/**
 * The web view is on a page that is not a refused one's: it is the page the storefront shows.
 * A leaving that ends here leaves its document's origin remembered.
 */
function arrive(
  s: TrackerState,
  e: Extract<TrackerEvent, { type: 'loadStart' }>,
  out: Effect[],
): TrackerState {
  const leaving = s.leaving;
  let refusedDocuments = s.refusedDocuments;
  if (leaving?.origin !== undefined) refusedDocuments = remember(refusedDocuments, leaving.origin);
  let canGoBack = s.canGoBack;
  if (leaving?.reloaded) {
    out.push({ type: 'clearHistory' });
    canGoBack = false;
    refusedDocuments = [];
  }
  // Only a known main-frame navigation makes a page start: a route change while an iframe loads
  // is no new page. See docs/platform.md, "Route changes while an iframe loads".
  if (e.loading && s.mainFrameNavigation) out.push({ type: 'pageStarted', url: e.url });
  return {
    ...s,
    canGoBack,
    startingUrl: undefined,
    currentUrl: e.url,
    leaving: undefined,
    refusedDocuments,
  };
}

/**
 * Steps the web view back off a refused page that started anyway (the policy's answer came late);
 * with nothing to step back to, the page before (or the first one asked for) loads again, once. */
function leave(s: TrackerState, leaving: Leaving, canGoBack: boolean, out: Effect[]): TrackerState {
  if (s.view !== 'ready') return s;
  out.push({ type: 'stopLoading' });
  s = { ...s, startingUrl: undefined };
  if (canGoBack) {
    out.push({ type: 'goBack' });
    return { ...s, leaving };
  }
  const url = leaving.reloaded ? undefined : (s.currentUrl ?? s.source);
  return load({ ...s, leaving: { ...leaving, reloaded: true } }, url ?? BLANK_PAGE, out);
}

// The web view reports a navigation that the policy cancelled as finished, and on Android a
// failed load reports finished first, then the error. A refused page is not this app's:
// neither its end nor its errors are the storefront's.
function loadEnd(s: TrackerState, url: string, now: number, out: Effect[]): TrackerState {
  if (s.superseded.includes(url))
    return { ...s, superseded: s.superseded.filter((u) => u !== url) };
  const ended = endRefusal(s.refusals, url, now);
  s = { ...s, refusals: ended.memory };
  if (ended.refused) {
    if (!s.leaving?.reloaded) return s;
    return giveUpReturnIfStopped({ ...s, leaving: { ...s.leaving, refusalEnded: true } }, out);
  }
  // While a refused page is being left, what ends is its own or what it started; the page the
  // app asked for in its place is the storefront's.
  if (s.leaving !== undefined && url !== s.startingUrl) return s;
  out.push({ type: 'pageFinished', url });
  return s;
}

/**
 * After a refused first page, the page asked again was refused too, once a refused navigation ended
 * and the view stopped loading (in either order): a blank page takes its place. */
function giveUpReturnIfStopped(s: TrackerState, out: Effect[]): TrackerState {
  const leaving = s.leaving;
  if (!leaving?.reloaded || !leaving.refusalEnded || s.mainFrameNavigation) return s;
  if (s.startingUrl === BLANK_PAGE) return s;
  return giveUpReturn(s, leaving, out);
}

/** The page asked for in a refused first page's place is not coming: a blank page instead. */
function giveUpReturn(s: TrackerState, leaving: Leaving, out: Effect[]): TrackerState {
  const next = { ...s, startingUrl: undefined, leaving: { ...leaving, step: 'stopped' as const } };
  return load(next, BLANK_PAGE, out);
}

/** `document` as the newest of the refused documents remembered, within the bound. */
function remember(documents: readonly string[], document: string): readonly string[] {
  return [...documents.filter((d) => d !== document), document].slice(-MAX_REFUSED_DOCUMENTS);
}

function isRefusedDocument(s: TrackerState, url: string): boolean {
  return s.refusedDocuments.length > 0 && s.refusedDocuments.includes(documentOf(url));
}

function sameOrigin(url: string, origin: string | undefined): boolean {
  return documentOf(url) === origin;
}

/** What a document's entries share: its origin, or for one without (mailto:, intent:) its URL. */
function documentOf(url: string): string {
  return originOf(url) ?? refusalKey(url);
}

/**
 * The scheme and host a page's entries share (pushState and fragments keep the document's
 * origin), read from a bounded start of the URL; undefined when there is none to read.
 */
export function originOf(url: string): string | undefined {
  try {
    const { scheme, host } = readSchemeAndHost(url);
    return host === '' ? undefined : `${scheme.toLowerCase()}://${host.toLowerCase()}`;
  } catch {
    return undefined;
  }
}
