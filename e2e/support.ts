// Helpers of the browser checks.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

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

export async function expectWhollyInView(page: Page, element: Locator, what: string) {
  const box = (await element.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
    `"${what}" lies wholly in the window (${JSON.stringify(box)})`,
  ).toBe(true);
}

/**
 * Every text of the app's document is drawn whole: none runs out of its own box (cut off or
 * ellipsised), none is cut by an ancestor that clips, and none lies outside the window but
 * within a scroll container that reaches it.
 */
export async function expectAllTextWhole(page: Page, state: string) {
  const cut = await page.evaluate(() => {
    const problems: string[] = [];
    const { innerWidth, innerHeight } = window;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      // Hidden from screen readers or not, whatever is drawn must be whole.
      if (!own || el.getClientRects().length === 0) continue;
      const text = el.textContent!.trim().slice(0, 40);
      // An icon is a glyph in a box of its own size, checked by the storefront's checks.
      const icon = el.closest('[data-testid^="icon-"]') !== null;
      if (!icon && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        problems.push(`"${text}" overflows its own box`);
      }
      const rect = el.getBoundingClientRect();
      // Up to the nearest scroll container: what lies beyond it, scrolling brings into view.
      let scrolled = false;
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/auto|scroll/.test(style.overflowY + style.overflowX)) {
          scrolled = true;
          break;
        }
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        if (
          rect.left < clip.left - 1 ||
          rect.right > clip.right + 1 ||
          rect.top < clip.top - 1 ||
          rect.bottom > clip.bottom + 1
        ) {
          problems.push(`"${text || el.dataset.testid}" is cut by a clipping ancestor`);
          break;
        }
      }
      const inWindow =
        rect.left >= -1 &&
        rect.right <= innerWidth + 1 &&
        (scrolled || (rect.top >= -1 && rect.bottom <= innerHeight + 1));
      if (!inWindow) problems.push(`"${text}" lies outside the window`);
    }
    return problems;
  });
  expect(cut, `texts of the ${state}`).toEqual([]);
}
