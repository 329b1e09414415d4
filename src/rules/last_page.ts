// Where a cold start opens: the shop page the shopper was on, when Android ended the app while
// they were away a short while (a bank's app, the SMS app, a wallet), with the shop pages that
// were behind it; otherwise the home page.
// See docs/platform.md, "The last page after Android ends the app".
import { MAX_HAND_OUT_LENGTH } from './other_apps/hand_out';
import { judgeUrl } from './links/navigation_policy';

/**
 * How long after the app left the foreground a cold start still opens the last page: the time
 * after which Android used to return a task to its first screen (ActivityStack's
 * ACTIVITY_INACTIVE_RESET_TIME), which its docs still give for a task left alone.
 */
const restoreWindowMs = 30 * 60 * 1000;

/** A longer page address is not kept: no shop page needs one, and each write is the whole of it. */
const maxSavedUrlLength = MAX_HAND_OUT_LENGTH;

/** How many pages behind the last one are kept: as many as Chrome's sessions keep (gMaxPersistNavigationCount). */
export const MAX_PAGES_BEHIND = 6;

/** The stored record's whole length: the longest page and what fits beside it, read before the first request. */
const maxSavedTextLength = 2 * maxSavedUrlLength;

/** The pages a cold start brings back: the one shown, and those behind it, oldest first. */
export interface KeptPages {
  readonly url: string;
  readonly behind: readonly string[];
}

/** What is kept between runs: the last shop page seen, and when the app last went away. */
export interface SavedPage {
  readonly url: string | undefined;
  /** The shop pages behind it, oldest first; none in a record of an earlier version. */
  readonly behind: readonly string[];
  /** Milliseconds since the epoch; undefined while the app has not left the foreground. */
  readonly leftAt: number | undefined;
}

const noSavedPage: SavedPage = { url: undefined, behind: [], leftAt: undefined };

/** A page that may be kept: a shop page over TLS, of a length worth keeping. */
export function isRestorable(url: string): boolean {
  return url.length <= maxSavedUrlLength && judgeUrl(url).kind === 'shop';
}

/**
 * The stored form, within MAX_SAVED_TEXT_LENGTH: the pages furthest behind go first when the
 * record would be longer. Only what `readSavedPage` takes back is written.
 */
export function savedPageText({ url, behind, leftAt }: SavedPage): string {
  let pages = behind.slice(-MAX_PAGES_BEHIND);
  for (;;) {
    const text = JSON.stringify({ url, behind: pages, leftAt });
    if (text.length <= maxSavedTextLength || pages.length === 0) return text;
    pages = pages.slice(1);
  }
}

/**
 * The stored form read back; anything else (a torn write, another shape) is no saved page. A
 * record of an earlier version, without the pages behind, reads as a page with none.
 */
export function readSavedPage(text: string | undefined): SavedPage {
  if (text === undefined || text.length > maxSavedTextLength) return noSavedPage;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return noSavedPage;
  }
  if (typeof value !== 'object' || value === null) return noSavedPage;
  const { url, behind, leftAt } = value as Record<string, unknown>;
  const pages = Array.isArray(behind) ? behind : [];
  return {
    url: typeof url === 'string' && isRestorable(url) ? url : undefined,
    behind: pages
      .filter((page): page is string => typeof page === 'string' && isRestorable(page))
      .slice(-MAX_PAGES_BEHIND),
    leftAt: typeof leftAt === 'number' && Number.isFinite(leftAt) ? leftAt : undefined,
  };
}

/**
 * The pages a cold start at `now` opens in place of the home page: the saved ones, when the app
 * left the foreground no longer than the window ago. A clock set back since counts as too long.
 */
export function pagesToRestore(saved: SavedPage, now: number): KeptPages | undefined {
  const { url, behind, leftAt } = saved;
  if (url === undefined || leftAt === undefined) return undefined;
  const away = now - leftAt;
  return away >= 0 && away <= restoreWindowMs ? { url, behind } : undefined;
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export {
  maxSavedTextLength as MAX_SAVED_TEXT_LENGTH,
  maxSavedUrlLength as MAX_SAVED_URL_LENGTH,
  noSavedPage as NO_SAVED_PAGE,
  restoreWindowMs as RESTORE_WINDOW_MS,
};
