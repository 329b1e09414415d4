// The README's contrast figures are the shop file's colours' own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { brandTexts, contrast, readmeTable, withTable } =
  require('../../../scripts/commands/contrast') as {
    brandTexts: (c: object) => { where: string; ratio: number; text: string; background: string }[];
    contrast: (a: string, b: string) => number;
    readmeTable: (c: object) => string;
    withTable: (readme: string, c: object) => string;
  };
const { loadShop } = require('../../../src/shop/shop_file');
const { onColour } = require('../../../src/shop/readability') as {
  onColour: (backgrounds: string[]) => string;
};

const DEFAULT = { accent: '#E91E63', secondAccent: '#9C27B0', pageBackground: '#0D0D0D' };

it.each([
  ['#FFFFFF', '#000000', 21],
  ['#777777', '#FFFFFF', 4.478],
  ['#E91E63', '#E91E63', 1],
])('measures %s on %s as WCAG does: %d : 1', (a, b, ratio) => {
  // Two digits means a difference below 0.005, so 4.478 accepts roughly 4.473 to 4.483.
  expect(contrast(a, b)).toBeCloseTo(ratio, 2);
});

it("finds the pairs today's colours leave below 4.5 : 1, as axe-core reads them", () => {
  const low = brandTexts(DEFAULT).filter((t) => t.ratio < 4.5);
  // Ratios are cut, not rounded, to two decimals: 4.499 shows as 4.49 and so never looks like a
  // pass. The order counts, and a pair drawn in two places is listed twice.
  expect(low.map((t) => [t.text, t.background, Math.floor(t.ratio * 100) / 100])).toEqual([
    ['#FFFFFF', '#E91E63', 4.34],
    ['#6E6E6E', '#0D0D0D', 3.81],
    ['#FFFFFF', '#E91E63', 4.34],
    ['#E91E63', '#1A1A1A', 4.0],
  ]);
});

it.each<[string, string[], string]>([
  ["today's accent", ['#E91E63'], '#FFFFFF'],
  ["today's tile", ['#E91E63', '#9C27B0'], '#FFFFFF'],
  ['a light accent', ['#F5D76E'], '#000000'],
  ['white', ['#FFFFFF'], '#000000'],
  ['a tile from light to dark', ['#F5D76E', '#2E4A3F'], '#FFFFFF'],
])('draws text on %s in %s', (_, backgrounds, colour) => {
  // The answer is not simply the colour with more contrast: white on #E91E63 has 4.34, black would
  // have about 21 / 4.34 = 4.84, and white is still expected.
  expect(onColour(backgrounds)).toBe(colour);
});

it('lists every text the app draws, titles and the monogram among them', () => {
  const table = readmeTable(DEFAULT);
  for (const where of ['Monogram', 'Shop name', '"No Internet Connection"', "Dialogs' titles"]) {
    expect(table).toContain(where);
  }
  // Leaves out the heading row, so the count is one table row for each entry of brandTexts.
  expect(
    table.split('\n').filter((line) => line.startsWith('| ') && !line.startsWith('| Where')),
  ).toHaveLength(brandTexts(DEFAULT).length);
});

it('gives a shop with its own colours its own figures and its own nearest values', () => {
  const table = readmeTable({ ...DEFAULT, accent: '#00A86B' });
  expect(table).toContain('white on the accent #00A86B | 3.');
  expect(table).toContain('(the accent, darker): 4.5');
  // The default accent must be gone altogether, which shows that the table and its advice come
  // from the colours passed in.
  expect(table).not.toContain('#E91E63');
});

// With SHOP_FILE set, the colours could be another shop's, and the README's table would rightly
// differ.
(process.env.SHOP_FILE ? it.skip : it)(
  "the README's table is the one its shop file's colours make",
  () => {
    const readme = readFileSync(join(__dirname, '../../..', 'README.md'), 'utf8');
    // Putting the table in again must change nothing: a colour edited without updating the README
    // fails here.
    expect(withTable(readme, loadShop().colors)).toBe(readme);
  },
);
