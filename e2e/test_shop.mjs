// A small local shop that stands in for the real one in the browser checks and the preview.
// It answers its one page slowly, so that the first frame's loading overlay can be looked at,
// and counts the page loads, which the checks read from /loads.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

export const SHOP_HOST = '127.0.0.1';
/** How long the shop takes to answer its page. */
export const SHOP_DELAY_MS = 1500;

/** What a web build needs to open the test shop in place of the real one. */
export function previewEnv(shopPort) {
  return {
    EXPO_PUBLIC_PREVIEW_HOME_URL: `http://${SHOP_HOST}:${shopPort}/`,
    EXPO_PUBLIC_PREVIEW_PRIMARY_DOMAIN: SHOP_HOST,
    EXPO_PUBLIC_PREVIEW_SECONDARY_DOMAIN: 'localhost',
  };
}

export function serveShop({ port, delayMs = SHOP_DELAY_MS }) {
  let pageLoads = 0;
  const server = createServer((req, res) => {
    if (req.url === '/loads') {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      return void res.end(JSON.stringify({ pageLoads }));
    }
    if (req.url !== '/') return void res.writeHead(404).end();
    pageLoads += 1;
    const visit = pageLoads;
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
      res.end(`<!doctype html><html><body style="margin:0;background:#fff;font:20px sans-serif">
        <h1 style="padding:24px">Test shop</h1><p style="padding:0 24px">Visit ${visit}</p></body></html>`);
    }, delayMs);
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
