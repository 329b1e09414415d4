// The icons a shop's build ships: drawn from its logo tile and colours when the shop file names
// none, the same bytes each time, and never Expo's template images.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { appConfig, type AppConfig } from '../support/app_config';
import { withShopFile } from '../support/shop_file';

const root = resolve(__dirname, '../..');

/** `run` with the shop file as it is, `change` laid over it. */
function withShopChange<T>(change: object, run: () => T): T {
  // The change is laid over the top level only: a `colors` given here replaces all of the shop's
  // colours, not single ones.
  const shop = JSON.parse(readFileSync(join(root, 'src/shop/shop.json'), 'utf8'));
  return withShopFile({ ...shop, ...change }, run);
}

/** The images of a config: launcher icon, adaptive layers, splash image and favicon. */
function images(config: AppConfig) {
  // The exclamation marks quiet the type checker and check nothing at run time. With a shop file
  // that names its own icons, the background and monochrome entries are undefined, as a test below
  // expects.
  const { foregroundImage, backgroundImage, monochromeImage } = config.android.adaptiveIcon;
  const splash = config.plugins.find(([name]) => name === 'expo-splash-screen')![1];
  return {
    icon: config.icon,
    foregroundImage: foregroundImage!,
    backgroundImage: backgroundImage!,
    monochromeImage: monochromeImage!,
    splash: splash.image as string,
    favicon: config.web.favicon,
  };
}

/** The RGBA pixel at (x, y) given as fractions of the image's size. */
async function pixel(file: string, fx: number, fy: number) {
  // An alpha channel is added where the image has none, so that each pixel is four bytes and the
  // offset below holds.
  const { data, info } = await sharp(join(root, file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A fraction of 1 would round to the width itself, one past the last column, so the result is
  // held to the last pixel.
  const x = Math.min(info.width - 1, Math.round(fx * info.width));
  const y = Math.min(info.height - 1, Math.round(fy * info.height));
  const at = (y * info.width + x) * 4;
  return { rgba: [...data.subarray(at, at + 4)], width: info.width, height: info.height };
}

/**
 * '#00A86B' becomes [0, 168, 107].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Each channel may differ by up to `by`. The walk goes over `a` alone, so `b` needs at least as
 * many entries.
 */
const near = (a: number[], b: number[], by = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= by);

// The images of Expo's blank template (sha-256), which this project shipped before its own.
const EXPO_TEMPLATE_IMAGES = new Set([
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
  '546ae6729a8d783cc6e9007e4343ba2b0bb0048608cf521ca436a8f2e032b721',
]);
/**
 * `resolve` leaves an absolute path as it is, so this takes both files of the project and files
 * drawn into a temporary folder.
 */
const sha256 = (file: string) =>
  createHash('sha256')
    .update(readFileSync(resolve(root, file)))
    .digest('hex');

describe('a shop file without icons builds icons drawn from its tile and colours', () => {
  const GREEN = { accent: '#00A86B', secondAccent: '#1B5E20', pageBackground: '#102A14' };
  // Runs while the tests are being collected, once for the whole group: the tests below read the
  // same set of drawn files.
  const config = withShopChange({ monogram: 'GS', colors: GREEN }, appConfig);
  const files = images(config);

  it('names six images drawn for the shop, none of them one of the project', () => {
    expect(Object.values(files).every((f) => f.startsWith('./.expo/shop-icons/'))).toBe(true);
    // Six different paths, so no image is used in two places.
    expect(new Set(Object.values(files)).size).toBe(6);
  });

  it('fills the launcher icon with the tile: the accent at the top left to the second accent, corners cut', async () => {
    // Sampled 12% in from the corner, because the corner itself is cut away and clear. The
    // gradient has already moved on a little there, hence the wide tolerance of 40.
    const topLeft = await pixel(files.icon, 0.12, 0.12);
    const bottomRight = await pixel(files.icon, 0.88, 0.88);
    const corner = await pixel(files.icon, 0.01, 0.01);
    expect(topLeft.width).toBe(1024);
    expect(near(topLeft.rgba.slice(0, 3), rgb(GREEN.accent), 40)).toBe(true);
    expect(near(bottomRight.rgba.slice(0, 3), rgb(GREEN.secondAccent), 40)).toBe(true);
    expect(corner.rgba[3]).toBe(0);
  });

  it('draws the adaptive background as the gradient across the part a launcher shows', async () => {
    // The launcher shows the middle 72 dp of 108: the gradient runs from its corner to its corner.
    expect(
      near((await pixel(files.backgroundImage, 1 / 6, 1 / 6)).rgba, [...rgb(GREEN.accent), 255], 3),
    ).toBe(true);
    // The hidden margin is (108 - 72) / 2 = 18 dp on each side, so the visible part runs from
    // 18/108 = 1/6 to 90/108 = 5/6. Alpha is compared too: the background must be opaque there.
    expect(
      near(
        (await pixel(files.backgroundImage, 5 / 6, 5 / 6)).rgba,
        [...rgb(GREEN.secondAccent), 255],
        3,
      ),
    ).toBe(true);
  });

  it('draws the monogram in white on a clear foreground, and the same shape in the monochrome layer', async () => {
    const fg = await sharp(join(root, files.foregroundImage)).raw().toBuffer();
    const mono = await sharp(join(root, files.monochromeImage)).raw().toBuffer();
    expect(mono.equals(fg)).toBe(true);
    // Pixels at the smoothed edges of the letters are partly clear and are left out; the colour
    // check covers the fully opaque ones.
    const opaque = [];
    for (let i = 0; i < fg.length; i += 4)
      if (fg[i + 3] === 255) opaque.push(fg.subarray(i, i + 3));
    // The letters cover part of the layer, inside the middle it shows, and are white.
    expect(opaque.length / (fg.length / 4)).toBeGreaterThan(0.01);
    expect(opaque.every((p) => p[0] === 255 && p[1] === 255 && p[2] === 255)).toBe(true);
    expect((await pixel(files.foregroundImage, 0.1, 0.1)).rgba[3]).toBe(0);
  });

  it('draws the splash image as the tile with the glow of its accent', async () => {
    // The point is 28/144 of the way down the middle line, y = 112 in an image of 576 px. Its
    // alpha must lie above 0 and below 102, which is 40% of 255: tinted with the accent but still
    // see-through.
    const glow = await pixel(files.splash, 0.5, (72 - 40 - 4) / 144);
    expect(glow.width).toBe(576);
    expect(glow.rgba[3]).toBeGreaterThan(0);
    expect(glow.rgba[3]).toBeLessThan(102);
    expect(near(glow.rgba.slice(0, 3), rgb(GREEN.accent), 2)).toBe(true);
    expect((await pixel(files.splash, 0, 0)).rgba[3]).toBe(0);
  });

  it('makes a favicon of 48 px', async () => {
    expect((await pixel(files.favicon, 0.5, 0.5)).width).toBe(48);
  });

  it('gives the splash screen and the adaptive icon the page background', () => {
    expect(config.backgroundColor).toBe(GREEN.pageBackground);
    expect(config.android.adaptiveIcon.backgroundColor).toBe(GREEN.pageBackground);
    expect(config.plugins.find(([n]) => n === 'expo-splash-screen')![1]).toMatchObject({
      backgroundColor: GREEN.pageBackground,
    });
  });

  it('draws the same bytes again from the same shop', () => {
    const out = mkdtempSync(join(tmpdir(), 'draw-'));
    const shop = JSON.stringify({ monogram: 'GS', colors: GREEN });
    // A second drawing in its own process and another folder, so neither the time nor the output
    // path may find its way into the bytes. A failing script makes `execFileSync` throw.
    execFileSync(process.execPath, [join(root, 'scripts/build/draw_icons.mjs'), out, shop]);
    for (const [name, file] of Object.entries({
      'icon.png': files.icon,
      'adaptive-foreground.png': files.foregroundImage,
      'splash.png': files.splash,
    })) {
      // The name is compared along with the hash so that a failure says which image differs.
      expect([name, sha256(join(out, name))]).toEqual([name, sha256(file)]);
    }
  });
});

it("gives a file without colours today's, exactly", () => {
  const config = withShopChange({ colors: undefined }, appConfig);
  expect(config.backgroundColor).toBe('#0D0D0D');
  expect(config.android.adaptiveIcon.backgroundColor).toBe('#0D0D0D');
});

it("takes a shop file's own icons for the launcher, the splash screen and the favicon", () => {
  const icons = { icon: 'shop/icon.png', foregroundImage: 'shop/fg.png' };
  // The images are checked when the file is read; these tests see only where they go.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not moved to the top of the file: it affects modules loaded
    // after it, so it must stand before the call of `appConfig`. The isolated registry keeps the
    // altered shop from the other tests.
    jest.doMock('../../src/shop/shop_file', () => ({
      ...jest.requireActual('../../src/shop/shop_file'),
      loadShopOrExit: () => ({
        ...jest.requireActual('../../src/shop/shop_file').loadShop(),
        icons,
      }),
    }));
    const files = images(appConfig());
    // The splash screen and the favicon take the launcher icon. Layers the shop file does not name
    // stay undefined, with none drawn to fill in.
    expect(files).toEqual({
      icon: icons.icon,
      foregroundImage: icons.foregroundImage,
      backgroundImage: undefined,
      monochromeImage: undefined,
      splash: icons.icon,
      favicon: icons.icon,
    });
  });
});

it("leaves none of Expo's template images in the project or the build", () => {
  // Asks git, so build output that is not tracked does not count and the test needs a git
  // checkout. The output ends in a newline, which leaves an empty last entry for the filter to
  // drop.
  const tracked = execFileSync('git', ['ls-files', '*.png', '*.jpg', '*.ico'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  // Adds the images the build would use, since drawn ones lie outside what git lists. The filter
  // drops layers without a file.
  const named = Object.values(images(appConfig())).filter(Boolean);
  for (const file of [...tracked, ...named]) {
    expect([file, EXPO_TEMPLATE_IMAGES.has(sha256(file))]).toEqual([file, false]);
  }
});

// The README's picture is the project's own shop's; another shop file draws another.
(process.env.SHOP_FILE ? it.skip : it)("the README's picture shows this shop's icons", async () => {
  const out = join(mkdtempSync(join(tmpdir(), 'picture-')), 'launcher.png');
  const run = spawnSync(process.execPath, ['scripts/build/draw_icons.mjs', '--picture', out], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  const [drawn, kept] = (await Promise.all(
    [out, join(root, 'docs/launcher.png')].map((f) => sharp(f).raw().toBuffer()),
  )) as [Buffer, Buffer];
  // The comparison below walks over `drawn` alone, so a longer kept picture would pass unnoticed
  // without this.
  expect(drawn.length).toBe(kept.length);
  // Pixels within 2 of each other: the same picture, whatever build of libvips drew it.
  expect(drawn.every((v, i) => Math.abs(v - kept[i]!) <= 2)).toBe(true);
});

it.each(['WM', 'ЖШ'])(
  "keeps a wide monogram (%s) inside the adaptive icon's safe zone, the middle circle 66 dp across",
  async (monogram) => {
    const config = withShopChange({ monogram }, appConfig);
    const { data, info } = await sharp(join(root, images(config).foregroundImage))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The layer is 108 dp; every mask keeps the circle of radius 33 dp about its centre.
    const pxPerDp = info.width / 108;
    const centre = info.width / 2;
    let inked = 0;
    let outside = 0;
    for (let y = 0; y < info.height; y += 1) {
      for (let x = 0; x < info.width; x += 1) {
        // Any trace of ink counts, also the faint pixels at a letter's edge, since a mask would
        // cut those too.
        if (data[(y * info.width + x) * 4 + 3]! === 0) continue;
        inked += 1;
        // Half a pixel is added to measure from the pixel's middle. Without it the distances would
        // lean to one side, as the layer's centre is given in edges, not in pixels.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 33 * pxPerDp) outside += 1;
      }
    }
    // An empty layer would have nothing outside the circle either, so the next check means
    // something only when enough ink was drawn.
    expect(inked).toBeGreaterThan(1000);
    expect(outside).toBe(0);
  },
);
