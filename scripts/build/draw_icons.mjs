// Draws a shop's icons from its logo tile, as the loading overlay draws the tile: the monogram
// in white, bold, on the accent-to-second-accent gradient from the top-left corner to the
// bottom-right one. Build time only (plugins/shop_icons.ts runs it); nothing here reaches the app.
//
//   node scripts/build/draw_icons.mjs <out dir> '<{"monogram","colors"} as JSON>'
//   node scripts/build/draw_icons.mjs --picture docs/launcher.png       (the README's picture)
//
// Text is drawn from Roboto's glyph outlines as the @fontsource/roboto package ships them, never
// from a system font, and sharp (libvips, from its npm package) renders the same image from the
// same input on every machine.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import sharp from 'sharp';
import { Buffer } from 'node:buffer';

const root = resolve(import.meta.dirname, '../..');
const require = createRequire(join(root, 'package.json'));

/** The tile as the overlay draws it, in its own logical pixels. */
export const TILE = { size: 80, radius: 20, monogram: 32, shadowBlur: 20, shadowSpread: 2 };
/**
 * What Android shows of an adaptive icon's 108 dp layers: at most the middle 72 dp, every mask
 * keeping the middle 66 dp circle (the logo's safe zone), which the monogram stays inside.
 */
const ADAPTIVE = { layer: 108, shown: 72 };
const { DRAWN_FILES, SPLASH_IMAGE_WIDTH: SPLASH_DP } = require('./plugins/shop_icons.ts');
const { onColour } = require('./src/shop/readability.ts');

/** The monogram's colour, as the loading overlay draws it: white, or black on light accents. */
const onTile = (shop) => onColour([shop.colors.accent, shop.colors.secondAccent]);

// Roboto's subsets, latin first: a monogram is drawn from the first that has all its letters.
const SUBSETS = [
  'latin',
  'latin-ext',
  'greek',
  'greek-ext',
  'cyrillic',
  'cyrillic-ext',
  'vietnamese',
];

const fontCache = new Map();
async function robotoFaces(weight) {
  if (!fontCache.has(weight)) {
    const faces = [];
    for (const subset of SUBSETS) {
      const file = require.resolve(
        `@fontsource/roboto/files/roboto-${subset}-${weight}-normal.woff2`,
      );
      const sfnt = await fontverter.convert(readFileSync(file), 'sfnt');
      const face = new hb.Face(new hb.Blob(sfnt));
      faces.push({ subset, face, font: new hb.Font(face) });
    }
    fontCache.set(weight, faces);
  }
  return fontCache.get(weight);
}

/**
 * `text` as one SVG path at `size` px, its line box centred on (cx, cy) as Android centres a line
 * of text: the advance widths across, ascent and descent (hhea) up and down.
 */
/** A monogram the icons cannot be drawn from: the shop file's fault, said as its message alone. */
class MonogramError extends Error {}

/** The exit code of a monogram that cannot be drawn, which plugins/shop_icons.ts says as the shop file's. */
const MONOGRAM_EXIT_CODE = 3;

async function textPath(text, { size, cx, cy, weight }) {
  const faces = await robotoFaces(weight);
  const letters = [...text];
  const chosen = faces.find(({ font }) =>
    letters.every((c) => font.nominalGlyph(c.codePointAt(0))),
  );
  if (!chosen) {
    const missing = letters.filter(
      (c) => !faces.some(({ font }) => font.nominalGlyph(c.codePointAt(0))),
    );
    throw new MonogramError(
      `"${text}" has ${missing.map((c) => `"${c}"`).join(', ')}, which Roboto does not draw, so the ` +
        'icons cannot be drawn from it: write letters Roboto has (Latin, Greek, Cyrillic, digits), ' +
        'or give the shop\'s own images in "icons"',
    );
  }
  const { face, font } = chosen;
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions();
  const scale = size / face.upem;
  const width = glyphs.reduce((sum, g) => sum + g.xAdvance, 0) * scale;
  const { ascender, descender } = font.hExtents();
  const baseline = cy + ((ascender + descender) / 2) * scale;
  let x = cx - width / 2;
  const parts = [];
  for (const g of glyphs) {
    const d = font.glyphToPath(g.codepoint);
    const gx = x + g.xOffset * scale;
    const gy = baseline - g.yOffset * scale;
    if (d)
      parts.push(
        `<path transform="translate(${num(gx)} ${num(gy)}) scale(${num(scale)} ${num(-scale)})" d="${d}"/>`,
      );
    x += g.xAdvance * scale;
  }
  return parts.join('');
}

const num = (n) => Number(n.toFixed(4)).toString();

/** The gradient of the tile across the square (x, y, side): corner to corner. */
function gradient(id, colors, x, y, side) {
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${num(x)}" y1="${num(y)}" ` +
    `x2="${num(x + side)}" y2="${num(y + side)}"><stop offset="0" stop-color="${colors.accent}"/>` +
    `<stop offset="1" stop-color="${colors.secondAccent}"/></linearGradient>`
  );
}

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/** The tile filling a square of `size` px at (x, y): rounded, gradient, monogram. */
async function tile(shop, size, x = 0, y = 0, id = 'tile') {
  const k = size / TILE.size;
  const letters = await textPath(shop.monogram, {
    size: TILE.monogram * k,
    cx: x + size / 2,
    cy: y + size / 2,
    weight: 700,
  });
  return (
    `<defs>${gradient(id, shop.colors, x, y, size)}</defs>` +
    `<rect x="${num(x)}" y="${num(y)}" width="${num(size)}" height="${num(size)}" rx="${num(TILE.radius * k)}" fill="url(#${id})"/>` +
    `<g fill="${onTile(shop)}">${letters}</g>`
  );
}

/** The adaptive icon's background layer: the gradient across the part the launcher shows. */
function adaptiveBackground(shop, size, x = 0, y = 0, id = 'bg') {
  const k = size / ADAPTIVE.layer;
  const inset = ((ADAPTIVE.layer - ADAPTIVE.shown) / 2) * k;
  return (
    `<defs>${gradient(id, shop.colors, x + inset, y + inset, ADAPTIVE.shown * k)}</defs>` +
    `<rect x="${num(x)}" y="${num(y)}" width="${num(size)}" height="${num(size)}" fill="url(#${id})"/>`
  );
}

/** The adaptive icon's foreground (and monochrome) layer: the monogram, sized as in the tile. */
async function adaptiveForeground(shop, size, x = 0, y = 0, fill = onTile(shop)) {
  const shownTile = (ADAPTIVE.shown / ADAPTIVE.layer) * size;
  const letters = await textPath(shop.monogram, {
    size: (TILE.monogram / TILE.size) * shownTile,
    cx: x + size / 2,
    cy: y + size / 2,
    weight: 700,
  });
  return `<g fill="${fill}">${letters}</g>`;
}

/** The tile with the overlay's glow: accent at alpha 102, blur 20, spread 2, no offset. */
async function tileWithGlow(shop, dp, scale) {
  const size = dp * scale;
  const side = TILE.size * scale;
  const at = (size - side) / 2;
  const spread = TILE.shadowSpread * scale;
  // A CSS blur radius is twice the Gaussian's standard deviation.
  const deviation = (TILE.shadowBlur / 2) * scale;
  const filter = `<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${num(deviation)}"/></filter>`;
  const glow =
    `<rect x="${num(at - spread)}" y="${num(at - spread)}" width="${num(side + 2 * spread)}" ` +
    `height="${num(side + 2 * spread)}" rx="${num((TILE.radius + TILE.shadowSpread) * scale)}" ` +
    `fill="${shop.colors.accent}" fill-opacity="${num(102 / 255)}" filter="url(#glow)"/>`;
  return svg(size, `<defs>${filter}</defs>${glow}${await tile(shop, side, at, at)}`);
}

async function png(svgText) {
  return sharp(Buffer.from(svgText))
    .png({ compressionLevel: 9, adaptiveFiltering: false })
    .toBuffer();
}

/** Every image the build takes from the shop file, by the app config's name for it. */
export async function shopIcons(shop) {
  const LAYER = 1024;
  const foreground = await png(svg(LAYER, await adaptiveForeground(shop, LAYER)));
  // The monochrome layer is the foreground's shape in white, which Android 13 tints itself.
  const monochrome =
    onTile(shop) === '#FFFFFF'
      ? foreground
      : await png(svg(LAYER, await adaptiveForeground(shop, LAYER, 0, 0, '#FFFFFF')));
  return {
    icon: await png(svg(1024, await tile(shop, 1024))),
    foregroundImage: foreground,
    backgroundImage: await png(svg(LAYER, adaptiveBackground(shop, LAYER))),
    monochromeImage: monochrome,
    // xxxhdpi is 4 px to the dp.
    splash: await png(await tileWithGlow(shop, SPLASH_DP, 4)),
    favicon: await png(svg(48, await tile(shop, 48))),
  };
}

/** A squircle as launchers cut one (a superellipse of degree 4), as an SVG path. */
function squircle(cx, cy, r) {
  const points = [];
  for (let i = 0; i < 128; i += 1) {
    const t = (i / 128) * 2 * Math.PI;
    const c = Math.cos(t);
    const s = Math.sin(t);
    points.push(
      `${num(cx + r * Math.sign(c) * Math.abs(c) ** 0.5)} ${num(cy + r * Math.sign(s) * Math.abs(s) ** 0.5)}`,
    );
  }
  return `M${points.join('L')}Z`;
}

/**
 * The README's picture: the adaptive icon as three launchers cut it (circle, squircle, rounded
 * square) and Android 13's themed icon from the monochrome layer, each over the shop's name, on a
 * launcher's wallpaper.
 */
export async function launcherPicture(shop, name) {
  const ICON = 144;
  const CELL = 220;
  const width = CELL * 4;
  const height = 300;
  const layer = (ICON * ADAPTIVE.layer) / ADAPTIVE.shown;
  const masks = [
    (cx, cy) => `<circle cx="${cx}" cy="${cy}" r="${ICON / 2}"/>`,
    (cx, cy) => `<path d="${squircle(cx, cy, ICON / 2)}"/>`,
    (cx, cy) =>
      `<rect x="${cx - ICON / 2}" y="${cy - ICON / 2}" width="${ICON}" height="${ICON}" rx="${ICON * 0.22}"/>`,
    (cx, cy) => `<circle cx="${cx}" cy="${cy}" r="${ICON / 2}"/>`,
  ];
  let body =
    `<defs><linearGradient id="wall" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#1E2A44"/><stop offset="1" stop-color="#3B2447"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#wall)"/>`;
  for (const [i, mask] of masks.entries()) {
    const cx = CELL * i + CELL / 2;
    const cy = 120;
    const x = cx - layer / 2;
    const y = cy - layer / 2;
    const themed = i === 3;
    body += `<clipPath id="m${i}">${mask(cx, cy)}</clipPath><g clip-path="url(#m${i})">`;
    body += themed
      ? `<rect x="${x}" y="${y}" width="${layer}" height="${layer}" fill="#D6E3FF"/>${await adaptiveForeground(shop, layer, x, y, '#1B3358')}`
      : `${adaptiveBackground(shop, layer, x, y, `bg${i}`)}${await adaptiveForeground(shop, layer, x, y)}`;
    body += '</g>';
    body += `<g fill="#FFFFFF">${await textPath(name, { size: 26, cx, cy: 240, weight: 400 })}</g>`;
  }
  return png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`,
  );
}

async function cli(args) {
  if (args[0] === '--out') {
    // The build's drawn images, at a path that stays put (.expo/shop-icons/ holds them by hash).
    const { loadShopOrExit, shopFilePath } = require('./src/shop/shop_file.ts');
    const shop = loadShopOrExit();
    const out = resolve(root, args[1] ?? 'dist/shop-icons');
    try {
      mkdirSync(out, { recursive: true });
      for (const [image, bytes] of Object.entries(await shopIcons(shop))) {
        writeFileSync(join(out, DRAWN_FILES[image]), bytes);
      }
      writeFileSync(join(out, 'launcher.png'), await launcherPicture(shop, shop.name));
    } catch (e) {
      if (e instanceof MonogramError) {
        e.message = `${shopFilePath()} is not a valid shop file:\n  monogram: ${e.message}`;
      }
      throw e;
    }
    if (shop.icons)
      console.log(`The shop file gives its own icons (icons); drawn from its tile instead:`);
    for (const f of [...Object.values(DRAWN_FILES), 'launcher.png'])
      console.log(`  ${join(out, f)}`);
    return;
  }
  if (args[0] === '--picture') {
    const { loadShopOrExit } = require('./src/shop/shop_file.ts');
    const shop = loadShopOrExit();
    const out = resolve(root, args[1] ?? 'docs/launcher.png');
    writeFileSync(out, await launcherPicture(shop, shop.name));
    console.log(`${out}: the icons of ${shop.name}`);
    return;
  }
  const [outDir, shopJson] = args;
  const shop = JSON.parse(shopJson);
  mkdirSync(outDir, { recursive: true });
  for (const [image, bytes] of Object.entries(await shopIcons(shop))) {
    writeFileSync(join(outDir, DRAWN_FILES[image]), bytes);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  try {
    await cli(process.argv.slice(2));
  } catch (e) {
    if (!(e instanceof MonogramError)) throw e;
    process.stderr.write(`${e.message}\n`);
    process.exit(MONOGRAM_EXIT_CODE);
  }
}
