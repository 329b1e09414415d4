// What the "open another app?" question says, and how long it ignores a press on "Open".
// See docs/platform.md, "Asking before another app opens".
import { DEFAULT_TEXTS, fill } from '../../shop/app_texts';
import { readSchemeAndHost } from '../links/url_head';

/** The question's words for each kind of link, in the shop's language (src/shop/texts.ts). */
type LinkWords = Pick<
  typeof DEFAULT_TEXTS,
  | 'linkPhone'
  | 'linkTextMessage'
  | 'linkEmail'
  | 'linkEmailCopy'
  | 'linkEmailBlindCopy'
  | 'linkEmailNoAddress'
  | 'linkEmailMore'
  | 'linkEmailMayHaveMore'
  | 'linkWebPage'
  | 'linkMap'
  | 'linkOther'
  | 'linkOtherOnHost'
  | 'linkUnreadable'
  | 'linkFallback'
>;

export const OPEN_APP_TITLE = DEFAULT_TEXTS.openAppTitle;

/** How long a press on "Open" counts for nothing.
 *  See docs/platform.md, "Asking before another app opens". */
export const TAP_PROTECTION_MS = 600;

/** The longest line the dialog shows of what would open; longer ones are cut with "…". */
const maxDescriptionLength = 60;

/** `template` split at its `{name}`: what comes before it and after it. */
function around(template: string, name: string): [string, string] {
  const at = template.indexOf(`{${name}}`);
  return at < 0 ? [template, ''] : [template.slice(0, at), template.slice(at + name.length + 2)];
}

/** What the second line says before the fallback an intent link names. */
export const FALLBACK_PREFIX = around(DEFAULT_TEXTS.linkFallback, 'link')[0];

/** How much of a link is read for its number or address. */
const RECIPIENT_READ = 512;

// Control, format (bidirectional overrides, isolates, zero-width characters) and line or
// paragraph separators: Unicode's Cc, Cf, Zl and Zp. Written out, so no build step expands a
// property escape into a table; a test checks it against the engine's own \p{} classes.
const INVISIBLE = new RegExp(
  '[\\u0000-\\u001F\\u007F-\\u009F\\u00AD\\u0600-\\u0605\\u061C\\u06DD\\u070F\\u0890\\u0891' +
    '\\u08E2\\u180E\\u200B-\\u200F\\u2028-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF' +
    '\\uFFF9-\\uFFFB]|\\uD804[\\uDCBD\\uDCCD]|\\uD80D[\\uDC30-\\uDC3F]|\\uD82F[\\uDCA0-\\uDCA3]|' +
    '\\uD834[\\uDD73-\\uDD7A]|\\uDB40[\\uDC01\\uDC20-\\uDC7F]',
  'g',
);

/**
 * What would open, in the shopper's words: the kind of link and its number, address or host,
 * never its query but an email's recipients; with the intent link's `fallback` on a line of its
 * own where "Open" may lead there. Reads no more than the start of each URL but an email link.
 */
export function describeHandOut(
  url: string,
  fallback?: string,
  words: LinkWords = DEFAULT_TEXTS,
): string {
  const link = describeLink(url, maxDescriptionLength, words);
  if (fallback === undefined) return link;
  const [before, after] = around(words.linkFallback, 'link');
  const room = maxDescriptionLength - before.length - after.length;
  return `${link}\n${before}${describeLink(fallback, room, words)}${after}`;
}

/** `template` with its `{name}` as much of `value` as `shorten` lets fit the line's `room`. */
function fitted(
  template: string,
  name: string,
  value: string,
  room: number,
  shorten: (value: string, room: number) => string,
): string {
  const [before, after] = around(template, name);
  return `${before}${shorten(value, room - before.length - after.length)}${after}`;
}

/** One line, at most `room` characters long. */
function describeLink(url: string, room: number, words: LinkWords): string {
  let scheme: string;
  let host: string;
  try {
    ({ scheme, host } = readSchemeAndHost(url));
  } catch {
    return cut(words.linkUnreadable, room);
  }
  host = visible(host);
  const lower = scheme.toLowerCase();
  // The number or address: what follows the scheme up to its parameters.
  const recipient = () =>
    visible(decoded(/^[^?;#]*/.exec(url.slice(scheme.length + 1, RECIPIENT_READ))?.[0] ?? ''));
  switch (lower) {
    case 'tel':
      return fitted(words.linkPhone, 'number', recipient(), room, cut);
    case 'sms':
    case 'smsto':
      return fitted(words.linkTextMessage, 'number', recipient(), room, cut);
    case 'mailto':
      return describeEmail(url.slice(scheme.length + 1), room, words);
    case 'http':
    case 'https':
      return fitted(words.linkWebPage, 'host', host, room, hostEnd);
    case 'geo':
      return cut(words.linkMap, room);
    default: {
      if (host === '') return fitted(words.linkOther, 'scheme', visible(lower), room, cut);
      // The scheme leaves the host at least its last character.
      const [before, after] = around(words.linkOtherOnHost, 'host');
      const lead = fitted(before, 'scheme', visible(lower), room - after.length - 1, cut);
      return `${lead}${hostEnd(host, room - lead.length - after.length)}${after}`;
    }
  }
}

/** `text` without what shows nothing or shows something else: see INVISIBLE. */
export function visible(text: string): string {
  return text.replace(INVISIBLE, '');
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function cut(text: string, room: number): string {
  return text.length <= room ? text : `${text.slice(0, room - 1)}…`;
}

/** A host that keeps its end, the registrable domain a look-alike cannot fake: a long host is cut from the left. */
function hostEnd(host: string, room: number): string {
  if (host.length <= room) return host;
  return room <= 1 ? '…' : `…${host.slice(host.length - room + 1)}`;
}

/** An email address keeps its domain's end the same way; its local part is cut at its end. */
function withAddress(address: string, room: number): string {
  const at = address.lastIndexOf('@');
  if (address.length <= room || at < 0) return cut(address, room);
  const domain = address.slice(at + 1);
  const local = address.slice(0, at);
  const localRoom = Math.max(0, Math.min(local.length, 12));
  const shownDomain = hostEnd(domain, room - localRoom - 2);
  const shownLocal = cut(local, Math.max(1, room - shownDomain.length - 1));
  return cut(`${shownLocal}@${shownDomain}`, room);
}

/** How much of an email link is read for its recipients: more than any link Android carries. */
const EMAIL_READ = 128 * 1024;

/**
 * Every recipient an email link names, read so that no mail app finds one the question leaves
 * out: the addresses before "?" and those of each "to", "cc" and "bcc" field (RFC 6068), names
 * percent-decoded and in any case as Android's MailTo.parse reads them. The whole link is read,
 * so a copy cannot hide behind a long body; what does not fit a line is counted.
 * See docs/platform.md, "Asking before another app opens".
 */
function describeEmail(rest: string, room: number, words: LinkWords): string {
  const text = rest.length > EMAIL_READ ? rest.slice(0, EMAIL_READ) : rest;
  const query = text.indexOf('?');
  const to = addresses(query < 0 ? text : text.slice(0, query));
  const cc: string[] = [];
  const bcc: string[] = [];
  const take = (field: string, isDecoded: boolean) => {
    const eq = field.indexOf('=');
    if (eq < 0) return;
    const name = isDecoded ? field.slice(0, eq) : decoded(field.slice(0, eq));
    const lower = name.toLowerCase();
    const list = lower === 'to' ? to : lower === 'cc' ? cc : lower === 'bcc' ? bcc : undefined;
    if (list === undefined) return;
    for (const address of addresses(field.slice(eq + 1), !isDecoded)) list.push(address);
  };
  // Fields split at "&"; at "#" and a second "?" too, for readers that stop or start there.
  const fieldsStart = text.search(/[?#]/);
  if (fieldsStart >= 0)
    for (const field of text.slice(fieldsStart + 1).split(/[?&#]/)) take(field, false);
  if (query >= 0) {
    // Older Android's MailTo.parse splits the decoded query, where "%26" parts fields as well.
    const hfields = text.slice(query + 1);
    const hash = hfields.indexOf('#');
    for (const field of decoded(hash < 0 ? hfields : hfields.slice(0, hash)).split('&')) {
      take(field, true);
    }
  }
  // One line for each header that has any recipient.
  const line = (template: string, list: readonly string[]) =>
    addressLine(template, unique(list), room, words.linkEmailMore);
  const lines = [to.length > 0 ? line(words.linkEmail, to) : cut(words.linkEmailNoAddress, room)];
  if (cc.length > 0) lines.push(line(words.linkEmailCopy, cc));
  if (bcc.length > 0) lines.push(line(words.linkEmailBlindCopy, bcc));
  if (rest.length > EMAIL_READ) lines.push(cut(words.linkEmailMayHaveMore, room));
  return lines.join('\n');
}

/** The addresses in a list: decoded (unless they are already), split at "," or ";". */
function addresses(list: string, decode = true): string[] {
  return (decode ? decoded(list) : list)
    .split(/[,;]/)
    .map((part) => visible(part).trim())
    .filter((address) => address !== '');
}

/** Each address once, whatever its letter case. */
function unique(list: readonly string[]): string[] {
  const seen = new Set<string>();
  return list.filter((address) => {
    const key = address.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * `template` with its `{address}` as many whole addresses as fit in `room`, and how many more
 * there are (`moreTemplate`, its `{count}` filled in).
 */
function addressLine(
  template: string,
  list: readonly string[],
  room: number,
  moreTemplate: string,
): string {
  const [lead, tail] = around(template, 'address');
  return `${addressesIn(lead, list, room - tail.length, moreTemplate)}${tail}`;
}

function addressesIn(
  lead: string,
  list: readonly string[],
  room: number,
  moreTemplate: string,
): string {
  const more = (n: number) => (n > 0 ? ` ${fill(moreTemplate, { count: n })}` : '');
  const all = `${lead}${list.join(', ')}`;
  if (all.length <= room) return all;
  // Each address shown adds more than its count's shorter number saves, so the first that does
  // not fit ends the search.
  let line = '';
  for (let shown = 1; shown < list.length; shown += 1) {
    const next = `${lead}${list.slice(0, shown).join(', ')}${more(list.length - shown)}`;
    if (next.length > room) break;
    line = next;
  }
  if (line !== '') return line;
  // Not even the first fits whole: it keeps its domain's end, and the count follows.
  const suffix = more(list.length - 1);
  return `${lead}${withAddress(list[0] ?? '', room - lead.length - suffix.length)}${suffix}`;
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { maxDescriptionLength as MAX_DESCRIPTION_LENGTH };
