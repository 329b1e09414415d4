/*
 * Checks what survives between leaving the app and its next cold start. Most cases make a record
 * with savedPageText, read it back with readSavedPage and ask pagesToRestore for the pages at a
 * chosen time; damaged or older records are spelled out as JSON instead. The tests share only
 * constants and small helpers, so they can run in any order.
 */
import {
  MAX_PAGES_BEHIND,
  MAX_SAVED_TEXT_LENGTH,
  MAX_SAVED_URL_LENGTH,
  pagesToRestore,
  readSavedPage,
  RESTORE_WINDOW_MS,
  savedPageText,
} from '../../src/rules/last_page';
import { BLANK_PAGE } from '../../src/rules/web_view/refused_page_guard';

import { PRIMARY, SECONDARY, shopPage } from '../support/shop';

describe('the page a cold start opens in place of the home page', () => {
  // A fixed moment in milliseconds, so that no result depends on the clock of the machine.
  const LEFT = 1_800_000_000_000;
  const kept = (url: string) => readSavedPage(savedPageText({ url, behind: [], leftAt: LEFT })).url;
  const restored = (text: string | undefined, now = LEFT + 1000) =>
    pagesToRestore(readSavedPage(text), now);

  it.each([
    ['a shop page, its query and fragment kept', shopPage('/checkout?step=2#pay'), true],
    ['the second domain, a subdomain', `https://m.${SECONDARY}/cart`, true],
    ['a shop page without TLS', `http://${PRIMARY}/cart`, false],
    ['another site', 'https://pay.example/3ds', false],
    ['a host that only ends like the shop', `https://evil${PRIMARY}/`, false],
    ['the blank page', BLANK_PAGE, false],
    ['an intent link to a shop page', `intent://${PRIMARY}/cart#Intent;scheme=https;end`, false],
    ['a shop page too long to keep', shopPage(`/?q=${'x'.repeat(MAX_SAVED_URL_LENGTH)}`), false],
  ])('%s: kept %s', (_, url, expected) => {
    // A refused page leaves the url undefined; a kept one comes back character for character,
    // query and fragment included.
    expect(kept(url)).toBe(expected ? url : undefined);
  });

  it.each([
    ['nothing stored', undefined],
    [
      'a write cut short',
      savedPageText({ url: shopPage('/cart'), behind: [], leftAt: LEFT }).slice(0, 20),
    ],
    ['another shape', '["https://x"]'],
    ['a number for the page', '{"url":42,"leftAt":1}'],
    ['no time of leaving', JSON.stringify({ url: shopPage('/cart') })],
    ['a time that is no number', JSON.stringify({ url: shopPage('/cart'), leftAt: '1' })],
  ])('%s: the home page', (_, text) => {
    // The time of leaving must be a number: the string '1' is turned down, not converted.
    expect(restored(text)).toBeUndefined();
  });

  it.each([
    ['at once', 0, true],
    ['at the end of the window', RESTORE_WINDOW_MS, true],
    ['just after it', RESTORE_WINDOW_MS + 1, false],
    ['with the clock set back since', -1, false],
  ])('a start %s after leaving: the page kept %s', (_, away, restored) => {
    const saved = readSavedPage(
      savedPageText({ url: shopPage('/cart'), behind: [], leftAt: LEFT }),
    );
    // A negative age means the clock went back, and the record is then not used, however recent it
    // may be.
    expect(pagesToRestore(saved, LEFT + away)?.url).toBe(restored ? shopPage('/cart') : undefined);
  });

  describe('the pages behind it', () => {
    const CART = shopPage('/cart');
    const record = (behind: string[], url = shopPage('/checkout')) =>
      savedPageText({ url, behind, leftAt: LEFT });

    it('come back in their order, a foreign, plain or malformed one left out', () => {
      const text = JSON.stringify({
        url: shopPage('/checkout'),
        behind: [shopPage('/'), 'https://pay.example/3ds', 7, `http://${PRIMARY}/x`, CART],
        leftAt: LEFT,
      });
      // Bad entries are dropped one by one: of five, the first and the last remain, in their
      // order, and the page itself is still opened.
      expect(restored(text)).toEqual({ url: shopPage('/checkout'), behind: [shopPage('/'), CART] });
    });

    it.each([
      ['of the previous release, without them', JSON.stringify({ url: CART, leftAt: LEFT })],
      ['whose list is no list', JSON.stringify({ url: CART, behind: CART, leftAt: LEFT })],
      ['whose list is null', JSON.stringify({ url: CART, behind: null, leftAt: LEFT })],
    ])('a record %s opens its page with none behind', (_, text) => {
      // A missing or unusable list costs only the pages behind; the page itself still opens.
      expect(restored(text)).toEqual({ url: CART, behind: [] });
    });

    it(`are at most ${MAX_PAGES_BEHIND}, the nearest ones`, () => {
      const pages = Array.from({ length: MAX_PAGES_BEHIND + 3 }, (_, i) => shopPage(`/p${i}`));
      // slice with a negative start takes the end of the list, where the nearest pages stand.
      expect(restored(record(pages))?.behind).toEqual(pages.slice(-MAX_PAGES_BEHIND));
    });

    it('leave the furthest first where the record would grow too long to read at once', () => {
      const long = (i: number) => shopPage(`/s?q=${i}${'x'.repeat(MAX_SAVED_URL_LENGTH / 2)}`);
      const pages = [long(1), long(2), long(3), CART];
      const text = record(pages, long(4));
      // The writer itself has to keep to the limit, since the reader refuses a longer text
      // altogether.
      expect(text.length).toBeLessThanOrEqual(MAX_SAVED_TEXT_LENGTH);
      expect(restored(text)).toEqual({ url: long(4), behind: [long(2), long(3), CART] });
    });

    it('a record too long to be written by the app reads as none', () => {
      const text = JSON.stringify({
        url: CART,
        behind: [],
        pad: 'x'.repeat(MAX_SAVED_TEXT_LENGTH),
        leftAt: LEFT,
      });
      // Without the pad this record would restore the cart, so its length is what decides.
      expect(restored(text)).toBeUndefined();
    });
  });
});
