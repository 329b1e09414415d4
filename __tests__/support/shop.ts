// The shop the tests run for: src/shop/shop.json, or the file SHOP_FILE names (jest.setup.ts). Tests
// build every shop URL from these, so that they hold for any valid shop file.
import { domainToASCII } from 'node:url';

import {
  HOME_URL,
  PRIMARY_SHOP_DOMAIN,
  SECONDARY_SHOP_DOMAIN,
  SHOP_COLORS,
  SHOP_MONOGRAM,
  SHOP_NAME,
} from '../../src/shop/config';
import { palette } from '../../src/theme/palette';

export { HOME_URL, SHOP_MONOGRAM, SHOP_NAME };
export const PRIMARY = PRIMARY_SHOP_DOMAIN;
export const SECONDARY = SECONDARY_SHOP_DOMAIN;

/** A brand colour of the shop file at `alpha` (0 to 255) as 32-bit ARGB, the number Android is handed. */
export const brand = (role: keyof typeof SHOP_COLORS, alpha = 0xff): number =>
  (alpha * 0x1000000 + parseInt(SHOP_COLORS[role].slice(1), 16)) >>> 0;

/** The same colour as the app writes it for React Native: `#rrggbbaa`. */
export const brandCss = (role: keyof typeof SHOP_COLORS, alpha = 0xff): string =>
  `${SHOP_COLORS[role].toLowerCase()}${alpha.toString(16).padStart(2, '0')}`;

/**
 * What the app draws on the accent and on the logo tile, as ARGB: white, as designed, or black
 * where the shop's accents are too light for white (src/shop/readability.ts onColour).
 */
export const ON_ACCENT = palette.onAccent;
export const ON_TILE = palette.onTile;

/** A shop page on the primary domain: `path` starts with "/". */
export const shopPage = (path: string) => `https://${PRIMARY}${path}`;

const hex = (c: string) => c.charCodeAt(0).toString(16).padStart(2, '0');
const ACCENTED: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú', y: 'ý' };
const firstLabel = (host: string) => host.split('.')[0]!;
const restOf = (host: string) => host.slice(firstLabel(host).length);

/** Spellings of a shop host that look like it: which the host rule must take, which it must not. */
export const spell = {
  /** Its first letter percent-escaped: `%73hop.example`. */
  escapedFirst: (host: string) => `%${hex(host[0]!)}${host.slice(1)}`,
  /** The first label in capitals, each further label capitalised: `SHOP.Example`. */
  mixedCase: (host: string) =>
    host
      .split('.')
      .map((l, i) => (i === 0 ? l.toUpperCase() : l.charAt(0).toUpperCase() + l.slice(1)))
      .join('.'),
  /** Its first dot escaped: `shop%2eexample`. */
  escapedDot: (host: string) => host.replace('.', '%2e'),
  /** Its first vowel accented: `shóp.example`, another host. */
  accented: (host: string) => host.replace(/[aeiouy]/, (v) => ACCENTED[v]!),
  /** The accented host as IDNA writes it: `xn--shp-...`. */
  punycode: (host: string) => domainToASCII(host.replace(/[aeiouy]/, (v) => ACCENTED[v]!)),
  /** The first label in full-width capitals, which WHATWG parsers fold to the host itself. */
  fullWidth: (host: string) =>
    firstLabel(host).replace(/[a-z0-9]/g, (c) =>
      String.fromCharCode(c.toUpperCase().charCodeAt(0) + 0xfee0),
    ) + restOf(host),
  /** A soft hyphen after the first letter, which IDNA drops. */
  softHyphen: (host: string) => `${host[0]}\u00ad${host.slice(1)}`,
};
