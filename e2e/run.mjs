// Checks the app's screens in a real Chromium, as a person sees them: the web build of the
// app, with a small local test shop standing in for the real one, both on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Builds the web app against a local shop address, serves both from this process and walks one
 * browser page through loading, going offline, a retry and coming back online. The steps share
 * that page and the shop's request counter, so each starts from the state the one before it left
 * and their order matters. Layout, colours and fonts are read from the live document, and what is
 * really painted from screenshot pixels. The first check that fails throws, which skips the rest,
 * closes the browser and servers and makes the exit code 1.
 */
const root = resolve(import.meta.dirname, '..');
const shots = join(root, 'e2e/shots');
const HOST = '127.0.0.1';
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8790);
const SHOP_PORT = Number(process.env.E2E_SHOP_PORT ?? 8791);
const SHOP_URL = `http://${HOST}:${SHOP_PORT}/`;
/** The shop answers slowly, so that the first frame's overlay can be looked at. */
const SHOP_DELAY_MS = 1500;

/**
 * CHROMIUM_PATH wins without a look at whether it exists; otherwise the first match counts, by
 * PATH directory first and by name within a directory second.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH.');
}

function buildWeb(outDir) {
  // Expo writes EXPO_PUBLIC_ values into the bundle while it builds, so the shop's address must be
  // settled by now, and --clear keeps values cached by an earlier build out. Only the build's
  // errors are shown; a non-zero exit throws.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_PREVIEW_HOME_URL: SHOP_URL,
      EXPO_PUBLIC_PREVIEW_PRIMARY_DOMAIN: HOST,
      EXPO_PUBLIC_PREVIEW_SECONDARY_DOMAIN: 'localhost',
    },
  });
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

function serveApp(dir) {
  return createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    // Whatever is not an existing file gets index.html with status 200, as a single-page app
    // needs: "/" is a directory and so falls through to it too. A missing asset therefore shows up
    // as HTML, not as a 404.
    const file =
      path.startsWith(dir) && existsSync(path) && statSync(path).isFile()
        ? path
        : join(dir, 'index.html');
    // The type follows the file chosen above, not the path asked for, so the fallback goes out as
    // text/html.
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
}

/**
 * Counted in the server and read by the checks in main, which tell a reload from a page merely
 * shown again by it.
 */
const shop = { pageLoads: 0 };
function serveShop() {
  return createServer((req, res) => {
    // Turned away before the count, so that a request for a favicon, say, does not pass for a page
    // load.
    if (req.url !== '/') return void res.writeHead(404).end();
    // Raised when the request arrives, not when the delayed answer leaves, so a load counts even
    // while its page is still on the way.
    shop.pageLoads += 1;
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><html><body style="margin:0;background:#fff;font:20px sans-serif">
        <h1 style="padding:24px">Test shop</h1><p style="padding:0 24px">Visit ${shop.pageLoads}</p></body></html>`);
    }, SHOP_DELAY_MS);
  });
}

/**
 * Resolves once the port is bound, so the browser cannot ask before the server listens.
 */
const listen = (server, port) => new Promise((ok) => server.listen(port, HOST, ok));

function check(condition, what) {
  if (!condition) throw new Error(`Check failed: ${what}`);
  console.log(`  ok  ${what}`);
}

/** The first painted background at or above the element. */
function backgroundBehind(locator) {
  return locator.evaluate((el) => {
    for (let node = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return 'none';
  });
}

/**
 * Layout boxes may have fractional sizes: by default 79.6 passes for 80 and 79.4 does not.
 */
const near = (a, b, tolerance = 0.5) => Math.abs(a - b) <= tolerance;

/**
 * The no-internet page's own background: the outermost ancestor of its title that does not
 * hold the web view's frame, read on that element alone (a painted ancestor would hide it).
 */
function offlinePageBackground(title) {
  return title.evaluate((el) => {
    const frame = document.querySelector('iframe');
    let node = el;
    // Stops just below the first ancestor that also holds the frame. Without a frame in the
    // document, contains(null) is false and the climb would end at the html element.
    while (node.parentElement && !node.parentElement.contains(frame)) node = node.parentElement;
    return getComputedStyle(node).backgroundColor;
  });
}

/**
 * The RGB values of a screenshot's pixels at `points`, decoded by the browser itself; the
 * screenshot `png` when given, else one taken now.
 */
async function pixelsAt(page, points, png) {
  // The image crosses into the page as base64 text, because arguments of evaluate are serialised.
  // Points are in screenshot pixels, which match CSS pixels at the context's default device scale
  // factor of 1.
  const data = (png ?? (await page.screenshot())).toString('base64');
  return page.evaluate(
    async ({ data, points }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const context = new OffscreenCanvas(image.width, image.height).getContext('2d');
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
    },
    { data, points },
  );
}

async function scaleOf(locator) {
  return locator.evaluate((el) => {
    // The matrix's first entry is the horizontal scale as long as nothing rotates the element:
    // matrix(0.8, 0, 0, 0.8, 0, 0) gives 0.8. An element without a transform reports 'none', which
    // means full size.
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 1 : new DOMMatrixReadOnly(t).a;
  });
}

/**
 * Takes six-digit hex with its leading #: '#E91E63' is cut into E9, 1E and 63, giving [233, 30,
 * 99].
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const ACCENT = rgb('#E91E63');
const SECOND_ACCENT = rgb('#9C27B0');

/** The fonts Chromium drew the text of each element in `selectors` with. */
async function fontsDrawing(page, selectors) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    // The protocol's CSS domain needs the DOM domain enabled first, hence this order and the
    // reverse one when both are switched off.
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const result = [];
    for (const selector of selectors) {
      // Node ids hold only for the document fetched above in this session, so lookup and font
      // query share them. The results keep the order of `selectors`, which the caller relies on to
      // pair them by index.
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      result.push((await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts);
    }
    return result;
  } finally {
    // Not detached: after a detach, this Playwright and Chromium find no element on the page.
    await cdp.send('CSS.disable');
    await cdp.send('DOM.disable');
  }
}

async function main() {
  // The build, the servers and the browser launch come before the try: a failure there rejects
  // main and ends the process with Node's own error, without the closing summary.
  const outDir = join(root, 'dist/web-e2e');
  buildWeb(outDir);
  const app = serveApp(outDir);
  const shopServer = serveShop();
  await listen(app, APP_PORT);
  await listen(shopServer, SHOP_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // Kept as a flag so that the exit waits until the finally block has closed everything;
  // process.exit inside the try would skip it.
  let failed = false;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));

    console.log('Loading overlay');
    await page.goto(`http://${HOST}:${APP_PORT}/`);
    const status = page.getByText('Loading... 0%', { exact: true });
    await status.waitFor();
    // Kept for the colour samples below: the overlay lasts only as long as the load, so a later
    // screenshot might no longer show the tile.
    const loadingShot = await page.screenshot({ path: join(shots, '1-loading.png') });
    const tile = page.getByText('VQ', { exact: true }).locator('..');
    const tileBox = await tile.boundingBox();
    const titleBox = await page.getByText('Velquor', { exact: true }).boundingBox();
    const barBox = await page.getByRole('progressbar').boundingBox();
    check(near(tileBox.width, 80) && near(tileBox.height, 80), 'logo tile is 80 × 80');
    check(
      (await tile.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)) === '20px',
      'logo tile radius is 20',
    );
    // Just inside each rounded corner, where the gradient from the accent at the top-left corner
    // to the second accent at the bottom-right one has run (x + y) / (2 × 80) of its way.
    const inset = 8;
    const corners = [
      ['top-left', inset, inset],
      ['top-right', 80 - inset, inset],
      ['bottom-left', inset, 80 - inset],
      ['bottom-right', 80 - inset, 80 - inset],
    ];
    // Rounded down because pixels are read at whole coordinates; the expected colour is then
    // worked out for the pixel really read, not for the ideal point.
    const samples = corners.map(([, x, y]) => [
      Math.floor(tileBox.x + x),
      Math.floor(tileBox.y + y),
    ]);
    const tileColours = await pixelsAt(page, samples, loadingShot);
    corners.forEach(([corner], i) => {
      // Measured at the pixel's centre, from the tile's top-left corner.
      const [px, py] = samples[i];
      // For a tile that starts on a whole pixel, the top-left sample gives (8.5 + 8.5) / 160 ≈
      // 0.106, so red should be 233 + (156 − 233) × 0.106 ≈ 225; the bottom-right one gives 145 /
      // 160 ≈ 0.906.
      const t = (px + 0.5 - tileBox.x + (py + 0.5 - tileBox.y)) / 160;
      const expected = ACCENT.map((a, c) => Math.round(a + (SECOND_ACCENT[c] - a) * t));
      const seen = tileColours[i];
      check(
        seen.every((v, c) => Math.abs(v - expected[c]) <= 3),
        `logo tile ${corner} is the gradient's rgb(${expected}) (${seen})`,
      );
    });
    check(
      near(tileBox.x + tileBox.width / 2, titleBox.x + titleBox.width / 2, 1),
      'logo tile is centred above the title',
    );
    check(tileBox.y + tileBox.height < titleBox.y, 'logo tile stands above "Velquor"');
    check(near(barBox.width, 200) && near(barBox.height, 6), 'progress bar is 200 × 6');
    // In the browser the frame reports no progress between its start and its load (100 %, when
    // the overlay goes), so the fill can be read only at its start; Jest covers the rest.
    const fillWidth = await page
      .getByRole('progressbar')
      .evaluate((track) => track.firstElementChild.getBoundingClientRect().width);
    check(fillWidth === 0, `the bar's fill is empty at 0 % (${fillWidth} px)`);

    await status.waitFor({ state: 'detached', timeout: 15_000 });
    check(shop.pageLoads === 1, 'the shop page was requested once');
    await page.frameLocator('iframe').getByText('Test shop').waitFor();
    check(true, 'the page appears and the overlay is gone');
    await page.screenshot({ path: join(shots, '2-page.png') });
    // Points of the shop page's white body, clear of the no-internet screen's own content.
    const shopWhite = [
      [8, 8],
      [404, 8],
      [206, 120],
      [8, 907],
      [404, 907],
    ];
    const white = (rgb) => rgb.every((v) => v === 255);
    // The baseline for the offline check at the same points: only because they are white now does
    // a dark reading later prove that something covers the shop page.
    check(
      (await pixelsAt(page, shopWhite)).every(white),
      'the shop page is white at the sampled points',
    );

    console.log('Offline');
    // Cuts the network for the whole context, the two local servers included, so nothing can be
    // loaded until it is switched back.
    await context.setOffline(true);
    const offlineTitle = page.getByText('No Internet Connection', { exact: true });
    await offlineTitle.waitFor({ timeout: 10_000 });
    for (const text of [
      'Please check your network connection and try again.',
      'Make sure Wi-Fi or mobile data is turned on',
      'Try Again',
    ]) {
      check(await page.getByText(text, { exact: true }).isVisible(), `shows "${text}"`);
    }
    const icons = [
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
        .evaluate((el) => [el.offsetWidth, el.offsetHeight]);
      const fonts = iconFonts[i];
      // A fallback font would appear under another family name, and a name drawn as plain letters
      // would count more than one glyph.
      check(
        fonts.length === 1 &&
          fonts[0].familyName.startsWith('Material Symbols Rounded') &&
          fonts[0].glyphCount === 1,
        `the ${icon} icon is one glyph of the icon font (${fonts.map((f) => f.familyName)})`,
      );
      check(box[0] === size && box[1] === size, `the ${icon} icon is ${size} × ${size} (${box})`);
    }
    const badge = page.getByRole('img', { name: 'No connection' });
    const firstScale = await scaleOf(badge);
    const firstTitle = await offlineTitle.boundingBox();
    await page.waitForTimeout(1000);
    const laterScale = await scaleOf(badge);
    const laterTitle = await offlineTitle.boundingBox();
    check(
      Math.abs(laterScale - firstScale) > 0.02,
      `the badge pulses (${firstScale.toFixed(3)} → ${laterScale.toFixed(3)})`,
    );
    check(firstScale >= 0.79 && laterScale <= 1.01, 'the pulse stays between 0.8 and 1.0');
    // A transform does not take part in layout, so the title must keep exactly the same y while
    // the badge changes size.
    check(firstTitle.y === laterTitle.y, 'the column does not move with the pulse');
    await page.screenshot({ path: join(shots, '3-offline.png') });

    // The property's name is passed as an argument because the callback runs in the page and
    // cannot see this scope. Computed colours come back in rgb() form, hence the strings compared
    // below.
    const colour = (locator, property) =>
      locator.evaluate((el, p) => getComputedStyle(el)[p], property);
    const colours = {
      title: await colour(offlineTitle, 'color'),
      button: await colour(page.getByRole('button', { name: 'Try Again' }), 'backgroundColor'),
      background: await offlinePageBackground(offlineTitle),
    };
    check(colours.title === 'rgb(255, 255, 255)', `title is white (${colours.title})`);
    check(colours.button === 'rgb(233, 30, 99)', `button is the accent (${colours.button})`);
    check(
      colours.background === 'rgb(13, 13, 13)',
      `offline page's own background is 0D0D0D (${colours.background})`,
    );
    check((await page.locator('iframe').count()) === 1, 'the shop page stays mounted underneath');
    const covered = await pixelsAt(page, shopWhite);
    // 0D in hex is 13, so each channel must be exactly that; a cover with any transparency would
    // let some of the white through.
    check(
      covered.every((rgb) => rgb.every((v) => v === 13)),
      `the offline page covers the shop page opaquely (${covered.map((c) => c.join(',')).join(' ')})`,
    );

    // Timed inside the page: when the spinner appears in the button and when it goes.
    await page.evaluate(() => {
      const w = window;
      w.__spinner = {};
      // Installed before the click so that the spinner's first appearance is not missed. Only the
      // first appearance and the first disappearance after it are kept, and the spinner's absence
      // before the click does not count as gone.
      new MutationObserver(() => {
        const shown = document.querySelector('[role="button"] [role="progressbar"]') !== null;
        if (shown && w.__spinner.shown === undefined) w.__spinner.shown = performance.now();
        if (!shown && w.__spinner.shown !== undefined && w.__spinner.gone === undefined)
          w.__spinner.gone = performance.now();
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'Try Again' }).click();
    // Hidden from screen readers (the button says busy), so found among hidden elements too.
    const spinner = page.getByRole('button').getByRole('progressbar', { includeHidden: true });
    await spinner.waitFor({ timeout: 2000 });
    await page.screenshot({ path: join(shots, '4-retrying.png') });
    await spinner.waitFor({ state: 'detached', timeout: 3000 });
    const { shown, gone } = await page.evaluate(() => window.__spinner);
    const busy = Math.round(gone - shown);
    // If the observer missed either moment, `busy` is NaN, both comparisons are false and the
    // check fails.
    check(busy >= 450 && busy < 800, `the spinner shows for about 500 ms (${busy} ms)`);
    check(await offlineTitle.isVisible(), 'still offline after the retry');

    console.log('Back online');
    // Read before the network returns, since a reload may reach the shop as soon as it does.
    const loadsBefore = shop.pageLoads;
    await context.setOffline(false);
    await offlineTitle.waitFor({ state: 'detached', timeout: 10_000 });
    await page.frameLocator('iframe').getByText('Test shop').waitFor({ timeout: 15_000 });
    // Exactly one more: a page uncovered without a reload fails this, and so does one requested
    // twice.
    check(shop.pageLoads === loadsBefore + 1, 'the page comes back and is reloaded');
    const pageBackground = await backgroundBehind(page.locator('iframe'));
    check(pageBackground === 'rgb(13, 13, 13)', `page background is 0D0D0D (${pageBackground})`);
    await page.screenshot({ path: join(shots, '5-back-online.png') });
  } catch (e) {
    failed = true;
    console.error(e);
  } finally {
    // Closed first, so that its open connections do not keep the two servers from closing.
    await browser.close();
    app.close();
    shopServer.close();
  }
  console.log(failed ? 'End-to-end checks FAILED' : 'End-to-end checks passed');
  process.exit(failed ? 1 : 0);
}

main();
