// Which URLs the storefront opens in place: the two shop domains and their subdomains.
// Everything else belongs to another application.
import { parse, serialize } from 'fast-uri';

import { PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from './config';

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

/**
 * The host of an absolute URI, read from its scheme and authority alone and normalised by
 * fast-uri: lower case, percent-escapes decoded, an IPv6 literal without brackets; empty when
 * there is no authority. Path, query and fragment are not looked at, so their syntax cannot
 * block a link. Throws MalformedUrlError for a malformed or overlong scheme or authority.
 */
export function readHost(url: string): string {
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
    return '';
  }
  if (authority.length > MAX_AUTHORITY_LENGTH) throw new MalformedUrlError('authority too long');
  const parts = parse(match[0]);
  if (parts.error !== undefined) throw new MalformedUrlError(parts.error);
  return parts.host ?? '';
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

/** True when `url` opens inside the storefront. Throws MalformedUrlError as readHost does. */
export function isShopUrl(url: string): boolean {
  return isShopHost(readHost(url));
}

/** A URL for another app. The text to hand out is worked out when it is first read. */
export class ForeignUrl {
  readonly kind = 'foreign';
  private _text: string | undefined;

  constructor(private readonly _url: string) {}

  /** normaliseUrl of the URL: as long in time as the URL, so read it after answering. */
  get text(): string {
    this._text ??= normaliseUrl(this._url);
    return this._text;
  }
}

export type Judgement =
  | { readonly kind: 'shop' }
  | ForeignUrl
  | { readonly kind: 'malformed'; readonly error: MalformedUrlError };

/** The host rule without a throw, in time that does not grow with the URL's length. */
export function judgeUrl(url: string): Judgement {
  let host: string;
  try {
    host = readHost(url);
  } catch (e) {
    if (e instanceof MalformedUrlError) return { kind: 'malformed', error: e };
    throw e;
  }
  return isShopHost(host) ? { kind: 'shop' } : new ForeignUrl(url);
}

/**
 * The least time between two hand-outs. A page, or an ad frame in it, that fires a burst of
 * foreign navigations opens one outside app, not one for each; a person's taps are further apart.
 */
export const HAND_OUT_WINDOW_MS = 1000;

/** Admits a hand-out when none was admitted in the window before it. */
export class HandOutWindow {
  private _lastAdmitted: number | undefined;

  constructor(private readonly _windowMs: number = HAND_OUT_WINDOW_MS) {}

  /** `now`: milliseconds on a clock that never goes back. */
  admit(now: number): boolean {
    if (this._lastAdmitted !== undefined && now - this._lastAdmitted < this._windowMs) return false;
    this._lastAdmitted = now;
    return true;
  }
}

export interface ExternalLauncher {
  /** `url` is asked for only when the hand-out goes ahead. */
  openExternal(url: () => string): Promise<void>;
}

export type ReportError = (context: string, error: unknown) => void;

/**
 * The web view's navigation question. The web view asks synchronously and lets the load
 * through when no answer comes in time, so the answer is given at once: true for a shop
 * URL; false for any other, which is then handed to an outside application. A URL that
 * cannot be parsed is kept out too, and only reported.
 */
export function createNavigationRequestHandler(
  launcher: ExternalLauncher,
  report: ReportError,
): (url: string) => boolean {
  return (url) => {
    const judgement = judgeUrl(url);
    switch (judgement.kind) {
      case 'shop':
        return true;
      case 'malformed':
        report('navigation blocked', judgement.error);
        return false;
      case 'foreign':
        // The web view library sends the answer on as soon as this returns, in the same task
        // (WebViewShared.tsx, createOnShouldStartLoadWithRequest); the hand-out starts in the
        // microtask after it, and the text, whose time grows with the URL, is worked out only
        // if the launcher lets the hand-out go ahead.
        Promise.resolve()
          .then(() => launcher.openExternal(() => judgement.text))
          .catch((e: unknown) => report('no app opened a link', e));
        return false;
    }
  };
}
