// Helpers of the browser checks.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';

const SHOP_PORT = Number(process.env.E2E_SHOP_PORT ?? 8791);
/** Long enough for the test shop's slow answer (SHOP_DELAY_MS of e2e/test_shop.mjs) and more. */
export const SHOP_ANSWER_TIMEOUT_MS = 20_000;

/** How many times the test shop has served its page so far. */
export async function shopPageLoads(request: APIRequestContext): Promise<number> {
  const response = await request.get(`http://127.0.0.1:${SHOP_PORT}/loads`);
  return ((await response.json()) as { pageLoads: number }).pageLoads;
}

/**
 * Keeps a screenshot with the run's results (an ignored folder) and, when the README's
 * pictures are being refreshed, in e2e/shots/ too.
 */
export async function saveShot(png: Buffer, testInfo: TestInfo, name: string) {
  const file = testInfo.outputPath(name);
  mkdirSync(testInfo.outputDir, { recursive: true });
  writeFileSync(file, png);
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  if (process.env.E2E_README_SHOTS === '1') {
    // The README's pictures, written only by `npm run e2e:shots`.
    const readmeShots = join(testInfo.project.testDir, 'shots');
    mkdirSync(readmeShots, { recursive: true });
    writeFileSync(join(readmeShots, name), png);
  }
}

export const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * The RGB values of a screenshot's pixels at `points`, decoded by the browser itself; the
 * screenshot `png` when given, else one taken now.
 */
export async function pixelsAt(
  page: Page,
  points: [number, number][],
  png?: Buffer,
): Promise<number[][]> {
  const data = (png ?? (await page.screenshot())).toString('base64');
  return page.evaluate(
    async ({ data, points }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const context = new OffscreenCanvas(image.width, image.height).getContext('2d', {
        willReadFrequently: true,
      })!;
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
    },
    { data, points },
  );
}

/** The horizontal scale of the element's transform. */
export function scaleOf(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 1 : new DOMMatrixReadOnly(t).a;
  });
}

type PlatformFont = { familyName: string; glyphCount: number };

/** The fonts Chromium drew the text of each element in `selectors` with. */
export async function fontsDrawing(page: Page, selectors: string[]): Promise<PlatformFont[][]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const result: PlatformFont[][] = [];
    for (const selector of selectors) {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      result.push((await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts);
    }
    return result;
  } finally {
    // Not detached: after a detach, Chromium finds no element on the page.
    await cdp.send('CSS.disable');
    await cdp.send('DOM.disable');
  }
}
