// The browser checks (npm run test:e2e): the web build of the app and a local test shop, both
// on 127.0.0.1, in Debian's Chromium. Ports come from E2E_APP_PORT and E2E_SHOP_PORT, so that
// several runs can share a machine.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { loadShopOrExit } from './src/shop/shop_file';

// A bad shop file is said once, here, before the web build and every check would say it again.
loadShopOrExit();

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8790);
const SHOP_PORT = Number(process.env.E2E_SHOP_PORT ?? 8791);

/** The machine's own Chromium: these checks never download a browser. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH.');
}

const ports = { E2E_APP_PORT: String(APP_PORT), E2E_SHOP_PORT: String(SHOP_PORT) };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Run artefacts (screenshots, traces) stay out of the tracked tree; `npm run e2e:shots`
  // refreshes the README's pictures in e2e/shots/.
  outputDir: 'e2e/results',
  // One shop, one page-load counter: the checks run one after another.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node e2e/test_shop.mjs',
      url: `http://127.0.0.1:${SHOP_PORT}/loads`,
      env: ports,
      reuseExistingServer: false,
    },
    {
      // Builds the web app first (an Expo export), then serves it.
      command: 'node e2e/serve_web.mjs',
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: ports,
      reuseExistingServer: false,
      timeout: 300_000,
      stderr: 'pipe',
    },
  ],
});
