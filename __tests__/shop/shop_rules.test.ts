/*
 * Checks the rules for the shop's settings file and what the app makes of a valid one.
 * shopProblems returns a list of [field, message] pairs, empty for a valid file; checkShop throws
 * those problems as one message or hands back the fields with slug, colours and texts filled in.
 * The first block spreads changes over GOOD and calls these functions directly. The second writes
 * files to a temporary folder and goes through loadShop. The last reloads app modules against a
 * replaced shop.json, which has to be put back afterwards.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isShopHost } from '../../src/rules/links/navigation_policy';
import { checkShop, shopProblems, slugOf } from '../../src/shop/shop_rules';
import shopFile from '../../src/shop/shop.json';
import { PRIMARY, SECONDARY } from '../support/shop';
import { withShopFile, withShopFileAt, writePng } from '../support/shop_file';

// A valid shop of its own, so that each row below spoils exactly one field of it.
const GOOD = {
  name: 'Test Shop',
  monogram: 'TS',
  homeUrl: 'https://shop.test',
  primaryDomain: 'shop.test',
  secondaryDomain: 'shop-two.test',
  androidPackage: 'test.shop.app',
};

describe('a shop file', () => {
  // Several rows sit right at the edge of a rule. myshop.test ends in the letters of shop.test but
  // has no dot before them, so it does not lie inside the primary domain. com.newshop.classic has
  // segments that begin with new and class but equal neither, so no reserved word is found.
  it.each([
    ['the home URL as a bare origin', {}],
    ['the home URL with its root slash', { homeUrl: 'https://shop.test/' }],
    ['the home URL on www. of the primary domain', { homeUrl: 'https://www.shop.test/' }],
    ['the home URL on the secondary domain', { homeUrl: 'https://shop-two.test' }],
    ['the home URL on a subdomain of the secondary', { homeUrl: 'https://eu.shop-two.test/' }],
    ['a one-letter monogram', { monogram: 'S' }],
    ['a monogram of two letters beyond the BMP', { monogram: '𝐀𝐁' }],
    [
      'hyphens and digits inside labels',
      { primaryDomain: 'x-1.shop.test', homeUrl: 'https://x-1.shop.test' },
    ],
    ['a secondary domain that only ends like the primary', { secondaryDomain: 'myshop.test' }],
    ['a name with marks', { name: "Ivy & Oak's" }],
    ['a package with capitals, digits and "_"', { androidPackage: 'com.My_Shop2.App' }],
    ['a package of two segments', { androidPackage: 'shop.app' }],
    [
      'a package segment that only starts like a keyword',
      { androidPackage: 'com.newshop.classic' },
    ],
    ['icons with the two images they need', { icons: { icon: 'a.png', foregroundImage: 'b.png' } }],
    ['colors, any of them, in either case', { colors: { accent: '#00a86B' } }],
    [
      'icons with all four images',
      {
        icons: {
          icon: 'a.png',
          foregroundImage: 'b.png',
          backgroundImage: 'c.PNG',
          monochromeImage: 'd.png',
        },
      },
    ],
  ])('is taken with %s', (_, change) => {
    // The two monogram letters beyond the BMP take four UTF-16 units, so they fit the limit of 2
    // only if characters are counted and not string length.
    expect(shopProblems({ ...GOOD, ...change })).toEqual([]);
  });

  // Each row gives the field, the change and a part of the message. The 64-letter label is one
  // over the limit of 63. The 127 repeats of "a." and the closing "test" make 127 × 2 + 4 = 258
  // characters, over 253 although each label is short, so only the total length is at fault.
  it.each([
    [
      'primaryDomain',
      { primaryDomain: 'MyBakery.example', homeUrl: 'https://MyBakery.example' },
      'has capitals',
    ],
    ['primaryDomain', { primaryDomain: 'my_bakery.example' }, 'has the label "my_bakery"'],
    ['primaryDomain', { primaryDomain: 'shop.test.' }, 'has an empty label'],
    [
      'primaryDomain',
      { primaryDomain: 'https://shop.test' },
      'starts with "https://": a domain is the host alone: write "shop.test"',
    ],
    ['primaryDomain', { primaryDomain: 'shop .test' }, 'has spaces: a domain has none'],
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
    ['homeUrl', { homeUrl: 'http://shop.test' }, 'starts with http://: the storefront opens'],
    ['homeUrl', { homeUrl: 'ftp://shop.test' }, 'starts with ftp://'],
    ['homeUrl', { homeUrl: 'shop.test' }, 'is not a web address: write it in full, as https://'],
    [
      'homeUrl',
      { homeUrl: 'https://othershop.test' },
      'is on othershop.test, which the storefront',
    ],
    ['homeUrl', { homeUrl: 'https://shop.test.evil.example' }, 'use shop.test, shop-two.test or'],
    ['homeUrl', { homeUrl: 'https://shop.test/home' }, 'has the path "/home": the first page'],
    ['homeUrl', { homeUrl: 'https://shop.test/?ref=app' }, 'has a query ("?ref=app")'],
    ['homeUrl', { homeUrl: 'https://shop.test/#top' }, 'has a fragment ("#top")'],
    ['homeUrl', { homeUrl: 'https://shop.test:8443/' }, 'has a port (:8443)'],
    ['homeUrl', { homeUrl: 'https://me@shop.test/' }, 'has a user name ("me@")'],
    ['homeUrl', { homeUrl: 'https://SHOP.test' }, 'its host "SHOP.test" has capitals'],
    ['homeUrl', { homeUrl: 'https://www..shop.test' }, 'its host "www..shop.test" has an empty'],
    ['homeUrl', { homeUrl: 'https:///' }, 'its host "" is empty'],
    ['name', { name: '' }, 'is empty'],
    ['name', { name: '   ' }, 'is empty'],
    ['monogram', { monogram: '' }, 'is empty'],
    ['monogram', { monogram: 'ABC' }, '"ABC" has 3 characters; at most 2 fit in the logo tile'],
    ['name', { name: 7 }, 'must be a string, not 7'],
    ['monogram', { monogram: undefined }, 'is missing'],
    ['androidPackage', { androidPackage: undefined }, 'is missing'],
    ['androidPackage', { androidPackage: 'shop' }, 'needs at least two segments'],
    ['androidPackage', { androidPackage: 'com..shop' }, 'has an empty segment'],
    ['androidPackage', { androidPackage: 'com.shop.' }, 'has an empty segment'],
    ['androidPackage', { androidPackage: 'com.1shop' }, 'has the segment "1shop"'],
    ['androidPackage', { androidPackage: 'com._shop' }, 'has the segment "_shop"'],
    [
      'androidPackage',
      { androidPackage: 'com.my-shop' },
      'has the segment "my-shop": a segment is a-z, A-Z, 0-9 and "_", starting with a letter: write com.my_shop instead',
    ],
    ['androidPackage', { androidPackage: 'com.1-shop' }, 'starting with a letter'],
    ['androidPackage', { androidPackage: 'com.shóp.app' }, 'has the segment "shóp"'],
    [
      'androidPackage',
      { androidPackage: 'com.new.shop' },
      '"new", a word Java or Kotlin reserves: write com.new_.shop instead',
    ],
    ['androidPackage', { androidPackage: 'com.shop.fun' }, '"fun", a word Java or Kotlin'],
    ['androidPackage', { androidPackage: 'com.true.in' }, 'reserves: write com.true_.in_ instead'],
    ['colors', { colors: '#00ff00' }, 'must be an object with any of accent, secondAccent'],
    ['colors.accent', { colors: { accent: '#0f0' } }, 'not a colour as #RRGGBB'],
    ['colors.accent', { colors: { accent: '#00ff0080' } }, 'six hex digits, opaque'],
    ['colors.pageBackground', { colors: { pageBackground: 13 } }, '13 is not a colour as'],
    ['colors.acent', { colors: { acent: '#00ff00' } }, 'did you mean "accent"?'],
    ['colors.background', { colors: { background: '#000' } }, 'did you mean "pageBackground"?'],
    [
      'colors.text',
      { colors: { text: '#000000' } },
      'is not a colour of a shop file (they are accent, secondAccent, pageBackground)',
    ],
    ['androidPackage', { androidPackage: 7 }, 'must be a string'],
    ['icons', { icons: 'icon.png' }, 'must be an object with icon and foregroundImage'],
    ['icons.foregroundImage', { icons: { icon: 'a.png' } }, 'is missing'],
    [
      'icons.icon',
      { icons: { icon: 'a.jpg', foregroundImage: 'b.png' } },
      'must be the path of a PNG file',
    ],
  ])('names %s for %j', (field, change, message) => {
    const problems = shopProblems({ ...GOOD, ...change });
    // Comparing the whole list means exactly one problem per row: a change that also set off a
    // second rule or a complaint about another field would fail. com.true.in has two reserved
    // words and still gives one line, whose suggestion mends both, com.true_.in_.
    expect(problems).toEqual([[field, expect.stringContaining(message)]]);
  });

  it.each([
    ['secondaryDomian', 'secondaryDomain'],
    ['homeURL', 'homeUrl'],
    ['android_package', 'androidPackage'],
    ['icon', 'icons'],
    ['colours', 'colors'],
  ])('takes %s for a misspelt %s, and says so once', (typo, key) => {
    // Takes the right key out and puts its value under the typo. GOOD has no icons or colors, so
    // in those two rows value is undefined and an empty object is used.
    const { [key as keyof typeof GOOD]: value, ...rest } = GOOD;
    // The typo accounts for the key it resembles, so no "is missing" follows for that key, and the
    // empty object under "icon" is not judged for the images it lacks.
    expect(shopProblems({ ...rest, [typo]: value ?? {} })).toEqual([
      [typo, `is not a key of a shop file: did you mean "${key}"?`],
    ]);
  });

  it('lists the keys, and guesses none, for a key near none of them', () => {
    // accentColour resembles a key inside colors, but suggestions for a top-level key come from
    // the top-level keys alone. The list also names the keys a file may leave out.
    expect(shopProblems({ ...GOOD, accentColour: '#fff' })).toEqual([
      [
        'accentColour',
        'is not a key of a shop file (they are name, monogram, homeUrl, primaryDomain, ' +
          'secondaryDomain, androidPackage, colors, icons, texts)',
      ],
    ]);
  });

  it('says each rule a home URL breaks, one line each', () => {
    // A URL parser drops :80 from an http address as the default port, so the (:80) line holds
    // only while the port is read from the text as written. The order of the lines is held too:
    // scheme, port, path, query.
    expect(shopProblems({ ...GOOD, homeUrl: 'http://shop.test:80/home?x' })).toEqual([
      ['homeUrl', expect.stringContaining('starts with http://')],
      ['homeUrl', expect.stringContaining('has a port (:80)')],
      ['homeUrl', expect.stringContaining('has the path "/home"')],
      ['homeUrl', expect.stringContaining('has a query ("?x")')],
    ]);
  });

  it("gives today's colours to a file that sets none, and a file's own in capitals", () => {
    expect(checkShop(GOOD, 'my.json').colors).toEqual({
      accent: '#E91E63',
      secondAccent: '#9C27B0',
      pageBackground: '#0D0D0D',
    });
    // A file may set one colour alone: the other two still come from the defaults, and #00a86b
    // comes back as #00A86B.
    expect(checkShop({ ...GOOD, colors: { accent: '#00a86b' } }, 'my.json').colors).toEqual({
      accent: '#00A86B',
      secondAccent: '#9C27B0',
      pageBackground: '#0D0D0D',
    });
  });

  // #444444 is close to the limit for the page. The hint line is white at alpha 102, which is 102
  // / 255 = 0.4, so it shows as 68 + 0.4 × 187 ≈ 143 on a page of 68 and just reaches 3 : 1.
  // #464646, two steps lighter, is refused in the next table at 2.95 : 1.
  it.each([
    ['the default colours', {}],
    ['the lightest accent white text still reads on', { accent: '#B88A1F' }],
    ['the lightest grey page the hint line still reads on', { pageBackground: '#444444' }],
    ['a light accent, with black text on it', { accent: '#F5D76E', secondAccent: '#8DB596' }],
    [
      'white accents, with a black monogram and button text',
      { accent: '#FFFFFF', secondAccent: '#FFF8E1' },
    ],
  ])('takes colours every text reads on: %s', (_, colors) => {
    expect(shopProblems({ ...GOOD, colors })).toEqual([]);
  });

  // The monogram has one colour for the whole tile, so it must read on both accents. White has
  // 1.41 : 1 on #F5D76E, and black has only about 2.2 : 1 on #2E4A3F, so neither serves, though
  // each accent alone would have a colour that reads on it.
  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      'a tile from light to dark, which neither white nor black reads on throughout',
      { accent: '#F5D76E', secondAccent: '#2E4A3F' },
      [
        [
          'colors.accent',
          "Monogram on the logo tile, at its accent corner: white on the accent #F5D76E has a contrast of 1.41 : 1, below the 3 : 1 the app needs (WCAG's least, for large text): the monogram is white or black",
        ],
      ],
    ],
    [
      'a white page',
      { pageBackground: '#FFFFFF' },
      [
        [
          'colors.pageBackground',
          'Shop name under the logo tile and "No Internet Connection": white on #FFFFFF has a contrast of 1.00 : 1',
        ],
        [
          'colors.pageBackground',
          'Loading status line and offline message: white at alpha 153 on #FFFFFF',
        ],
        ['colors.pageBackground', 'Hint line'],
      ],
    ],
    [
      'a dark accent on the dialogs',
      { accent: '#3A0A1A' },
      [
        [
          'colors.accent',
          'accent #3A0A1A on the raised surface #1A1A1A has a contrast of 1.02 : 1',
        ],
      ],
    ],
    [
      'a page just light enough to hide the hint line',
      { pageBackground: '#464646' },
      [
        [
          'colors.pageBackground',
          'Hint line "Make sure Wi-Fi or mobile data is turned on": white at alpha 102 (#909090) on #464646 has a contrast of 2.95 : 1',
        ],
      ],
    ],
  ])(
    'refuses colours that make a text unreadable, naming the pair and its ratio: %s',
    (_, colors, expected) => {
      const problems = shopProblems({ ...GOOD, colors });
      // The number of problems is held as well. A white page spoils three texts and gives three
      // lines, all under colors.pageBackground, while the default accents add none.
      expect(problems).toEqual(
        expected.map(([field, text]) => [field, expect.stringContaining(text)]),
      );
      // The rows quote only a part of each message, so this holds the rest for every one of them:
      // the 3 : 1 floor, then the way out, which is a darker or lighter colour or, for the logo
      // tile, accents that one monogram colour reads on.
      for (const [, message] of problems) {
        expect(message).toMatch(
          /below the 3 : 1 the app needs \(WCAG's least, for large text\): (choose a (darker|lighter) |the monogram is white or black, whichever reads on both accents)/,
        );
      }
    },
  );

  it.each([
    [
      'a web address',
      'https://cafenord.se',
      'starts with "https://": a domain is the host alone: write "cafenord.se"',
    ],
    [
      'an address with capitals and a path',
      'https://www.CafeNord.se/shop/',
      'starts with "https://": a domain is the host alone: write "www.cafenord.se"',
    ],
    [
      'a path',
      'cafenord.se/shop',
      'has "/shop" after the host: a domain is the host alone: write "cafenord.se"',
    ],
    [
      'a port',
      'cafenord.se:443',
      'has a port (":443"): a domain is the host alone: write "cafenord.se"',
    ],
    [
      'a user',
      'me@cafenord.se',
      'has a user name: a domain is the host alone: write "cafenord.se"',
    ],
    [
      'capitals',
      'CafeNord.se',
      'has capitals: host names are written in lower case: write "cafenord.se"',
    ],
    [
      'a letter beyond a-z',
      'café-nord.shop',
      'has "é": the app and Android take a host with letters beyond a-z in its xn-- form: write "xn--caf-nord-d1a.shop"',
    ],
    [
      'a name in another script',
      '咖啡.cn',
      'has "咖": the app and Android take a host with letters beyond a-z in its xn-- form: write "xn--bur6r.cn"',
    ],
    ['a space', 'cafe nord.se', 'has spaces: a domain has none'],
  ])('says the domain to write for %s', (_, domain, message) => {
    expect(shopProblems({ ...GOOD, secondaryDomain: domain })).toEqual([
      ['secondaryDomain', `"${domain}" ${message}`],
    ]);
  });

  it('takes the xn-- form of a domain with letters beyond a-z', () => {
    // The home URL has to move along with the primary domain. Left on shop.test it would be on
    // neither domain of the changed file and add a problem of its own.
    expect(
      shopProblems({
        ...GOOD,
        primaryDomain: 'xn--caf-nord-d1a.shop',
        homeUrl: 'https://xn--caf-nord-d1a.shop',
      }),
    ).toEqual([]);
  });

  it('says a misspelt key once, and a key still missing besides', () => {
    // Both keys leave the object, but only secondaryDomain has a near misspelling in its place, so
    // name is the one reported as missing. The unknown key is listed before the missing one.
    const { secondaryDomain, name, ...rest } = GOOD;
    expect(shopProblems({ ...rest, secondaryDomian: secondaryDomain })).toEqual([
      ['secondaryDomian', 'is not a key of a shop file: did you mean "secondaryDomain"?'],
      ['name', 'is missing'],
    ]);
    expect(name).toBeDefined();
  });

  it.each([
    ['www.', PRIMARY],
    ['m.', SECONDARY],
    ['', SECONDARY],
    ['x', PRIMARY],
    ['', `${PRIMARY}.example`],
    ['', `${SECONDARY}x`],
  ])('takes a home URL on %s%s exactly when the policy opens that host in place', (sub, d) => {
    const host = `${sub}${d}`;
    // The base here is the real shop file and not GOOD. It must be valid apart from homeUrl,
    // because a problem in any field would count as a refusal on the next line.
    const problems = shopProblems({ ...shopFile, homeUrl: `https://${host}/` });
    // The shop rules and the navigation policy must agree on each host. If the rules took a host
    // that isShopHost refuses, the app's first page would be one it does not open in place.
    expect(problems.length === 0).toBe(isShopHost(host));
  });

  it('says nothing of the home URL while the primary domain itself is bad', () => {
    // Judged against Shop.test, the home URL could look like a foreign host, although mending the
    // domain is all that is needed. Rows above that spoil primaryDomain and keep GOOD's homeUrl
    // rely on this to get a single problem.
    expect(shopProblems({ ...GOOD, primaryDomain: 'Shop.test' }).map(([field]) => field)).toEqual([
      'primaryDomain',
    ]);
  });

  it.each([null, [], 'shop.test'])('must be an object, not %j', (value) => {
    // null and [] both have typeof "object", so a test by typeof alone would let them through. A
    // problem with the file as a whole belongs to no field and is listed under "(file)".
    expect(shopProblems(value)).toEqual([['(file)', expect.stringContaining('JSON object')]]);
  });

  it('stops with one line per bad field, under the file it came from', () => {
    // toThrow with a string looks for it inside the message, so more text may follow "lower case".
    // What is held is the heading with the file's name, the indent of two spaces, one line per
    // field, and name before primaryDomain.
    expect(() => checkShop({ ...GOOD, name: '', primaryDomain: 'MyBakery.example' }, 'my.json'))
      .toThrow(`my.json is not a valid shop file:
  name: is empty
  primaryDomain: "MyBakery.example" has capitals: host names are written in lower case`);
  });

  it('hands back the shop fields of a valid file, with the slug of its package', () => {
    // GOOD sets neither colors nor texts, yet the result has both, the colours from the defaults
    // and texts as an empty object, so code that reads a checked shop finds them there. No icons
    // are added.
    expect(checkShop(GOOD, 'my.json')).toEqual({
      ...GOOD,
      slug: 'shop-app',
      colors: expect.any(Object),
      texts: {},
    });
  });

  it("takes a shop's texts in its languages, any of the keys, placeholders where each language puts them", () => {
    const texts = {
      sv: { offlineRetry: 'Försök igen', loadingStatus: '{percent} % laddat' },
      'pt-BR': { exitQuestion: 'Sair de {name}?' },
      'zh-Hant-TW': { cancel: '取消' },
    };
    // A language may give a single text, as pt-BR does here, a placeholder may open the text, as
    // {percent} does in the Swedish one, and a tag may have three parts, as zh-Hant-TW.
    expect(shopProblems({ ...GOOD, texts })).toEqual([]);
    // The texts come back just as the file gives them. The app's own words are not filled in at
    // this point; textsFor adds them once a language is picked.
    expect(checkShop({ ...GOOD, texts }, 'my.json').texts).toEqual(texts);
  });

  // The field is a path through language and key, as texts.sv.cancel. A wrong placeholder gives
  // two lines, one for {name} left out and one for {shop}, which nothing fills in. In { cancel:
  // 'Avbryt' } the language level is absent, so "cancel" itself is read as a language and refused
  // as a tag.
  it.each<[string, unknown, [string, string][]]>([
    [
      'a misspelt key',
      { sv: { offlineRetyr: 'Försök igen' } },
      [['texts.sv.offlineRetyr', 'is not a text of a shop file: did you mean "offlineRetry"?']],
    ],
    [
      'a key near none',
      { sv: { goodbye: 'Hej då' } },
      [
        [
          'texts.sv.goodbye',
          expect.stringContaining('is not a text of a shop file (they are loadingStatus, '),
        ],
      ],
    ],
    [
      'a missing placeholder',
      { sv: { loadingStatus: 'Laddar...' } },
      [
        [
          'texts.sv.loadingStatus',
          '"Laddar..." leaves out {percent}: write it where the text goes, as in "Loading... {percent}%"',
        ],
      ],
    ],
    [
      'a placeholder the text has not',
      { sv: { exitQuestion: 'Vill du stänga {shop}?' } },
      [
        ['texts.sv.exitQuestion', expect.stringContaining('leaves out {name}')],
        [
          'texts.sv.exitQuestion',
          '"Vill du stänga {shop}?" has {shop}, which the app does not fill in (it fills in {name})',
        ],
      ],
    ],
    [
      'an empty text',
      { sv: { cancel: ' ' } },
      [['texts.sv.cancel', 'must be a text, as "Cancel", not " "']],
    ],
    [
      'a language that is no tag',
      { Swedish: { cancel: 'Avbryt' } },
      [
        [
          'texts.Swedish',
          expect.stringContaining(
            'is not a language tag: write the language in lower case, as "sv" or "pt-BR"',
          ),
        ],
      ],
    ],
    [
      'texts not by language',
      { cancel: 'Avbryt' },
      [['texts.cancel', expect.stringContaining('is not a language tag')]],
    ],
    [
      'a language that is not an object',
      { sv: 'Avbryt' },
      [['texts.sv', 'must be an object of texts by key, as { "offlineRetry": "…" }']],
    ],
    [
      'texts that are not an object',
      ['sv'],
      [['texts', expect.stringContaining('must be an object of languages')]],
    ],
  ])("refuses a shop's texts with %s", (_, texts, expected) => {
    expect(shopProblems({ ...GOOD, texts })).toEqual(expected);
  });

  it.each([
    ['com.velquor.storefront', 'velquor-storefront'],
    ['shop.app', 'app'],
    ['com.My_Shop.App2', 'my-shop-app2'],
  ])('makes the slug of %s %s', (pkg, slug) => {
    // The first segment is dropped, the others are joined with hyphens, "_" becomes a hyphen and
    // capitals are lowered: com.My_Shop.App2 gives my-shop-app2, and shop.app leaves just app.
    expect(slugOf(pkg)).toBe(slug);
  });
});

describe('the shop file as the build reads it', () => {
  // A describe body runs while Jest collects the tests, so the folder exists before the first test
  // starts, and the tests of this block share it and the file names in it.
  const dir = mkdtempSync(join(tmpdir(), 'shop-file-'));
  const png = (name: string, width: number, height: number) =>
    writePng(join(dir, name), width, height);
  // The require is inside the function, so the module is asked for when loadShop is called, under
  // whatever shop file is set at that moment, and not when this test file loads.
  const loadShop = () =>
    (require('../../src/shop/shop_file') as { loadShop: () => unknown }).loadShop();
  const load = (shop: object) => withShopFile(shop, loadShop);

  it('takes icon images that are square PNG files of the sizes Android needs', () => {
    // Both images have exactly the least size, 512 px for icon and 432 px for the foreground, so
    // the limits themselves are allowed.
    const icons = { icon: png('icon.png', 512, 512), foregroundImage: png('fg.png', 432, 432) };
    expect(load({ ...GOOD, icons })).toMatchObject({ icons });
  });

  it.each([
    ['foregroundImage', 48, 432],
    ['backgroundImage', 431, 432],
    ['monochromeImage', 256, 432],
    ['icon', 432, 512],
  ])('refuses a %s of %d px with the size Android needs', (key, size, needed) => {
    // The computed key comes last and so replaces icon or foregroundImage when the row names one
    // of them. The images left at 1024 px cannot be the cause of a refusal. 431 is one pixel
    // short, while 432, enough for the other images, is too small for icon, which needs 512.
    const icons = {
      icon: png('big.png', 1024, 1024),
      foregroundImage: png('big.png', 1024, 1024),
      [key]: png(`${key}.png`, size, size),
    };
    expect(() => load({ ...GOOD, icons })).toThrow(
      `icons.${key}: "${join(dir, `${key}.png`)}" is ${size} × ${size}: Android needs ${needed} × ${needed} or larger`,
    );
  });

  it('says a shop file is missing, with the path it looked for', () => {
    // A relative path is looked up from the project folder, two levels above this test's folder.
    // The message gives the path as it was set and the full path that was tried.
    expect(() => withShopFileAt('shops/none.json', loadShop)).toThrow(
      `SHOP_FILE names the shop file shops/none.json, which does not exist: looked for ${join(__dirname, '../..', 'shops/none.json')}`,
    );
  });

  it('says a shop file that is no JSON is not JSON', () => {
    const file = join(dir, 'broken.json');
    // The text breaks off after the colon, so parsing fails. The expected message stops at "is not
    // JSON: ", because the parser's own words after it can differ between Node versions.
    writeFileSync(file, '{ "name": ');
    expect(() => withShopFileAt(file, loadShop)).toThrow(`${file} is not JSON: `);
  });

  it.each([
    [
      'a missing file',
      () => join(dir, 'none.png'),
      'does not exist \\(paths are from the project folder\\)',
    ],
    [
      'a file that is no PNG',
      () => (writeFileSync(join(dir, 'x.png'), 'GIF89a'), join(dir, 'x.png')),
      'is not a PNG file',
    ],
    [
      'an image that is not square',
      () => png('wide.png', 64, 32),
      'is 64 × 32: icon images are square',
    ],
  ])('names an icon image that is %s', (_, make, message) => {
    // make is called here and not in the table, so its file is written while the test runs. In the
    // second row the comma expression writes the file first and then yields its path.
    const icons = { icon: png('big.png', 1024, 1024), foregroundImage: make() };
    // The messages in the table are pattern source, which is why their parentheses are escaped.
    // The pattern runs from the heading to the end of the message, and ".*" does not cross a line
    // break, so foregroundImage must be the only problem listed.
    expect(() => load({ ...GOOD, icons })).toThrow(
      new RegExp(`is not a valid shop file:\\n  icons\\.foregroundImage: ".*" ${message}$`),
    );
  });
});

describe("a shop file's colours and name in the app", () => {
  // A fresh registry with the changed file (isolateModules would keep the SHOP_FILE mock of
  // jest.setup.ts), then the file the rest of the run reads again.
  const withShop = <T>(change: object, load: () => T): T => {
    // Modules loaded earlier may hold values taken from the previous shop.json, so the registry is
    // emptied before load requires them again.
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted above the code around it, so its factory can use
    // change. It acts only on modules required after it.
    jest.doMock('../../src/shop/shop.json', () => ({ ...shopFile, ...change }));
    try {
      // load has to do its own require and finish before it returns, because the finally block
      // puts the usual file back straight away, also when load throws.
      return load();
    } finally {
      jest.doMock('../../src/shop/shop.json', () => shopFile);
    }
  };

  it("gives the theme the shop's accent, second accent and page background", () => {
    const colors = { accent: '#00A86B', secondAccent: '#1B5E20', pageBackground: '#F1F8E9' };
    const theme = withShop({ colors }, () => require('../../src/theme/theme'));
    // The theme holds colours in lower case with the alpha ff added, so #00A86B in the shop file
    // is #00a86bff here.
    expect(theme.appTheme.colors).toMatchObject({
      primary: '#00a86bff',
      secondary: '#1b5e20ff',
    });
    expect(theme.pageBackground).toBe('#f1f8e9ff');
  });

  it('starts its log lines with the shop, not with another', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // reportError is called after withShop has put the usual file back, so its tag has to come
    // from modules loaded inside withShop. com.tagged.shop_app gives the slug tagged-shop-app.
    const { reportError } = withShop({ androidPackage: 'com.tagged.shop_app' }, () =>
      require('../../src/platform/report'),
    );
    reportError('loading', new Error('gone'));
    expect(warn).toHaveBeenCalledWith('[tagged-shop-app] loading: Error: gone');
  });
});
