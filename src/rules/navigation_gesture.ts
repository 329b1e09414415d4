// Which frame asked a navigation question, and whether the shopper's gesture is behind it: what
// the web view says where its library is patched, the touch rule where it is not.
// See docs/platform.md, "Which frame asked, and whether the shopper acted".
import type { UserActivation } from './user_activation';

/** How long a redirect chain keeps the gesture its first navigation had: Chrome's
 *  RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS. */
export const NAVIGATION_CHAIN_TIMEOUT_MS = 15_000;

/** What the patched library adds to a question from the WebResourceRequest (patches/). */
export interface RequestDetails {
  readonly isTopFrame: boolean;
  readonly hasGesture: boolean;
  readonly isRedirect: boolean;
}

/** A navigation question as the web view asks it. */
export interface NavigationRequest {
  readonly url: string;
  /** Undefined where the library is not patched (Expo Go) or the platform does not say. */
  readonly details?: RequestDetails;
}

/** The three fields of a question's event when all three are there. */
export function requestDetails(event: {
  readonly isTopFrame?: unknown;
  readonly hasGesture?: unknown;
  readonly isRedirect?: unknown;
}): RequestDetails | undefined {
  const { isTopFrame, hasGesture, isRedirect } = event;
  if (
    typeof isTopFrame !== 'boolean' ||
    typeof hasGesture !== 'boolean' ||
    typeof isRedirect !== 'boolean'
  ) {
    return undefined;
  }
  return { isTopFrame, hasGesture, isRedirect };
}

/** Where a navigation comes from, for the policy. */
export interface NavigationSource {
  /** False only when the web view says a sub-frame (an ad, an embed) asked. */
  readonly mainFrame: boolean;
  /** Known at once where the web view says; at the finger's lift under the touch rule. */
  readonly gesture: boolean | Promise<boolean>;
}

/**
 * The shopper's gesture behind each navigation. WebView reports a redirect without the gesture
 * (NavigationRequest::OnRequestRedirected), so a redirect of the main frame's navigation takes
 * the gesture that navigation had, as Chrome's RedirectHandler keeps it for a chain.
 */
export class NavigationGestures {
  private _chain: { readonly gesture: boolean; readonly at: number } | undefined;

  /** `now`: milliseconds on a clock that never goes back. */
  constructor(
    readonly activation: UserActivation,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** Called once per question, in the order they come. */
  sourceOf({ details }: NavigationRequest): NavigationSource {
    if (details === undefined) return { mainFrame: true, gesture: this.activation.claim() };
    if (!details.isTopFrame) return { mainFrame: false, gesture: details.hasGesture };
    const now = this._now();
    if (!details.isRedirect) {
      this._chain = { gesture: details.hasGesture, at: now };
      return { mainFrame: true, gesture: details.hasGesture };
    }
    const chain = this._chain;
    const inherited =
      chain !== undefined && chain.gesture && now - chain.at <= NAVIGATION_CHAIN_TIMEOUT_MS;
    return { mainFrame: true, gesture: details.hasGesture || inherited };
  }

  /**
   * The main frame's navigation is over or another took its place (it committed, it was
   * refused, the app loads a page of its own): a later redirect is of another navigation.
   */
  chainEnded(): void {
    this._chain = undefined;
  }
}
