// The head of a URL, its scheme and authority, read within a fixed bound: what the navigation
// policy, the tracker and the "open another app?" question need to know of a link.
// Its default export, the one Node's ES module loader finds in this CommonJS package: the shop
// file's check reads URLs in plain Node too.
import fastUri from 'fast-uri';

// The web view lets a load through when its question is not answered within 250 ms, and
// Chromium hands over URLs of up to 2 MiB. So a head is read from no more of a URL than its
// scheme and authority, and a scheme or authority longer than any real one is refused at once.

/**
 * RFC 3986 sets no limit. The long schemes in use are apps' own reverse-domain names, host
 * names read backwards, so a host name's limit serves.
 */
const maxSchemeLength = 255;
/**
 * A host name is at most 253 characters (255 octets in DNS); written wholly in percent-escapes
 * it takes 759, a port 6 more (":65535"), which leaves 259 for user information and its "@".
 */
const maxAuthorityLength = 1024;
/** How much of a URL its head is read from: the longest scheme and authority, and one more. */
export const PREFIX_LENGTH = maxSchemeLength + '://'.length + maxAuthorityLength + 1;

/**
 * RFC 3986 Appendix B as far as the authority: the scheme up to the first ":", then after "//"
 * the authority up to the next "/", "?" or "#".
 */
export const SCHEME_AND_AUTHORITY = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// After the scheme, two slashes written with a "\" or with tabs or line breaks about them:
// WHATWG parsers take "\" for "/" and drop tabs and line breaks, and read an authority there.
// fast-uri refuses such a URL, and so does readSchemeAndHost.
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
  if (scheme.length > maxSchemeLength) throw new MalformedUrlError('scheme too long');
  if (authority === undefined) {
    if (!SCHEME.test(scheme)) throw new MalformedUrlError('malformed scheme');
    if (LOOSE_AUTHORITY_INTRODUCER.test(prefix.slice(scheme.length + 1)))
      throw new MalformedUrlError('authority not introduced by "//"');
    return { scheme, host: '' };
  }
  if (authority.length > maxAuthorityLength) throw new MalformedUrlError('authority too long');
  const parts = fastUri.parse(match[0]);
  if (parts.error !== undefined) throw new MalformedUrlError(parts.error);
  return { scheme, host: parts.host ?? '' };
}

/**
 * The whole URL parsed and written back from its parts: its normalised form, unchanged for a
 * URL that needs no normalising. A URL that fast-uri cannot parse whole comes back as given.
 * Takes time in proportion to the URL's length.
 */
export function normaliseUrl(url: string): string {
  const parts = fastUri.parse(url);
  return parts.error === undefined ? fastUri.serialize(parts) : url;
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { maxAuthorityLength as MAX_AUTHORITY_LENGTH, maxSchemeLength as MAX_SCHEME_LENGTH };
