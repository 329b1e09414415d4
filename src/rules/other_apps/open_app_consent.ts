// Whether the "open another app?" question may be put to the shopper: after their no, nothing
// more from the page until a page they asked for starts.
// See docs/platform.md, "Asking before another app opens".

export interface OpenAppConsent {
  /** The shopper said no to another app, and has not gone to a page themselves since. */
  readonly declined: boolean;
  /**
   * The navigation under way is the shopper's going to a page (a link they followed, their
   * "Open", back, a link from another app) rather than the page's or the app's reload: its page
   * start ends a no.
   */
  readonly shopperLoad: boolean;
}

export type OpenAppConsentEvent =
  /** A main-frame navigation goes ahead: the policy let it through, or the app asked for it. */
  | { readonly type: 'navigating'; readonly byShopper: boolean }
  /** A new document started in the main frame. */
  | { readonly type: 'pageStarted' }
  /** The shopper answered the question: `open` for "Open", else any close is their no. */
  | { readonly type: 'answered'; readonly open: boolean };

/** The storefront's first frame: nothing said yet, and its home page is the app's own load. */
export const INITIAL_OPEN_APP_CONSENT: OpenAppConsent = { declined: false, shopperLoad: false };

export function nextOpenAppConsent(
  state: OpenAppConsent,
  event: OpenAppConsentEvent,
): OpenAppConsent {
  switch (event.type) {
    case 'navigating':
      return { ...state, shopperLoad: event.byShopper };
    case 'pageStarted':
      return { declined: state.declined && !state.shopperLoad, shopperLoad: false };
    case 'answered':
      return event.open ? state : { ...state, declined: true };
  }
}

/**
 * A question may be asked unless the shopper said no; their own tap in a frame is asked about
 * even then. `byShopper` is the question's own (undefined where the web view cannot say).
 */
export function mayAsk(state: OpenAppConsent, byShopper: boolean | undefined): boolean {
  return !state.declined || byShopper === true;
}
