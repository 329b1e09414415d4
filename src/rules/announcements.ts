// What the screen reader says when the storefront changes what it shows.

/** What the shopper sees: the no-internet screen, the loading overlay, or the shop's page. */
export type StorefrontFace = 'offline' | 'loading' | 'page';

export const LOADING = 'Loading page';
export const LOADED = 'Page loaded';
export const OFFLINE = 'No Internet Connection';
export const STILL_OFFLINE = 'Still no internet connection';

/**
 * The words for a change from `before` to `after`, or none: the overlay speaks when it comes and
 * goes, never per percentage, so the screen reader is not talked over for every small step. */
export function announcementFor(before: StorefrontFace, after: StorefrontFace): string | undefined {
  if (before === after) return undefined;
  switch (after) {
    case 'offline':
      return OFFLINE;
    case 'loading':
      return LOADING;
    case 'page':
      // Back online with the page as it was: the reload that follows speaks for itself.
      return before === 'loading' ? LOADED : undefined;
  }
}
