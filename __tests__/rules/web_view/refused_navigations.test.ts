/*
 * Exercises the memory of refused navigations: a refusal is recorded, its navigation may later be
 * reported as ended, and a page that starts at its address is asked about. Every case builds its
 * own memory on a clock moved by hand, because age is one of the things that end a refusal. Web
 * pages and app links follow different rules: a page's refusal ages only once its end is reported,
 * an app link's ages from the refusal itself, and each kind has its own limit. The cases at the
 * end cover the short key that stands for a long URL.
 */
import { MAX_AUTHORITY_LENGTH, MAX_SCHEME_LENGTH } from '../../../src/rules/links/url_head';
import {
  KEY_HEAD,
  REFUSAL_MEMORY_MS,
  RefusedNavigations,
  refusalKey,
} from '../../../src/rules/web_view/refused_navigations';

const PAGE = 'https://x.example/';
/** A scheme that iframes can navigate to as well: its refusal may have no reported end. */
const APP_LINK = 'intent://x.example/#Intent;scheme=https;end';

describe('refused navigations', () => {
  const setup = () => {
    // The clock starts at 0 and is read again at each call, so a case ages its refusals through
    // later() without any timers.
    let now = 0;
    const refused = new RefusedNavigations(() => now);
    return { refused, later: (ms: number) => void (now += ms) };
  };

  it.each([PAGE, APP_LINK])(
    'a refused page that starts is refused once: from then on it is a page like any (%s)',
    (url) => {
      const { refused, later } = setup();
      refused.refused(url);
      later(2_000);
      // owns only looks, so the start after it is still refused. started uses the refusal up: the
      // second start, the end and the last owns all find nothing.
      expect(refused.owns(url)).toBe(true);
      expect(refused.started(url)).toBe(true);
      expect(refused.started(url)).toBe(false);
      expect(refused.finished(url)).toBe(false);
      expect(refused.owns(url)).toBe(false);
    },
  );

  it.each([
    ['never refused', false, undefined, false, 0, true],
    ['refused another URL', false, 'https://y.example/', false, 0, true],
    // Its navigation has not ended: however slow its server, it may still commit.
    ['refused long ago, no end reported', true, PAGE, false, 100 * REFUSAL_MEMORY_MS, true],
    ['refused over http long ago, no end', true, 'http://x.example/', false, 1e7, true],
    ['refused, ended too long ago', false, PAGE, true, REFUSAL_MEMORY_MS + 1, false],
    ['refused, ended just in time (its error page)', true, PAGE, true, REFUSAL_MEMORY_MS, false],
    // An ended navigation commits only its error page, which is not loading.
    ['refused, ended, a loading page there (a form posts)', false, PAGE, true, 0, true],
  ])('%s: its start is refused: %s', (_name, start, refusedUrl, ended, wait, loading) => {
    const { refused, later } = setup();
    if (refusedUrl !== undefined) refused.refused(refusedUrl);
    if (ended) expect(refused.finished(PAGE)).toBe(true);
    later(wait);
    // The http row asks about its own address. The others ask about PAGE, so a refusal of
    // y.example must leave PAGE alone.
    const url = refusedUrl?.startsWith('http:') ? refusedUrl : PAGE;
    expect(refused.started(url, loading)).toBe(start);
  });

  it.each([
    ['too long ago', false, REFUSAL_MEMORY_MS + 1],
    ['just in time', true, REFUSAL_MEMORY_MS],
  ])(
    'an app link, which iframes can ask for too, refused %s: its start is refused: %s',
    (_n, start, wait) => {
      const { refused, later } = setup();
      // No end is reported here, yet the refusal runs out: one millisecond past REFUSAL_MEMORY_MS
      // is too late, the exact limit is not.
      refused.refused(APP_LINK);
      later(wait);
      expect(refused.started(APP_LINK)).toBe(start);
    },
  );

  it('bursts keep the newest refusals, and an iframe’s burst leaves the main frame’s alone', () => {
    const { refused } = setup();
    refused.refused(PAGE);
    // Of these 100 app links the newest 32 stay, numbers 68 to 99. PAGE is older than all of them
    // and must still be refused.
    for (let i = 0; i < 100; i += 1) refused.refused(`intent://ad.example/${i}`);
    expect(refused.owns('intent://ad.example/67')).toBe(false);
    expect(refused.owns('intent://ad.example/68')).toBe(true);
    expect(refused.started(PAGE)).toBe(true);
    // Pages have fewer places than app links: with 91 gone, at most the eight from 92 to 99 are
    // left.
    for (let i = 0; i < 100; i += 1) refused.refused(`https://ad.example/${i}`);
    expect(refused.owns('https://ad.example/91')).toBe(false);
    expect(refused.started('https://ad.example/99')).toBe(true);
  });

  it('refusals of one address are counted until each one’s end comes, each address on its own', () => {
    const { refused } = setup();
    const other = 'https://y.example/';
    refused.refused(PAGE);
    refused.refused(PAGE);
    refused.refused(other);
    // The first of two ended (cancelled by the second): the second may still commit.
    expect(refused.finished(PAGE)).toBe(true);
    expect(refused.started(PAGE)).toBe(true);
    // The other's one refusal ended: a page loading there is a form that posts to it.
    expect(refused.finished(other)).toBe(true);
    expect(refused.started(other)).toBe(false);
  });

  it('a refusal made again counts as new', () => {
    const { refused } = setup();
    refused.refused(APP_LINK);
    // With APP_LINK these make 32, the limit. Refusing APP_LINK again must move it to the newest
    // place, so that the next refusal pushes out number 0 and not APP_LINK.
    for (let i = 0; i < 31; i += 1) refused.refused(`intent://ad.example/${i}`);
    refused.refused(APP_LINK);
    refused.refused('intent://ad.example/last');
    expect(refused.owns(APP_LINK)).toBe(true);
    expect(refused.owns('intent://ad.example/0')).toBe(false);
  });

  it('what expired is dropped, and what is kept does not grow with the URLs', () => {
    const { refused, later } = setup();
    const long = (i: number) => `https://x.example/${i}?q=${'a%20'.repeat(512 * 1024)}`;
    // The comma expression records the refusal first, then hands the same URL to finished. Without
    // that end a page's refusal would not expire, and the size could not fall to 0 below.
    for (let i = 0; i < 8; i += 1) refused.finished((refused.refused(long(i)), long(i)));
    for (let i = 0; i < 32; i += 1) refused.refused(`intent://x.example/${i}`);
    expect(refused.size).toBe(40);
    later(REFUSAL_MEMORY_MS + 1);
    expect(refused.size).toBe(0);
    expect(refusalKey(long(0)).length).toBeLessThan(3_000);
  });

  it.each([
    ['the same URL', true, (u: string) => u],
    ['a character changed near the start', false, (u: string) => u.replace('x.ex', 'y.ex')],
    ['a character changed near the end', false, (u: string) => `${u.slice(0, -1)}b`],
    ['one character longer', false, (u: string) => `${u}a`],
  ])('a long URL and %s: one key → %s', (_name, same, change) => {
    // The query is one repeated letter, so the URL that is one character longer has the same
    // beginning and the same ending: a key made of those two alone would not tell them apart.
    const url = `https://x.example/?q=${'a'.repeat(1_000_000)}`;
    expect(refusalKey(url) === refusalKey(change(url))).toBe(same);
  });

  it('a key holds all the policy reads of a URL, so one key never mixes its answers', () => {
    // The sum is the longest scheme, the three characters of the separator, the longest authority
    // and one character after it.
    expect(KEY_HEAD).toBeGreaterThanOrEqual(
      MAX_SCHEME_LENGTH + '://'.length + MAX_AUTHORITY_LENGTH + 1,
    );
  });
});
