import { normaliseUrl } from '../../../src/rules/links/url_head';

describe('normaliseUrl', () => {
  it.each([
    ['HTTPS://Example.COM/a b', 'https://example.com/a%20b'],
    ['https://[2001:DB8::1]:8080/a', 'https://[2001:db8::1]:8080/a'],
    ['https://example.com:443/%7euser/./x/../y', 'https://example.com/~user/y'],
    ['mailto:a@b.c?subject=Hi', 'mailto:a@b.c?subject=Hi'],
    // Cannot be parsed whole: handed out as the web view reported it.
    ['HTTPS://Example.COM/sale?off=50%', 'HTTPS://Example.COM/sale?off=50%'],
    ['urn:not a urn', 'urn:not a urn'],
  ])('%s → %s', (url, text) => {
    expect(normaliseUrl(url)).toBe(text);
  });
});
