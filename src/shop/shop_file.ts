// The shop file as the build reads it: src/shop/shop.json, or the file SHOP_FILE names (a path from
// the project folder), parsed and checked, with the icon images it names. `.ci/run` runs every
// check a second time with another shop's file this way; the app's bundles read the same file
// (metro.config.js, jest.setup.ts).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import root from './project_folder.cjs';
import { checkShop, ShopFileError } from './shop_rules.ts';
import type { Shop, ShopIcons } from './shop_values.ts';

export { ShopFileError };
export type { Shop };

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** The path of the shop file this build uses, relative to the project folder. */
export function shopFilePath(): string {
  return process.env.SHOP_FILE || 'src/shop/shop.json';
}

/**
 * The smallest side Android draws each image from without scaling it up: the adaptive icon's
 * layers are 108 dp, 432 px at xxxhdpi; the legacy icon is also Google Play's, 512 px.
 */
const MIN_ICON_SIZE: Record<keyof ShopIcons, number> = {
  icon: 512,
  foregroundImage: 432,
  backgroundImage: 432,
  monochromeImage: 432,
};

/** Why the file at `file` (from the project folder) cannot be the image `key`, or undefined. */
function iconFileProblem(key: keyof ShopIcons, file: string): string | undefined {
  const full = path.resolve(root, file);
  if (!existsSync(full)) return `"${file}" does not exist (paths are from the project folder)`;
  const head = readFileSync(full).subarray(0, 24);
  if (head.length < 24 || head.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) {
    return `"${file}" is not a PNG file`;
  }
  const width = head.readUInt32BE(16);
  const height = head.readUInt32BE(20);
  if (width !== height) return `"${file}" is ${width} × ${height}: icon images are square`;
  const min = MIN_ICON_SIZE[key];
  if (width < min) {
    return `"${file}" is ${width} × ${height}: Android needs ${min} × ${min} or larger`;
  }
  return undefined;
}

/** The checked shop of the shop file this build uses; a ShopFileError when it is bad. */
export function loadShop(): Shop {
  const file = shopFilePath();
  const full = path.resolve(root, file);
  if (!existsSync(full)) {
    const named = process.env.SHOP_FILE ? 'SHOP_FILE names' : 'The build reads';
    throw new ShopFileError(
      `${named} the shop file ${file}, which does not exist: looked for ${full} ` +
        '(SHOP_FILE is a path from the project folder)',
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(full, 'utf8'));
  } catch (e) {
    throw new ShopFileError(`${file} is not JSON: ${e instanceof Error ? e.message : e}`);
  }
  const shop = checkShop(value, file);
  const problems = (Object.entries(shop.icons ?? {}) as [keyof ShopIcons, string][])
    .map(([key, icon]) => [key, iconFileProblem(key, icon)])
    .filter(([, problem]) => problem !== undefined)
    .map(([key, problem]) => `  icons.${key}: ${problem}`);
  if (problems.length > 0) {
    throw new ShopFileError(`${file} is not a valid shop file:\n${problems.join('\n')}`);
  }
  return shop;
}

/**
 * loadShop for a command line: a bad shop file is said once, without a stack trace, and ends
 * the process, so that nothing after it says the same again.
 */
export function loadShopOrExit(): Shop {
  return orExit(loadShop);
}

/** `run`'s result; a ShopFileError it throws is said once, without a stack trace, and ends the process. */
export function orExit<T>(run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (!(e instanceof ShopFileError)) throw e;
    process.stderr.write(`${e.message}\n`);
    process.exit(1);
  }
}
