// Which frame asked a navigation question, and whether the shopper's gesture is behind it: what
// the web view says where its library is patched, the touch rule where it is not.
// See docs/platform.md, "Which frame asked, and whether the shopper acted".
import type { UserActivation } from './user_activation';

/** How long a redirect chain keeps the gesture its first navigation had: Chrome's
 *  RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS. */
const navigationChainTimeoutMs = 15_000;

/** How long an input's activation lasts: Blink's kActivationLifespan. */
const activationLifespanMs = 5_000;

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
  /**
   * The shopper's act is this navigation's own doing (their tapped link, not the page's script
   * inside that tap's activation): it ends a "Cancel", and a frame's asks despite one.
   */
  readonly own: boolean | Promise<boolean>;
  /** The act whose gesture it carries; undefined where each tap has one navigation anyway. */
  readonly act?: ShopperAct;
}

/**
 * One act of the shopper's behind navigations (a tap, TalkBack's double tap, a key, their link
 * in another app): it opens at most one app without a question.
 */
export class ShopperAct {
  private _state: 'unused' | 'opening' | 'opened' = 'unused';

  /** `at`: by when the act had happened; `taps`: the finger taps it may be, counted. */
  constructor(
    readonly at: number,
    readonly taps: number,
  ) {}

  /**
   * What a hand-out under this act may do: `open` unasked (the act's one), `ask` once an app
   * opened for it, or nothing (`busy`) while that app is on its way.
   */
  take(): 'open' | 'ask' | 'busy' {
    if (this._state === 'opening') return 'busy';
    if (this._state === 'opened') return 'ask';
    this._state = 'opening';
    return 'open';
  }

  /** The hand-out `take` let go has ended; `opened`: an app took the link. */
  settled(opened: boolean): void {
    this._state = opened ? 'opened' : 'unused';
  }
}

/** A main-frame navigation chain, as Chrome's RedirectHandler keeps one. */
interface Chain {
  /** When its first navigation started: the chain's 15 s run from here. */
  readonly at: number;
  /** The act that started it; undefined for the page's own or the app's. */
  readonly act: ShopperAct | undefined;
  /** Its first navigation was the act's own (see NavigationSource.own); its redirects are too. */
  readonly own: boolean | Promise<boolean>;
  /** Its last navigation committed: a later redirect is of one never asked about, a POST. */
  committed: boolean;
}

/**
 * The shopper's gesture behind each navigation, in chains as Chrome's RedirectHandler keeps
 * them: WebView reports a redirect without the gesture (NavigationRequest::OnRequestRedirected),
 * so a redirect, and a navigation the page makes without a gesture, take the chain's, for 15 s.
 * See docs/platform.md, "How long a tapped chain lasts".
 */
export class NavigationGestures {
  private _chain: Chain | undefined;
  /** The act the last gesture came from, which a later one may still be. */
  private _lastAct: ShopperAct | undefined;
  /** When a question last came with the gesture, from any frame. */
  private _lastGestureAt = -Infinity;
  /** The main frame's URL as last committed: a navigation to it is a reload. */
  private _currentUrl: string | undefined;

  /** `now`: milliseconds on a clock that never goes back. */
  constructor(
    readonly activation: UserActivation,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** Called once per question, in the order they come. */
  sourceOf({ url, details }: NavigationRequest): NavigationSource {
    if (details === undefined) {
      const tapped = this.activation.claim();
      return { mainFrame: true, gesture: tapped, own: tapped };
    }
    const now = this._now();
    if (details.hasGesture) this._lastGestureAt = now;
    if (!details.isTopFrame) return this._frameSource(details, now);
    const { chain, own } = this._chainOf(url, details, now);
    if (chain.act === undefined || now - chain.at > navigationChainTimeoutMs) {
      return { mainFrame: true, gesture: false, own: false };
    }
    return { mainFrame: true, gesture: true, own, act: chain.act };
  }

  /**
   * The app's own navigation starts a chain: a load, a reload, back or forward, a restart.
   * Chrome asks about a redirect of a browser-initiated chain, a reload's or one that went
   * back or forward; but a link another app opened carries the shopper's act there
   * (`fromOtherApp`: Chrome's isFromIntent chain).
   */
  appNavigation(fromOtherApp = false): void {
    const now = this._now();
    this._chain = {
      at: now,
      act: fromOtherApp ? new ShopperAct(now, this._taps()) : undefined,
      own: fromOtherApp,
      committed: false,
    };
  }

  /**
   * Runs `load`, an app's load that is the chain's own next step (an http link's https form, a
   * shop page an intent link names): the chain before it stays.
   */
  continuing(load: () => void): void {
    const chain = this._chain;
    load();
    this._chain = chain;
  }

  /** A main-frame page committed at `url` (a new document or a route). */
  committed(url: string): void {
    this._currentUrl = url;
    if (this._chain !== undefined) this._chain.committed = true;
  }

  private _chainOf(
    url: string,
    { hasGesture, isRedirect }: RequestDetails,
    now: number,
  ): { chain: Chain; own: boolean | Promise<boolean> } {
    const chain = this._chain;
    if (!isRedirect && hasGesture) {
      // A reload opens no app, gesture or not (Chrome: isFromReload).
      if (url === this._currentUrl) return this._start(now, undefined, false);
      return this._start(now, this._actAt(now), this._ownAct(now));
    }
    if (isRedirect && chain !== undefined && !chain.committed) return { chain, own: chain.own };
    if (isRedirect) {
      // WebView never asks about a POST: a redirect once the chain's page committed is one's,
      // and a finger's tap since started it (Chrome: a tapped form submit's chain).
      const tapAt = this.activation.lastTapAt;
      if (
        tapAt !== undefined &&
        (chain === undefined || tapAt > chain.at) &&
        now - tapAt <= navigationChainTimeoutMs
      ) {
        return this._start(tapAt, this._actAt(tapAt), true);
      }
    }
    // The page's own navigation without a gesture stays in the chain before it (Chrome:
    // isSameNavigationChain), but is no act of the shopper's.
    if (chain === undefined) return this._start(now, undefined, false);
    chain.committed = false;
    return { chain, own: false };
  }

  private _start(
    at: number,
    act: ShopperAct | undefined,
    own: boolean | Promise<boolean>,
  ): { chain: Chain; own: boolean | Promise<boolean> } {
    const chain = { at, act, own, committed: false };
    this._chain = chain;
    return { chain, own };
  }

  /**
   * A frame's question: the gesture it says. A frame's http navigation is never asked about
   * and WebView strips the gesture from its redirect, so a redirect soon after the shopper
   * acted may be their tapped ad's: it is asked, as a frame's tapped link is.
   */
  private _frameSource({ hasGesture, isRedirect }: RequestDetails, now: number): NavigationSource {
    if (hasGesture) return { mainFrame: false, gesture: true, own: this._ownAct(now) };
    const acted = Math.max(this.activation.lastTapAt ?? -Infinity, this._lastGestureAt);
    const recent = isRedirect && now - acted <= navigationChainTimeoutMs;
    return { mainFrame: false, gesture: recent, own: false };
  }

  /**
   * Whether the act behind a gesture seen now is this navigation's own: the finger's tap it
   * belongs to (the touch rule), or, with no finger's tap in the activation, an act no rule
   * can tell from a script's inside it (TalkBack, a key).
   */
  private _ownAct(now: number): boolean | Promise<boolean> {
    const { touching, lastTapAt } = this.activation;
    if (!touching && (lastTapAt === undefined || now - lastTapAt > activationLifespanMs)) {
      return true;
    }
    return this.activation.claim();
  }

  /**
   * The act a gesture seen at `at` comes from: the last one, unless it must be newer (a
   * finger tapped since, or that one's activation had run out by `at`).
   */
  private _actAt(at: number): ShopperAct {
    const last = this._lastAct;
    const taps = this._taps();
    if (last !== undefined && taps <= last.taps && at - last.at <= activationLifespanMs) {
      return last;
    }
    this._lastAct = new ShopperAct(at, taps);
    return this._lastAct;
  }

  /** The finger's taps so far, one down now counted. */
  private _taps(): number {
    return this.activation.taps + (this.activation.touching ? 1 : 0);
  }
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export {
  activationLifespanMs as ACTIVATION_LIFESPAN_MS,
  navigationChainTimeoutMs as NAVIGATION_CHAIN_TIMEOUT_MS,
};
