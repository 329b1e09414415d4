// Leaving a refused page: one the navigation policy refused that the web view loaded anyway is
// stopped and stepped back from, and back never lands on it again. The tracker hands the guard
// each event that may be a refused page's; only the guard keeps the refusal memory.
// See docs/platform.md, "Refused pages that load anyway".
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
import { readSchemeAndHost } from '../links/url_head';

/** What shows in place of a refused first page when the home page cannot be had. */
const blankPage = 'about:blank';

/** How many refused documents are remembered while their entries may be in the history. */
export const MAX_REFUSED_DOCUMENTS = 8;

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

/** What the guard keeps in the tracker's state. */
export interface GuardState {
  readonly leaving: Leaving | undefined;
  /**
   * Origins of refused documents that were left and whose entries can still be stepped onto
   * (a page's script going back or forward), newest last.
   */
  readonly refusedDocuments: readonly string[];
  readonly refusals: RefusalMemory;
}

export const NO_REFUSED_PAGE: GuardState = {
  leaving: undefined,
  refusedDocuments: [],
  refusals: NO_REFUSALS,
};

/** The tracker's state as the guard reads it. */
export interface GuardedState extends GuardState {
  readonly view: 'none' | 'ready' | 'gone';
  readonly source: string | undefined;
  readonly canGoBack: boolean;
  readonly currentUrl: string | undefined;
  readonly startingUrl: string | undefined;
  readonly mainFrameNavigation: boolean;
}

/** The guard's commands for the native view, and the moment after an answer that it waits for. */
type GuardEffect =
  | { readonly type: 'stopLoading' }
  | { readonly type: 'goBack' }
  | { readonly type: 'clearHistory' }
  | { readonly type: 'afterAnswer' };

/** What the guard asks of the tracker: where its effects go, and the tracker's own load of a URL. */
export interface Tracker<S> {
  readonly out: { push(...effects: GuardEffect[]): unknown };
  load(s: S, url: string): S;
}

/** The state after an event, and whether the event is the storefront's page's own. */
export interface Guarded<S> {
  readonly state: S;
  readonly isStorefrontsPage: boolean;
}

/** A main-frame page that commits, as the web view reports it (onLoadStart). */
interface Commit {
  readonly url: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** The policy said no to `url`; `answerSent` is due once that answer has gone. */
export function noteRefused<S extends GuardedState>(
  s: S,
  url: string,
  now: number,
  out: Tracker<S>['out'],
): S {
  if (s.refusals.noted.length === 0) out.push({ type: 'afterAnswer' });
  return { ...s, refusals: noteRefusal(s.refusals, url, now) };
}

/** The policy's answer has gone to the web view: the refusals it noted are filed. */
export function answerSent<S extends GuardedState>(s: S, now: number): S {
  return { ...s, refusals: settleRefusals(s.refusals, now) };
}

/**
 * A page committed in the main frame: a refused one is left, and so is anything that commits
 * while it is; any other page is the storefront's, and ends a leaving.
 * See docs/platform.md, "Leaving a refused page". */
export function pageCommitted<S extends GuardedState>(
  s: S,
  e: Commit,
  now: number,
  t: Tracker<S>,
): Guarded<S> {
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
        return ofRefusedPage(leave(known, { ...behind, step: stepFor(e.loading) }, e.canGoBack, t));
      }
      const elsewhere = leaving.step === 'under way' && !sameOrigin(e.url, leaving.origin);
      if (elsewhere) return arriveAtStorefrontPage(s, t);
      return ofRefusedPage({ ...s, leaving: behind });
    }
    // A step back landed.
    // A shop page never is: the policy never refuses one, and a refused page's entries share
    // its own origin.
    const onRefusedEntry =
      leaving.behind > 0 &&
      (refused || sameOrigin(e.url, leaving.origin) || isRefusedDocument(s, e.url));
    if (refused || onRefusedEntry) {
      const stepped = {
        ...leaving,
        behind: Math.max(0, leaving.behind - 1),
        step: stepFor(e.loading),
      };
      return ofRefusedPage(leave(s, stepped, e.canGoBack, t));
    }
    return arriveAtStorefrontPage(s, t);
  }

  if (refused) return ofRefusedPage(leave(s, newLeaving(e), e.canGoBack, t));
  if (!asked && e.canGoForward && isRefusedDocument(s, e.url)) {
    // A page's script stepped onto an entry of a refused document left before.
    return ofRefusedPage(leave(s, newLeaving(e), e.canGoBack, t));
  }
  return arriveAtStorefrontPage(s, t);
}

/** A progress report: a step back that was lost is taken again, and a return given up on ends. */
export function progressed<S extends GuardedState>(s: S, percent: number, t: Tracker<S>): S {
  return giveUpReturnIfStopped(followStepBack(s, percent, t), t);
}

// The web view reports a navigation that the policy cancelled as finished, and on Android a
// failed load reports finished first, then the error. A refused page is not this app's:
// neither its end nor its errors are the storefront's.

/** The web view reports a main-frame load of `url` finished. */
export function pageEnded<S extends GuardedState>(
  s: S,
  url: string,
  now: number,
  t: Tracker<S>,
): Guarded<S> {
  const ended = endRefusal(s.refusals, url, now);
  s = { ...s, refusals: ended.memory };
  if (ended.refused) {
    if (!s.leaving?.reloaded) return ofRefusedPage(s);
    return ofRefusedPage(
      giveUpReturnIfStopped({ ...s, leaving: { ...s.leaving, refusalEnded: true } }, t),
    );
  }
  // While a refused page is being left, what ends is its own or what it started; the page the
  // app asked for in its place is the storefront's.
  return { state: s, isStorefrontsPage: s.leaving === undefined || url === s.startingUrl };
}

/**
 * Whether a main-frame error at `url` is the storefront's. A refused navigation's are not;
 * while its page is left, only the page asked for in its place is. Once left, a later page of
 * its origin (a payment form that posts there) is the shopper's.
 */
export function isStorefrontsError(s: GuardedState, url: string, now: number): boolean {
  if (isRefused(s.refusals, url, now)) return false;
  return s.leaving === undefined || url === s.startingUrl;
}

/**
 * A reload on the blank page that stands in for a first page that could not be had (a captive
 * portal's network, say) asks for that page again, and the blank page leaves the history when
 * it starts; undefined on any other page.
 */
export function reloadInBlankPlace<S extends GuardedState>(s: S, t: Tracker<S>): S | undefined {
  if (s.currentUrl !== blankPage || s.source === undefined) return undefined;
  const leaving: Leaving = {
    origin: undefined,
    behind: 0,
    reloaded: true,
    refusalEnded: false,
    step: 'stopped',
  };
  return t.load({ ...s, leaving }, s.source);
}

/** A refused page is being left: a reload would load it again in the step back's place. */
export function isLeaving(s: GuardedState): boolean {
  return s.leaving !== undefined;
}

/** The event is the refused page's, or its leaving's: none of the storefront's own. */
function ofRefusedPage<S>(state: S): Guarded<S> {
  return { state, isStorefrontsPage: false };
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
function followStepBack<S extends GuardedState>(s: S, percent: number, t: Tracker<S>): S {
  const leaving = s.leaving;
  if (leaving === undefined) return s;
  if (percent < 100) {
    return leaving.step === 'stopped' ? { ...s, leaving: { ...leaving, step: 'under way' } } : s;
  }
  if (leaving.step === 'stopping') return { ...s, leaving: { ...leaving, step: 'stopped' } };
  if (leaving.step === 'stopped') return s;
  // A load asked for in a refused first page's place, lost: the blank page takes its place.
  if (leaving.reloaded) return giveUpReturn(s, leaving, t);
  return leave(s, { ...leaving, step: 'stopped' }, s.canGoBack, t);
}

/**
 * The web view is on a page that is not a refused one's: the page the storefront shows. A leaving
 * that ends here leaves its document's origin remembered.
 */
function arriveAtStorefrontPage<S extends GuardedState>(s: S, t: Tracker<S>): Guarded<S> {
  const leaving = s.leaving;
  let refusedDocuments = s.refusedDocuments;
  if (leaving?.origin !== undefined) refusedDocuments = remember(refusedDocuments, leaving.origin);
  let canGoBack = s.canGoBack;
  if (leaving?.reloaded) {
    t.out.push({ type: 'clearHistory' });
    canGoBack = false;
    refusedDocuments = [];
  }
  return {
    state: { ...s, canGoBack, leaving: undefined, refusedDocuments },
    isStorefrontsPage: true,
  };
}

/**
 * Steps the web view back off a refused page that started anyway (the policy's answer came late);
 * with nothing to step back to, the page before (or the first one asked for) loads again, once. */
function leave<S extends GuardedState>(
  s: S,
  leaving: Leaving,
  canGoBack: boolean,
  t: Tracker<S>,
): S {
  if (s.view !== 'ready') return s;
  t.out.push({ type: 'stopLoading' });
  s = { ...s, startingUrl: undefined };
  if (canGoBack) {
    t.out.push({ type: 'goBack' });
    return { ...s, leaving };
  }
  const url = leaving.reloaded ? undefined : (s.currentUrl ?? s.source);
  return t.load({ ...s, leaving: { ...leaving, reloaded: true } }, url ?? blankPage);
}

/**
 * After a refused first page, the page asked again was refused too, once a refused navigation ended
 * and the view stopped loading (in either order): a blank page takes its place. */
function giveUpReturnIfStopped<S extends GuardedState>(s: S, t: Tracker<S>): S {
  const leaving = s.leaving;
  if (!leaving?.reloaded || !leaving.refusalEnded || s.mainFrameNavigation) return s;
  if (s.startingUrl === blankPage) return s;
  return giveUpReturn(s, leaving, t);
}

/** The page asked for in a refused first page's place is not coming: a blank page instead. */
function giveUpReturn<S extends GuardedState>(s: S, leaving: Leaving, t: Tracker<S>): S {
  const next = { ...s, startingUrl: undefined, leaving: { ...leaving, step: 'stopped' as const } };
  return t.load(next, blankPage);
}

/** `document` as the newest of the refused documents remembered, within the bound. */
function remember(documents: readonly string[], document: string): readonly string[] {
  return [...documents.filter((d) => d !== document), document].slice(-MAX_REFUSED_DOCUMENTS);
}

function isRefusedDocument(s: GuardedState, url: string): boolean {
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

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { blankPage as BLANK_PAGE };
