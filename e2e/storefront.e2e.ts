// The app's screens in a real Chromium, as a person sees them: the web build of the app, with
// a small local test shop standing in for the real one (e2e/test_shop.mjs), both on 127.0.0.1.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

import { DEFAULT_TEXTS, fill, textsFor } from '../src/shop/app_texts';
import { contrast } from '../src/shop/readability';
import { loadShop } from '../src/shop/shop_file';
import {
  fontsDrawing,
  pixelsAt,
  rgb,
  saveShot,
  scaleOf,
  SHOP_ANSWER_TIMEOUT_MS,
  shopPageLoads,
} from './support';

const shop = loadShop();
/** The test shop's page heading, the shop's name, inside the web view's frame. */
const shopHeading = (page: Page) =>
  page.frameLocator('iframe').getByRole('heading', { name: shop.name, exact: true });
const ACCENT = rgb(shop.colors.accent);
const SECOND_ACCENT = rgb(shop.colors.secondAccent);
/** The shop file's page background as a browser writes a computed colour. */
const PAGE_BACKGROUND_CSS = `rgb(${rgb(shop.colors.pageBackground).join(', ')})`;

/** The first painted background at or above the element. */
function backgroundBehind(locator: Locator) {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return 'none';
  });
}

/**
 * The no-internet page's own background: the outermost ancestor of its title that does not
 * hold the web view's frame, read on that element alone (a painted ancestor would hide it).
 */
function offlinePageBackground(title: Locator) {
  return title.evaluate((el) => {
    const frame = document.querySelector('iframe');
    let node = el;
    while (node.parentElement && !node.parentElement.contains(frame)) node = node.parentElement;
    return getComputedStyle(node).backgroundColor;
  });
}

const colour = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

/** Points of the shop page (corners, header, bottom), clear of the no-internet screen's content. */
const SHOP_POINTS: [number, number][] = [
  [8, 8],
  [404, 8],
  [206, 120],
  [8, 907],
  [404, 907],
];
const PAGE_BACKGROUND = rgb(shop.colors.pageBackground);

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await saveShot(await page.screenshot(), testInfo, name);
}

test('from the first frame through offline and back online', async ({
  page,
  context,
  request,
}, testInfo) => {
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  // The app's timers run on a clock the checks can stop: time flows as usual until the retry,
  // where the 500 ms busy face is judged by the app's own clock, whatever the machine's load.
  await page.clock.install();
  const loadsAtStart = await shopPageLoads(request);

  await test.step('loading overlay', async () => {
    // Not waiting for the load event: the document's load waits for the shop's frame, which
    // may be in it by then, and the overlay is gone once the frame has loaded.
    await page.goto('/', { waitUntil: 'commit' });
    const status = page.getByText('Loading... 0%', { exact: true });
    await expect(status).toBeVisible();
    const fillAtStart = await page
      .getByRole('progressbar')
      .evaluate((track) => track.firstElementChild!.getBoundingClientRect().width);
    const loadingShot = await page.screenshot();
    expect(fillAtStart, "the bar's fill is empty at 0 %").toBe(0);
    const tile = page.getByText(shop.monogram, { exact: true }).locator('..');
    const tileBox = (await tile.boundingBox())!;
    const titleBox = (await page.getByText(shop.name, { exact: true }).boundingBox())!;
    const barBox = (await page.getByRole('progressbar').boundingBox())!;
    expect(tileBox.width, 'logo tile width').toBeCloseTo(80, 0);
    expect(tileBox.height, 'logo tile height').toBeCloseTo(80, 0);
    await expect(tile).toHaveCSS('border-top-left-radius', '20px');
    // Just inside each rounded corner, where the gradient from the accent at the top-left corner
    // to the second accent at the bottom-right one has run (x + y) / (2 × 80) of its way.
    const inset = 8;
    const corners: [string, number, number][] = [
      ['top-left', inset, inset],
      ['top-right', 80 - inset, inset],
      ['bottom-left', inset, 80 - inset],
      ['bottom-right', 80 - inset, 80 - inset],
    ];
    const samples = corners.map(
      ([, x, y]) => [Math.floor(tileBox.x + x), Math.floor(tileBox.y + y)] as [number, number],
    );
    const tileColours = await pixelsAt(page, samples, loadingShot);
    corners.forEach(([corner], i) => {
      // Measured at the pixel's centre, from the tile's top-left corner.
      const [px, py] = samples[i]!;
      const t = (px + 0.5 - tileBox.x + (py + 0.5 - tileBox.y)) / 160;
      const expected = ACCENT.map((a, c) => Math.round(a + (SECOND_ACCENT[c]! - a) * t));
      const seen = tileColours[i]!;
      expect(
        seen.every((v, c) => Math.abs(v - expected[c]!) <= 3),
        `logo tile ${corner} is the gradient's rgb(${expected}) (${seen})`,
      ).toBe(true);
    });
    expect(tileBox.x + tileBox.width / 2, 'logo tile is centred above the title').toBeCloseTo(
      titleBox.x + titleBox.width / 2,
      0,
    );
    expect(tileBox.y + tileBox.height, 'logo tile stands above the title').toBeLessThan(titleBox.y);
    expect(barBox.width, 'progress bar width').toBeCloseTo(200, 0);
    expect(barBox.height, 'progress bar height').toBeCloseTo(6, 0);

    // Part-way: the test shop tells how far its page has come (e2e/test_shop.mjs).
    const partWay = page.getByText(/^Loading\.\.\. [1-9]\d?%$/);
    await expect(partWay).toBeVisible({ timeout: SHOP_ANSWER_TIMEOUT_MS });
    const [fill, text] = await Promise.all([
      page
        .getByRole('progressbar')
        .evaluate((track) => track.firstElementChild!.getBoundingClientRect().width),
      partWay.textContent(),
    ]);
    await saveShot(await page.screenshot(), testInfo, '1-loading.png');
    const percent = Number(/(\d+)%/.exec(text!)![1]);
    expect(fill, `the bar's fill is ${percent} % of the bar`).toBeCloseTo(
      (barBox.width * percent) / 100,
      0,
    );
  });

  await test.step('page', async () => {
    await expect(page.getByText(/^Loading\.\.\./)).toHaveCount(0, {
      timeout: SHOP_ANSWER_TIMEOUT_MS,
    });
    expect(await shopPageLoads(request), 'the shop page was requested once').toBe(loadsAtStart + 1);
    await expect(shopHeading(page)).toBeVisible();
    await shot(page, testInfo, '2-page.png');
    const drawn = await pixelsAt(page, SHOP_POINTS);
    expect(
      drawn.filter((p) => p.join() === PAGE_BACKGROUND.join()),
      'the shop page is drawn at the sampled points, not the app background',
    ).toEqual([]);
  });

  const offlineTitle = page.getByText('No Internet Connection', { exact: true });

  await test.step('offline', async () => {
    await context.setOffline(true);
    await expect(offlineTitle).toBeVisible({ timeout: 10_000 });
    for (const text of [
      'Please check your network connection and try again.',
      'Make sure Wi-Fi or mobile data is turned on',
      'Try Again',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    const icons: [string, number][] = [
      ['wifi_off', 56],
      ['refresh', 22],
      ['info_outline', 16],
    ];
    const iconFonts = await fontsDrawing(
      page,
      icons.map(([icon]) => `[data-testid="icon-${icon}"]`),
    );
    for (const [i, [icon, size]] of icons.entries()) {
      // The layout box, which the badge's pulse does not scale.
      const box = await page
        .getByTestId(`icon-${icon}`)
        .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
      const fonts = iconFonts[i]!;
      expect(
        fonts.length === 1 &&
          fonts[0]!.familyName.startsWith('Material Symbols Rounded') &&
          fonts[0]!.glyphCount === 1,
        `the ${icon} icon is one glyph of the icon font (${fonts.map((f) => f.familyName)})`,
      ).toBe(true);
      expect(box, `the ${icon} icon is ${size} × ${size}`).toEqual([size, size]);
    }
    const badge = page.getByRole('img', { name: 'No connection' });
    const firstScale = await scaleOf(badge);
    const firstTitle = (await offlineTitle.boundingBox())!;
    await page.waitForTimeout(1000);
    const laterScale = await scaleOf(badge);
    const laterTitle = (await offlineTitle.boundingBox())!;
    expect(
      Math.abs(laterScale - firstScale),
      `the badge pulses (${firstScale.toFixed(3)} → ${laterScale.toFixed(3)})`,
    ).toBeGreaterThan(0.02);
    expect(firstScale, 'the pulse stays between 0.8 and 1.0').toBeGreaterThanOrEqual(0.79);
    expect(laterScale, 'the pulse stays between 0.8 and 1.0').toBeLessThanOrEqual(1.01);
    expect(laterTitle.y, 'the column does not move with the pulse').toBe(firstTitle.y);
    await shot(page, testInfo, '3-offline.png');

    expect(await colour(offlineTitle, 'color'), 'title is white').toBe('rgb(255, 255, 255)');
    expect(
      await colour(page.getByRole('button', { name: 'Try Again' }), 'backgroundColor'),
      'button is the accent',
    ).toBe(`rgb(${ACCENT.join(', ')})`);
    // White on the accent as designed, black on a light one: readable either way.
    const label = await colour(page.getByText('Try Again', { exact: true }), 'color');
    const labelHex = `#${label
      .match(/\d+/g)!
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')}`;
    expect(
      contrast(labelHex, shop.colors.accent),
      `"Try Again" (${label}) reads on the accent`,
    ).toBeGreaterThanOrEqual(3);
    expect(await offlinePageBackground(offlineTitle), "offline page's own background").toBe(
      PAGE_BACKGROUND_CSS,
    );
    await expect(page.locator('iframe'), 'the shop page stays mounted underneath').toHaveCount(1);
    const covered = await pixelsAt(page, SHOP_POINTS);
    expect(covered, 'the offline page covers the shop page opaquely').toEqual(
      SHOP_POINTS.map(() => PAGE_BACKGROUND),
    );
  });

  await test.step('retry while offline', async () => {
    // From here the app's clock moves only when told to.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await page.getByRole('button', { name: 'Try Again' }).click();
    // Hidden from screen readers (the button itself says busy), so looked for among hidden ones.
    const spinner = page.getByRole('button').getByRole('progressbar', { includeHidden: true });
    await expect(spinner).toBeVisible();
    await shot(page, testInfo, '4-retrying.png');
    await page.clock.runFor(499);
    // Real time for the app to act on anything due by now (nothing should be).
    await page.waitForTimeout(300);
    await expect(spinner, 'the spinner still shows 499 ms after the tap').toBeVisible();
    await page.clock.runFor(1);
    await expect(spinner, 'the spinner is gone 500 ms after the tap').toHaveCount(0);
    await expect(offlineTitle, 'still offline after the retry').toBeVisible();
    await page.clock.resume();
  });

  await test.step('back online', async () => {
    const loadsBefore = await shopPageLoads(request);
    await context.setOffline(false);
    await expect(offlineTitle).toHaveCount(0, { timeout: 10_000 });
    // The page's heading comes in its first part, under the overlay, which goes at its end.
    await expect(page.getByText(/^Loading\.\.\./)).toHaveCount(0, {
      timeout: SHOP_ANSWER_TIMEOUT_MS,
    });
    await expect(shopHeading(page)).toBeVisible();
    expect(await shopPageLoads(request), 'the page comes back and is reloaded').toBe(
      loadsBefore + 1,
    );
    expect(await backgroundBehind(page.locator('iframe')), 'page background').toBe(
      PAGE_BACKGROUND_CSS,
    );
    await shot(page, testInfo, '5-back-online.png');
  });

  // The preview prints nothing of the app's own making; Chromium's own messages about the
  // offline step (failed requests) are the browser's.
  expect(
    warnings.filter((w) => !w.startsWith('Failed to load resource')),
    'warnings and errors in the console',
  ).toEqual([]);
});

test.describe('on a phone set to Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test("the overlay and the no-internet screen say the shop file's Swedish, or the app's own words", async ({
    page,
    context,
  }) => {
    const words = textsFor([{ languageTag: 'sv-SE' }], shop.texts);
    if (!('sv' in shop.texts)) expect(words, 'a shop without Swedish').toEqual(DEFAULT_TEXTS);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(
      page.getByText(fill(words.loadingStatus, { percent: 0 }), { exact: true }),
    ).toBeVisible();
    await expect(shopHeading(page)).toBeVisible({ timeout: SHOP_ANSWER_TIMEOUT_MS });
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: words.offlineTitle, exact: true })).toBeVisible({
      timeout: 10_000,
    });
    for (const text of [words.offlineMessage, words.offlineHint]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: words.offlineRetry, exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: words.offlineBadge, exact: true })).toBeVisible();
    await context.setOffline(false);
  });
});
