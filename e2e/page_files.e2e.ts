// The page files script itself, in a real Chromium, on a shop's order page (e2e/invoice_page.html)
// served at the shop's own https origin: what it posts for a blob: invoice, a data: label and the
// page's navigator.share, what it leaves alone, and that the app's reader takes what it posts.
// The app's side of the channel is checked in Jest (__tests__/screens/webview/page_files_channel.test.tsx).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { pageFilesScript, settleShareScript } from '../src/rules/web_view/page_files_script';
import { readPageMessage } from '../src/rules/web_view/page_messages';
import { PRIMARY_SHOP_DOMAIN } from '../src/shop/config';

// A trace's snapshots evaluate in the page with a user gesture, which would give the page the
// very activation these checks are about.
test.use({ trace: 'off' });

// The shop the script was built for (the shop file the web build reads may be another's).
const ORDER = `https://${PRIMARY_SHOP_DOMAIN}/orders/1001`;
const SECRET = '5ec7e75ec7e75ec7e75ec7e75ec7e75e';
const invoicePage = readFileSync(join(__dirname, 'invoice_page.html'), 'utf8');

/**
 * The order page at the shop's origin, with the bridge the web view puts in every frame
 * (addWebMessageListener, at document start) recording what is posted, and the app's script
 * run in the main frame once the page is there (evaluateJavascript, after the commit).
 */
async function orderPage(page: Page, html = invoicePage) {
  await page.route(`https://${PRIMARY_SHOP_DOMAIN}/**`, (route) =>
    route.request().url().endsWith('.pdf')
      ? route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.7 receipt' })
      : route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.route('https://ads.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Ad</p>' }),
  );
  await page.addInitScript(() => {
    const posted: string[] = [];
    Object.assign(window, {
      posted,
      ReactNativeWebView: { postMessage: (data: string) => void posted.push(data) },
    });
  });
  await page.goto(ORDER);
  await run(page, pageFilesScript(SECRET));
}

/**
 * Runs `script` in the main frame as evaluateJavascript does, without a user gesture
 * (page.evaluate gives one): RenderFrameHost::ExecuteJavaScript.
 */
async function run(page: Page, script: string): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: script,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  });
  await cdp.detach();
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value;
}

const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { posted: string[] }).posted);

test('a blob: invoice the shopper taps is posted with its name, type and bytes', async ({
  page,
}) => {
  await orderPage(page);
  await page.getByRole('button', { name: 'Download invoice' }).click();
  await expect.poll(() => posted(page)).toHaveLength(1);
  const [message] = await posted(page);
  const reading = readPageMessage(message, SECRET);
  expect(reading).toEqual({
    kind: 'download',
    file: { name: 'invoice-1001.pdf', type: 'application/pdf', base64: expect.any(String) },
  });
  if (reading.kind !== 'download') throw new Error('not a download');
  expect(Buffer.from(reading.file.base64, 'base64').toString()).toBe(
    '%PDF-1.7\nInvoice 1001\n%%EOF\n',
  );
});

test('a data: label is posted as well; a server download is left to the download manager', async ({
  page,
}) => {
  await orderPage(page);
  await page.getByRole('link', { name: 'Return label' }).click();
  await expect.poll(() => posted(page)).toHaveLength(1);
  expect(readPageMessage((await posted(page))[0], SECRET)).toEqual({
    kind: 'download',
    file: { name: 'label 1001.txt', type: 'text/plain', base64: 'UmV0dXJuIGxhYmVsIDEwMDE=' },
  });
  await page.getByRole('link', { name: 'Receipt (from the server)' }).click();
  await page.waitForTimeout(300);
  expect(await posted(page)).toHaveLength(1);
});

test("navigator.share posts the page's title, text and URL, and settles as the app answers", async ({
  page,
}) => {
  await orderPage(page);
  await page.getByRole('button', { name: 'Share this order' }).click();
  await expect.poll(() => posted(page)).toHaveLength(1);
  const reading = readPageMessage((await posted(page))[0], SECRET);
  expect(reading).toEqual({
    kind: 'share',
    id: 1,
    content: { title: 'Order 1001', text: 'My order', url: ORDER },
  });
  // The sheet opened: the app answers in the page.
  await run(page, settleShareScript(1, 'resolved'));
  await expect(page.locator('#outcome')).toHaveText('shared');
  // A second share, which the app refuses.
  await page.getByRole('button', { name: 'Share this order' }).click();
  await expect.poll(() => posted(page)).toHaveLength(2);
  await run(page, settleShareScript(2, 'NotAllowedError'));
  await expect(page.locator('#outcome')).toHaveText('not shared: NotAllowedError');
});

test('nothing is posted without a tap, from a frame, or on a page that has its own share', async ({
  page,
}) => {
  await orderPage(page);
  // A script's own share and click, with no activation.
  const untapped = await run(
    page,
    'navigator.share({ url: location.href }).then(() => "resolved", (e) => e.name)',
  );
  expect(untapped).toBe('NotAllowedError');
  await run(page, 'document.getElementById("invoice").click()');
  // The frame of another origin gets no script: no share of the app's, no way to the secret.
  const ad = page.frameLocator('#ad');
  await expect(ad.locator('p')).toHaveText('Ad');
  const frame = page.frames().find((f) => f.url().startsWith('https://ads.example/'))!;
  expect(await frame.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.waitForTimeout(300);
  expect(await posted(page)).toEqual([]);
});

test("a page's own navigator.share is kept, and a page that breaks the built-ins later changes nothing", async ({
  page,
}) => {
  await orderPage(
    page,
    invoicePage.replace(
      '<script>',
      '<script>navigator.share = function own() { return Promise.resolve("own"); };',
    ),
  );
  expect(await page.evaluate(() => navigator.share.name)).toBe('own');
  await run(
    page,
    `JSON.stringify = () => 'broken';
     window.fetch = () => Promise.reject(new Error('broken'));
     Promise.prototype.then = function () { throw new Error('broken'); };
     FileReader.prototype.readAsDataURL = function () {};
     window.ReactNativeWebView = { postMessage: function () {} };`,
  );
  await page.getByRole('button', { name: 'Download invoice' }).click();
  await expect.poll(() => posted(page)).toHaveLength(1);
  expect(readPageMessage((await posted(page))[0], SECRET).kind).toBe('download');
});
