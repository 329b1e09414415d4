// The app's texts in the phone's language, where the shop file gives that language
// (src/shop/app_texts.ts has every key and the app's own words).
import { getLocales } from 'expo-localization';

import { DEFAULT_TEXTS, fill, textsFor } from './app_texts';
import { SHOP_TEXTS } from './config';

export type TextKey = keyof typeof DEFAULT_TEXTS;
export type Texts = typeof DEFAULT_TEXTS;

const shopHasTexts = Object.keys(SHOP_TEXTS).length > 0;

/**
 * Every text, in the language the phone asks for now: read at each use, so that a language
 * changed in the settings shows the next time the app draws. A shop without texts asks nothing.
 */
export function texts(): Texts {
  return shopHasTexts ? textsFor(getLocales(), SHOP_TEXTS) : DEFAULT_TEXTS;
}

/** The text of `key` in the phone's language, its placeholders filled in from `values`. */
export function say(key: TextKey, values?: Record<string, string | number>): string {
  return fill(texts()[key], values);
}
