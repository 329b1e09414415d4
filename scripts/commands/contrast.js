// The contrast of every text the app draws with the brand colours, as WCAG 2 measures it, for the
// README's table and the browser checks (e2e/accessibility.e2e.ts allows the pairs below 4.5 : 1,
// and only those). The shop file's check refuses those below 3 : 1 (src/shop/readability.ts).
//
//   npm run contrast               the table for the shop file this build uses (SHOP_FILE)
//   npm run contrast -- --write    the same, written into the README between its markers
const { readFileSync, writeFileSync } = require('fs');
const path = require('path');

const {
  BLACK,
  READABLE,
  WHITE,
  contrast,
  drawnTexts,
  over,
  ratioText,
} = require('../../src/shop/readability.ts');

/** WCAG AA's least contrast for text of the app's sizes. */
const AA = 4.5;

/** `hex` moved `k` of 255 steps towards `to` (white to lighten, black to darken). */
const mix = (hex, to, k) => over(to, k, hex);

/** The first of `k` = 1 to 255 whose `make(k)` passes against the pair's other colour, or undefined. */
function nearestPassing(make, other) {
  for (let k = 1; k <= 255; k += 1) {
    const colour = make(k);
    if (contrast(colour, other) >= AA) return { k, colour, ratio: contrast(colour, other) };
  }
  return undefined;
}

/** The nearest value of a text's own kind that reaches 4.5 : 1, or undefined. */
function passingFor(t) {
  if (t.where.startsWith('Hint line')) {
    const found = nearestPassing((a) => over(WHITE, a, t.background), t.background);
    return found && found.k > 102
      ? {
          ...found,
          said: `white at alpha ${found.k} (0x${found.k.toString(16).toUpperCase()}, ${found.colour})`,
        }
      : undefined;
  }
  const [key] = t.keys;
  if (key === undefined) return undefined;
  const name = key.replace(/[A-Z]/g, (c) => ` ${c.toLowerCase()}`);
  if (t.lighter) {
    const found = nearestPassing((k) => mix(t.text, WHITE, k), t.background);
    return found && { ...found, said: `text ${found.colour} (the ${name}, lighter)` };
  }
  // A background under black text (a light accent's) passes lighter, under white darker.
  const towards = t.text === BLACK ? WHITE : BLACK;
  const found = nearestPassing((k) => mix(t.background, towards, k), t.text);
  const surface = t.where.startsWith('Monogram')
    ? 'tile'
    : t.where.startsWith('"Try Again"')
      ? 'button'
      : 'background';
  const way = towards === WHITE ? 'lighter' : 'darker';
  return found && { ...found, said: `${surface} ${found.colour} (the ${name}, ${way})` };
}

/**
 * Every text the app draws with the shop's colours: where, text and background, their
 * contrast, and for those below 4.5 : 1 the nearest value that reaches it.
 */
function brandTexts(colors) {
  return drawnTexts(colors).map((t) => ({ ...t, passing: () => passingFor(t) }));
}

/** The README's table of every text, for `colors`, and the line after it. */
function readmeTable(colors) {
  const rows = brandTexts(colors).map((t) => {
    let fixed = 'passes';
    if (t.ratio < AA) {
      const fix = t.passing();
      fixed = fix ? `${fix.said}: ${ratioText(fix.ratio)}` : 'none of its kind';
    }
    return `| ${t.where} | ${t.described} | ${ratioText(t.ratio)} | ${fixed} |`;
  });
  return [
    '| Where | Text on background | Contrast | Nearest value that reaches 4.5 : 1 |',
    '|---|---|---|---|',
    ...rows,
    '',
    `The shop file's check refuses colours that put any of them below ${READABLE} : 1.`,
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
  const { loadShopOrExit } = require('../../src/shop/shop_file.ts');
  const { colors } = loadShopOrExit();
  if (process.argv.includes('--write')) {
    const file = path.join(__dirname, '../..', 'README.md');
    writeFileSync(file, withTable(readFileSync(file, 'utf8'), colors));
  } else console.log(readmeTable(colors));
}

if (require.main === module) main();

module.exports = { brandTexts, contrast, readmeTable, withTable, AA, READABLE, START, END };
