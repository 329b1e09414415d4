import {
  createNavigationRequestHandler,
  isShopUrl,
  MalformedUrlError,
  parseUrl,
} from '../src/navigation_policy';
import { flush } from './support/fakes';

describe('isShopUrl', () => {
  it.each([
    ['https://velquor.com', true],
    ['https://velquor.com/products/1?x=2#top', true],
    ['https://www.velquor.com/', true],
    ['https://a.b.c.velquor.com/', true],
    ['https://VELQUOR.Com/', true],
    ['https://velquor.store/', true],
    ['https://eu.shop.velquor.store/cart', true],
    ['http://velquor.com/', true],
    ['https://velquor.com:8443/', true],
    ['ftp://velquor.store/file', true],
    ['https://user:pass@velquor.com/', true],
    ['https://%76elquor.com/', true],
    ['https://notvelquor.com/', false],
    ['https://xvelquor.store/', false],
    ['https://velquor.com.evil.com/', false],
    ['https://velquor.store.cdn.net/', false],
    ['https://velquor.com./', false],
    ['https://velquor.co/', false],
    ['https://elquor.com/', false],
    ['https://velquor.com@evil.com/', false],
    ['https://evil.com/?next=https://velquor.com', false],
    ['https://evil.com/#velquor.com', false],
    ['https://[::1]/', false],
    ['https://192.168.0.1/', false],
    ['mailto:hello@velquor.com', false],
    ['tel:+15551234', false],
    ['data:text/html,velquor.com', false],
    ['javascript:location="https://velquor.com"', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['intent://velquor.com/#Intent;scheme=https;end', true],
  ])('%s → %s', (url, allowed) => {
    expect(isShopUrl(url)).toBe(allowed);
  });

  it.each([
    'https://velquor.com\\@evil.com/',
    'https://exa mple.com/',
    'https://%zz/',
    'http://',
    '//velquor.com/no-scheme',
    '',
  ])('throws for the malformed %p', (url) => {
    expect(() => isShopUrl(url)).toThrow(MalformedUrlError);
  });

  it('normalises the host and writes the URL back', () => {
    expect(parseUrl('https://[2001:DB8::1]:8080/a')).toEqual({
      host: '2001:db8::1',
      text: 'https://[2001:db8::1]:8080/a',
    });
    expect(parseUrl('mailto:a@b.c?subject=Hi')).toEqual({
      host: '',
      text: 'mailto:a@b.c?subject=Hi',
    });
  });
});

describe('navigation request handler', () => {
  const setup = (open: () => Promise<void> = () => Promise.resolve()) => {
    const launcher = { openExternal: jest.fn(open) };
    const report = jest.fn();
    return { decide: createNavigationRequestHandler(launcher, report), launcher, report };
  };

  it('lets shop URLs load in place without launching anything', () => {
    const { decide, launcher } = setup();
    expect(decide('https://shop.velquor.store/p/1')).toBe(true);
    expect(launcher.openExternal).not.toHaveBeenCalled();
  });

  it('keeps every other URL out and hands its normalised form to another app', () => {
    const { decide, launcher } = setup();
    expect(decide('HTTPS://Example.COM/a b')).toBe(false);
    expect(launcher.openExternal).toHaveBeenCalledWith('https://example.com/a%20b');
  });

  it('reports a link that no app accepts, and still keeps the page', async () => {
    const { decide, report } = setup(() => Promise.reject(new Error('No Activity found')));
    expect(decide('mailto:a@b.c')).toBe(false);
    await flush();
    expect(report).toHaveBeenCalledWith('no app opened a link', expect.any(Error));
  });

  it('answers false for a malformed URL, launches nothing and reports it', () => {
    const { decide, launcher, report } = setup();
    expect(decide('https://velquor.com\\@evil.com/')).toBe(false);
    expect(launcher.openExternal).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith('navigation blocked', expect.any(MalformedUrlError));
  });
});
