// A small local shop that stands in for the real one in the browser checks and the preview: a
// sample storefront page in the shop file's name (e2e/sample_shop.html). It sends its page in
// three parts over SHOP_DELAY_MS, telling the app how far it has got after the first (the
// preview's web view is an iframe, whose progress the app cannot see otherwise), so that the
// loading overlay can be looked at from 0 % and part-way; and it counts the page loads, which
// the checks read from /loads.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
const { loadShopOrExit } = createRequire(join(root, 'package.json'))('./src/shop/shop_file.ts');

export const SHOP_HOST = '127.0.0.1';
/** How long the shop takes to send its whole page. */
export const SHOP_DELAY_MS = 2500;
/** The progress the page reports once its first part has come, after 0 % until then. */
export const SHOP_PART_PROGRESS = 0.4;

/** What a web build needs to open the test shop in place of the real one. */
export function previewEnv(shopPort) {
  return {
    EXPO_PUBLIC_PREVIEW_HOME_URL: `http://${SHOP_HOST}:${shopPort}/`,
    EXPO_PUBLIC_PREVIEW_PRIMARY_DOMAIN: SHOP_HOST,
    EXPO_PUBLIC_PREVIEW_SECONDARY_DOMAIN: 'localhost',
  };
}

const escape = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The sample page in the shop's name, cut where the shop pauses in sending it. */
function samplePage(shop, visit) {
  const html = readFileSync(join(import.meta.dirname, 'sample_shop.html'), 'utf8')
    .replaceAll('{{name}}', escape(shop.name))
    .replaceAll('{{monogram}}', escape(shop.monogram))
    .replaceAll('{{visit}}', String(visit))
    .replaceAll('{{progress}}', String(SHOP_PART_PROGRESS));
  return html.split('<!-- part -->');
}

export function serveShop({ port, delayMs = SHOP_DELAY_MS }) {
  const shop = loadShopOrExit();
  let pageLoads = 0;
  const server = createServer((req, res) => {
    if (req.url === '/loads') {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      return void res.end(JSON.stringify({ pageLoads }));
    }
    if (req.url !== '/') return void res.writeHead(404).end();
    pageLoads += 1;
    const [head, middle, tail] = samplePage(shop, pageLoads);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    // A first part big enough that Chromium starts parsing at once, then the rest in steps.
    res.write(`${head}${' '.repeat(2048)}\n`);
    const later = setTimeout(() => res.write(middle), delayMs * 0.6);
    const last = setTimeout(() => res.end(tail), delayMs);
    res.on('close', () => [later, last].forEach(clearTimeout));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, SHOP_HOST, () => resolve(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.E2E_SHOP_PORT ?? 8791);
  await serveShop({ port });
  console.log(`Test shop on http://${SHOP_HOST}:${port}/`);
}
