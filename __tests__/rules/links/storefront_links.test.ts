import { isStorefrontLink } from '../../../src/rules/links/storefront_links';
import { PRIMARY, SECONDARY } from '../../support/shop';

describe('links from other apps', () => {
  it.each([
    [`https://${PRIMARY}/product/1`, true],
    [`HTTPS://${SECONDARY}/`, true],
    [`https://m.${PRIMARY}/`, true],
    // An App Link is verified over TLS; a plain one would load a page anyone on the way can change.
    [`http://${PRIMARY}/`, false],
    // What judgeUrl would load in place in another form is still not a link the storefront opens.
    [`intent://${PRIMARY}/#Intent;scheme=https;end`, false],
    ['https://evil.example/', false],
    [`https://${PRIMARY}.evil.example/`, false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j opens in the storefront: %s', (url, opens) => {
    expect(isStorefrontLink(url)).toBe(opens);
  });
});
