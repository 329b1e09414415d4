// The icon images a build uses: the shop file's own `icons`, or, without them, the images drawn
// from its logo tile and colours (scripts/build/draw_icons.mjs). Drawn images are made when a config is
// first read for a monogram and colours, into the ignored .expo/shop-icons/, and kept: every Expo
// command, EAS's servers and the checks read the config anew, and none of them changes the tree.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import root from '../src/shop/project_folder.cjs';
import { shopFilePath, ShopFileError, type Shop } from '../src/shop/shop_file.ts';

/** scripts/build/draw_icons.mjs's exit code for a monogram Roboto cannot draw. */
const MONOGRAM_EXIT_CODE = 3;
const DRAW = path.join(root, 'scripts/build/draw_icons.mjs');
const CACHE = '.expo/shop-icons';
/** Each image of the build, by the file scripts/build/draw_icons.mjs draws it into. */
export const DRAWN_FILES = {
  icon: 'icon.png',
  foregroundImage: 'adaptive-foreground.png',
  backgroundImage: 'adaptive-background.png',
  monochromeImage: 'adaptive-monochrome.png',
  splash: 'splash.png',
  favicon: 'favicon.png',
};
/** The splash image's width in dp: the 80 dp tile and its glow (scripts/build/draw_icons.mjs). */
export const SPLASH_IMAGE_WIDTH = 144;

/** What the drawn images depend on: the shop's tile, their files, the drawing code and its libraries. */
function drawnIconsKey(shop: Shop): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ monogram: shop.monogram, colors: shop.colors, files: DRAWN_FILES }));
  hash.update(readFileSync(DRAW));
  // The monogram's colour, white or black, comes from the contrast rule.
  hash.update(readFileSync(path.join(root, 'src/shop/readability.ts')));
  for (const pkg of ['sharp', '@fontsource/roboto', 'harfbuzzjs', 'fontverter']) {
    const manifest = path.join(root, 'node_modules', pkg, 'package.json');
    hash.update(`${pkg}@${JSON.parse(readFileSync(manifest, 'utf8')).version}`);
  }
  return hash.digest('hex').slice(0, 16);
}

/** The folder (from the project folder) that holds the images drawn for `shop`, drawn if need be. */
function drawnIcons(shop: Shop): string {
  const dir = path.posix.join(CACHE, drawnIconsKey(shop));
  const full = path.join(root, dir);
  if (Object.values(DRAWN_FILES).every((f) => existsSync(path.join(full, f)))) return dir;
  // Drawn aside and moved in whole, so that two commands reading the config at once never see
  // half a folder.
  const scratch = `${full}.${process.pid}.tmp`;
  mkdirSync(path.dirname(full), { recursive: true });
  const run = spawnSync(
    process.execPath,
    [DRAW, scratch, JSON.stringify({ monogram: shop.monogram, colors: shop.colors })],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    rmSync(scratch, { recursive: true, force: true });
    if (run.status === MONOGRAM_EXIT_CODE) {
      const why = run.stderr.trim();
      throw new ShopFileError(`${shopFilePath()} is not a valid shop file:\n  monogram: ${why}`);
    }
    throw new Error(`The shop's icons could not be drawn:\n${run.stderr || run.error}`);
  }
  try {
    renameSync(scratch, full);
  } catch (e) {
    rmSync(scratch, { recursive: true, force: true });
    if (!existsSync(full)) throw e;
  }
  return dir;
}

/** Each image of the build, as a path from the project folder; the adaptive icon may have no background or monochrome layer. */
export interface ShopIconImages {
  icon: string;
  foregroundImage: string;
  backgroundImage: string | undefined;
  monochromeImage: string | undefined;
  splash: string;
  favicon: string;
}

/**
 * The images of the build, as paths from the project folder: the launcher icon, the adaptive
 * icon's layers, the splash image and the favicon.
 */
export function shopIconImages(shop: Shop): ShopIconImages {
  if (shop.icons) {
    const { icon, foregroundImage, backgroundImage, monochromeImage } = shop.icons;
    return { icon, foregroundImage, backgroundImage, monochromeImage, splash: icon, favicon: icon };
  }
  const dir = `./${drawnIcons(shop)}`;
  return Object.fromEntries(
    Object.entries(DRAWN_FILES).map(([image, f]) => [image, `${dir}/${f}`]),
  ) as Record<keyof typeof DRAWN_FILES, string>;
}
