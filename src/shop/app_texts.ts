// Every text the app shows or says, by key, with the placeholders each fills in. A shop file's
// `texts` may give them in the languages the shop sells in (src/shop/texts.ts picks by the
// phone's language); a text it leaves out is the one here. With no imports and only erasable
// types, so that the shop file's check in plain Node and the app's bundle share this one copy.

/** The app's own words: every key a shop file's `texts` may give. */
export const DEFAULT_TEXTS = {
  loadingStatus: 'Loading... {percent}%',
  loadingBar: 'Loading',
  loadingAnnouncement: 'Loading page',
  loadedAnnouncement: 'Page loaded',
  exitTitle: 'Exit App?',
  exitQuestion: 'Are you sure you want to exit {name}?',
  exitConfirm: 'Exit',
  cancel: 'Cancel',
  offlineTitle: 'No Internet Connection',
  offlineMessage: 'Please check your network connection and try again.',
  offlineRetry: 'Try Again',
  offlineHint: 'Make sure Wi-Fi or mobile data is turned on',
  offlineBadge: 'No connection',
  stillOffline: 'Still no internet connection',
  noWebViewTitle: 'Android System WebView Needed',
  noWebViewMessage:
    'The shop opens in Android System WebView, which is turned off or needs an update on this phone. Turn it on or update it, then try again.',
  noWebViewGet: 'Update Android System WebView',
  noWebViewHint: 'Turned off? Find it in Settings, Apps, and turn it on',
  noWebViewBadge: 'Android System WebView missing',
  noWebViewAnnouncement: 'Android System WebView needed',
  stillNoWebView: 'Android System WebView is still turned off or missing',
  openAppTitle: 'Open another app?',
  openAppConfirm: 'Open',
  linkPhone: 'Phone call to {number}',
  linkTextMessage: 'Text message to {number}',
  linkEmail: 'Email to {address}',
  linkEmailCopy: 'Copy to {address}',
  linkEmailBlindCopy: 'Blind copy to {address}',
  linkEmailNoAddress: 'Email',
  linkEmailMore: 'and {count} more',
  linkEmailMayHaveMore: 'The link may name more recipients',
  linkWebPage: 'Web page on {host}',
  linkMap: 'A place on a map',
  linkOther: 'A {scheme}: link',
  linkOtherOnHost: 'A {scheme}: link for {host}',
  linkUnreadable: 'A link for another app',
  linkFallback: 'If no app opens it: {link}',
  fileTooLarge: 'This file is too large to save.',
  fileNotSaved: 'The file could not be saved.',
};

/** A phone language as expo-localization's getLocales gives it. */
export interface PhoneLocale {
  readonly languageTag: string;
  readonly languageCode?: string | null;
}

const PLACEHOLDER = /\{([a-z]+)\}/gi;

/** The placeholders `text` fills in, in order: "Loading... {percent}%" has percent. */
export function placeholdersOf(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1] as string);
}

/** `text` with each placeholder replaced by its value. */
export function fill(text: string, values: Record<string, string | number> = {}): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The language of `texts` (a shop file's, keyed by BCP 47 tag) that the phone's languages, most
 * preferred first, pick: the first whose tag a shop language is, or failing that whose language
 * is; undefined when none is given.
 */
export function pickLanguage(
  locales: readonly PhoneLocale[],
  texts: Record<string, unknown> | undefined,
): string | undefined {
  const given = Object.keys(texts ?? {});
  if (given.length === 0) return undefined;
  const byLower = new Map(given.map((tag) => [tag.toLowerCase(), tag]));
  for (const locale of locales) {
    const tag = byLower.get(locale.languageTag.toLowerCase());
    if (tag !== undefined) return tag;
    const code = (locale.languageCode ?? locale.languageTag.split('-')[0] ?? '').toLowerCase();
    const language = byLower.get(code) ?? given.find((t) => t.toLowerCase().split('-')[0] === code);
    if (language !== undefined) return language;
  }
  return undefined;
}

/**
 * Every text in the language the phone's `locales` pick from the shop's `texts`: the shop's
 * words where it gives them, the app's own elsewhere.
 */
export function textsFor(
  locales: readonly PhoneLocale[],
  texts: Record<string, Partial<Record<string, string>>> | undefined,
): typeof DEFAULT_TEXTS {
  const language = pickLanguage(locales, texts);
  return { ...DEFAULT_TEXTS, ...(language === undefined ? {} : texts?.[language]) };
}
