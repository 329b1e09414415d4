/*
 * Checks the rules for a shop file by spoiling one valid shop a little at a time. Each row's
 * change is spread over the valid values and the result goes to `shopProblems`, which answers with
 * pairs of field and message, an empty list meaning the shop is accepted. The last tests cover
 * `checkShop`, which turns such pairs into one thrown error or returns the shop.
 */
import { checkShop, shopProblems } from '../src/shop_rules';

// A valid shop of its own, so that each row below spoils exactly one field of it.
const GOOD = {
  name: 'Test Shop',
  monogram: 'TS',
  homeUrl: 'https://shop.test',
  primaryDomain: 'shop.test',
  secondaryDomain: 'shop-two.test',
};

describe('a shop file', () => {
  // The two bold letters take four UTF-16 units but count as two characters. "myshop.test" ends in
  // "shop.test" without a dot before it, so it is not a subdomain.
  it.each([
    ['the home URL as a bare origin', {}],
    ['the home URL with its root slash', { homeUrl: 'https://shop.test/' }],
    ['a one-letter monogram', { monogram: 'S' }],
    ['a monogram of two letters beyond the BMP', { monogram: '𝐀𝐁' }],
    [
      'hyphens and digits inside labels',
      { primaryDomain: 'x-1.shop.test', homeUrl: 'https://x-1.shop.test' },
    ],
    ['a secondary domain that only ends like the primary', { secondaryDomain: 'myshop.test' }],
    ['a name with marks', { name: "Ivy & Oak's" }],
  ])('is taken with %s', (_, change) => {
    expect(shopProblems({ ...GOOD, ...change })).toEqual([]);
  });

  // The lengths isolate one rule each: 64 letters is one over the label limit, while 127 times
  // "a." plus "test" makes 258 characters whose labels are all short enough.
  it.each([
    [
      'primaryDomain',
      { primaryDomain: 'MyBakery.example', homeUrl: 'https://MyBakery.example' },
      'has capitals',
    ],
    ['primaryDomain', { primaryDomain: 'my_bakery.example' }, 'has the label "my_bakery"'],
    ['primaryDomain', { primaryDomain: 'shop.test.' }, 'has an empty label'],
    ['primaryDomain', { primaryDomain: 'https://shop.test' }, 'has the label "https:'],
    ['primaryDomain', { primaryDomain: 'shop .test' }, 'has the label "shop "'],
    ['primaryDomain', { primaryDomain: '-shop.test' }, 'has the label "-shop"'],
    ['primaryDomain', { primaryDomain: `${'a'.repeat(64)}.test` }, 'a label is 1 to 63'],
    ['primaryDomain', { primaryDomain: `${'a.'.repeat(127)}test` }, 'longer than the 253'],
    ['secondaryDomain', { secondaryDomain: 'Shop-Two.test' }, 'has capitals'],
    ['secondaryDomain', { secondaryDomain: 'shop..two' }, 'has an empty label'],
    ['secondaryDomain', { secondaryDomain: 'shop.test' }, 'is the primary domain itself'],
    [
      'secondaryDomain',
      { secondaryDomain: 'eu.shop.test' },
      'lies inside the primary domain "shop.test"',
    ],
    ['homeUrl', { homeUrl: 'http://shop.test' }, 'must be https://shop.test'],
    ['homeUrl', { homeUrl: 'https://shop-two.test' }, 'must be https://shop.test'],
    ['homeUrl', { homeUrl: 'https://www.shop.test' }, 'must be https://shop.test'],
    ['homeUrl', { homeUrl: 'https://shop.test/home' }, 'no path'],
    ['homeUrl', { homeUrl: 'https://shop.test/?ref=app' }, 'no query'],
    ['homeUrl', { homeUrl: 'https://SHOP.test' }, 'must be https://shop.test'],
    ['name', { name: '' }, 'is empty'],
    ['name', { name: '   ' }, 'is empty'],
    ['monogram', { monogram: '' }, 'is empty'],
    ['monogram', { monogram: 'ABC' }, '"ABC" has 3 characters; at most 2 fit in the logo tile'],
    ['name', { name: 7 }, 'must be a string, not 7'],
    ['monogram', { monogram: undefined }, 'is missing'],
  ])('names %s for %j', (field, change, message) => {
    // An explicit `undefined` still overrides the valid value in the spread, which is how the
    // missing monogram is made.
    const problems = shopProblems({ ...GOOD, ...change });
    // Comparing the whole list also proves that no second problem is reported for the same
    // mistake.
    expect(problems).toEqual([[field, expect.stringContaining(message)]]);
  });

  // The home URL is judged against the primary domain, so one typo there must not yield two
  // complaints.
  it('says nothing of the home URL while the primary domain itself is bad', () => {
    expect(shopProblems({ ...GOOD, primaryDomain: 'Shop.test' }).map(([field]) => field)).toEqual([
      'primaryDomain',
    ]);
  });

  // `typeof` gives "object" for null and arrays too, so that test alone would not reject them.
  it.each([null, [], 'shop.test'])('must be an object, not %j', (value) => {
    expect(shopProblems(value)).toEqual([['(file)', expect.stringContaining('JSON object')]]);
  });

  it('stops with one line per bad field, under the file it came from', () => {
    // The expected text spans lines, so its indentation is part of the comparison.
    expect(() => checkShop({ ...GOOD, name: '', primaryDomain: 'MyBakery.example' }, 'my.json'))
      .toThrow(`my.json is not a valid shop file:
  name: is empty
  primaryDomain: "MyBakery.example" has capitals: host names are written in lower case`);
  });

  it('hands back only the shop fields of a valid file', () => {
    expect(checkShop({ ...GOOD, extra: 1 }, 'my.json')).toEqual(GOOD);
  });
});
