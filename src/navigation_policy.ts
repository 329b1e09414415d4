// Which URLs the storefront opens in place: the two shop domains and their subdomains.
// Everything else belongs to another application.
import { parse, serialize } from 'fast-uri';

import { PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from './config';

const PRIMARY_SUFFIX = `.${PRIMARY_SHOP_DOMAIN}`;
const SECONDARY_SUFFIX = `.${SECONDARY_SHOP_DOMAIN}`;

/** A URL that is not an absolute URI by RFC 3986. The message never carries the URL itself. */
export class MalformedUrlError extends Error {
  constructor(reason: string) {
    super(`Malformed URL: ${reason}`);
    this.name = 'MalformedUrlError';
  }
}

export interface ParsedUrl {
  /** Lower case, percent-escapes decoded, IPv6 without brackets; empty without an authority. */
  readonly host: string;
  /** The URL written back from its parts: its normalised form. */
  readonly text: string;
}

/** Parses an absolute URI; throws MalformedUrlError for anything the parser rejects. */
export function parseUrl(url: string): ParsedUrl {
  const parts = parse(url);
  if (parts.error !== undefined) throw new MalformedUrlError(parts.error);
  if (parts.scheme === undefined) throw new MalformedUrlError('no scheme');
  return { host: parts.host ?? '', text: serialize(parts) };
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

/** True when `url` opens inside the storefront. Throws MalformedUrlError when it cannot be parsed. */
export function isShopUrl(url: string): boolean {
  return isShopHost(parseUrl(url).host);
}

export type Judgement =
  | { readonly kind: 'shop' }
  /** `text` is the normalised form, the one to hand to another app. */
  | { readonly kind: 'foreign'; readonly text: string }
  | { readonly kind: 'malformed'; readonly error: MalformedUrlError };

/** The host rule without a throw, for callers that must answer at once. */
export function judgeUrl(url: string): Judgement {
  let parsed: ParsedUrl;
  try {
    parsed = parseUrl(url);
  } catch (e) {
    if (e instanceof MalformedUrlError) return { kind: 'malformed', error: e };
    throw e;
  }
  return isShopHost(parsed.host) ? { kind: 'shop' } : { kind: 'foreign', text: parsed.text };
}

export interface ExternalLauncher {
  openExternal(url: string): Promise<void>;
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
        launcher
          .openExternal(judgement.text)
          .catch((e: unknown) => report('no app opened a link', e));
        return false;
    }
  };
}
