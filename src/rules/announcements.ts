// What the screen reader says when the storefront changes what it shows.

/**
 * What the shopper sees: the screen of a phone without a working WebView, the no-internet screen,
 * the loading overlay, or the shop's page. */
export type StorefrontFace = 'noWebView' | 'offline' | 'loading' | 'page';

export const LOADING = 'Loading page';
export const LOADED = 'Page loaded';
export const OFFLINE = 'No Internet Connection';
export const STILL_OFFLINE = 'Still no internet connection';
export const NO_WEBVIEW = 'Android System WebView needed';
export const STILL_NO_WEBVIEW = 'Android System WebView is still turned off or missing';

/**
 * The words for a change from `before` to `after`, or none: the overlay speaks when it comes and
 * goes, never per percentage, so the screen reader is not talked over for every small step. */
export function announcementFor(before: StorefrontFace, after: StorefrontFace): string | undefined {
  if (before === after) return undefined;
  switch (after) {
    case 'noWebView':
      return NO_WEBVIEW;
    case 'offline':
      return OFFLINE;
    case 'loading':
      return LOADING;
    case 'page':
      // Back online with the page as it was: the reload that follows speaks for itself.
      return before === 'loading' ? LOADED : undefined;
  }
}
