// The pages the shopper saw in the web view, in its history's order as its commits tell it: what
// the app keeps for a cold start (last_page.ts), and the pages a cold start brought back behind
// the web view's first entry, which back loads anew.
// See docs/platform.md, "The last page after Android ends the app".
import { isRestorable, MAX_PAGES_BEHIND, type KeptPages } from '../last_page';

/** How many of the web view's entries the trail follows; older ones fall off its start. */
export const MAX_TRAIL_ENTRIES = 50;

export interface TrailEntry {
  readonly url: string;
  /** The shopper saw it: its document finished loading, and no error of its own load came. */
  readonly seen: boolean;
}

export interface PageTrail {
  /** Shop pages behind the web view's first entry, brought back by a cold start; oldest first. */
  readonly earlier: readonly string[];
  /** The web view's entries as its commits show them, oldest first. */
  readonly entries: readonly TrailEntry[];
  /** The entry shown; -1 before the first commit. */
  readonly index: number;
  /**
   * A page brought back from before (a cold start's, or one back loads from `earlier`): what is
   * kept while it comes, until a commit after it was seen. An error of its load drops it.
   */
  readonly restoring: { readonly url: string; readonly seen: boolean } | undefined;
  /** A main-frame load that failed, whose error page has not committed yet. */
  readonly failed: string | undefined;
}

export const EMPTY_TRAIL: PageTrail = {
  earlier: [],
  entries: [],
  index: -1,
  restoring: undefined,
  failed: undefined,
};

/** A main-frame commit of the storefront's, as the web view reports it (onLoadStart). */
export interface PageCommit {
  readonly url: string;
  /** A new document still loading; false for a route change or fragment of the one shown. */
  readonly loading: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** A cold start opening `pages`: the one shown is loading, those behind it wait for back. */
export function restoredTrail(pages: KeptPages): PageTrail {
  return { ...EMPTY_TRAIL, earlier: pages.behind, restoring: { url: pages.url, seen: false } };
}

/**
 * The web view's entries after `commit`. With entries ahead it stepped through its history (back,
 * forward, history.go) to the nearest entry of that URL, or replaced the one shown; with none
 * behind, it is the history's start; otherwise a new entry, or the one shown again (a reload,
 * a replaced route). A route change of a document seen is seen; a new document once it finishes.
 */
export function pageCommitted(trail: PageTrail, commit: PageCommit): PageTrail {
  const { entries, index } = trail;
  const failed = trail.failed === commit.url;
  const restoring = trail.restoring?.seen === true ? undefined : trail.restoring;
  const t = { ...trail, failed: undefined, restoring };
  const shown = entries[index];
  const seen = !failed && !commit.loading && shown?.seen === true;
  if (commit.canGoForward) {
    const at = nearest(entries, index, commit.url);
    if (at !== undefined) {
      const entry = entries[at]!;
      return {
        ...t,
        index: at,
        entries: put(entries, at, { ...entry, seen: entry.seen && !failed }),
      };
    }
    if (shown !== undefined)
      return { ...t, entries: put(entries, index, { url: commit.url, seen }) };
  }
  if (!commit.canGoBack || shown === undefined) {
    return { ...t, entries: [{ url: commit.url, seen }], index: 0 };
  }
  if (shown.url === commit.url) return { ...t, entries: put(entries, index, { ...shown, seen }) };
  const grown = [...entries.slice(0, index + 1), { url: commit.url, seen }];
  const kept = grown.slice(-MAX_TRAIL_ENTRIES);
  return { ...t, entries: kept, index: kept.length - 1 };
}

/** The main frame's load of `url` finished: the entry shown at that URL is seen. */
export function pageFinished(trail: PageTrail, url: string): PageTrail {
  const shown = trail.entries[trail.index];
  if (shown?.url !== url) return trail;
  const restoring = trail.restoring && { ...trail.restoring, seen: true };
  return { ...trail, restoring, entries: put(trail.entries, trail.index, { url, seen: true }) };
}

/**
 * The main frame's load of `url` failed. The web view reports it finished first, and its error
 * page commits before or after the error: neither is a page the shopper saw.
 */
export function pageFailed(trail: PageTrail, url: string): PageTrail {
  const shown = trail.entries[trail.index];
  const restoring = trail.restoring && { ...trail.restoring, seen: false };
  const t = { ...trail, failed: url, restoring };
  if (shown?.url !== url) return t;
  return { ...t, entries: put(trail.entries, trail.index, { url, seen: false }) };
}

/**
 * Whether an error of the main frame's load of `url` is the page brought back failing: before it
 * showed, or as the entry shown (its finish came first), not a later link's.
 */
export function failsPageBroughtBack(trail: PageTrail, url: string): boolean {
  const { restoring } = trail;
  if (restoring === undefined) return false;
  return !restoring.seen || trail.entries[trail.index]?.url === url;
}

/** The page back brings from the history's start, and the trail once it is under way. */
export function stepIntoEarlier(trail: PageTrail): { url: string; trail: PageTrail } | undefined {
  const url = trail.earlier.at(-1);
  if (url === undefined) return undefined;
  const restoring = { url, seen: false };
  return { url, trail: { ...trail, earlier: trail.earlier.slice(0, -1), restoring } };
}

/**
 * What a cold start brings back: a page brought back while the web view shows none, as it was;
 * else the entry shown, or the nearest behind it that the shopper saw (a failed page is not), with the
 * shop pages seen behind that.
 */
export function keptPages(trail: PageTrail): KeptPages | undefined {
  const { entries, restoring } = trail;
  if (restoring !== undefined && !restoring.seen) {
    return { url: restoring.url, behind: trail.earlier.slice(-MAX_PAGES_BEHIND) };
  }
  let at = Math.min(trail.index, entries.length - 1);
  while (at >= 0 && !keepable(entries[at]!)) at -= 1;
  if (at < 0) return undefined;
  const url = entries[at]!.url;
  const seenBehind = entries
    .slice(0, at)
    .filter(keepable)
    .map((entry) => entry.url);
  const behind: string[] = [];
  // A page twice in a row (a reload pushed, a route set again) is one step back.
  for (const page of [...trail.earlier, ...seenBehind]) {
    if (behind.at(-1) !== page) behind.push(page);
  }
  if (behind.at(-1) === url) behind.pop();
  return { url, behind: behind.slice(-MAX_PAGES_BEHIND) };
}

function keepable(entry: TrailEntry): boolean {
  return entry.seen && isRestorable(entry.url);
}

/** The index of the entry of `url` nearest `index`, behind it first, itself included. */
function nearest(entries: readonly TrailEntry[], index: number, url: string): number | undefined {
  for (let d = 0; d < entries.length; d += 1) {
    if (entries[index - d]?.url === url) return index - d;
    if (d > 0 && entries[index + d]?.url === url) return index + d;
  }
  return undefined;
}

function put(entries: readonly TrailEntry[], at: number, entry: TrailEntry): TrailEntry[] {
  return entries.map((e, i) => (i === at ? entry : e));
}
