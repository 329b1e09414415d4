// Builds the web app with the local test shop standing in for the real one, then serves the
// build on 127.0.0.1: the browser checks' app server.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';

import { previewEnv, SHOP_HOST } from './test_shop.mjs';

const root = resolve(import.meta.dirname, '..');
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8790);
const SHOP_PORT = Number(process.env.E2E_SHOP_PORT ?? 8791);

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

function serve(dir, port) {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    // A path that names no file, such as / (a folder), gets index.html, still with status 200.
    const file =
      path.startsWith(dir) && existsSync(path) && statSync(path).isFile()
        ? path
        : join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Resolves once the port is listening; the open server then keeps the process running.
  return new Promise((ok) => server.listen(port, SHOP_HOST, ok));
}

/**
 * The port is in the folder's name, so runs on different ports keep separate builds.
 */
const outDir = join(root, `dist/web-e2e-${APP_PORT}`);
// Blocks until the export ends and throws if it fails, so the server starts only after a finished
// build. The shop's address is fixed at build time, so another E2E_SHOP_PORT needs a new export.
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...previewEnv(SHOP_PORT) },
});
await serve(outDir, APP_PORT);
console.log(`Web app on http://${SHOP_HOST}:${APP_PORT}/`);
