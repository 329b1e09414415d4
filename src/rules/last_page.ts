// Where a cold start opens: the shop page the shopper was on, when Android ended the app while
// they were away a short while (a bank's app, the SMS app, a wallet); otherwise the home page.
// See docs/platform.md, "The last page after Android ends the app".
import { MAX_HAND_OUT_LENGTH } from './hand_out';
import { judgeUrl } from './navigation_policy';

/**
 * How long after the app left the foreground a cold start still opens the last page: the time
 * after which Android used to return a task to its first screen (ActivityStack's
 * ACTIVITY_INACTIVE_RESET_TIME), which its docs still give for a task left alone.
 */
export const RESTORE_WINDOW_MS = 30 * 60 * 1000;

/** A longer page address is not kept: no shop page needs one, and each write is the whole of it. */
export const MAX_SAVED_URL_LENGTH = MAX_HAND_OUT_LENGTH;

/** What is kept between runs: the last shop page finished, and when the app last went away. */
export interface SavedPage {
  readonly url: string | undefined;
  /** Milliseconds since the epoch; undefined while the app has not left the foreground. */
  readonly leftAt: number | undefined;
}

export const NO_SAVED_PAGE: SavedPage = { url: undefined, leftAt: undefined };

/** A page that may be kept: a shop page over TLS, of a length worth keeping. */
export function isRestorable(url: string): boolean {
  return url.length <= MAX_SAVED_URL_LENGTH && judgeUrl(url).kind === 'shop';
}

/** The stored form. Only what `readSavedPage` takes back is written. */
export function savedPageText(page: SavedPage): string {
  return JSON.stringify({ url: page.url, leftAt: page.leftAt });
}

/** The stored form read back; anything else (a torn write, another shape) is no saved page. */
export function readSavedPage(text: string | undefined): SavedPage {
  if (text === undefined || text.length > MAX_SAVED_URL_LENGTH + 100) return NO_SAVED_PAGE;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NO_SAVED_PAGE;
  }
  if (typeof value !== 'object' || value === null) return NO_SAVED_PAGE;
  const { url, leftAt } = value as Record<string, unknown>;
  return {
    url: typeof url === 'string' && isRestorable(url) ? url : undefined,
    leftAt: typeof leftAt === 'number' && Number.isFinite(leftAt) ? leftAt : undefined,
  };
}

/**
 * The page a cold start at `now` opens in place of the home page: the saved one, when the app
 * left the foreground no longer than the window ago. A clock set back since counts as too long.
 */
export function pageToRestore(saved: SavedPage, now: number): string | undefined {
  const { url, leftAt } = saved;
  if (url === undefined || leftAt === undefined) return undefined;
  const away = now - leftAt;
  return away >= 0 && away <= RESTORE_WINDOW_MS ? url : undefined;
}
