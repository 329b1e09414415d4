/*
 * Checks how a link is judged, from reading its host up to the outcome the web view gets. The
 * first tables ask isShopUrl for a yes or no and expect MalformedUrlError where no host can be
 * read; one test looks at readHost directly. The later ones go through judgeUrl, whose judgement
 * may carry a url() to load or, for an intent link, a nested target. Host names come from the shop
 * support module and the length limits from url_head, so the tables follow those constants when
 * they change.
 */
import { httpsForm, isShopUrl, judgeUrl } from '../../../src/rules/links/navigation_policy';
import {
  MalformedUrlError,
  MAX_AUTHORITY_LENGTH,
  MAX_SCHEME_LENGTH,
  readHost,
} from '../../../src/rules/links/url_head';

import { HOME_URL, PRIMARY, SECONDARY, spell } from '../../support/shop';

/** Chromium's longest URL: `head` padded with escaped spaces to 2 MiB. */
const longUrl = (head: string) => {
  // The padding is made of four-character groups, so fill >> 2 counts the whole groups and fill &
  // 3 the one to three characters left over. A 21-character head leaves 2,097,131: 524,282 groups
  // make 2,097,128 and three "x" complete it. Cutting a group short instead could leave a broken
  // escape at the end.
  const fill = 2 * 1024 * 1024 - head.length;
  return `${head}${'a%20'.repeat(fill >> 2)}${'x'.repeat(fill & 3)}`;
};

// isShopUrl looks at the host alone, so http, ftp, a port or user information do not turn a shop
// host away. A subdomain passes, while a name merely glued to the front, a further domain behind
// it or a trailing dot does not. Links without an authority, such as mailto: or data:, give false
// and do not throw.
describe('isShopUrl', () => {
  it.each([
    [`https://${PRIMARY}`, true],
    [`https://${PRIMARY}/products/1?x=2#top`, true],
    [`https://www.${PRIMARY}/`, true],
    [`https://a.b.c.${PRIMARY}/`, true],
    [`https://${spell.mixedCase(PRIMARY)}/`, true],
    [`https://${SECONDARY}/`, true],
    [`https://eu.shop.${SECONDARY}/cart`, true],
    [`http://${PRIMARY}/`, true],
    [`https://${PRIMARY}:8443/`, true],
    [`ftp://${SECONDARY}/file`, true],
    [`https://user:pass@${PRIMARY}/`, true],
    [`https://${spell.escapedFirst(PRIMARY)}/`, true],
    [`https://not${PRIMARY}/`, false],
    [`https://x${SECONDARY}/`, false],
    [`https://${PRIMARY}.evil.com/`, false],
    [`https://${SECONDARY}.cdn.net/`, false],
    [`https://${PRIMARY}./`, false],
    [`https://${PRIMARY.slice(0, -1)}/`, false],
    [`https://${PRIMARY.slice(1)}/`, false],
    [`https://${PRIMARY}@evil.com/`, false],
    [`https://evil.com/?next=https://${PRIMARY}`, false],
    [`https://evil.com/#${PRIMARY}`, false],
    ['https://[::1]/', false],
    ['https://192.168.0.1/', false],
    [`mailto:hello@${PRIMARY}`, false],
    ['tel:+15551234', false],
    [`data:text/html,${PRIMARY}`, false],
    [`javascript:location="https://${PRIMARY}"`, false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    [`intent://${PRIMARY}/#Intent;scheme=https;end`, true],
  ])('%s → %s', (url, allowed) => {
    expect(isShopUrl(url)).toBe(allowed);
  });

  // Chromium hands over its canonical form, which keeps a lone "%"; only the host decides.
  it.each([
    [`https://${PRIMARY}/sale?off=50%`, true],
    [`https://${PRIMARY}/50%-off`, true],
    [`https://${PRIMARY}/sale#50%`, true],
    [`https://www.${SECONDARY}/%zz/%`, true],
    [`https://${PRIMARY}/a b`, true],
    [`mailto:sale@${PRIMARY}?subject=50%`, false],
    ['https://evil.com/sale?off=50%', false],
    [`https://evil.com/?next=https://${PRIMARY}/50%`, false],
  ])('path, query and fragment syntax does not decide: %s → %s', (url, allowed) => {
    expect(isShopUrl(url)).toBe(allowed);
  });

  // The limits bound the scheme and the authority, not the whole URL, which is why 2 MiB of path
  // or query still gets an answer. In the authority row the "u" run, one "@" and the host add up
  // to exactly MAX_AUTHORITY_LENGTH.
  it.each([
    ['a 2 MiB shop URL', longUrl(`https://${PRIMARY}/search?q=`), true],
    ['a 2 MiB shop URL with a stray %', longUrl(`https://${PRIMARY}/sale?off=50%&q=`), true],
    ['a 2 MiB foreign URL', longUrl('https://evil.com/?q='), false],
    [
      'a 2 MiB foreign URL naming the shop in its path',
      longUrl(`https://evil.com/${PRIMARY}/`),
      false,
    ],
    [
      'an authority of the longest length',
      `https://${'u'.repeat(MAX_AUTHORITY_LENGTH - 1 - PRIMARY.length)}@${PRIMARY}/`,
      true,
    ],
    ['a scheme of the longest length', `${'s'.repeat(MAX_SCHEME_LENGTH)}://${PRIMARY}/`, true],
  ])('%s', (_, url, allowed) => {
    expect(isShopUrl(url)).toBe(allowed);
  });

  // A malformed URL has to throw and not return false, so that callers can tell it from a plain
  // foreign link. The authority row here drops the "- 1" that made room for "@", which puts it one
  // character past the limit.
  it.each([
    ['a backslash in the authority', `https://${PRIMARY}\\@evil.com/`],
    ['a space in the host', 'https://exa mple.com/'],
    ['a bad escape in the host', 'https://%zz/'],
    ['a lone % in the host', `https://${PRIMARY}%/`],
    ['a lone % in the user information', `https://50%@${PRIMARY}/`],
    ['a port that is not a number', `https://${PRIMARY}:https/`],
    ['a port past 65535', `https://${PRIMARY}:65536/`],
    ['an unclosed IPv6 literal', `https://[::1/${PRIMARY}`],
    ['a name in brackets', `https://[${PRIMARY}]/`],
    ['a tab opening the authority', `https://\t${PRIMARY}/`],
    ['two backslashes for "//"', `https:\\\\${PRIMARY}/`],
    ['a slash and a backslash for "//"', `https:/\\${PRIMARY}/`],
    ['a tab between the slashes', `https:/\t/${PRIMARY}/`],
    ['an http URL without a host', 'http://'],
    ['no scheme', `//${PRIMARY}/no-scheme`],
    ['a scheme that is not one', `1https://${PRIMARY}/`],
    ['nothing', ''],
    [
      'an authority one longer than the longest',
      `https://${'u'.repeat(MAX_AUTHORITY_LENGTH - PRIMARY.length)}@${PRIMARY}/`,
    ],
    ['an authority that runs on for 2 MiB', `https://${'a'.repeat(2 * 1024 * 1024)}`],
    ['a scheme one longer than the longest', `${'s'.repeat(MAX_SCHEME_LENGTH + 1)}://${PRIMARY}/`],
    ['2 MiB without a scheme', 'a'.repeat(2 * 1024 * 1024)],
  ])('throws for %s', (_, url) => {
    expect(() => isShopUrl(url)).toThrow(MalformedUrlError);
  });

  // Normalised means without brackets, port and user information, in lower case and with escapes
  // decoded. A URL that has no authority gives an empty host, not an error.
  it('reads the host normalised', () => {
    expect(readHost('https://[2001:DB8::1]:8080/a')).toBe('2001:db8::1');
    expect(readHost(`HTTPS://us%65r@WWW.${spell.escapedFirst(PRIMARY.toUpperCase())}/`)).toBe(
      `www.${PRIMARY}`,
    );
    expect(readHost('mailto:a@b.c?subject=Hi')).toBe('');
  });
});

describe('judgeUrl: what becomes of a link', () => {
  const P = PRIMARY;
  const S = SECONDARY;
  // Flattens a judgement into one string so that a table row can state it. For an intent link only
  // the kind of its target is written; the page it would load is checked separately below.
  const outcome = (url: string): string => {
    const judgement = judgeUrl(url);
    if (judgement.kind === 'intent') return `intent: ${judgement.target?.kind}`;
    return judgement.kind === 'load instead' ? `load ${judgement.url()}` : judgement.kind;
  };

  // The https form drops port 80, since https on that port would not reach the same server, but
  // keeps 8080 and the user information. An intent link is judged by the scheme it names, so https
  // on a shop host gives a page to load and ftp a foreign target.
  it.each([
    [HOME_URL, 'shop'],
    [`HTTPS://www.${S}/a?b#c`, 'shop'],
    // Cleartext never loads: the https form loads instead, so no error page shows.
    [`http://${P}/cart?x=1#y`, `load https://${P}/cart?x=1#y`],
    [`HTTP://www.${S}`, `load https://www.${S}`],
    [`http://${P}:80/a`, `load https://${P}/a`],
    [`http://${P}:8080/a`, `load https://${P}:8080/a`],
    [`http://guest@${P}/`, `load https://guest@${P}/`],
    // Any other scheme on a shop host is no page the web view shows: another app's.
    [`ftp://${P}/price-list.pdf`, 'foreign'],
    [`wss://live.${S}/`, 'foreign'],
    [`https://${P}.evil.example/`, 'foreign'],
    [`http://evil.example/${P}`, 'foreign'],
    [`intent://${P}/p/1#Intent;scheme=https;end`, 'intent: load instead'],
    [`intent://${P}/p/1#Intent;scheme=ftp;end`, 'intent: foreign'],
    ['intent://x', 'malformed'],
  ])('%s → %s', (url, expected) => {
    expect(outcome(url)).toBe(expected);
  });

  it.each([
    [`intent://${P}/p/1#Intent;scheme=https;end`, `https://${P}/p/1`],
    [`intent://${P}/p/1#Intent;scheme=http;end`, `https://${P}/p/1`],
  ])('an intent for a shop page, %s, loads %s in its place', (url, page) => {
    const judgement = judgeUrl(url);
    // This expectation must stay in front of the if: the if narrows the type for url(), and
    // without the check a wrong kind would skip the last expectation and pass.
    expect(judgement.kind === 'intent' && judgement.target?.kind === 'load instead').toBe(true);
    if (judgement.kind === 'intent' && judgement.target?.kind === 'load instead') {
      expect(judgement.target.url()).toBe(page);
    }
  });

  it('writes the https form of a 2 MiB http shop URL whole', () => {
    const url = longUrl(`http://${P}:80/search?q=`);
    const https = httpsForm(url);
    // The "s" adds one character and dropping ":80" takes three away, so 2,097,152 characters
    // become 2,097,150. Length, start and the last 64 characters together show that nothing was
    // cut, without printing 2 MiB on a failure.
    expect(https.length).toBe(url.length + 1 - ':80'.length);
    expect(https.startsWith(`https://${P}/search?q=a%20`) && https.endsWith(url.slice(-64))).toBe(
      true,
    );
  });
});
