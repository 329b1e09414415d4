/*
 * Checks the rule that shopHostRule builds from two domains: a host passes when it equals one of
 * them or ends with one after a dot.
 */
import { shopHostRule } from '../../../src/rules/links/shop_domains';

describe('shopHostRule', () => {
  const isShop = shopHostRule('shop.example', 'shop.store');

  it.each([
    ['shop.example', true],
    ['www.shop.example', true],
    ['a.b.shop.store', true],
    ['shop.store', true],
    // A look-alike that only ends with the domain's letters, not at a label's edge.
    ['evilshop.example', false],
    ['shop.example.evil.example', false],
    ['shop.exampl', false],
    ['store', false],
    ['', false],
  ])('%j is a shop host: %s', (host, expected) => {
    expect(isShop(host)).toBe(expected);
  });

  // Each call must return a rule with its own pair, so a shared or fixed list of domains would
  // fail here.
  it('holds the domains it was given, not another pair', () => {
    expect(shopHostRule('other.example', 'other.store')('shop.example')).toBe(false);
  });
});
