// The app's screens as people who use a screen reader, large text or reduced motion meet them:
// axe-core on every state, Android's largest text on a small screen, and "Remove animations".
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

import { loadShop } from '../src/shop/shop_file';
import { AA, brandTexts } from '../scripts/commands/contrast';
import { drawTextAt200, spToDp } from './font_scale';
import {
  expectAllTextWhole,
  expectWhollyInView,
  saveShot,
  scaleOf,
  SHOP_ANSWER_TIMEOUT_MS,
} from './support';

const shop = loadShop();

/**
 * Colour pairs that the shop's brand colours make and that fall short of WCAG AA's 4.5 : 1
 * for text: kept as they are, for the shop to decide (the README lists each with the nearest
 * value that passes, from the same scripts/commands/contrast.js). Each is [text colour, background] as
 * axe-core reports them.
 */
const BRAND_LOW_CONTRAST: Record<string, [string, string]> = Object.fromEntries(
  brandTexts(shop.colors)
    .filter((t) => t.ratio < AA)
    .map((t) => [t.where, [t.text.toLowerCase(), t.background.toLowerCase()]]),
);

type ContrastData = { fgColor: string; bgColor: string; contrastRatio: number };

/**
 * axe-core over the app's own document (the shop's page in its frame is the shop's). Every
 * violation fails, but colour contrast of a pair the brand colours make.
 */
async function expectNoViolations(page: Page, state: string) {
  const results = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  const unexpected: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        ContrastData | undefined;
      const brandPair =
        violation.id === 'color-contrast' &&
        data !== undefined &&
        Object.values(BRAND_LOW_CONTRAST).some(
          ([fg, bg]) => data.fgColor === fg && data.bgColor === bg,
        );
      if (brandPair) {
        console.log(`${state}: ${data.fgColor} on ${data.bgColor}, ${data.contrastRatio} : 1`);
      } else unexpected.push(`${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`);
    }
  }
  expect(unexpected, `axe-core on the ${state}`).toEqual([]);
}

/** Records what the app tells the screen reader (src/platform/accessibility.web.ts). */
async function listenToAnnouncements(page: Page) {
  await page.addInitScript(() => {
    const heard: string[] = [];
    Object.assign(window, { __announcements: heard });
    document.addEventListener('storefront:announce', (event) =>
      heard.push((event as CustomEvent<string>).detail),
    );
  });
}
const announcements = (page: Page) =>
  page.evaluate(() => (window as unknown as { __announcements: string[] }).__announcements);

const offlineTitle = (page: Page) => page.getByRole('heading', { name: 'No Internet Connection' });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try Again' });
/** The retry button's busy face; the spinner is hidden from screen readers, the button says busy. */
const busySpinner = (page: Page) =>
  page.getByRole('button').getByRole('progressbar', { includeHidden: true });

async function loadedPage(page: Page) {
  await page.goto('/');
  await expect(page.getByText(/^Loading\.\.\./)).toHaveCount(0, {
    timeout: SHOP_ANSWER_TIMEOUT_MS,
  });
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: shop.name, exact: true }),
  ).toBeVisible();
}

async function openExitDialog(page: Page) {
  // The preview's stand-in for Android's back button.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Exit App?')).toBeVisible();
  // Until its opening animation has ended, the dialog's colours are still fading in.
  await page.waitForTimeout(500);
}

test('axe-core finds nothing on any screen but the pairs the brand colours make; changes are announced', async ({
  page,
  context,
}) => {
  await listenToAnnouncements(page);
  // Not waiting for the load event, which waits for the shop's frame and so the overlay's end.
  await page.goto('/', { waitUntil: 'commit' });
  // A machine under load may take seconds to start the app's script.
  await expect(page.getByText(/^Loading\.\.\. \d+%$/)).toBeVisible({ timeout: 15_000 });
  await expectNoViolations(page, 'loading overlay');
  await expect(page.getByText(/^Loading\.\.\./)).toHaveCount(0, {
    timeout: SHOP_ANSWER_TIMEOUT_MS,
  });
  await expectNoViolations(page, 'page');
  expect(await announcements(page)).toEqual(['Page loaded']);

  await openExitDialog(page);
  await expectNoViolations(page, 'exit dialog');
  for (const name of ['Cancel', 'Exit']) {
    // The touchable keeps its drawn size; the box around it takes touches over 48 × 48.
    const button = page.getByRole('button', { name });
    const drawn = (await button.boundingBox())!;
    const target = (await button.locator('..').boundingBox())!;
    expect(drawn.height, `"${name}" is drawn lower than 48`).toBeLessThan(48);
    expect(
      Math.min(target.width, target.height),
      `"${name}" targets 48 × 48`,
    ).toBeGreaterThanOrEqual(47.9);
    expect(target.x + target.width / 2, `"${name}"'s target is centred on it`).toBeCloseTo(
      drawn.x + drawn.width / 2,
      0,
    );
  }
  await page.keyboard.press('Escape');
  await expect(page.getByText('Exit App?')).toHaveCount(0);

  await context.setOffline(true);
  await expect(offlineTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(offlineTitle(page), 'focus moves to the title').toBeFocused();
  await expectNoViolations(page, 'no-internet screen');
  await page.clock.install();
  await tryAgain(page).click();
  await expect(busySpinner(page)).toBeVisible();
  await expectNoViolations(page, 'retrying');
  await page.clock.runFor(500);
  await expect(busySpinner(page)).toHaveCount(0);
  await expect
    .poll(() => announcements(page))
    .toEqual(['Page loaded', 'No Internet Connection', 'Still no internet connection']);
});

test('"Remove animations": the badge rests at its full size, and pulses once it is turned off', async ({
  page,
  context,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await loadedPage(page);
  await context.setOffline(true);
  await expect(offlineTitle(page)).toBeVisible({ timeout: 10_000 });
  const badge = page.getByRole('img', { name: 'No connection' });
  for (let i = 0; i < 3; i += 1) {
    expect(await scaleOf(badge), 'the badge at rest').toBe(1);
    await page.waitForTimeout(500);
  }
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const first = await scaleOf(badge);
  await page.waitForTimeout(1000);
  expect(Math.abs((await scaleOf(badge)) - first), 'the pulse runs again').toBeGreaterThan(0.02);
});

test('at 100 % the no-internet screen does not scroll', async ({ page, context }) => {
  await loadedPage(page);
  await context.setOffline(true);
  await expect(offlineTitle(page)).toBeVisible({ timeout: 10_000 });
  const { scrollHeight, clientHeight } = await scrollerOf(offlineTitle(page));
  expect(scrollHeight, 'content fits the page').toBe(clientHeight);
});

/** How tall the content of the nearest ancestor of `locator` that scrolls is, and its window. */
function scrollerOf(locator: Locator) {
  return locator.evaluate((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(node).overflowY)) {
        return { scrollHeight: node.scrollHeight, clientHeight: node.clientHeight };
      }
    }
    throw new Error('no scroll container');
  });
}

test.describe('Android 14 at the largest text (200 %) and a larger display size', () => {
  // The smallest window Android gives an app then: 300 × 461 dp.
  test.use({ viewport: { width: 300, height: 461 } });

  test.beforeEach(async ({ page }) => {
    await drawTextAt200(page);
  });

  test('the overlay, the dialog and the no-internet screen clip nothing; axe-core agrees', async ({
    page,
    context,
  }, testInfo) => {
    // Not waiting for the load event, which waits for the shop's frame and so the overlay's end.
    await page.goto('/', { waitUntil: 'commit' });
    const status = page.getByText('Loading... 0%', { exact: true });
    await expect(status).toBeVisible({ timeout: 15_000 });
    // The table's own value for 14 sp, so the page is drawn at 200 %.
    await expect(status).toHaveCSS('font-size', `${spToDp(14)}px`);
    await shot(page, testInfo, '200-1-loading.png');
    await expectAllTextWhole(page, 'loading overlay');
    await expectNoViolations(page, 'loading overlay at 200 %');

    await expect(page.getByText(/^Loading\.\.\./)).toHaveCount(0, {
      timeout: SHOP_ANSWER_TIMEOUT_MS,
    });
    await openExitDialog(page);
    await shot(page, testInfo, '200-2-exit-dialog.png');
    await expectAllTextWhole(page, 'exit dialog');
    await expectNoViolations(page, 'exit dialog at 200 %');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Exit App?')).toHaveCount(0);

    await context.setOffline(true);
    await expect(offlineTitle(page)).toBeVisible({ timeout: 10_000 });
    await shot(page, testInfo, '200-3-offline.png');
    await expectNoViolations(page, 'no-internet screen at 200 %');
    // Taller than the window now: every text and the button are reached by scrolling.
    const { scrollHeight, clientHeight } = await scrollerOf(offlineTitle(page));
    expect(scrollHeight, 'the no-internet screen scrolls').toBeGreaterThan(clientHeight);
    for (const text of [
      'No Internet Connection',
      'Please check your network connection and try again.',
      'Try Again',
      'Make sure Wi-Fi or mobile data is turned on',
    ]) {
      const element = page.getByText(text, { exact: true });
      await element.scrollIntoViewIfNeeded();
      await expectWhollyInView(page, element, text);
    }
    await expectAllTextWhole(page, 'no-internet screen');
    await shot(page, testInfo, '200-4-offline-scrolled.png');
    await tryAgain(page).click();
    await expect(busySpinner(page), 'the button takes a tap at 200 %').toBeVisible();
  });
});

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await saveShot(await page.screenshot(), testInfo, name);
}
