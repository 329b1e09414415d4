// What the screen reader says when the storefront changes what it shows.
import { DEFAULT_TEXTS } from '../shop/app_texts';

type Words = Pick<
  typeof DEFAULT_TEXTS,
  'loadingAnnouncement' | 'loadedAnnouncement' | 'offlineTitle' | 'noWebViewAnnouncement'
>;

/**
 * What the shopper sees: the screen of a phone without a working WebView, the no-internet screen,
 * the loading overlay, or the shop's page. */
export type StorefrontShown = 'noWebView' | 'offline' | 'loading' | 'page';

export const LOADING = DEFAULT_TEXTS.loadingAnnouncement;
export const LOADED = DEFAULT_TEXTS.loadedAnnouncement;
export const OFFLINE = DEFAULT_TEXTS.offlineTitle;
export const STILL_OFFLINE = DEFAULT_TEXTS.stillOffline;
export const NO_WEBVIEW = DEFAULT_TEXTS.noWebViewAnnouncement;
export const STILL_NO_WEBVIEW = DEFAULT_TEXTS.stillNoWebView;

/**
 * The words (in the shop's language, `words`) for a change from `before` to `after`, or none:
 * the overlay speaks when it comes and goes, never per percentage, so the screen reader is not
 * talked over for every small step. */
export function announcementFor(
  before: StorefrontShown,
  after: StorefrontShown,
  words: Words = DEFAULT_TEXTS,
): string | undefined {
  if (before === after) return undefined;
  switch (after) {
    case 'noWebView':
      return words.noWebViewAnnouncement;
    case 'offline':
      return words.offlineTitle;
    case 'loading':
      return words.loadingAnnouncement;
    case 'page':
      // Back online with the page as it was: the reload that follows speaks for itself.
      return before === 'loading' ? words.loadedAnnouncement : undefined;
  }
}
