import {
  createNavigationRequestHandler,
  HandOutWindow,
  isShopUrl,
  MalformedUrlError,
  MAX_AUTHORITY_LENGTH,
  MAX_SCHEME_LENGTH,
  normaliseUrl,
  readHost,
} from '../src/navigation_policy';
import { createUrlLauncher, HandOutRefusedError } from '../src/platform/url_launcher';
import { flush } from './support/fakes';
import { PRIMARY, SECONDARY, spell } from './support/shop';

/** Chromium's longest URL: `head` padded with escaped spaces to 2 MiB. */
const longUrl = (head: string) => {
  const fill = 2 * 1024 * 1024 - head.length;
  return `${head}${'a%20'.repeat(fill >> 2)}${'x'.repeat(fill & 3)}`;
};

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

  it('reads the host normalised', () => {
    expect(readHost('https://[2001:DB8::1]:8080/a')).toBe('2001:db8::1');
    expect(readHost(`HTTPS://us%65r@WWW.${spell.escapedFirst(PRIMARY.toUpperCase())}/`)).toBe(
      `www.${PRIMARY}`,
    );
    expect(readHost('mailto:a@b.c?subject=Hi')).toBe('');
  });
});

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

describe('hand-out window', () => {
  it.each([
    [[0], [true]],
    [
      [0, 1],
      [true, false],
    ],
    [
      [0, 999],
      [true, false],
    ],
    [
      [0, 1000],
      [true, true],
    ],
    // Refused attempts do not push the window on.
    [
      [0, 400, 800, 1000, 1200, 2100],
      [true, false, false, true, false, true],
    ],
  ])('hand-outs at %j ms → %j', (times, admitted) => {
    const rule = new HandOutWindow(1000);
    expect(times.map((t) => rule.admit(t))).toEqual(admitted);
  });
});

describe('navigation request handler', () => {
  beforeEach(() => jest.useFakeTimers());

  /**
   * The launcher over stand-ins for the platform. `appState` follows React Native's
   * AppState.currentState (Libraries/AppState/AppState.js, AppStateImpl), which on Android
   * is "active" after AppStateModule.onHostResume and "background" after onHostPause.
   * `openURL` follows Linking.openURL (IntentModule.openURL): it resolves once the intent is
   * sent and rejects when no activity takes it.
   */
  const setup = ({
    appState = 'active',
    openURL = () => Promise.resolve(),
  }: { appState?: string; openURL?: (url: string) => Promise<unknown> } = {}) => {
    const opened: string[] = [];
    const platform = {
      state: appState,
      appState: () => platform.state,
      now: () => performance.now(),
      openURL: (url: string) => {
        opened.push(url);
        return openURL(url);
      },
    };
    const report = jest.fn();
    const decide = createNavigationRequestHandler(createUrlLauncher(platform), report);
    return { decide, opened, platform, report };
  };

  it('lets shop URLs load in place without launching anything', async () => {
    const { decide, opened } = setup();
    expect(decide(`https://shop.${SECONDARY}/p/1`)).toBe(true);
    expect(decide(`https://${PRIMARY}/sale?off=50%`)).toBe(true);
    await flush();
    expect(opened).toEqual([]);
  });

  it('answers first and then hands the normalised form to another app', async () => {
    const { decide, opened } = setup();
    expect(decide('HTTPS://Example.COM/a b')).toBe(false);
    expect(opened).toEqual([]);
    await flush();
    expect(opened).toEqual(['https://example.com/a%20b']);
  });

  it.each([
    // Cannot be parsed whole: handed out as the web view reported it.
    ['a stray %', 'HTTPS://Evil.COM/sale?off=50%', 'HTTPS://Evil.COM/sale?off=50%'],
    ['2 MiB', longUrl('HTTPS://Evil.COM/collect?q='), longUrl('https://evil.com/collect?q=')],
  ])('keeps a foreign URL with %s in it out and hands it out', async (_, url, text) => {
    const { decide, opened } = setup();
    expect(decide(url)).toBe(false);
    await flush();
    expect(opened).toHaveLength(1);
    // Not toBe: a failure would print two 2 MiB texts.
    expect(opened[0] === text).toBe(true);
  });

  it('reports a link that no app accepts, and still keeps the page', async () => {
    const { decide, report } = setup({
      openURL: () => Promise.reject(new Error('No Activity found')),
    });
    expect(decide('mailto:a@b.c')).toBe(false);
    await flush();
    expect(report).toHaveBeenCalledWith('no app opened a link', expect.any(Error));
  });

  it('answers false for a malformed URL, launches nothing and reports it', async () => {
    const { decide, opened, report } = setup();
    expect(decide(`https://${PRIMARY}\\@evil.com/`)).toBe(false);
    expect(decide(`https://${'a'.repeat(2 * 1024 * 1024)}`)).toBe(false);
    await flush();
    expect(opened).toEqual([]);
    expect(report).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledWith('navigation blocked', expect.any(MalformedUrlError));
  });

  it('opens one app for a burst of foreign navigations and reports the rest', async () => {
    const { decide, opened, report } = setup();
    const burst = Array.from({ length: 50 }, (_, i) =>
      ['market://details?id=app', 'tel:+1555000', `https://ads.example/${i}`].at(i % 3)!,
    );
    expect(burst.map((url) => decide(url))).toEqual(burst.map(() => false));
    await flush();
    expect(opened).toEqual(['market://details?id=app']);
    expect(report).toHaveBeenCalledTimes(49);
    expect(report).toHaveBeenCalledWith('no app opened a link', expect.any(HandOutRefusedError));
  });

  it('lets a tap a second after the last hand-out open another app', async () => {
    const { decide, opened } = setup();
    decide('tel:+1555000');
    await flush();
    jest.advanceTimersByTime(999);
    decide('mailto:a@b.c');
    await flush();
    jest.advanceTimersByTime(1);
    decide('https://maps.example/');
    await flush();
    expect(opened).toEqual(['tel:+1555000', 'https://maps.example/']);
  });

  it('works out the hand-out text only for the hand-out that goes ahead', async () => {
    const platform = {
      appState: () => 'active',
      now: () => 0,
      openURL: jest.fn(() => Promise.resolve()),
    };
    const launcher = createUrlLauncher(platform);
    const texts = [jest.fn(() => 'tel:1'), jest.fn(() => 'tel:2')];
    await launcher.openExternal(texts[0]!);
    await expect(launcher.openExternal(texts[1]!)).rejects.toThrow(HandOutRefusedError);
    expect(texts.map((text) => text.mock.calls.length)).toEqual([1, 0]);
    expect(platform.openURL).toHaveBeenCalledTimes(1);
  });

  it('hands nothing out while the app is in the background', async () => {
    const { decide, opened, platform, report } = setup({ appState: 'background' });
    expect(decide('market://details?id=app')).toBe(false);
    await flush();
    expect(opened).toEqual([]);
    expect(report).toHaveBeenCalledWith('no app opened a link', expect.any(HandOutRefusedError));

    // Refusals in the background open no window: back in front, the next link goes out.
    platform.state = 'active';
    decide('tel:+1555000');
    await flush();
    expect(opened).toEqual(['tel:+1555000']);
  });
});
