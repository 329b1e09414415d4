// What the "open another app?" question says, and how long it ignores a press on "Open".
// See docs/platform.md, "Asking before another app opens".
import { readSchemeAndHost } from './navigation_policy';

export const OPEN_APP_TITLE = 'Open another app?';

/** How long a press on "Open" counts for nothing.
 *  See docs/platform.md, "Asking before another app opens". */
export const TAP_PROTECTION_MS = 600;

/** The longest line the dialog shows of what would open; longer ones are cut with "…". */
export const MAX_DESCRIPTION_LENGTH = 60;

/**
 * What would open, in the shopper's words: the kind of link and its number, address or host,
 * never its query. Reads no more than the start of the URL.
 */
export function describeHandOut(url: string): string {
  let scheme: string;
  let host: string;
  try {
    ({ scheme, host } = readSchemeAndHost(url));
  } catch {
    return 'A link for another app';
  }
  const lower = scheme.toLowerCase();
  // The number or address: what follows the scheme up to its parameters.
  const recipient = () => decoded(/^[^?;#]*/.exec(url.slice(scheme.length + 1, 512))?.[0] ?? '');
  switch (lower) {
    case 'tel':
      return cut(`Phone call to ${recipient()}`);
    case 'sms':
    case 'smsto':
      return cut(`Text message to ${recipient()}`);
    case 'mailto':
      return cut(`Email to ${recipient()}`);
    case 'http':
    case 'https':
      return cut(`Web page on ${host}`);
    case 'geo':
      return 'A place on a map';
    default:
      return cut(host === '' ? `A ${lower}: link` : `A ${lower}: link for ${host}`);
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function cut(text: string): string {
  return text.length <= MAX_DESCRIPTION_LENGTH
    ? text
    : `${text.slice(0, MAX_DESCRIPTION_LENGTH - 1)}…`;
}
