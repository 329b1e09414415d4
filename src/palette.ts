// Every colour of the app, as 32-bit ARGB values, and the roles they play.

export const palette = {
  accent: 0xffe91e63,
  secondAccent: 0xff9c27b0,
  pageBackground: 0xff0d0d0d,
  raisedSurface: 0xff1a1a1a,
  trackAndBorder: 0xff2a2a2a,
  schemeBackground: 0xff121212,
  error: 0xffcf6679,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** `argb` with its alpha byte replaced by `alpha` (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** The CSS form React Native takes: `#rrggbbaa`. */
export function cssColor(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = ((argb >>> 24) & 0xff).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}

const css = (argb: number) => cssColor(argb);

export const colors = {
  accent: css(palette.accent),
  secondAccent: css(palette.secondAccent),
  pageBackground: css(palette.pageBackground),
  raisedSurface: css(palette.raisedSurface),
  trackAndBorder: css(palette.trackAndBorder),
  schemeBackground: css(palette.schemeBackground),
  error: css(palette.error),
  white: css(palette.white),
  black: css(palette.black),
  transparent: css(0x00000000),

  loadingStatusText: css(withAlpha(palette.white, 153)),
  logoShadow: css(withAlpha(palette.accent, 102)),
  dialogContent: css(withAlpha(palette.white, 179)),
  offlineMessage: css(withAlpha(palette.white, 153)),
  offlineHint: css(withAlpha(palette.white, 102)),
  badgeShadow: css(withAlpha(palette.accent, 26)),
  retryDisabled: css(withAlpha(palette.accent, 128)),
} as const;
