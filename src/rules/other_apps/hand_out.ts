// The web view's navigation question answered at once, and what then becomes of a link kept
// out of it: loaded in its right form, handed to another app at once or after the shopper's
// "Open", or refused; with the errors that end a hand-out.
import {
  judgeUrl,
  type ForeignUrl,
  type IntentJudgement,
  type Judgement,
} from '../links/navigation_policy';
import type {
  NavigationGestures,
  NavigationRequest,
  NavigationSource,
  ShopperAct,
} from './navigation_gesture';

/** A hand-out the launcher would not make. The message never carries the URL. */
export class HandOutRefusedError extends Error {
  constructor(reason: string) {
    super(`Hand-out refused: ${reason}`);
    this.name = 'HandOutRefusedError';
  }
}

/**
 * A hand-out the platform did not carry out: `reason` says what kind of failure it was. The
 * platform's own message carries the URL, so it is never kept.
 */
export class HandOutFailedError extends Error {
  /** `noApp`: no installed app takes the link, as opposed to the platform failing. */
  constructor(
    reason: string,
    readonly noApp = false,
  ) {
    super(`Hand-out failed: ${reason}`);
    this.name = 'HandOutFailedError';
  }
}

/** Schemes whose links never leave the app.
 *  See docs/platform.md, "Links that never leave the app". */
const localSchemes: ReadonlySet<string> = new Set([
  'file',
  'content',
  'javascript',
  'data',
  'blob',
  'about',
]);

/** The longest URL handed to another app.
 *  See docs/platform.md, "How long a link Android carries". */
export const MAX_HAND_OUT_LENGTH = (64 * 1024) / 2;

export interface ExternalLauncher {
  /**
   * Hands a URL to another app now; `url` is asked for only when it goes ahead. Rejects with
   * HandOutRefusedError (the app is not in the foreground) or HandOutFailedError.
   */
  openExternal(url: () => string): Promise<void>;
}

/** What the shopper is asked about: each text is worked out only once the question can show. */
export interface HandOutQuestion {
  /** The link that would open; as long in time as the link. */
  url(): string;
  /** Where "Open" leads when no app takes the link (an intent link's fallback), if anywhere. */
  fallback?(): string | undefined;
  /** The shopper's own act in a frame (a tapped ad) asks it: no earlier "Cancel" holds it back. */
  readonly byShopper?: boolean;
}

/** What the policy needs of the web view it serves. */
export interface PolicyWebView {
  /** Which frame asked each question, and whether the shopper's gesture is behind it. */
  readonly gestures: NavigationGestures;
  /**
   * Loads `url` in the main frame as the app's own load, never put to the policy, in the chain of
   * the navigation it stands for.
   */
  loadInPlace(url: string): void;
  /**
   * A main-frame navigation goes ahead in place; `byShopper`: it is their own doing (the link
   * they followed, or their "Open"), not the page's. Called once that is known.
   */
  navigationAllowed(byShopper: boolean): void;
  /**
   * Asks the shopper whether a link may open another app: true for "Open". Rejects with
   * HandOutRefusedError, before reading the question's texts, when the shopper cannot be asked
   * now.
   */
  askToOpen(question: HandOutQuestion): Promise<boolean>;
}

export type ReportError = (context: string, error: unknown) => void;

/** A navigation's frame and gesture, and whether the shopper, asked, said "Open": what lets it out. */
interface AskedSource extends NavigationSource {
  confirmed: boolean;
}

/**
 * The web view's navigation question, answered at once: true only for a shop page over TLS. The
 * rest is loaded in its right form, or handed out: at once on the main frame's navigation with
 * the shopper's gesture (one app an act), after their "Open" on any other main-frame one or on
 * a frame's they acted in, and never for a frame's made without them.
 * See docs/platform.md, "Which frame asked, and whether the shopper acted". */
export function createNavigationRequestHandler(
  launcher: ExternalLauncher,
  report: ReportError,
  webView: PolicyWebView,
): (request: NavigationRequest) => boolean {
  const failed = (e: unknown) => report('no app opened a link', e);

  /** The shopper's own navigation in place, once its gesture is known. */
  const allowed = (source: AskedSource, byShopper?: boolean): void => {
    if (!source.mainFrame) return;
    if (byShopper !== undefined) {
      webView.navigationAllowed(byShopper);
      return;
    }
    void Promise.all([source.gesture, source.own]).then(([gesture, own]) =>
      webView.navigationAllowed(gesture && own),
    );
  };

  /** Goes ahead when its source allows it or the shopper, asked, says "Open". */
  const handOut = async (
    foreign: ForeignUrl,
    source: AskedSource,
    fallback?: () => string | undefined,
  ): Promise<void> => {
    const scheme = foreign.scheme.toLowerCase();
    if (localSchemes.has(scheme)) {
      throw new HandOutRefusedError(`${scheme}: links never leave the app`);
    }
    if (foreign.length > MAX_HAND_OUT_LENGTH) {
      throw new HandOutRefusedError('the link is longer than Android can carry');
    }
    // The act whose one app this is, when it goes unasked.
    let act: ShopperAct | undefined;
    if (!source.confirmed) {
      const gesture = await source.gesture;
      if (!source.mainFrame && !gesture) {
        throw new HandOutRefusedError("a frame's link without the shopper's gesture");
      }
      // One act opens one app unasked; see docs/platform.md, "One tap, one app".
      const unasked = source.mainFrame && gesture ? (source.act?.take() ?? 'open') : 'ask';
      if (unasked === 'busy') {
        throw new HandOutRefusedError('another app is opening for the same act');
      }
      if (unasked === 'open') act = source.act;
      else {
        const byShopper = !source.mainFrame && (await source.own);
        if (!(await webView.askToOpen({ url: () => foreign.text, fallback, byShopper }))) {
          throw new HandOutRefusedError('the shopper chose not to open it');
        }
        source.confirmed = true;
      }
    }
    try {
      await launcher.openExternal(() => foreign.text);
    } catch (e) {
      act?.settled(false);
      throw e;
    }
    act?.settled(true);
  };

  /** A shop page that an intent link names: in place only on the main frame's own navigation
   *  with the shopper's gesture, or after their "Open". */
  const loadFromIntent = (url: () => string, source: AskedSource): Promise<void> => {
    const load = (go: boolean): void => {
      if (go) {
        webView.loadInPlace(url());
        allowed({ ...source, mainFrame: true }, true);
        return;
      }
      report(
        'navigation blocked',
        new HandOutRefusedError('an intent link moves the page only right after a tap'),
      );
    };
    // A promise chain, not an async function (Hermes compiles those to bulky generator code): the
    // gesture is awaited only where it decides, and a throw still comes back as a rejection.
    try {
      if (!source.confirmed && source.mainFrame) return Promise.resolve(source.gesture).then(load);
      load(source.confirmed);
    } catch (e) {
      return Promise.reject(e);
    }
    return Promise.resolve();
  };

  /** What becomes of a link once the web view has its answer. */
  const follow = (
    judgement: Exclude<Judgement, { kind: 'shop' }>,
    source: AskedSource,
  ): Promise<void> | void => {
    switch (judgement.kind) {
      case 'malformed':
        report('navigation blocked', judgement.error);
        return;
      case 'load instead':
        // Chromium asks about an http URL in the main frame only.
        webView.loadInPlace(judgement.url());
        allowed(source);
        return;
      case 'foreign':
        return handOut(judgement, source).catch(failed);
      case 'intent':
        return followIntent(judgement, source);
    }
  };

  // An intent's target goes out as a plain view of that URI; only when no app takes it does
  // the fallback come into play, as a link of its own under the same gesture or "Open"
  // (Chrome: handleFallbackUrl), which the question names. A hand-out refused ends there.
  const followIntent = async (
    { link, target }: IntentJudgement,
    source: AskedSource,
  ): Promise<void> => {
    if (target !== undefined && target.kind !== 'foreign') {
      await loadFromIntent(() => target.url(), source);
      return;
    }
    if (target !== undefined) {
      try {
        await handOut(target, source, () => link.fallbackUrl());
        return;
      } catch (e) {
        if (!(e instanceof HandOutFailedError) || !e.noApp || link.fallbackUrl() === undefined) {
          failed(e);
          return;
        }
      }
    }
    const fallback = link.fallbackUrl();
    if (fallback === undefined) {
      failed(new HandOutFailedError('the intent link names no app link and no fallback'));
      return;
    }
    const judged = judgeUrl(fallback);
    if (judged.kind === 'shop') await loadFromIntent(() => fallback, source);
    else await follow(judged, source);
  };

  return (request) => {
    const judgement = judgeUrl(request.url);
    const source: AskedSource = { ...webView.gestures.sourceOf(request), confirmed: false };
    if (judgement.kind === 'shop') {
      allowed(source);
      return true;
    }
    // The answer goes out as soon as this returns (WebViewShared.tsx): work that grows with the
    // URL starts in the microtask after it, and only if needed.
    void Promise.resolve()
      .then(() => follow(judgement, source))
      .catch(failed);
    return false;
  };
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { localSchemes as LOCAL_SCHEMES };
