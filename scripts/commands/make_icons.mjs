// Cuts the icon font: Material Symbols Rounded, fill 0, down to the glyphs the app shows.
// Run `npm run icons` after changing GLYPHS; it writes the TrueType file that Android embeds
// and the browser preview loads, and the codepoint of each glyph for src/screens/icons.tsx.
//
// The package's font has grade 0, optical size 48 and weight 400 built in; fill is its one
// variable axis, pinned here to 0 (the outlined look, which is what the rounded `info` glyph
// gives for the "info outline" icon).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

/** The icons by their Material Symbols names. */
const GLYPHS = ['info', 'refresh', 'wifi_off'];
const AXES = { FILL: 0 };
/** Android finds an embedded font by its file name: the family is the name without `.ttf`. */
const FAMILY = 'MaterialSymbolsRounded';

const root = resolve(import.meta.dirname, '../..');
const require = createRequire(join(root, 'package.json'));
const source = readFileSync(
  require.resolve('@material-symbols/font-400/material-symbols-rounded.woff2'),
);
const outDir = join(root, 'assets/fonts');

function openFont(sfnt, variations) {
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  if (variations) {
    font.setVariations(Object.entries(variations).map(([tag, v]) => new hb.Variation(tag, v)));
  }
  return { face, font };
}

/** The glyph the font's ligature draws for `name`, and the codepoint that maps to that glyph. */
function findGlyph({ face, font }, name) {
  const buffer = new hb.Buffer();
  buffer.addText(name);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfos();
  if (glyphs.length !== 1) throw new Error(`"${name}" is not one glyph in the font`);
  const glyph = glyphs[0].codepoint;
  // Icons live in the Private Use Area; the lowest codepoint is the icon's own one.
  const codepoint = [...face.collectUnicodes()]
    .sort((a, b) => a - b)
    .find((c) => c >= 0xe000 && font.nominalGlyph(c) === glyph);
  if (codepoint === undefined) throw new Error(`"${name}" has no codepoint`);
  return { glyph, codepoint };
}

const sourceFont = openFont(await fontverter.convert(source, 'sfnt'), AXES);
const glyphs = GLYPHS.map((name) => ({ name, ...findGlyph(sourceFont, name) }));

// Only the codepoints go in, and no layout features: the app draws each icon by its codepoint,
// so the ligatures (and the letters they need) would be dead weight.
const cut = await subsetFont(
  source,
  glyphs.map((g) => String.fromCodePoint(g.codepoint)).join(''),
  { targetFormat: 'sfnt', variationAxes: AXES, keepFeatures: [] },
);

// The cut font must draw exactly what the package's font draws at the same axes.
const result = openFont(cut);
if (Object.keys(result.face.getAxisInfos()).length > 0) throw new Error('axes left in the font');
if (result.face.upem !== sourceFont.face.upem) throw new Error('units per em changed');
for (const { name, glyph, codepoint } of glyphs) {
  const cutGlyph = result.font.nominalGlyph(codepoint);
  if (!cutGlyph) throw new Error(`${name}: codepoint lost`);
  const same =
    result.font.glyphToPath(cutGlyph) === sourceFont.font.glyphToPath(glyph) &&
    result.font.glyphHAdvance(cutGlyph) === sourceFont.font.glyphHAdvance(glyph);
  if (!same) throw new Error(`${name}: outline differs from the package's`);
}

writeFileSync(join(outDir, `${FAMILY}.ttf`), cut);
const codepoints = Object.fromEntries(glyphs.map((g) => [g.name, g.codepoint.toString(16)]));
writeFileSync(join(outDir, `${FAMILY}.json`), `${JSON.stringify(codepoints, null, 2)}\n`);
console.log(`${FAMILY}.ttf: ${cut.length} bytes`);
for (const g of glyphs) console.log(`  ${g.name.padEnd(12)} U+${g.codepoint.toString(16)}`);
