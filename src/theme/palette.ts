// Every colour of the app, as 32-bit ARGB values, and the roles they play. The shop file gives
// the three brand colours (src/shop/shop_file.ts); the rest are the app's own.
import { SHOP_COLORS } from '../shop/config';
import { onColour } from '../shop/readability';

/** An opaque `#RRGGBB` colour as a 32-bit ARGB value. */
export function opaque(hex: string): number {
  return (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;
}

export const palette = {
  accent: opaque(SHOP_COLORS.accent),
  secondAccent: opaque(SHOP_COLORS.secondAccent),
  pageBackground: opaque(SHOP_COLORS.pageBackground),
  raisedSurface: 0xff1a1a1a,
  trackAndBorder: 0xff2a2a2a,
  schemeBackground: 0xff121212,
  error: 0xffcf6679,
  white: 0xffffffff,
  black: 0xff000000,
  // White on the accent and the logo tile, as designed, or black where only black reads (a light accent).
  onAccent: opaque(onColour([SHOP_COLORS.accent])),
  onTile: opaque(onColour([SHOP_COLORS.accent, SHOP_COLORS.secondAccent])),
} as const;

/** `argb` with its alpha byte replaced by `alpha` (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  // Multiplying instead of shifting by 24 keeps the result positive, since `<<` turns negative
  // from alpha 128 up. The mask wraps rather than clamps, so 256 becomes 0.
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** The CSS form React Native takes: `#rrggbbaa`. */
export function cssColor(argb: number): string {
  // Without the padding, black's zero colour bits would print as a single "0" and shorten the
  // string.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  // Alpha comes first in the number but last in the string: white at alpha 153 is 0x99ffffff and
  // becomes `#ffffff99`.
  const alpha = ((argb >>> 24) & 0xff).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}

export const colors = {
  accent: cssColor(palette.accent),
  secondAccent: cssColor(palette.secondAccent),
  pageBackground: cssColor(palette.pageBackground),
  raisedSurface: cssColor(palette.raisedSurface),
  trackAndBorder: cssColor(palette.trackAndBorder),
  schemeBackground: cssColor(palette.schemeBackground),
  error: cssColor(palette.error),
  white: cssColor(palette.white),
  black: cssColor(palette.black),
  onAccent: cssColor(palette.onAccent),
  onTile: cssColor(palette.onTile),

  loadingStatusText: cssColor(withAlpha(palette.white, 153)),
  logoShadow: cssColor(withAlpha(palette.accent, 102)),
  dialogContent: cssColor(withAlpha(palette.white, 179)),
  offlineMessage: cssColor(withAlpha(palette.white, 153)),
  offlineHint: cssColor(withAlpha(palette.white, 102)),
  badgeShadow: cssColor(withAlpha(palette.accent, 26)),
  retryDisabled: cssColor(withAlpha(palette.accent, 128)),
  retryRipple: cssColor(withAlpha(palette.onAccent, 0x33)),
} as const;
