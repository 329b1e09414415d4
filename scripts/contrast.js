// The contrast of the texts the brand colours make, as WCAG 2 measures it, for the README's table
// and the browser checks (e2e/accessibility.e2e.ts allows the pairs below 4.5 : 1, and only those).
//
//   npm run contrast               the table for the shop file this build uses (SHOP_FILE)
//   npm run contrast -- --write    the same, written into the README between its markers
const { readFileSync, writeFileSync } = require('fs');
const path = require('path');

/** WCAG AA's least contrast for text of the app's sizes. */
const AA = 4.5;
const WHITE = '#FFFFFF';
const BLACK = '#000000';
/** The app's own surfaces (src/theme/palette.ts), which the shop file does not set. */
const RAISED_SURFACE = '#1A1A1A';

const channels = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const toHex = (rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** `top` at `alpha` (0 to 255) drawn over the opaque `bottom`, as a browser rounds it. */
function over(top, alpha, bottom) {
  const [t, b] = [channels(top), channels(bottom)];
  return toHex(t.map((c, i) => Math.round((c * alpha + b[i] * (255 - alpha)) / 255)));
}

/** `hex` moved `k` of 255 steps towards `to` (white to lighten, black to darken). */
const mix = (hex, to, k) => over(to, k, hex);

/** WCAG 2's relative luminance of an sRGB colour. */
function luminance(hex) {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two opaque colours. */
function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The first of `k` = 1 to 255 whose `make(k)` passes against the pair's other colour, or undefined. */
function nearestPassing(make, other) {
  for (let k = 1; k <= 255; k += 1) {
    const colour = make(k);
    if (contrast(colour, other) >= AA) return { k, colour, ratio: contrast(colour, other) };
  }
  return undefined;
}

/**
 * The texts the shop's colours make: where, text and background, their contrast, and for those
 * below 4.5 : 1 the nearest value that reaches it.
 */
function brandTexts(colors) {
  const { accent, pageBackground } = colors;
  const hint = over(WHITE, 102, pageBackground);
  return [
    {
      where: 'Hint line "Make sure Wi-Fi or mobile data is turned on"',
      text: hint,
      background: pageBackground,
      described: `white at alpha 102 (${hint}) on ${pageBackground}`,
      passing: () => {
        const found = nearestPassing((a) => over(WHITE, a, pageBackground), pageBackground);
        return found && found.k > 102
          ? {
              ...found,
              said: `white at alpha ${found.k} (0x${found.k.toString(16).toUpperCase()}, ${found.colour})`,
            }
          : undefined;
      },
    },
    {
      where: 'Exit dialog\'s "Cancel" and "Exit"',
      text: accent,
      background: RAISED_SURFACE,
      described: `accent ${accent} on the raised surface ${RAISED_SURFACE}`,
      passing: () => {
        const found = nearestPassing((k) => mix(accent, WHITE, k), RAISED_SURFACE);
        return found && { ...found, said: `text ${found.colour} (the accent, lighter)` };
      },
    },
    {
      where: '"Try Again"',
      text: WHITE,
      background: accent,
      described: `white on the accent ${accent}`,
      passing: () => {
        const found = nearestPassing((k) => mix(accent, BLACK, k), WHITE);
        return found && { ...found, said: `button ${found.colour} (the accent, darker)` };
      },
    },
    {
      where: 'Loading status line and offline message',
      text: over(WHITE, 153, pageBackground),
      background: pageBackground,
      described: `white at alpha 153 on ${pageBackground}`,
    },
    {
      where: "Exit dialog's question",
      text: over(WHITE, 179, RAISED_SURFACE),
      background: RAISED_SURFACE,
      described: `white at alpha 179 on ${RAISED_SURFACE}`,
    },
  ].map((t) => ({ ...t, ratio: contrast(t.text, t.background) }));
}

/** Contrast as WCAG writes it, cut (never rounded up) to two places. */
const ratioText = (r) => `${(Math.floor(r * 100) / 100).toFixed(2)} : 1`;

/** The README's table and the line after it, for `colors`. */
function readmeTable(colors) {
  const texts = brandTexts(colors);
  const low = texts.filter((t) => t.ratio < AA);
  const rows = low.map((t) => {
    const fix = t.passing?.();
    const fixed = fix ? `${fix.said}: ${ratioText(fix.ratio)}` : 'none of its kind';
    return `| ${t.where} | ${t.described} | ${ratioText(t.ratio)} | ${fixed} |`;
  });
  const good = texts.filter((t) => t.ratio >= AA);
  return [
    '| Where | Text on background | Contrast | Nearest value that passes |',
    '|---|---|---|---|',
    ...rows,
    '',
    `Every other text passes: ${good.map((t) => `${t.where.charAt(0).toLowerCase()}${t.where.slice(1)} (${t.described}) ${ratioText(t.ratio)}`).join(', ')}.`,
  ].join('\n');
}

const START = '<!-- contrast: npm run contrast -- --write -->';
const END = '<!-- /contrast -->';

/** `readme` with its table between the markers made anew for `colors`. */
function withTable(readme, colors) {
  const at = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (at < 0 || end < at) throw new Error(`README.md has no ${START} … ${END}`);
  return `${readme.slice(0, at + START.length)}\n${readmeTable(colors)}\n${readme.slice(end)}`;
}

function main() {
  const { loadShopOrExit } = require('../src/shop/shop_file');
  const { colors } = loadShopOrExit();
  if (process.argv.includes('--write')) {
    const file = path.join(__dirname, '..', 'README.md');
    writeFileSync(file, withTable(readFileSync(file, 'utf8'), colors));
  } else console.log(readmeTable(colors));
}

if (require.main === module) main();

module.exports = { brandTexts, contrast, readmeTable, withTable, AA, START, END };
