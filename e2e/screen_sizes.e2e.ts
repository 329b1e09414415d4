// Every screen a shopper can meet, on the windows Android gives the app besides an upright
// phone: a phone on its side, a tablet either way up (Android 16 turns an app targeting SDK 36
// on displays 600 dp wide or more, whatever its orientation lock), and the largest text on a
// phone on its side. Nothing may be clipped or off screen, and every button must take a tap.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

import { loadShop } from '../src/shop/shop_file';
import { drawTextAt200 } from './font_scale';
import { expectAllTextWhole, saveShot, SHOP_ANSWER_TIMEOUT_MS } from './support';

const shop = loadShop();

const WINDOWS = [
  { name: 'phone-landscape', viewport: { width: 915, height: 412 }, text200: false },
  { name: 'tablet-portrait', viewport: { width: 800, height: 1280 }, text200: false },
  { name: 'tablet-landscape', viewport: { width: 1280, height: 800 }, text200: false },
  { name: 'phone-landscape-200', viewport: { width: 915, height: 412 }, text200: true },
] as const;

/** Half a pixel either way: layout rounds to device pixels. */
const CENTRED = 1;

/**
 * The button can be tapped: scrolled to if it must be, it lies wholly in the window and
 * nothing is drawn over its middle.
 */
async function expectReachable(page: Page, button: Locator, what: string) {
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
    `"${what}" lies wholly in the window (${JSON.stringify(box)})`,
  ).toBe(true);
  const onTop = await button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(onTop, `nothing covers the middle of "${what}"`).toBe(true);
}

async function expectCentredInWindow(page: Page, element: Locator, what: string) {
  const box = (await element.boundingBox())!;
  const { width } = page.viewportSize()!;
  expect(
    Math.abs(box.x + box.width / 2 - width / 2),
    `${what} is centred across the window`,
  ).toBeLessThanOrEqual(CENTRED);
}

for (const window of WINDOWS) {
  test.describe(`${window.name} (${window.viewport.width} × ${window.viewport.height})`, () => {
    test.use({ viewport: window.viewport });
    if (window.text200) test.beforeEach(({ page }) => drawTextAt200(page));

    test('every screen fits: nothing clipped, the overlay centred, every button reachable', async ({
      page,
      context,
    }, testInfo) => {
      const shot = (name: string) => shotOf(page, testInfo, `${window.name}-${name}`);

      await test.step('loading overlay over the page', async () => {
        // The shop's page is held back until the overlay has been looked at, however slow the
        // machine: the overlay stays at 0 % until then.
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(
          (url) => url.pathname === '/',
          async (route) => {
            if (route.request().frame() !== page.mainFrame()) await held;
            await route.continue();
          },
        );
        await page.goto('/', { waitUntil: 'commit' });
        await expect(page.getByText('Loading... 0%', { exact: true })).toBeVisible({
          timeout: 15_000,
        });
        const tile = page.getByText(shop.monogram, { exact: true }).locator('..');
        const bar = page.getByRole('progressbar');
        await expectCentredInWindow(page, tile, "the logo's tile");
        await expectCentredInWindow(page, bar, 'the progress bar');
        // The block as a whole sits in the middle of the window's height.
        const top = (await tile.boundingBox())!.y;
        const status = (await page.getByText(/^Loading\.\.\./).boundingBox())!;
        const middle = (top + status.y + status.height) / 2;
        expect(
          Math.abs(middle - window.viewport.height / 2),
          "the overlay's block is centred up and down",
        ).toBeLessThanOrEqual(CENTRED);
        await shot('1-loading.png');
        await expectAllTextWhole(page, 'loading overlay');
        release();
        await expect(page.getByText(/^Loading\.\.\./)).toHaveCount(0, {
          timeout: SHOP_ANSWER_TIMEOUT_MS,
        });
        await expect(
          page.frameLocator('iframe').getByRole('heading', { name: shop.name, exact: true }),
        ).toBeVisible();
        const frame = (await page.locator('iframe').boundingBox())!;
        expect(frame, 'the page fills the window').toEqual({
          x: 0,
          y: 0,
          width: window.viewport.width,
          height: window.viewport.height,
        });
      });

      await test.step('exit question', async () => {
        await page.keyboard.press('Escape');
        await expect(page.getByText('Exit App?')).toBeVisible();
        // Until its opening animation has ended, the dialog is still growing in.
        await page.waitForTimeout(500);
        await shot('2-exit-dialog.png');
        await expectAllTextWhole(page, 'exit dialog');
        await expectReachable(page, page.getByRole('button', { name: 'Exit' }), 'Exit');
        const cancel = page.getByRole('button', { name: 'Cancel' });
        await expectReachable(page, cancel, 'Cancel');
        await cancel.click();
        await expect(page.getByText('Exit App?')).toHaveCount(0);
      });

      await test.step('open-app question', async () => {
        // The shop's page leaves for another site without a tap (see the web preview's controller).
        await page
          .frameLocator('iframe')
          .locator('body')
          .evaluate(() =>
            parent.postMessage({ storefrontNavigation: 'https://pay.example/checkout' }, '*'),
          );
        await expect(page.getByText('Open another app?')).toBeVisible();
        // The tap protection and the opening animation.
        await page.waitForTimeout(800);
        await shot('3-open-app-dialog.png');
        await expectAllTextWhole(page, 'open-app dialog');
        await expectReachable(page, page.getByRole('button', { name: 'Open' }), 'Open');
        const cancel = page.getByRole('button', { name: 'Cancel' });
        await expectReachable(page, cancel, 'Cancel');
        await cancel.click();
        await expect(page.getByText('Open another app?')).toHaveCount(0);
      });

      await test.step('no-internet screen and its busy face', async () => {
        await context.setOffline(true);
        await expect(page.getByText('No Internet Connection', { exact: true })).toBeVisible({
          timeout: 10_000,
        });
        await shot('4-offline.png');
        await expectAllTextWhole(page, 'no-internet screen');
        const tryAgain = page.getByRole('button', { name: 'Try Again' });
        await expectReachable(page, tryAgain, 'Try Again');
        await tryAgain.click();
        await expect(
          page.getByRole('button').getByRole('progressbar', { includeHidden: true }),
          'the busy face shows',
        ).toBeVisible();
        await shot('5-retrying.png');
        await expectAllTextWhole(page, 'no-internet screen, busy');
        await context.setOffline(false);
      });
    });
  });
}

async function shotOf(page: Page, testInfo: TestInfo, name: string) {
  await saveShot(await page.screenshot(), testInfo, name);
}
