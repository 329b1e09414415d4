// The web app and the local test shop together, for looking at the app in a browser:
//
//   npm run preview
//
// The test shop (test_shop.mjs) stands in for the real one, which a browser would not let the
// app frame or follow. Ports 8790 (app) and 8791 (shop), or E2E_APP_PORT and E2E_SHOP_PORT.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { previewEnv, serveShop, SHOP_HOST } from './test_shop.mjs';

const root = resolve(import.meta.dirname, '..');
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8790);
const SHOP_PORT = Number(process.env.E2E_SHOP_PORT ?? 8791);

const shop = await serveShop({ port: SHOP_PORT });
// Expo's own command line, without npx in between, so that stopping reaches the dev server.
const expo = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');
// Its output comes through a pipe, so that it prints what a web preview is and no more: at a
// terminal it would also show Expo Go's QR code and keys, which open the real shop on a phone.
const app = spawn(process.execPath, [expo, 'start', '--web', '--port', String(APP_PORT)], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'pipe'],
  env: { ...process.env, ...previewEnv(SHOP_PORT), BROWSER: process.env.BROWSER ?? 'none' },
});
app.stdout.pipe(process.stdout);
app.stderr.pipe(process.stderr);

// Said once the dev server answers, so that Expo's own start-up output does not bury it.
async function announceWhenUp() {
  while (!stopping) {
    const up = await fetch(`http://localhost:${APP_PORT}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) {
      console.log(
        `\nPreview: open http://localhost:${APP_PORT}/ in a browser (the first load builds the web bundle).\n` +
          `The app shows the test shop at http://${SHOP_HOST}:${SHOP_PORT}/. Ctrl-C stops both.\n`,
      );
      return;
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  shop.close();
  if (app.exitCode === null && app.signalCode === null) app.kill('SIGINT');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop());
void announceWhenUp();
// Ctrl-C reaches the whole process group, so the dev server often stops (with 0, as Expo's
// command line does on an interrupt) before this process has seen the signal itself.
app.on('exit', (code, signal) => {
  shop.close();
  if (stopping) return;
  stopping = true;
  if (code === 0 || signal === 'SIGINT' || signal === 'SIGTERM') return;
  console.error(`The web app's server stopped (${code ?? signal}); the test shop with it.`);
  process.exitCode = code || 1;
});
