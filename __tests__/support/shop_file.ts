// A shop file of a test's own, for code that reads the shop file where the build does (SHOP_FILE).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** `run`'s result with SHOP_FILE set to `path`; SHOP_FILE as it was after. */
export function withShopFileAt<T>(path: string, run: () => T): T {
  const saved = process.env.SHOP_FILE;
  process.env.SHOP_FILE = path;
  try {
    return run();
  } finally {
    if (saved === undefined) delete process.env.SHOP_FILE;
    else process.env.SHOP_FILE = saved;
  }
}

/** `run`'s result with SHOP_FILE naming a file that holds `shop`; SHOP_FILE as it was after. */
export function withShopFile<T>(shop: object, run: () => T): T {
  const file = join(mkdtempSync(join(tmpdir(), 'shop-file-')), 'shop.json');
  writeFileSync(file, JSON.stringify(shop));
  return withShopFileAt(file, run);
}

/** Writes `file` as a PNG of `width` × `height`: its signature and IHDR size, all the checks read. */
export function writePng(file: string, width: number, height: number): string {
  const head = Buffer.alloc(24);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(head);
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  writeFileSync(file, head);
  return file;
}
