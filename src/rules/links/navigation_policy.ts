// Which URLs the storefront opens in place: the two shop domains and their subdomains.
// Everything else belongs to another application.
import { PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from '../../shop/config';
import { shopHostRule } from './shop_domains';
import { isIntentUri, MalformedIntentError, parseIntentUri, type IntentLink } from './intent_uri';
import {
  MalformedUrlError,
  normaliseUrl,
  PREFIX_LENGTH,
  readHost,
  readSchemeAndHost,
  SCHEME_AND_AUTHORITY,
} from './url_head';

const onShopDomains = shopHostRule(PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN);

/** The allow-list rule on an already normalised host. */
export function isShopHost(host: string): boolean {
  return onShopDomains(host);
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

  /**
   * `scheme`: as written. `keepScheme`: the text keeps it as written too, as an intent link's
   * target does (Android matches intent-filter schemes case-sensitively); host and the rest are
   * normalised all the same. */
  constructor(
    readonly scheme: string,
    private readonly _url: () => string,
    private readonly _keepScheme = false,
  ) {}

  /** The URL's length, known without reading it. */
  get length(): number {
    return this._url().length;
  }

  /** normaliseUrl of the URL: as long in time as the URL, so read it after answering. */
  get text(): string {
    this._text ??= this._keepScheme
      ? withSchemeAsWritten(this.scheme, normaliseUrl(this._url()))
      : normaliseUrl(this._url());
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
  keepScheme = false,
): { readonly kind: 'shop' } | LoadInstead | ForeignUrl {
  const { scheme, host } = readSchemeAndHost(head);
  if (!isShopHost(host)) return new ForeignUrl(scheme, url, keepScheme);
  switch (scheme.toLowerCase()) {
    case 'https':
      return { kind: 'shop' };
    case 'http':
      return { kind: 'load instead', url: () => httpsForm(url()) };
    default:
      return new ForeignUrl(scheme, url, keepScheme);
  }
}

/** `normalised` (normaliseUrl's, whose scheme is in lower case) with `scheme` as written. */
function withSchemeAsWritten(scheme: string, normalised: string): string {
  const head = normalised.slice(0, scheme.length);
  return head.toLowerCase() === scheme.toLowerCase()
    ? `${scheme}${normalised.slice(scheme.length)}`
    : normalised;
}

function judgeIntent(url: string): IntentJudgement {
  const link = parseIntentUri(url, PREFIX_LENGTH);
  const { target } = link;
  if (target === undefined) return { kind: 'intent', link, target: undefined };
  // Chrome hands out the target with its scheme as written (testIntentWithWeirdSchemeLaunched).
  const judged = judgeLink(target.head, () => target.text, true);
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
