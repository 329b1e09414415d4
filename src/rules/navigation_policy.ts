// Which URLs the storefront opens in place: the two shop domains and their subdomains.
// Everything else belongs to another application.
import { parse, serialize } from 'fast-uri';

import { PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from '../shop/config';
import { isIntentUri, MalformedIntentError, parseIntentUri, type IntentLink } from './intent_uri';
import type { NavigationGestures, NavigationRequest, NavigationSource } from './navigation_gesture';

const PRIMARY_SUFFIX = `.${PRIMARY_SHOP_DOMAIN}`;
const SECONDARY_SUFFIX = `.${SECONDARY_SHOP_DOMAIN}`;

// The web view lets a load through when its question is not answered within 250 ms, and
// Chromium hands over URLs of up to 2 MiB. So the decision reads no more of a URL than its
// scheme and authority, and refuses at once a scheme or authority longer than any real one.

/**
 * RFC 3986 sets no limit. The long schemes in use are apps' own reverse-domain names, host
 * names read backwards, so a host name's limit serves.
 */
export const MAX_SCHEME_LENGTH = 255;
/**
 * A host name is at most 253 characters (255 octets in DNS); written wholly in percent-escapes
 * it takes 759, a port 6 more (":65535"), which leaves 259 for user information and its "@".
 */
export const MAX_AUTHORITY_LENGTH = 1024;
const PREFIX_LENGTH = MAX_SCHEME_LENGTH + '://'.length + MAX_AUTHORITY_LENGTH + 1;

// RFC 3986 Appendix B as far as the authority: the scheme up to the first ":", then after "//"
// the authority up to the next "/", "?" or "#".
const SCHEME_AND_AUTHORITY = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// After the scheme, two slashes written with a "\" or with tabs or line breaks about them:
// WHATWG parsers take "\" for "/" and drop tabs and line breaks, and read an authority there.
// fast-uri refuses such a URL, and so does the policy.
const LOOSE_AUTHORITY_INTRODUCER = /^[\t\n\r]*[/\\][\t\n\r]*[/\\]/;

/** A URL that is not an absolute URI by RFC 3986. The message never carries the URL itself. */
export class MalformedUrlError extends Error {
  constructor(reason: string) {
    super(`Malformed URL: ${reason}`);
    this.name = 'MalformedUrlError';
  }
}

/** The scheme, as written, and the host of an absolute URI, read as readHost reads them. */
export interface SchemeAndHost {
  readonly scheme: string;
  readonly host: string;
}

/**
 * The host of an absolute URI from its scheme and authority alone, normalised by fast-uri (lower
 * case, escapes decoded, IPv6 unbracketed); empty with no authority. Throws MalformedUrlError. */
export function readHost(url: string): string {
  return readSchemeAndHost(url).host;
}

/** readHost, with the scheme it found. */
export function readSchemeAndHost(url: string): SchemeAndHost {
  const prefix = url.length > PREFIX_LENGTH ? url.slice(0, PREFIX_LENGTH) : url;
  const match = SCHEME_AND_AUTHORITY.exec(prefix);
  const scheme = match?.[1];
  const authority = match?.[2];
  if (match === null || scheme === undefined) throw new MalformedUrlError('no scheme');
  if (scheme.length > MAX_SCHEME_LENGTH) throw new MalformedUrlError('scheme too long');
  if (authority === undefined) {
    if (!SCHEME.test(scheme)) throw new MalformedUrlError('malformed scheme');
    if (LOOSE_AUTHORITY_INTRODUCER.test(prefix.slice(scheme.length + 1)))
      throw new MalformedUrlError('authority not introduced by "//"');
    return { scheme, host: '' };
  }
  if (authority.length > MAX_AUTHORITY_LENGTH) throw new MalformedUrlError('authority too long');
  const parts = parse(match[0]);
  if (parts.error !== undefined) throw new MalformedUrlError(parts.error);
  return { scheme, host: parts.host ?? '' };
}

/**
 * The whole URL parsed and written back from its parts: its normalised form, unchanged for a
 * URL that needs no normalising. A URL that fast-uri cannot parse whole comes back as given.
 * Takes time in proportion to the URL's length.
 */
export function normaliseUrl(url: string): string {
  const parts = parse(url);
  return parts.error === undefined ? serialize(parts) : url;
}

/** The allow-list rule on an already normalised host. */
export function isShopHost(host: string): boolean {
  return (
    host === PRIMARY_SHOP_DOMAIN ||
    host.endsWith(PRIMARY_SUFFIX) ||
    host === SECONDARY_SHOP_DOMAIN ||
    host.endsWith(SECONDARY_SUFFIX)
  );
}

/**
 * True when `url`'s host is a shop host, whatever its scheme (judgeUrl says what becomes of
 * it). Throws MalformedUrlError as readHost does.
 */
export function isShopUrl(url: string): boolean {
  return isShopHost(readHost(url));
}

/** A URL for another app. The text to hand out is worked out when it is first read. */
export class ForeignUrl {
  readonly kind = 'foreign';
  private _text: string | undefined;

  /** `scheme`: as written. */
  constructor(
    readonly scheme: string,
    private readonly _url: () => string,
  ) {}

  /** The URL's length, known without reading it. */
  get length(): number {
    return this._url().length;
  }

  /** normaliseUrl of the URL: as long in time as the URL, so read it after answering. */
  get text(): string {
    this._text ??= normaliseUrl(this._url());
    return this._text;
  }
}

/** A shop page the web view is not to load as asked: the storefront loads `url()` instead. */
export interface LoadInstead {
  readonly kind: 'load instead';
  /** As long in time as the URL: read it after answering. */
  url(): string;
}

/** An intent link: never loaded itself; what it stands for is judged as a link of its own. */
export interface IntentJudgement {
  readonly kind: 'intent';
  readonly link: IntentLink;
  /**
   * The judgement of the URI it stands for, which is never loaded as asked (the web view has
   * the intent link in hand); undefined when it names only a fallback.
   */
  readonly target: LoadInstead | ForeignUrl | undefined;
}

export type Judgement =
  /** A shop page over TLS: the web view loads it as asked. */
  | { readonly kind: 'shop' }
  | LoadInstead
  | ForeignUrl
  | IntentJudgement
  | { readonly kind: 'malformed'; readonly error: MalformedUrlError | MalformedIntentError };

/**
 * The rule, without a throw, in time that does not grow with the URL: a shop host loads over
 * https (http gets its https form), anything else is handed out; an intent link is read first. */
export function judgeUrl(url: string): Judgement {
  try {
    if (isIntentUri(url)) return judgeIntent(url);
    return judgeLink(url, () => url);
  } catch (e) {
    if (e instanceof MalformedUrlError || e instanceof MalformedIntentError) {
      return { kind: 'malformed', error: e };
    }
    throw e;
  }
}

/**
 * `head`: the URL or a start of it as long as readHost reads; `url()`: the whole URL. Throws
 * MalformedUrlError as readHost does.
 */
function judgeLink(
  head: string,
  url: () => string,
): { readonly kind: 'shop' } | LoadInstead | ForeignUrl {
  const { scheme, host } = readSchemeAndHost(head);
  if (!isShopHost(host)) return new ForeignUrl(scheme, url);
  switch (scheme.toLowerCase()) {
    case 'https':
      return { kind: 'shop' };
    case 'http':
      return { kind: 'load instead', url: () => httpsForm(url()) };
    default:
      return new ForeignUrl(scheme, url);
  }
}

function judgeIntent(url: string): IntentJudgement {
  const link = parseIntentUri(url, PREFIX_LENGTH);
  const { target } = link;
  if (target === undefined) return { kind: 'intent', link, target: undefined };
  const judged = judgeLink(target.head, () => target.text);
  return {
    kind: 'intent',
    link,
    target: judged.kind === 'shop' ? { kind: 'load instead', url: () => target.text } : judged,
  };
}

/**
 * The https form of an http shop URL: the same authority, with the default port of http
 * dropped (it would be a TLS connection to port 80), and the same path, query and fragment.
 */
export function httpsForm(url: string): string {
  const match = SCHEME_AND_AUTHORITY.exec(url.slice(0, PREFIX_LENGTH));
  const authority = (match?.[2] ?? '').replace(/:0*80$/, '');
  return `https://${authority}${url.slice(match?.[0].length ?? 0)}`;
}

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
export const LOCAL_SCHEMES: ReadonlySet<string> = new Set([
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
}

/** What the policy needs of the web view it serves. */
export interface PolicyWebView {
  /** Which frame asked each question, and whether the shopper's gesture is behind it. */
  readonly gestures: NavigationGestures;
  /** Loads `url` in the main frame as the app's own load, never put to the policy. */
  loadInPlace(url: string): void;
  /**
   * A main-frame navigation goes ahead in place; `byShopper`: their gesture, or their "Open",
   * is behind it. Called once its gesture is known.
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

/** What lets one navigation out: its frame and gesture, or the shopper's "Open" once asked. */
interface Grant extends NavigationSource {
  confirmed: boolean;
}

/**
 * The web view's navigation question, answered at once: true only for a shop page over TLS. The
 * rest is loaded in its right form, or handed out: at once on the main frame's navigation with
 * the shopper's gesture, after their "Open" on any other main-frame one or on a frame's they
 * acted in, and never for a frame's made without them.
 * See docs/platform.md, "Which frame asked, and whether the shopper acted". */
export function createNavigationRequestHandler(
  launcher: ExternalLauncher,
  report: ReportError,
  webView: PolicyWebView,
): (request: NavigationRequest) => boolean {
  const failed = (e: unknown) => report('no app opened a link', e);

  /** The shopper's own navigation in place, once its gesture is known. */
  const allowed = (grant: Grant, byShopper?: boolean): void => {
    if (!grant.mainFrame) return;
    if (byShopper !== undefined) {
      webView.navigationAllowed(byShopper);
      return;
    }
    void Promise.resolve(grant.gesture).then((gesture) => webView.navigationAllowed(gesture));
  };

  /** Goes ahead when the grant allows it or the shopper, asked, says "Open". */
  const handOut = async (
    foreign: ForeignUrl,
    grant: Grant,
    fallback?: () => string | undefined,
  ): Promise<void> => {
    const scheme = foreign.scheme.toLowerCase();
    if (LOCAL_SCHEMES.has(scheme)) {
      throw new HandOutRefusedError(`${scheme}: links never leave the app`);
    }
    if (foreign.length > MAX_HAND_OUT_LENGTH) {
      throw new HandOutRefusedError('the link is longer than Android can carry');
    }
    if (!grant.confirmed) {
      const gesture = await grant.gesture;
      if (!grant.mainFrame && !gesture) {
        throw new HandOutRefusedError("a frame's link without the shopper's gesture");
      }
      if (!(grant.mainFrame && gesture)) {
        if (!(await webView.askToOpen({ url: () => foreign.text, fallback }))) {
          throw new HandOutRefusedError('the shopper chose not to open it');
        }
        grant.confirmed = true;
      }
    }
    await launcher.openExternal(() => foreign.text);
  };

  /** A shop page that an intent link names: in place only on the main frame's own navigation
   *  with the shopper's gesture, or after their "Open". */
  const loadFromIntent = async (url: () => string, grant: Grant): Promise<void> => {
    if (grant.confirmed || (grant.mainFrame && (await grant.gesture))) {
      webView.loadInPlace(url());
      allowed({ ...grant, mainFrame: true }, true);
      return;
    }
    report(
      'navigation blocked',
      new HandOutRefusedError('an intent link moves the page only right after a tap'),
    );
  };

  /** What becomes of a link once the web view has its answer. */
  const follow = (
    judgement: Exclude<Judgement, { kind: 'shop' }>,
    grant: Grant,
  ): Promise<void> | void => {
    switch (judgement.kind) {
      case 'malformed':
        report('navigation blocked', judgement.error);
        return;
      case 'load instead':
        // Chromium asks about an http URL in the main frame only.
        webView.loadInPlace(judgement.url());
        allowed(grant);
        return;
      case 'foreign':
        return handOut(judgement, grant).catch(failed);
      case 'intent':
        return followIntent(judgement, grant);
    }
  };

  // An intent's target goes out as a plain view of that URI; only when no app takes it does
  // the fallback come into play, as a link of its own under the same gesture or "Open"
  // (Chrome: handleFallbackUrl), which the question names. A hand-out refused ends there.
  const followIntent = async ({ link, target }: IntentJudgement, grant: Grant): Promise<void> => {
    if (target !== undefined && target.kind !== 'foreign') {
      await loadFromIntent(() => target.url(), grant);
      return;
    }
    if (target !== undefined) {
      try {
        await handOut(target, grant, () => link.fallbackUrl());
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
    if (judged.kind === 'shop') await loadFromIntent(() => fallback, grant);
    else await follow(judged, grant);
  };

  return (request) => {
    const judgement = judgeUrl(request.url);
    const grant: Grant = { ...webView.gestures.sourceOf(request), confirmed: false };
    if (judgement.kind === 'shop') {
      allowed(grant);
      return true;
    }
    // A refused navigation ends its chain; the https form of an http link carries it on.
    if (grant.mainFrame && judgement.kind !== 'load instead') webView.gestures.chainEnded();
    // The answer goes out as soon as this returns (WebViewShared.tsx): work that grows with the
    // URL starts in the microtask after it, and only if needed.
    void Promise.resolve()
      .then(() => follow(judgement, grant))
      .catch(failed);
    return false;
  };
}
