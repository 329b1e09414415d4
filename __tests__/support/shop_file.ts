// A shop file of a test's own, for code that reads the shop file where the build does (SHOP_FILE).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** `run`'s result with SHOP_FILE naming a file that holds `shop`; SHOP_FILE as it was after. */
export function withShopFile<T>(shop: object, run: () => T): T {
  const file = join(mkdtempSync(join(tmpdir(), 'shop-file-')), 'shop.json');
  writeFileSync(file, JSON.stringify(shop));
  const saved = process.env.SHOP_FILE;
  process.env.SHOP_FILE = file;
  try {
    return run();
  } finally {
    if (saved === undefined) delete process.env.SHOP_FILE;
    else process.env.SHOP_FILE = saved;
  }
}
