// Whatever the host rule lets load in place, the browser engine must load from a shop host
// too. WHATWG URL parsing is what Chromium does with the same text.
import fc from 'fast-check';

import { isShopHost, isShopUrl } from '../src/navigation_policy';

/**
 * Mixes shop hosts with lookalikes and with spellings a browser decodes: %76 is "v" and %2e is
 * ".", so two of the escaped entries are the shop's own host to a browser.
 */
const piece = fc.constantFrom(
  'velquor.com',
  'velquor.store',
  'VELQUOR.COM',
  'www.velquor.com',
  'shop.velquor.store',
  'evil.com',
  'velquor.com.evil.com',
  'evilvelquor.com',
  'xn--velqur-3ya.com',
  'vélquor.com',
  'velquor%2ecom',
  '%76elquor.com',
  'velquor.com%2f.evil.com',
  'velquor.com%40evil.com',
  '[::1]',
  '[2001:db8::7]',
  '127.0.0.1',
  '0x7f.1',
  'velquor.com.',
  '',
);
const glue = fc.constantFrom(
  '',
  '.',
  '@',
  ':',
  '\\',
  '/',
  '%',
  '%2e',
  '%40',
  '#',
  '?',
  ' ',
  '\t',
  ':443',
  ':x',
);

/**
 * Parts are joined with nothing between them, so "velquor.com", "@" and "evil.com" give a URL
 * whose host is evil.com. The weights keep "//" in about six of seven URLs, enough for many to
 * parse.
 */
const url = fc
  .record({
    scheme: fc.constantFrom('https', 'http', 'HTTPS', 'hTTp'),
    slashes: fc.oneof(
      { arbitrary: fc.constant('//'), weight: 6 },
      { arbitrary: fc.constantFrom('/', '\\\\', '/\\', '///', ''), weight: 1 },
    ),
    parts: fc.array(fc.oneof({ arbitrary: piece, weight: 3 }, { arbitrary: glue, weight: 1 }), {
      minLength: 1,
      maxLength: 4,
    }),
    tail: fc.constantFrom('', '/', '/a?b=c#d', '\\evil.com', '?@evil.com', '#@velquor.com'),
  })
  .map(({ scheme, slashes, parts, tail }) => `${scheme}:${slashes}${parts.join('')}${tail}`);

function browserHost(text: string): string | undefined {
  try {
    return new URL(text).hostname;
  } catch {
    return undefined; // the browser would not load it at all
  }
}

function allowedByRule(text: string): boolean {
  try {
    return isShopUrl(text);
  } catch {
    return false; // rejected URLs are kept out
  }
}

test('every URL the rule allows is loaded from a shop host by the browser', () => {
  fc.assert(
    fc.property(url, (text) => {
      // Only one direction is claimed: a URL the rule refuses may well be a shop page. A URL that
      // is allowed but cannot be parsed passes too, because nothing would load.
      if (!allowedByRule(text)) return true;
      const host = browserHost(text);
      return host === undefined || isShopHost(host);
    }),
    { numRuns: 20_000 },
  );
});

// Guards the property above against passing for want of relevant input. The fixed seed keeps the
// counts the same from run to run.
test('the generator does reach allowed URLs and foreign browser hosts', () => {
  const sample = fc.sample(url, { numRuns: 5_000, seed: 1 });
  expect(sample.filter(allowedByRule).length).toBeGreaterThan(100);
  // Unparsable text falls back to a shop host, so it does not swell the count of foreign ones.
  expect(sample.filter((t) => !isShopHost(browserHost(t) ?? 'velquor.com')).length).toBeGreaterThan(
    100,
  );
});
