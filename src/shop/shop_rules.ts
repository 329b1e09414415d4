// What a shop file must hold, checked wherever the file is read: the app's build constants
// (src/shop/config.ts), the Expo configuration and its Android plugins, and the project's scripts.
// Plain Node loads this one copy, its types erased; the app's bundle carries only
// shop_values.ts, the values of a file checked here. A host and a URL's head are read by the
// navigation policy's own rules.
import { domainToASCII } from 'node:url';

import { shopHostRule } from '../rules/links/shop_domains.ts';
import { SCHEME_AND_AUTHORITY } from '../rules/links/url_head.ts';
import { DEFAULT_TEXTS, placeholdersOf } from './app_texts.ts';
import { readabilityProblems } from './readability.ts';
import {
  colorsOf,
  DEFAULT_COLORS,
  shopValues,
  slugOf,
  type Shop,
  type ShopColors,
  type ShopFileFields,
} from './shop_values.ts';

export { slugOf };

/** A problem of a shop file: the field, and what is wrong with it. */
export type Problem = [field: string, message: string];
type TextKey = keyof typeof DEFAULT_TEXTS;

/** The monogram is drawn at 32 points, bold, in an 80-point tile: two capitals fit, three do not. */
export const MONOGRAM_MAX_LENGTH = 2;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Whether `key` is one of `known`, as a type guard. */
function isOneOf<K extends string>(key: string, known: readonly K[]): key is K {
  return (known as readonly string[]).includes(key);
}

/** A URL's path, query and fragment after its scheme and authority (RFC 3986, appendix B). */
const PATH_QUERY_FRAGMENT = /^([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** Every key a shop file may have: the required ones, then the optional ones. */
const REQUIRED_KEYS = [
  'name',
  'monogram',
  'homeUrl',
  'primaryDomain',
  'secondaryDomain',
  'androidPackage',
];
const OPTIONAL_KEYS = ['colors', 'icons', 'texts'];
export const KNOWN_KEYS = [...REQUIRED_KEYS, ...OPTIONAL_KEYS];
/** The images `icons` may name, as Expo's `icon` and `android.adaptiveIcon` take them. */
const ICON_KEYS = ['icon', 'foregroundImage', 'backgroundImage', 'monochromeImage'];
const REQUIRED_ICON_KEYS = ['icon', 'foregroundImage'];
const COLOR_KEYS = Object.keys(DEFAULT_COLORS) as (keyof ShopColors)[];
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

// An application id is a Java package name (Android's "Configure the app module"): two or more
// segments of ASCII letters, digits and "_", each starting with a letter.
const PACKAGE_SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;
// The id is also the package of the generated MainActivity.kt and of the R and BuildConfig
// classes, so no segment may be a Java keyword or literal, or a hard keyword of Kotlin.
const RESERVED_WORDS = new Set([
  ...['abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class'],
  ...['const', 'continue', 'default', 'do', 'double', 'else', 'enum', 'extends', 'final'],
  ...['finally', 'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof', 'int'],
  ...['interface', 'long', 'native', 'new', 'package', 'private', 'protected', 'public'],
  ...['return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized', 'this'],
  ...['throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while', 'true', 'false'],
  ...['null', 'as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when'],
]);

/**
 * The host an owner most likely meant by `value`: what a pasted web address names (no scheme,
 * user, port, path), in lower case, in its xn-- form (IDNA, as Node's WHATWG URL parser writes it),
 * or undefined when none is a host name.
 */
function meantHost(value: string): string | undefined {
  const host = value
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/s, '')
    .replace(/^.*@/, '')
    .replace(/:\d*$/, '');
  const ascii = host === '' ? '' : domainToASCII(host);
  return ascii !== '' && asciiHostProblem(ascii) === undefined ? ascii : undefined;
}

/** Why `value` is not a host name in lower case, or undefined when it is one, with the host to write where there is one. */
function hostProblem(value: string): string | undefined {
  const problem = pastedHostProblem(value) ?? asciiHostProblem(value);
  if (problem === undefined) return undefined;
  const meant = meantHost(value);
  return meant !== undefined && meant !== value ? `${problem}: write "${meant}"` : problem;
}

/** What an owner pastes that is more than a host: a scheme, a path, a port, a space, letters beyond ASCII. */
function pastedHostProblem(value: string): string | undefined {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value);
  if (scheme) return `starts with "${scheme[0]}": a domain is the host alone`;
  const path = /[/?#].*$/s.exec(value);
  if (path) return `has "${path[0]}" after the host: a domain is the host alone`;
  if (value.includes('@')) return 'has a user name: a domain is the host alone';
  const port = /:\d*$/.exec(value);
  if (port) return `has a port ("${port[0]}"): a domain is the host alone`;
  if (/\s/.test(value)) return 'has spaces: a domain has none';
  const foreign = [...value].find((c) => c.charCodeAt(0) > 0x7f);
  if (foreign !== undefined) {
    return `has "${foreign}": the app and Android take a host with letters beyond a-z in its xn-- form`;
  }
  return undefined;
}

/** Why `value` (ASCII) is not a host name in lower case, or undefined when it is one. */
function asciiHostProblem(value: string): string | undefined {
  if (value.length > 253) return 'is longer than the 253 characters a host name can have';
  if (value !== value.toLowerCase()) return 'has capitals: host names are written in lower case';
  const labels = value.split('.');
  if (labels.some((label) => label === ''))
    return 'has an empty label (a leading, trailing or doubled dot)';
  const bad = labels.find((label) => !LABEL.test(label));
  if (bad !== undefined) {
    return `has the label "${bad}": a label is 1 to 63 of a-z, 0-9 and "-", not starting or ending with "-"`;
  }
  return undefined;
}

/** Why `value` is not an Android application id, or undefined when it is one. */
function packageProblem(value: string): string | undefined {
  const segments = value.split('.');
  if (segments.length < 2) return 'needs at least two segments joined by dots, as in com.shop.app';
  if (segments.some((s) => s === ''))
    return 'has an empty segment (a leading, trailing or doubled dot)';
  const bad = segments.find((s) => !PACKAGE_SEGMENT.test(s));
  if (bad !== undefined) {
    const problem = `has the segment "${bad}": a segment is a-z, A-Z, 0-9 and "_", starting with a letter`;
    // Java's naming convention writes a domain's hyphen as "_" (JLS 6.1).
    const mended = bad.replace(/-/g, '_');
    return PACKAGE_SEGMENT.test(mended) && !RESERVED_WORDS.has(mended)
      ? `${problem}: write ${segments.map((s) => (s === bad ? mended : s)).join('.')} instead`
      : problem;
  }
  const reserved = segments.find((s) => RESERVED_WORDS.has(s));
  if (reserved !== undefined) {
    // Java's naming convention for a domain that holds a keyword: add "_" (JLS 6.1, "int_").
    const mended = segments.map((s) => (RESERVED_WORDS.has(s) ? `${s}_` : s)).join('.');
    return `has the segment "${reserved}", a word Java or Kotlin reserves: write ${mended} instead`;
  }
  return undefined;
}

/**
 * Why `value` is not the storefront's first page, one message per rule it breaks: https, no user,
 * port, path, query or fragment, a host name in lower case, and a host the storefront opens in place.
 */
function homeUrlProblems(value: string, primary: string, secondary: string): string[] {
  // RFC 3986, appendix B: the policy's scheme and authority, then path, query and fragment as written.
  const head = SCHEME_AND_AUTHORITY.exec(value);
  const rest = head === null ? null : PATH_QUERY_FRAGMENT.exec(value.slice(head[0].length));
  const [, scheme, authority] = (rest === null ? null : head) ?? [];
  const [, urlPath = '', query, fragment] = rest ?? [];
  const example = `as https://${primary}`;
  if (scheme === undefined || authority === undefined) {
    return [`"${value}" is not a web address: write it in full, ${example}`];
  }
  const problems: string[] = [];
  if (scheme !== 'https') {
    problems.push(
      `"${value}" starts with ${scheme}://: the storefront opens its pages over https:// only`,
    );
  }
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  if (at >= 0)
    problems.push(`"${value}" has a user name ("${authority.slice(0, at + 1)}"): leave it out`);
  const port = /:(\d*)$/.exec(hostAndPort);
  const host = port ? hostAndPort.slice(0, port.index) : hostAndPort;
  if (port) problems.push(`"${value}" has a port (:${port[1]}): the storefront uses https's own`);
  if (urlPath !== '' && urlPath !== '/') {
    problems.push(
      `"${value}" has the path "${urlPath}": the first page is the site's root, ${example}`,
    );
  }
  if (query !== undefined) problems.push(`"${value}" has a query ("?${query}"): leave it out`);
  if (fragment !== undefined)
    problems.push(`"${value}" has a fragment ("#${fragment}"): leave it out`);
  const hostProblemText = host === '' ? 'is empty' : hostProblem(host);
  if (hostProblemText) problems.push(`"${value}": its host "${host}" ${hostProblemText}`);
  else if (!shopHostRule(primary, secondary)(host)) {
    problems.push(
      `"${value}" is on ${host}, which the storefront does not open in place: ` +
        `use ${primary}, ${secondary} or a subdomain of either`,
    );
  }
  return problems;
}

/** The number of single-character edits that turn `a` into `b` (Levenshtein). */
function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const next: number[] = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const change = a[i - 1]?.toLowerCase() === b[j - 1]?.toLowerCase() ? 0 : 1;
      next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + change);
    }
    row = next;
  }
  return row[b.length]!;
}

/** The known key closest to `key`; the first such in `known` on a tie. */
function nearestKey(key: string, known: readonly string[]): string {
  return known.reduce((best, k) => (editDistance(key, k) < editDistance(key, best) ? k : best));
}

/** Whether `key` reads as `known` mistyped: at most a third of its letters (and 2) wrong. */
function isMisspelling(key: string, known: string): boolean {
  return editDistance(key, known) <= Math.max(2, Math.floor(known.length / 3));
}

/** The known key `key` reads as a misspelling of, or undefined when it is near none. */
function meantKey(key: string, known: readonly string[]): string | undefined {
  const nearest = nearestKey(key, known);
  return isMisspelling(key, nearest) ? nearest : undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What to say of a key that is none of `known`: the key meant when it is near one, else the list. */
function unknownKey(what: string, key: string, known: readonly string[]): string {
  const meant = meantKey(key, known);
  return meant
    ? `is not ${what} of a shop file: did you mean "${meant}"?`
    : `is not ${what} of a shop file (they are ${known.join(', ')})`;
}

/** The problems of a shop file's `colors`, as [field, message] pairs. */
function colorProblems(colors: unknown): Problem[] {
  if (!isObject(colors)) {
    return [
      [
        'colors',
        `must be an object with any of ${COLOR_KEYS.join(', ')}, not ${JSON.stringify(colors)}`,
      ],
    ];
  }
  const problems: Problem[] = [];
  for (const [key, v] of Object.entries(colors)) {
    if (!isOneOf(key, COLOR_KEYS))
      problems.push([`colors.${key}`, unknownKey('a colour', key, COLOR_KEYS)]);
    else if (typeof v !== 'string' || !HEX_COLOR.test(v)) {
      problems.push([
        `colors.${key}`,
        `${JSON.stringify(v)} is not a colour as #RRGGBB (six hex digits, opaque), as "${DEFAULT_COLORS[key]}"`,
      ]);
    }
  }
  return problems;
}

/** The problems of a shop file's `icons`, as [field, message] pairs. */
function iconProblems(icons: unknown): Problem[] {
  if (!isObject(icons)) {
    return [
      [
        'icons',
        `must be an object with ${REQUIRED_ICON_KEYS.join(' and ')}, not ${JSON.stringify(icons)}`,
      ],
    ];
  }
  const problems: Problem[] = [];
  for (const key of Object.keys(icons)) {
    if (!isOneOf(key, ICON_KEYS))
      problems.push([`icons.${key}`, unknownKey('an icon image', key, ICON_KEYS)]);
  }
  for (const key of ICON_KEYS.filter((k) => k in icons || REQUIRED_ICON_KEYS.includes(k))) {
    const v = icons[key];
    if (v === undefined) problems.push([`icons.${key}`, 'is missing']);
    else if (typeof v !== 'string' || !v.toLowerCase().endsWith('.png')) {
      problems.push([
        `icons.${key}`,
        `must be the path of a PNG file from the project folder, not ${JSON.stringify(v)}`,
      ]);
    }
  }
  return problems;
}

export const TEXT_KEYS = Object.keys(DEFAULT_TEXTS) as TextKey[];
// A BCP 47 language tag as Android and the phone's settings give one: a language, then a script,
// region or variant (sv, pt-BR, zh-Hant-TW).
const LANGUAGE_TAG = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

/** The problems of one language of a shop file's `texts`, as [field, message] pairs. */
function languageProblems(tag: string, words: unknown): Problem[] {
  const field = `texts.${tag}`;
  if (!LANGUAGE_TAG.test(tag)) {
    return [[field, 'is not a language tag: write the language in lower case, as "sv" or "pt-BR"']];
  }
  if (!isObject(words)) {
    return [[field, `must be an object of texts by key, as { "offlineRetry": "…" }`]];
  }
  const problems: Problem[] = [];
  for (const [key, text] of Object.entries(words)) {
    if (!isOneOf(key, TEXT_KEYS)) {
      problems.push([`${field}.${key}`, unknownKey('a text', key, TEXT_KEYS)]);
      continue;
    }
    const fills = placeholdersOf(DEFAULT_TEXTS[key]);
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push([
        `${field}.${key}`,
        `must be a text, as "${DEFAULT_TEXTS[key]}", not ${JSON.stringify(text)}`,
      ]);
      continue;
    }
    const has = placeholdersOf(text);
    const missing = fills.filter((name) => !has.includes(name));
    const extra = has.filter((name) => !fills.includes(name));
    if (missing.length > 0) {
      problems.push([
        `${field}.${key}`,
        `"${text}" leaves out ${missing.map((n) => `{${n}}`).join(' and ')}: write it where the ` +
          `text goes, as in "${DEFAULT_TEXTS[key]}"`,
      ]);
    }
    if (extra.length > 0) {
      problems.push([
        `${field}.${key}`,
        `"${text}" has ${extra.map((n) => `{${n}}`).join(' and ')}, which the app does not fill in ` +
          (fills.length > 0
            ? `(it fills in ${fills.map((n) => `{${n}}`).join(' and ')})`
            : '(it fills in none)'),
      ]);
    }
  }
  return problems;
}

/** The problems of a shop file's `texts`, as [field, message] pairs. */
function textProblems(texts: unknown): Problem[] {
  if (!isObject(texts)) {
    return [
      [
        'texts',
        `must be an object of languages, as { "sv": { "offlineRetry": "Försök igen" } }, not ${JSON.stringify(texts)}`,
      ],
    ];
  }
  return Object.entries(texts).flatMap(([tag, words]) => languageProblems(tag, words));
}

/**
 * Every problem of a parsed shop file, as [field, message] pairs; none when the file is valid.
 */
export function shopProblems(value: unknown): Problem[] {
  if (!isObject(value)) {
    return [['(file)', `must be a JSON object with ${REQUIRED_KEYS.join(', ')}`]];
  }
  const shop: ShopFileFields = value;
  const problems: Problem[] = [];
  // A misspelt key is one problem, said once: the unknown key, with the key it was meant to be;
  // that key is then not said to be missing as well.
  const misspeltKeys = new Set<string>();
  for (const key of Object.keys(shop)) {
    if (KNOWN_KEYS.includes(key)) continue;
    const near = meantKey(key, KNOWN_KEYS);
    if (near !== undefined && !(near in shop)) misspeltKeys.add(near);
    problems.push([key, unknownKey('a key', key, KNOWN_KEYS)]);
  }
  const stringField = (field: string): string | undefined => {
    const v = shop[field];
    if (typeof v === 'string') return v;
    if (v !== undefined) problems.push([field, `must be a string, not ${JSON.stringify(v)}`]);
    else if (!misspeltKeys.has(field)) problems.push([field, 'is missing']);
    return undefined;
  };
  const name = stringField('name');
  const monogram = stringField('monogram');
  const homeUrl = stringField('homeUrl');
  const primary = stringField('primaryDomain');
  const secondary = stringField('secondaryDomain');
  const androidPackage = stringField('androidPackage');

  if (name !== undefined && name.trim() === '') problems.push(['name', 'is empty']);
  if (monogram !== undefined) {
    const length = Array.from(monogram.trim()).length;
    if (length === 0) problems.push(['monogram', 'is empty']);
    else if (length > MONOGRAM_MAX_LENGTH) {
      problems.push([
        'monogram',
        `"${monogram}" has ${length} characters; at most ${MONOGRAM_MAX_LENGTH} fit in the logo tile`,
      ]);
    }
  }
  const primaryProblem = primary === undefined ? undefined : hostProblem(primary);
  if (primaryProblem) problems.push(['primaryDomain', `"${primary}" ${primaryProblem}`]);
  const secondaryProblem = secondary === undefined ? undefined : hostProblem(secondary);
  if (secondaryProblem) problems.push(['secondaryDomain', `"${secondary}" ${secondaryProblem}`]);
  const domainsGood =
    primary !== undefined && secondary !== undefined && !primaryProblem && !secondaryProblem;
  if (domainsGood) {
    if (secondary === primary) {
      problems.push(['secondaryDomain', `"${secondary}" is the primary domain itself`]);
    } else if (secondary.endsWith(`.${primary}`)) {
      problems.push([
        'secondaryDomain',
        `"${secondary}" lies inside the primary domain "${primary}", whose subdomains are shop pages already`,
      ]);
    }
  }
  if (homeUrl !== undefined && domainsGood) {
    // The first page must be one the storefront opens in place, over TLS, at its root.
    for (const problem of homeUrlProblems(homeUrl, primary, secondary)) {
      problems.push(['homeUrl', problem]);
    }
  }
  if (androidPackage !== undefined) {
    const problem = packageProblem(androidPackage);
    if (problem) problems.push(['androidPackage', `"${androidPackage}" ${problem}`]);
  }
  const badColors = shop.colors === undefined ? [] : colorProblems(shop.colors);
  problems.push(...badColors);
  // Colours that are each valid can still make a text unreadable on another.
  if (badColors.length === 0) problems.push(...readabilityProblems(colorsOf(shop)));
  if (shop.icons !== undefined) problems.push(...iconProblems(shop.icons));
  if (shop.texts !== undefined) problems.push(...textProblems(shop.texts));
  return problems;
}

/** A shop file that cannot be used: the message says every problem, one line each. */
export class ShopFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShopFileError';
  }
}

/**
 * The shop of a parsed shop file, or a ShopFileError naming each bad field. `source`: where the
 * value comes from, for the message.
 */
export function checkShop(value: unknown, source: string): Shop {
  const problems = shopProblems(value);
  if (problems.length > 0) {
    const lines = problems.map(([field, message]) => `  ${field}: ${message}`);
    throw new ShopFileError(`${source} is not a valid shop file:\n${lines.join('\n')}`);
  }
  return shopValues(value as ShopFileFields);
}
