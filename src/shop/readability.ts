// Every text the app draws, with the colours the shop file makes it, measured as WCAG 2 does:
// the shop file's check refuses colours that make one unreadable (shop_rules.ts), and
// `npm run contrast` lists them all (scripts/commands/contrast.js). With only erasable types, for plain Node too.

/**
 * The least contrast a text may have: WCAG 2's for large text (SC 1.4.3), and for icons and
 * other graphics (SC 1.4.11). The default colours reach it everywhere (their lowest is the hint
 * line's 3.81 : 1); AA's 4.5 : 1 for body text would refuse them.
 */
export const READABLE = 3;

/** The three brand colours, as #RRGGBB. */
export interface BrandColors {
  readonly accent: string;
  readonly secondAccent: string;
  readonly pageBackground: string;
}

/** One text the app draws over a colour the shop file sets, and how well it reads there. */
export interface DrawnText {
  readonly where: string;
  readonly text: string;
  readonly background: string;
  readonly described: string;
  /** The shop file's colours that set it: none for the app's own. */
  readonly keys: readonly (keyof BrandColors)[];
  /** It sits over the logo tile's gradient. */
  readonly tile?: boolean;
  /** The colour it is drawn in is the shop's, so the fix is a lighter one. */
  readonly lighter?: boolean;
  readonly ratio: number;
}

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** The app's own surface under the dialogs and the no-internet badge (src/theme/palette.ts). */
export const RAISED_SURFACE = '#1A1A1A';

const channels = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const toHex = (rgb: number[]): string =>
  `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** `top` at `alpha` (0 to 255) drawn over the opaque `bottom`, as a browser rounds it. */
export function over(top: string, alpha: number, bottom: string): string {
  const [t, b] = [channels(top), channels(bottom)];
  return toHex(t.map((c, i) => Math.round((c * alpha + (b[i] ?? 0) * (255 - alpha)) / 255)));
}

/** WCAG 2's relative luminance of an sRGB colour. */
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two opaque colours. */
export function contrast(a: string, b: string): number {
  const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour of text and icons on `backgrounds` (the accent; the tile's two ends): white, as the
 * app is designed, where white reads on every one of them; black where only black does (a light
 * accent); white again where neither does, which the shop file's check then refuses.
 */
export function onColour(backgrounds: readonly string[]): string {
  const reads = (text: string) => backgrounds.every((b) => contrast(text, b) >= READABLE);
  return reads(WHITE) || !reads(BLACK) ? WHITE : BLACK;
}

const nameOf = (hex: string): string =>
  (({ [WHITE]: 'white', [BLACK]: 'black' }) as Record<string, string>)[hex] ?? hex;

/** Contrast as WCAG writes it, cut (never rounded up) to two places. */
export const ratioText = (r: number): string => `${(Math.floor(r * 100) / 100).toFixed(2)} : 1`;

/**
 * Every text the app draws on a background the shop's colours make, and its icons' glyphs:
 * where, the text and background colours as drawn, how they are said, the shop file's colour
 * that sets them (none for the app's own; `lighter` when it is the text's), and their contrast. The monogram is measured
 * on both ends of its tile's gradient, since it sits over both halves.
 */
export function drawnTexts(colors: BrandColors): DrawnText[] {
  const { accent, secondAccent, pageBackground } = colors;
  const on = (alpha: number, background: string) => over(WHITE, alpha, background);
  const onTile = onColour([accent, secondAccent]);
  const onAccent = onColour([accent]);
  const drawn: Omit<DrawnText, 'ratio'>[] = [
    {
      where: 'Monogram on the logo tile, at its accent corner',
      text: onTile,
      background: accent,
      described: `${nameOf(onTile)} on the accent ${accent}`,
      keys: ['accent'],
      tile: true,
    },
    {
      where: 'Monogram on the logo tile, at its second-accent corner',
      text: onTile,
      background: secondAccent,
      described: `${nameOf(onTile)} on the second accent ${secondAccent}`,
      keys: ['secondAccent'],
      tile: true,
    },
    {
      where: 'Shop name under the logo tile and "No Internet Connection"',
      text: WHITE,
      background: pageBackground,
      described: `white on ${pageBackground}`,
      keys: ['pageBackground'],
    },
    {
      where: 'Loading status line and offline message',
      text: on(153, pageBackground),
      background: pageBackground,
      described: `white at alpha 153 on ${pageBackground}`,
      keys: ['pageBackground'],
    },
    {
      where: 'Hint line "Make sure Wi-Fi or mobile data is turned on"',
      text: on(102, pageBackground),
      background: pageBackground,
      described: `white at alpha 102 (${on(102, pageBackground)}) on ${pageBackground}`,
      keys: ['pageBackground'],
    },
    {
      where: '"Try Again"',
      text: onAccent,
      background: accent,
      described: `${nameOf(onAccent)} on the accent ${accent}`,
      keys: ['accent'],
    },
    {
      where: 'Dialogs\' buttons ("Cancel", "Exit", "Open") and the wifi_off icon',
      text: accent,
      background: RAISED_SURFACE,
      described: `accent ${accent} on the raised surface ${RAISED_SURFACE}`,
      keys: ['accent'],
      lighter: true,
    },
    {
      where: 'Dialogs\' titles ("Exit App?", "Open another app?")',
      text: WHITE,
      background: RAISED_SURFACE,
      described: `white on ${RAISED_SURFACE}`,
      keys: [],
    },
    {
      where: "Dialogs' questions",
      text: on(179, RAISED_SURFACE),
      background: RAISED_SURFACE,
      described: `white at alpha 179 on ${RAISED_SURFACE}`,
      keys: [],
    },
  ];
  return drawn.map((t) => ({ ...t, ratio: contrast(t.text, t.background) }));
}

/**
 * What the shop file's colours make unreadable, as [field, message] pairs: each text below
 * READABLE, on the colour that sets it.
 */
export function readabilityProblems(colors: BrandColors): [string, string][] {
  return drawnTexts(colors)
    .filter((t) => t.ratio < READABLE && t.keys.length > 0)
    .map((t): [string, string] => [
      `colors.${t.keys[0]}`,
      `${t.where}: ${t.described} has a contrast of ${ratioText(t.ratio)}, below the ` +
        `${READABLE} : 1 the app needs (WCAG's least, for large text): ${fixFor(t)}`,
    ]);
}

/** What to change for an unreadable text: the monogram reads in white or black on both of its tile's ends. */
function fixFor(t: DrawnText): string {
  if (t.tile) {
    return (
      'the monogram is white or black, whichever reads on both accents: make them both dark enough ' +
      'for white or both light enough for black'
    );
  }
  return `choose a ${t.lighter ? 'lighter' : 'darker'} ${t.keys[0]}`;
}
