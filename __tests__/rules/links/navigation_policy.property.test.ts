// Properties of the host rule over generated URLs, shop look-alikes and the delimiters that
// parsers disagree on. The reference is Node's own WHATWG URL parser (node:url, with IDNA):
// under jest-expo the global URL is a polyfill without IDNA, and in the app Expo's is another.
import * as fc from 'fast-check';
import { parse } from 'fast-uri';
import { URL as WhatwgUrl } from 'node:url';

import { isShopHost, judgeUrl } from '../../../src/rules/links/navigation_policy';
import { readHost } from '../../../src/rules/links/url_head';
import { PRIMARY, SECONDARY, spell } from '../../support/shop';

const piece = fc.constantFrom(
  PRIMARY,
  SECONDARY,
  PRIMARY.toUpperCase(),
  `www.${PRIMARY}`,
  `shop.${SECONDARY}`,
  'evil.com',
  `${PRIMARY}.evil.com`,
  `evil${PRIMARY}`,
  spell.punycode(PRIMARY),
  spell.accented(PRIMARY),
  spell.fullWidth(PRIMARY),
  spell.softHyphen(PRIMARY),
  spell.escapedDot(PRIMARY),
  spell.escapedFirst(PRIMARY),
  `${PRIMARY}%2f.evil.com`,
  `${PRIMARY}%40evil.com`,
  '[::1]',
  '[2001:db8::7]',
  '127.0.0.1',
  '0x7f.1',
  `${PRIMARY}.`,
  '',
);
const authorityGlue = ['', '.', '@', ':', '\\', '%', '%2e', '%40', ' ', '\t', ':443', ':x'];
const glue = fc.constantFrom(...authorityGlue, '/', '#', '?');
const scheme = fc.constantFrom('https', 'http', 'HTTPS', 'hTTp');

const url = fc
  .record({
    scheme,
    slashes: fc.oneof(
      { arbitrary: fc.constant('//'), weight: 6 },
      { arbitrary: fc.constantFrom('/', '\\\\', '/\\', '///', '/\t/', ''), weight: 1 },
    ),
    parts: fc.array(fc.oneof({ arbitrary: piece, weight: 3 }, { arbitrary: glue, weight: 1 }), {
      minLength: 1,
      maxLength: 4,
    }),
    tail: fc.constantFrom('', '/', '/a?b=c#d', '\\evil.com', '?@evil.com', `#@${PRIMARY}`, '/50%'),
  })
  .map(({ scheme, slashes, parts, tail }) => `${scheme}:${slashes}${parts.join('')}${tail}`);

/** The host Node's WHATWG parser reads, or undefined when it rejects the text. */
function whatwgHost(text: string): string | undefined {
  try {
    return new WhatwgUrl(text).hostname;
  } catch {
    return undefined;
  }
}

// In place: as asked (https), or in its https form (http).
const allowed = (text: string) => ['shop', 'load instead'].includes(judgeUrl(text).kind);

// Claim: for each generated text the policy lets load in place, Node's WHATWG parser either
// rejects the text or reads a host that the allow-list accepts. Node's parser follows the URL
// Standard, as Chromium's does; this does not show that the two agree on every text.
test('every URL the policy allows has an allowed host by the WHATWG parser', () => {
  fc.assert(
    fc.property(url, (text) => {
      if (!allowed(text)) return true;
      const host = whatwgHost(text);
      return host === undefined || isShopHost(host);
    }),
    { numRuns: 20_000 },
  );
});

test('the generator reaches allowed URLs and foreign WHATWG hosts', () => {
  const sample = fc.sample(url, { numRuns: 5_000, seed: 1 });
  expect(sample.filter(allowed).length).toBeGreaterThan(100);
  expect(sample.filter((t) => !isShopHost(whatwgHost(t) ?? PRIMARY)).length).toBeGreaterThan(100);
});

const head = fc
  .record({
    scheme,
    parts: fc.array(
      fc.oneof(
        { arbitrary: piece, weight: 3 },
        { arbitrary: fc.constantFrom(...authorityGlue), weight: 1 },
      ),
      { minLength: 1, maxLength: 4 },
    ),
  })
  .map(({ scheme, parts }) => `${scheme}://${parts.join('')}`);
const rest = fc
  .tuple(
    fc.constantFrom('/', '?', '#'),
    fc.oneof(fc.string(), fc.constantFrom('%', '50%', ' ', '\\@evil.com', '//evil.com', '%zz')),
  )
  .map(([start, text]) => `${start}${text}`);

// Claim: the judgement (shop, foreign or malformed) of a generated scheme and authority stays
// the same whatever follows them from a "/", "?" or "#" on.
test('path, query and fragment do not change the judgement', () => {
  fc.assert(
    fc.property(head, rest, (start, tail) => judgeUrl(start + tail).kind === judgeUrl(start).kind),
    { numRuns: 20_000 },
  );
});

// Claim: wherever fast-uri accepts a whole generated URL, the policy reads the same host from
// its scheme and authority alone.
test('reading the scheme and authority alone finds the host fast-uri finds in the whole URL', () => {
  fc.assert(
    fc.property(url, (text) => {
      const whole = parse(text);
      return whole.error !== undefined || readHost(text) === (whole.host ?? '');
    }),
    { numRuns: 20_000 },
  );
});
