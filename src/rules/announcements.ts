// What the screen reader says when the storefront changes what it shows.

/** What the shopper sees: the no-internet screen, the loading overlay, or the shop's page. */
export type StorefrontFace = 'offline' | 'loading' | 'page';

export const LOADING = 'Loading page';
export const LOADED = 'Page loaded';
export const OFFLINE = 'No Internet Connection';
export const STILL_OFFLINE = 'Still no internet connection';

/**
 * The words for a change from `before` to `after`, or none. The overlay speaks when it comes
 * and when it goes, never for a percentage: progress comes in many small steps within a second
 * or two, and each spoken one would cut off the one before and talk over whatever the shopper
 * was listening to, while the one thing they wait for is the page. The bar keeps the current
 * value for whoever moves to it. The no-internet screen's own title says what happened.
 */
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
