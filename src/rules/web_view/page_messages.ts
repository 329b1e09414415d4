// What the shop's page may send the app, and nothing more: a file the shopper tapped to download,
// or what its share button shares. Read in time that does not grow with a refused message.
// See docs/platform.md, "Files a shop page saves".
import { MAX_HAND_OUT_LENGTH } from '../other_apps/hand_out';

/**
 * The largest file taken: an invoice, a ticket, a gift card or a label is kilobytes to a
 * megabyte or two; a message is copied about four times on its way (page, Java, event, app).
 */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** The longest message: the file as base64, with its name and the message's other fields. */
const maxMessageLength = Math.ceil(MAX_FILE_BYTES / 3) * 4 + 4096;

/** What a share may carry in all, as an intent to the share sheet carries it. */
const maxShareLength = MAX_HAND_OUT_LENGTH;

/** The longest name a message may give its file; it is cut far shorter when saved. */
const MAX_PAGE_NAME_LENGTH = 1024;

/** The two kinds of message; every other is dropped. */
export type MessageKind = 'download' | 'share';

/** Why a message was dropped: the only thing about it that is ever logged. */
export type RefusalReason =
  | 'not a text'
  | 'not from the shop page'
  | 'without the page secret'
  | 'too large'
  | 'malformed'
  | 'unknown kind'
  | 'without the shopper acting'
  | 'while another is handled';

export interface PageFile {
  /** The page's own name for it, not yet cleaned. */
  readonly name: string;
  /** The type the page's data URL gave. */
  readonly type: string;
  /** The bytes, as well-formed base64. */
  readonly base64: string;
}

export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  /** An absolute http or https URL. */
  readonly url?: string;
}

export type Reading =
  | { readonly kind: 'download'; readonly file: PageFile }
  | { readonly kind: 'share'; readonly id: number; readonly content: ShareContent }
  | {
      readonly kind: 'refused';
      readonly reason: RefusalReason;
      /** The page's download, which the shopper is told could not be saved. */
      readonly tooLargeDownload?: boolean;
      /** The share the page waits on, to be answered. */
      readonly shareId?: number;
    };

const refused = (reason: RefusalReason, more: Partial<Reading> = {}): Reading =>
  ({ kind: 'refused', reason, ...more }) as Reading;

/**
 * A message of the page script with `secret`: its text begins with the secret and the kind, as
 * JSON.stringify writes the object the script builds, so a message without them is dropped
 * unread, however long.
 */
export function readPageMessage(data: unknown, secret: string): Reading {
  if (typeof data !== 'string') return refused('not a text');
  const head = `{"secret":${JSON.stringify(secret)},"kind":"`;
  if (!data.startsWith(head)) return refused('without the page secret');
  if (data.length > maxMessageLength) {
    const download = data.startsWith('download"', head.length);
    return refused('too large', download ? { tooLargeDownload: true } : {});
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return refused('malformed');
  }
  if (typeof message !== 'object' || message === null) return refused('malformed');
  const fields = message as Record<string, unknown>;
  switch (fields.kind) {
    case 'download':
      return readDownload(fields);
    case 'share':
      return readShare(fields);
    default:
      return refused('unknown kind');
  }
}

function readDownload({ name, url, size }: Record<string, unknown>): Reading {
  if (typeof name !== 'string' || name.length > MAX_PAGE_NAME_LENGTH) return refused('malformed');
  // The script measures a file before it reads it, and sends only the size of one too large.
  if (url === undefined && typeof size === 'number' && size > MAX_FILE_BYTES) {
    return refused('too large', { tooLargeDownload: true });
  }
  if (typeof url !== 'string') return refused('malformed');
  const data = readDataUrl(url);
  if (data === undefined) return refused('malformed');
  if (decodedLength(data.base64) > MAX_FILE_BYTES) {
    return refused('too large', { tooLargeDownload: true });
  }
  return { kind: 'download', file: { name, ...data } };
}

/** The longest header a data URL may have before its comma: "data:", a type, ";base64". */
const MAX_DATA_URL_HEADER = 256;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URL_HEADER = /^data:([a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+)?((?:;[^;,]*)*);base64$/i;

/**
 * A base64 data URL, as FileReader.readAsDataURL writes one, with its type; undefined for any
 * other text, a data URL of percent-escaped text included (the script never sends one).
 */
export function readDataUrl(url: string): { type: string; base64: string } | undefined {
  const comma = url.indexOf(',');
  if (comma < 0 || comma > MAX_DATA_URL_HEADER) return undefined;
  const header = DATA_URL_HEADER.exec(url.slice(0, comma));
  if (header === null) return undefined;
  const base64 = url.slice(comma + 1);
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return undefined;
  return { type: (header[1] ?? '').toLowerCase(), base64 };
}

/** How many bytes well-formed base64 holds. */
export function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function readShare({ id, title, text, url }: Record<string, unknown>): Reading {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return refused('malformed');
  const malformed = refused('malformed', { shareId: id });
  const optional = (value: unknown) => value === undefined || typeof value === 'string';
  if (!optional(title) || !optional(text) || !optional(url)) return malformed;
  if (title === undefined && text === undefined && url === undefined) return malformed;
  const parts = [title, text, url] as (string | undefined)[];
  const length = parts.reduce((sum, part) => sum + (part?.length ?? 0), 0);
  if (length > maxShareLength) return refused('too large', { shareId: id });
  if (url !== undefined && !isWebUrl(url as string)) return malformed;
  return {
    kind: 'share',
    id,
    content: {
      ...(title === undefined ? {} : { title: title as string }),
      ...(text === undefined ? {} : { text: text as string }),
      ...(url === undefined ? {} : { url: url as string }),
    },
  };
}

/** An absolute http or https URL with a host, written without spaces or control characters. */
const WEB_URL = /^https?:\/\/[^/?#\s\u0000-\u001f\u007f]+[^\s\u0000-\u001f\u007f]*$/i;
const isWebUrl = (url: string) => WEB_URL.test(url);

/**
 * The origin of a URL the web view reports ("https://shop.example" from
 * "https://shop.example/a?b"), in lower case, without user information or https's port 443;
 * undefined unless it is https: the page script runs on TLS shop pages only.
 */
export function httpsOriginOf(url: string): string | undefined {
  const match = /^https:\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(url);
  const authority = match?.[1]?.toLowerCase().replace(/:443$/, '');
  return authority ? `https://${authority}` : undefined;
}

/** How long after a tap the page's message may come: Blink's 5 s activation, and its reading. */
const tapWindowMs = 10_000;

/**
 * Without a tap (TalkBack, Switch Access, a keyboard), the least time between two messages
 * taken: the page's activation is all there is to go by then.
 */
const minUntappedIntervalMs = 3_000;

export interface ActivationFacts {
  /** When the shopper's last tap lifted on the web view, as the app saw it. */
  readonly lastTapAt: number | undefined;
  /** The tap a message already took, if any: each tap lets one message through. */
  readonly usedTapAt: number | undefined;
  /** An accessibility service runs, whose shoppers act on the page without touch events. */
  readonly assistiveService: boolean;
  /** When the last message was taken. */
  readonly lastTakenAt: number | undefined;
  readonly now: number;
}

/**
 * Whether the shopper acted for this message, as far as the app can see: a tap of its own not
 * older than TAP_WINDOW_MS that no message used yet; or, with an accessibility service on, no
 * other message taken in the last MIN_UNTAPPED_INTERVAL_MS. Returns the tap it uses.
 */
export function shopperActed(facts: ActivationFacts): { taken: boolean; tapAt?: number } {
  const { lastTapAt, usedTapAt, assistiveService, lastTakenAt, now } = facts;
  if (lastTapAt !== undefined && lastTapAt !== usedTapAt && now - lastTapAt <= tapWindowMs) {
    return { taken: true, tapAt: lastTapAt };
  }
  if (!assistiveService) return { taken: false };
  return { taken: lastTakenAt === undefined || now - lastTakenAt >= minUntappedIntervalMs };
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export {
  maxMessageLength as MAX_MESSAGE_LENGTH,
  maxShareLength as MAX_SHARE_LENGTH,
  minUntappedIntervalMs as MIN_UNTAPPED_INTERVAL_MS,
  tapWindowMs as TAP_WINDOW_MS,
};
