// Intent links read for the one URI each stands for and its fallback, never for what else they ask.
// See docs/platform.md, "What an intent link may carry".

/** An intent URI that Android would not parse, or that names nothing to view. */
export class MalformedIntentError extends Error {
  constructor(reason: string) {
    super(`Malformed intent link: ${reason}`);
    this.name = 'MalformedIntentError';
  }
}

/**
 * More fields than any real intent link carries (those in use have two to five). Each costs a
 * step, and the policy answers in time that must not grow with what a page writes.
 */
const maxIntentFields = 32;
/**
 * The longest fields part read, fallback included: twice the 8 KiB request line that Apache and
 * nginx take by default, so any fallback a server answers fits, and the search back stays short. */
const maxIntentFieldsLength = 16 * 1024;

const PREFIX = 'intent:';
const FRAGMENT = '#Intent;';
const END = 'end';
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const FALLBACK_URL = 'S.browser_fallback_url=';
const HTTP_URL = /^https?:\/\//i;
// The names Intent.parseUri knows besides extras; any other field makes it throw.
const KNOWN_FIELDS = [
  'action=',
  'category=',
  'type=',
  'identifier=',
  'launchFlags=',
  'package=',
  'component=',
  'scheme=',
  'sourceBounds=',
];
// Extras: a type letter, ".", a key, "=": String, Boolean, byte, char, double, float, int, long,
// short. Intent.parseUri throws "unknown EXTRA type" for any other letter.
const EXTRA_TYPES = 'SBbcdfils';

export interface IntentLink {
  /**
   * The URI the intent stands for (scheme field, ":", data part), undefined with no scheme field;
   * `head`, its start, reads its host without building a text as long as the link. */
  readonly target: { readonly text: string; readonly head: string } | undefined;
  /** The http(s) S.browser_fallback_url, decoded; undefined when there is none. */
  fallbackUrl(): string | undefined;
}

/** True for a URL in the intent scheme, in any letter case. */
export function isIntentUri(url: string): boolean {
  return url.slice(0, PREFIX.length).toLowerCase() === PREFIX;
}

/**
 * Reads an intent URI, or throws MalformedIntentError (never carrying the URI) for one Android
 * would refuse, one past the field limits, or one naming neither a URI nor a fallback.
 * `headLimit`: how much of the data part `target.head` keeps. */
export function parseIntentUri(url: string, headLimit: number): IntentLink {
  if (!isIntentUri(url)) throw new MalformedIntentError('not an intent link');
  // Intent.parseUri: the fields start at the last "#"; an intent link without them is an
  // old-format or plain URI, which no app takes as an intent.
  const tailStart = Math.max(0, url.length - maxIntentFieldsLength);
  const inTail = url.slice(tailStart).lastIndexOf('#');
  const hash = tailStart + inTail;
  if (inTail < 0 || !url.startsWith(FRAGMENT, hash)) throw new MalformedIntentError('no fields');

  let scheme: string | undefined;
  let fallbackAt: [number, number] | undefined;
  let inSelector = false;
  let fields = 0;
  let i = hash + FRAGMENT.length;
  // Intent.parseUri stops at the first field that starts with "end" and reads nothing after it,
  // so a link that ends ";end;" is whole (android.content.Intent, parseUriInternal).
  while (!url.startsWith(END, i)) {
    fields += 1;
    if (fields > maxIntentFields) throw new MalformedIntentError('too many fields');
    const semi = url.indexOf(';', i);
    if (semi < 0) throw new MalformedIntentError('fields not closed by "end"');
    if (semi === i + 3 && url.startsWith('SEL', i)) {
      // What follows describes a selector intent: never the target's.
      inSelector = true;
    } else if (url.startsWith('scheme=', i)) {
      if (!inSelector) scheme = decodeField(url.slice(i + 'scheme='.length, semi));
    } else if (url.startsWith(FALLBACK_URL, i)) {
      if (!inSelector) fallbackAt = [i + FALLBACK_URL.length, semi];
    } else if (!isOtherField(url, i, semi)) {
      throw new MalformedIntentError('unknown field');
    } else if (!takesValue(url, i, semi)) {
      throw new MalformedIntentError('a value Android refuses');
    }
    i = semi + 1;
  }

  if (scheme !== undefined && !SCHEME.test(scheme)) {
    throw new MalformedIntentError('scheme field is not a scheme');
  }
  if (scheme !== undefined && scheme.toLowerCase() === 'intent') {
    throw new MalformedIntentError('an intent link inside an intent link');
  }
  if (scheme === undefined && fallbackAt === undefined) {
    throw new MalformedIntentError('names no link');
  }
  const dataStart = PREFIX.length;
  return {
    target:
      scheme === undefined
        ? undefined
        : {
            text: `${scheme}:${url.slice(dataStart, hash)}`,
            head: `${scheme}:${url.slice(dataStart, Math.min(hash, dataStart + headLimit))}`,
          },
    fallbackUrl() {
      if (fallbackAt === undefined) return undefined;
      const text = decodeField(url.slice(fallbackAt[0], fallbackAt[1]), false);
      return text !== undefined && HTTP_URL.test(text) ? text : undefined;
    },
  };
}

function isOtherField(url: string, start: number, semi: number): boolean {
  for (const name of KNOWN_FIELDS) if (url.startsWith(name, start)) return true;
  // An extra: "X.key=value" with a key of at least one character.
  if (!EXTRA_TYPES.includes(url[start] ?? '') || url[start + 1] !== '.') return false;
  const eq = url.indexOf('=', start + 2);
  return eq > start + 2 && eq < semi;
}

/**
 * Longer than any number a link writes (a long takes 20 characters, a double's shortest form
 * 24). A longer one is refused unread, so the numbers of a link cost the answer no more than
 * its strings do, where the fields may be 16 KiB.
 */
const maxNumberLength = 40;

/** The magnitudes a Java type holds: [largest, most negative], in decimal. */
type Limits = readonly [string, string];
const INT_LIMITS: Limits = ['2147483647', '2147483648'];
// The extras read with Byte, Short, Integer and Long.parseX.
const INTEGER_EXTRAS: Readonly<Record<string, Limits>> = {
  b: ['127', '128'],
  s: ['32767', '32768'],
  i: INT_LIMITS,
  l: ['9223372036854775807', '9223372036854775808'],
};

/**
 * Whether Intent.parseUri takes the field's value: it reads numbers with Java's own parsers,
 * whose NumberFormatException and IndexOutOfBoundsException end the parse and Chrome then opens
 * nothing (ExternalNavigationHandlerTest.testExceptions). Only ASCII digits are taken here,
 * where Java also takes other scripts' digits: no real link writes those.
 */
function takesValue(url: string, start: number, semi: number): boolean {
  const valueStart = url.indexOf('=', start) + 1;
  const extra = url[start + 1] === '.' ? (url[start] ?? '') : '';
  // c.: value.charAt(0), and any escape decodes to at least one character.
  if (extra === 'c') return semi > valueStart;
  const limits = INTEGER_EXTRAS[extra];
  const flags = url.startsWith('launchFlags=', start);
  const bounds = url.startsWith('sourceBounds=', start);
  if (limits === undefined && extra !== 'd' && extra !== 'f' && !flags && !bounds) return true;
  if (semi - valueStart > maxNumberLength) return false;
  // A broken escape decodes to U+FFFD there, which no number has.
  const value = decodeField(url.slice(valueStart, semi), false);
  if (bounds) return value === undefined || isRectOrNothing(value);
  if (value === undefined) return false;
  if (limits !== undefined) return isJavaInteger(value, limits);
  return flags ? isJavaDecodedInt(value) : isJavaFloat(value);
}

/** Java's Byte/Short/Integer/Long.parseX in base 10: a sign, digits, in range. */
function isJavaInteger(value: string, limits: Limits): boolean {
  const match = /^([+-]?)([0-9]+)$/.exec(value);
  if (match === null) return false;
  return fits(match[2] ?? '', match[1] === '-' ? limits[1] : limits[0]);
}

/** Integer.decode, as launchFlags is read: a sign, then hex ("0x", "#"), octal ("0") or decimal. */
function isJavaDecodedInt(value: string): boolean {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|#([0-9a-fA-F]+)|0([0-7]+)|(0|[1-9][0-9]*))$/.exec(
    value,
  );
  if (match === null) return false;
  const [, sign, hex, hash, octal, decimal] = match;
  const limit = sign === '-' ? 2 ** 31 : 2 ** 31 - 1;
  const sixteen = hex ?? hash;
  if (sixteen !== undefined) return fits(sixteen, limit.toString(16));
  if (octal !== undefined) return fits(octal, limit.toString(8));
  return fits(decimal ?? '', String(limit));
}

/** `digits` (no sign) is at most `limit`, both written in the same radix. */
function fits(digits: string, limit: string): boolean {
  const trimmed = digits.replace(/^0+(?=.)/, '').toLowerCase();
  if (trimmed.length !== limit.length) return trimmed.length < limit.length;
  // Same length: digits compare as text ("0"-"9" before "a"-"f").
  return trimmed <= limit;
}

// Runs of digits, read from `lastIndex` on; greedy with nothing after them, so never retried.
const DIGITS = /[0-9]*/y;
const HEX_DIGITS = /[0-9a-fA-F]*/y;

/** Where the run of `run`'s characters starting at `at` ends. */
function runEnd(run: RegExp, text: string, at: number): number {
  run.lastIndex = at;
  run.test(text);
  return run.lastIndex;
}

/**
 * Double.parseDouble and Float.parseFloat (FloatingDecimal.readJavaFormatString): after
 * String.trim (every character up to U+0020, at either end), a sign, then NaN, Infinity, or a
 * decimal or hexadecimal floating-point literal and a type suffix. One pass, never retried.
 */
function isJavaFloat(value: string): boolean {
  let at = 0;
  let end = value.length;
  while (at < end && value.charCodeAt(at) <= 0x20) at += 1;
  while (end > at && value.charCodeAt(end - 1) <= 0x20) end -= 1;
  if (value[at] === '+' || value[at] === '-') at += 1;
  if (value.startsWith('NaN', at)) return end === at + 'NaN'.length;
  if (value.startsWith('Infinity', at)) return end === at + 'Infinity'.length;
  const hex = value.startsWith('0x', at) || value.startsWith('0X', at);
  if (hex) at += 2;
  const run = hex ? HEX_DIGITS : DIGITS;
  const digitsStart = at;
  at = runEnd(run, value, at);
  let digits = at - digitsStart;
  if (value[at] === '.') {
    const fraction = at + 1;
    at = runEnd(run, value, fraction);
    digits += at - fraction;
  }
  if (digits === 0) return false;
  // The exponent: "p" and required in hexadecimal, "e" and optional in decimal.
  const mark = value[at];
  if (hex ? mark === 'p' || mark === 'P' : mark === 'e' || mark === 'E') {
    const sign = value[at + 1] === '+' || value[at + 1] === '-' ? 1 : 0;
    const exponentEnd = runEnd(DIGITS, value, at + 1 + sign);
    if (exponentEnd === at + 1 + sign) return false;
    at = exponentEnd;
  } else if (hex) {
    return false;
  }
  const suffix = value[at];
  if (suffix === 'f' || suffix === 'F' || suffix === 'd' || suffix === 'D') at += 1;
  return at === end;
}

/** Rect.unflattenFromString gives null for any other form, but throws for a number past an int. */
function isRectOrNothing(value: string): boolean {
  const match = /^(-?[0-9]+) (-?[0-9]+) (-?[0-9]+) (-?[0-9]+)$/.exec(value);
  return match === null || match.slice(1).every((n) => isJavaInteger(n, INT_LIMITS));
}

/**
 * Uri.decode of a field's value: percent-escapes in UTF-8, "+" kept. Android puts U+FFFD for a
 * broken escape; a link with one is refused here, or, for `strict` false, the value dropped.
 */
function decodeField(value: string, strict?: true): string;
function decodeField(value: string, strict: false): string | undefined;
function decodeField(value: string, strict = true): string | undefined {
  if (!value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    if (strict) throw new MalformedIntentError('broken escape in a field');
    return undefined;
  }
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export {
  maxIntentFields as MAX_INTENT_FIELDS,
  maxIntentFieldsLength as MAX_INTENT_FIELDS_LENGTH,
  maxNumberLength as MAX_NUMBER_LENGTH,
};
