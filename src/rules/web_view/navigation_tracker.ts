// What the storefront knows of its web view's navigation, as one rule: each event and command
// goes in with the state before it; out come the state after it and the effects. A page the
// policy refused is the refused-page guard's to leave.
// See docs/platform.md, "Refused pages that load anyway".
import { progressPercent } from './page_load';
import {
  answerSent,
  isLeaving,
  isStorefrontsError,
  NO_REFUSED_PAGE,
  noteRefused,
  pageCommitted,
  pageEnded,
  progressed,
  reloadInBlankPlace,
  type GuardState,
  type Tracker,
} from './refused_page_guard';

/** How many navigations cancelled by the app's own loads are remembered until they end. */
const MAX_SUPERSEDED = 8;

export type TrackerEvent =
  // The app's commands.
  /** `alone`: the page, once it commits, is the history's only entry. */
  | { readonly type: 'load'; readonly url: string; readonly alone?: boolean }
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
  /** Every main-frame commit of the storefront's: new documents, route changes, history steps. */
  | {
      readonly type: 'pageCommitted';
      readonly url: string;
      readonly loading: boolean;
      readonly canGoBack: boolean;
      readonly canGoForward: boolean;
    }
  | { readonly type: 'progressed'; readonly percent: number }
  | { readonly type: 'pageFinished'; readonly url: string }
  | {
      readonly type: 'resourceError';
      readonly url: string;
      readonly code: number;
      readonly description: string;
    }
  | { readonly type: 'renderProcessGone'; readonly url: string | undefined };

export interface TrackerState extends GuardState {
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
  /** The app's load under way is to leave its page alone in the history once it commits. */
  readonly alone: boolean;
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
  alone: false,
  ...NO_REFUSED_PAGE,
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
      return { ...load(s, event.url, out), alone: event.alone === true };
    case 'reload':
      return reload({ ...s, alone: false }, out);
    case 'back':
      if (s.view === 'ready') out.push({ type: 'goBack' });
      return { ...s, alone: false };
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
      return noteRefused(s, event.url, now, out);
    case 'answerSent':
      return answerSent(s, now);
    case 'loadStart': {
      const committed = pageCommitted({ ...s, canGoBack: event.canGoBack }, event, now, guard(out));
      return committed.isStorefrontsPage
        ? storefrontPageCommitted(committed.state, event, out)
        : committed.state;
    }
    case 'progress': {
      const percent = progressPercent(event.progress);
      out.push({ type: 'progressed', percent });
      const next = { ...s, canGoBack: event.canGoBack, mainFrameNavigation: percent < 100 };
      return progressed(next, percent, guard(out));
    }
    case 'loadEnd':
      return loadEnd({ ...s, canGoBack: event.canGoBack }, event.url, now, out);
    case 'error':
      if (!isStorefrontsError(s, event.url, now)) return s;
      out.push({
        type: 'resourceError',
        url: event.url,
        code: event.code,
        description: event.description,
      });
      return s;
    case 'rendererGone':
      // The dead native view must not be used again; its history and pages went with it.
      out.push({ type: 'render' }, { type: 'renderProcessGone', url: s.currentUrl });
      return { ...INITIAL_TRACKER_STATE, view: 'gone', source: s.source, generation: s.generation };
  }
}

/** The tracker as the refused-page guard uses it: its effects go to `out`. */
function guard(out: Effect[]): Tracker<TrackerState> {
  return { out, load: (s, url) => load(s, url, out) };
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
  const again = reloadInBlankPlace(s, guard(out));
  if (again !== undefined) return again;
  out.push({ type: 'loadRequested', url: s.currentUrl ?? s.source ?? '' });
  // A reload now would load the refused page again in the step back's place; the page the step
  // (or the load asked for in its place) brings loads afresh.
  if (!isLeaving(s)) out.push({ type: 'reloadPage' });
  return { ...s, mainFrameNavigation: true };
}

/** The storefront's page committed in the main frame, a refused one's left behind. */
function storefrontPageCommitted(
  s: TrackerState,
  e: Extract<TrackerEvent, { type: 'loadStart' }>,
  out: Effect[],
): TrackerState {
  // Only a known main-frame navigation makes a page start: a route change while an iframe loads
  // is no new page. See docs/platform.md, "Route changes while an iframe loads".
  if (e.loading && s.mainFrameNavigation) out.push({ type: 'pageStarted', url: e.url });
  // The first new document after an app's load `alone` is that load's (or took its place).
  const alone = s.alone && e.loading;
  if (alone) out.push({ type: 'clearHistory' });
  const canGoBack = s.canGoBack && !alone;
  out.push({
    type: 'pageCommitted',
    url: e.url,
    loading: e.loading,
    canGoBack,
    canGoForward: e.canGoForward && !alone,
  });
  return {
    ...s,
    canGoBack,
    alone: s.alone && !alone,
    startingUrl: undefined,
    currentUrl: e.url,
  };
}

function loadEnd(s: TrackerState, url: string, now: number, out: Effect[]): TrackerState {
  if (s.superseded.includes(url))
    return { ...s, superseded: s.superseded.filter((u) => u !== url) };
  const ended = pageEnded(s, url, now, guard(out));
  if (ended.isStorefrontsPage) out.push({ type: 'pageFinished', url });
  return ended.state;
}
